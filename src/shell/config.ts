import type { BuildConfig } from '../services/buildConfig';

/** Build settings, from Vite environment variables, with safe test defaults. */
export type { BuildConfig };

export const config: BuildConfig = {
  storeUrl: import.meta.env.VITE_STORE_URL || 'https://play.google.com/store/apps/details?id=game.zorbel.app',
  // A reserved placeholder domain: a release build names the game's own policy page.
  privacyUrl: import.meta.env.VITE_PRIVACY_URL || 'https://example.com/zorbel/privacy',
  // The ad network's public test units: they never pay and are safe in development.
  rewardedAdId: import.meta.env.VITE_ADMOB_REWARDED_ID || 'ca-app-pub-3940256099942544/5224354917',
  interstitialAdId: import.meta.env.VITE_ADMOB_INTERSTITIAL_ID || 'ca-app-pub-3940256099942544/1033173712',
};
