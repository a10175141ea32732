/** Settings of the build: the store-page link, the privacy policy's address and the ad unit identifiers. */
export interface BuildConfig {
  storeUrl: string;
  privacyUrl: string;
  rewardedAdId: string;
  interstitialAdId: string;
}
