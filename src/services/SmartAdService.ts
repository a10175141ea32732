import type { Loop } from '../loop/loop';
import type { Ad, AdsPort, ConsentPort, ConsentState } from '../platform/ports';
import type { BuildConfig } from './buildConfig';
import { Channel } from './Channel';
import { callDevice } from './deviceCall';
import type { PlatformService } from './PlatformService';
import type { SettingsService } from './SettingsService';

export type RewardChannel = 'rewardCoins' | 'rewardSpin' | 'rewardCoinsMultiplyer';

/** How long the ads wait after the ad service has started before they are configured. */
export const CONFIGURE_DELAY_MS = 2000;
/** How long after a rewarded ad is closed the next one starts loading. */
export const RELOAD_DELAY_MS = 500;

/** Keeps one rewarded and one interstitial ad loaded and turns earned rewards into channel firings. */
export class SmartAdService {
  rewarded: Ad | undefined;
  interstitial: Ad | undefined;
  isRewarded = false;
  isRewardedLoaded = false;
  isInterstitialLoaded = false;
  rewardType: RewardChannel | undefined;
  /** The channel of the rewarded ad on screen, from its show until it is closed. */
  showingReward: RewardChannel | undefined;
  readonly rewardSpin = new Channel<string>();
  readonly rewardCoins = new Channel<string>();
  readonly rewardCoinsMultiplyer = new Channel<string>();
  /** Consent is known and allows ads: nothing is asked of the ad network otherwise. */
  canRequestAds = false;
  /** Home offers "Privacy choices". */
  isPrivacyOptionsRequired = false;
  /** Another tab plays now: an ad still on screen here pays nothing when it ends. */
  private handedOver = false;
  /** The loaded ad has been shown: until the next one loads, a show puts nothing on screen. */
  private shownSinceLoad = false;
  private started = false;
  /** A consent question is open (its form on screen): a second ask waits for its answer, not a second form. */
  private asking = false;

  constructor(
    protected ads: AdsPort,
    protected loop: Loop,
    protected platform: PlatformService,
    protected settings: SettingsService,
    protected config: BuildConfig,
    protected consent: ConsentPort,
  ) {
    platform.ready(() => this.askConsent(() => consent.gather()));
  }

  /** Opens the consent platform's form for changing the choice; a new choice counts at once. */
  showPrivacyOptions(): void {
    this.askConsent(() => this.consent.showPrivacyOptions());
  }

  private askConsent(ask: () => Promise<ConsentState>): void {
    if (this.asking) return;
    this.asking = true;
    callDevice(ask)
      .then(
        this.loop.wrap((state: ConsentState) => this.consented(state)),
        () => {},
      )
      .finally(() => {
        this.asking = false;
      });
  }

  /** Ads start once allowed; while they are not, none is on offer and none is loaded. */
  private consented({ canRequestAds, privacyOptionsRequired }: ConsentState): void {
    this.canRequestAds = canRequestAds;
    this.isPrivacyOptionsRequired = privacyOptionsRequired;
    if (!canRequestAds) {
      this.isRewardedLoaded = this.isInterstitialLoaded = false;
    } else if (!this.started) {
      this.started = true;
      this.start();
    } else {
      if (!this.isRewardedLoaded) this.rewarded?.load();
      if (!this.isInterstitialLoaded) this.interstitial?.load();
    }
  }

  /** Starts the ad service; a failed start leaves every ad unconfigured for the run. */
  start(): void {
    this.ads.start().then(
      () => this.loop.task(() => this.loop.delay(CONFIGURE_DELAY_MS, () => this.configureAds())),
      () => {},
    );
  }

  configureAds(): void {
    this.rewardedConfig();
    this.interstitialConfig();
  }

  // The handlers go in before the load starts, so no event of that load can be missed.
  rewardedConfig(): void {
    this.rewarded = this.ads.createRewarded(this.config.rewardedAdId);
    this.registerRewardedEvents();
    this.load(this.rewarded);
  }

  interstitialConfig(): void {
    this.interstitial = this.ads.createInterstitial(this.config.interstitialAdId);
    this.registerInterstitialEvents();
    this.load(this.interstitial);
  }

  private load(ad: Ad): void {
    if (this.canRequestAds) ad.load();
  }

  registerRewardedEvents(): void {
    const ad = this.rewarded!;
    const on = (event: Parameters<Ad['on']>[0], fn: () => void) => ad.on(event, this.loop.wrap(fn));
    on('loaded', () => {
      this.isRewardedLoaded = this.canRequestAds;
      this.shownSinceLoad = false;
    });
    on('failedToLoad', () => {
      this.isRewardedLoaded = false;
    });
    on('rewardEarned', () => {
      if (!this.handedOver) this.isRewarded = true;
    });
    on('dismissed', () => {
      if (this.handedOver) return;
      this.showingReward = undefined;
      if (this.isRewarded && this.rewardType) this[this.rewardType].next('true');
      this.isRewarded = false;
      this.loop.delay(RELOAD_DELAY_MS, () => {
        this.isRewardedLoaded = false;
        this.load(ad);
      });
    });
  }

  registerInterstitialEvents(): void {
    const ad = this.interstitial!;
    const on = (event: Parameters<Ad['on']>[0], fn: () => void) => ad.on(event, this.loop.wrap(fn));
    on('dismissed', () => this.load(ad));
    on('loaded', () => {
      this.isInterstitialLoaded = this.canRequestAds;
    });
    on('impression', () => {});
  }

  /**
   * Another tab takes the game while a rewarded ad is on screen: a reward already earned pays here
   * and now, as its close would, so the last write holds it; one not earned yet never pays. What
   * became of it, or undefined when no rewarded ad was on screen.
   */
  handOver(): 'paid' | 'unpaid' | undefined {
    const channel = this.showingReward;
    const earned = this.isRewarded && this.rewardType;
    this.handedOver = true;
    this.showingReward = undefined;
    this.isRewarded = false;
    if (!channel) return undefined;
    if (earned) this[earned].next('true');
    return earned ? 'paid' : 'unpaid';
  }

  getrewardCoinsObservable(): Channel<string> {
    return this.rewardCoins;
  }

  getrewardSpinObservable(): Channel<string> {
    return this.rewardSpin;
  }

  getrewardCoinsMultiplyerObservable(): Channel<string> {
    return this.rewardCoinsMultiplyer;
  }

  /** Does not test isRewardedLoaded: watchAd does that before asking. */
  showRewardedAd(channel: RewardChannel): void {
    this.rewardType = channel;
    if (this.rewarded && !this.shownSinceLoad) {
      this.shownSinceLoad = true;
      this.showingReward = channel;
    }
    this.rewarded?.show();
  }

  showInterstitialAd(): void {
    if (this.isInterstitialLoaded) this.interstitial?.show();
  }
}
