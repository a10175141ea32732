import type { Loop } from '../loop/loop';
import type { Ad, AdsPort, ConsentState } from '../platform/ports';
import type { BuildConfig } from './buildConfig';
import { callDevice } from './deviceCall';

// How the ads come up: consent first, then the ad service, then one rewarded and one interstitial
// ad with their handlers. All of it runs after the ready signal, so it is a chunk of its own.

/** How long the ads wait after the ad service has started before they are configured. */
export const CONFIGURE_DELAY_MS = 2000;
/** How long after a rewarded ad is closed the next one starts loading. */
export const RELOAD_DELAY_MS = 500;

/** What the setting up reads and sets of the ad service (`AdsComing`). */
export interface AdsComing {
  readonly ads: AdsPort;
  readonly loop: Loop;
  readonly config: BuildConfig;
  rewarded: Ad | undefined;
  interstitial: Ad | undefined;
  isRewarded: boolean;
  isRewardedLoaded: boolean;
  isInterstitialLoaded: boolean;
  canRequestAds: boolean;
  isPrivacyOptionsRequired: boolean;
  handedOver: boolean;
  shownSinceLoad: boolean;
  started: boolean;
  asking: boolean;
  showingReward: string | undefined;
  /** The rewarded ad on screen was closed: its channel fires if it earned its reward. */
  rewardClosed(): void;
}

/** Asks the consent platform (`ask`); while a question is open a second one is not asked. */
export function askConsent(ads: AdsComing, ask: () => Promise<ConsentState>): void {
  if (ads.asking) return;
  ads.asking = true;
  callDevice(ask)
    .then(
      ads.loop.wrap((state: ConsentState) => consented(ads, state)),
      () => {},
    )
    .finally(() => {
      ads.asking = false;
    });
}

/** Ads start once allowed; while they are not, none is on offer and none is loaded. */
function consented(ads: AdsComing, { canRequestAds, privacyOptionsRequired }: ConsentState): void {
  ads.canRequestAds = canRequestAds;
  ads.isPrivacyOptionsRequired = privacyOptionsRequired;
  if (!canRequestAds) {
    ads.isRewardedLoaded = ads.isInterstitialLoaded = false;
  } else if (!ads.started) {
    ads.started = true;
    start(ads);
  } else {
    if (!ads.isRewardedLoaded) ads.rewarded?.load();
    if (!ads.isInterstitialLoaded) ads.interstitial?.load();
  }
}

/** Starts the ad service; a failed start leaves every ad unconfigured for the run. */
function start(ads: AdsComing): void {
  ads.ads.start().then(
    () => ads.loop.task(() => ads.loop.delay(CONFIGURE_DELAY_MS, () => configureAds(ads))),
    () => {},
  );
}

// The handlers go in before the load starts, so no event of that load can be missed.
function configureAds(ads: AdsComing): void {
  const rewarded = ads.ads.createRewarded(ads.config.rewardedAdId);
  ads.rewarded = rewarded;
  registerRewardedEvents(ads, rewarded);
  load(ads, rewarded);
  const interstitial = ads.ads.createInterstitial(ads.config.interstitialAdId);
  ads.interstitial = interstitial;
  registerInterstitialEvents(ads, interstitial);
  load(ads, interstitial);
}

function load(ads: AdsComing, ad: Ad): void {
  if (ads.canRequestAds) ad.load();
}

function listen(ads: AdsComing, ad: Ad) {
  return (event: Parameters<Ad['on']>[0], fn: () => void) => ad.on(event, ads.loop.wrap(fn));
}

function registerRewardedEvents(ads: AdsComing, ad: Ad): void {
  const on = listen(ads, ad);
  on('loaded', () => {
    ads.isRewardedLoaded = ads.canRequestAds;
    ads.shownSinceLoad = false;
  });
  on('failedToLoad', () => {
    ads.isRewardedLoaded = false;
  });
  on('rewardEarned', () => {
    if (!ads.handedOver) ads.isRewarded = true;
  });
  on('dismissed', () => {
    if (ads.handedOver) return;
    ads.rewardClosed();
    ads.loop.delay(RELOAD_DELAY_MS, () => {
      ads.isRewardedLoaded = false;
      load(ads, ad);
    });
  });
}

function registerInterstitialEvents(ads: AdsComing, ad: Ad): void {
  const on = listen(ads, ad);
  on('dismissed', () => load(ads, ad));
  on('loaded', () => {
    ads.isInterstitialLoaded = ads.canRequestAds;
  });
  on('impression', () => {});
}
