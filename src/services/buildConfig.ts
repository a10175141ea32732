/** Settings of the build: the store-page link and the ad unit identifiers. */
export interface BuildConfig {
  storeUrl: string;
  rewardedAdId: string;
  interstitialAdId: string;
}
