import type { Loop } from '../loop/loop';
import { chunk } from '../platform/chunk';
import type { Ad, AdsPort, ConsentPort } from '../platform/ports';
import type { AdsComing } from './adSetup';
import type { BuildConfig } from './buildConfig';
import { Channel } from './Channel';
import type { PlatformService } from './PlatformService';
import type { SettingsService } from './SettingsService';

export type RewardChannel = 'rewardCoins' | 'rewardSpin' | 'rewardCoinsMultiplyer';

type AdSetup = typeof import('./adSetup');

/**
 * How the ads come up (consent, the ad service, the ads and their handlers) runs only after the
 * ready signal: it comes in a chunk of its own. Without it no ad is loaded, so none can be owed.
 */
export const setupCode = chunk('adSetup', () => import('./adSetup'));

/** Keeps one rewarded and one interstitial ad loaded and turns earned rewards into channel firings. */
export class SmartAdService implements AdsComing {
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
  handedOver = false;
  /** The loaded ad has been shown: until the next one loads, a show puts nothing on screen. */
  shownSinceLoad = false;
  /** The ad service has been started (`services/adSetup.ts`). */
  started = false;
  /** A consent question is open (its form on screen): a second ask waits for its answer, not a second form. */
  asking = false;

  constructor(
    readonly ads: AdsPort,
    readonly loop: Loop,
    protected platform: PlatformService,
    protected settings: SettingsService,
    readonly config: BuildConfig,
    protected consent: ConsentPort,
  ) {
    platform.ready(() => this.setUp((s) => s.askConsent(this, () => consent.gather())));
  }

  /** Opens the consent platform's form for changing the choice; a new choice counts at once. */
  showPrivacyOptions(): void {
    this.setUp((s) => s.askConsent(this, () => this.consent.showPrivacyOptions()));
  }

  /** Runs `step` of the ads' setting up once its code is here; a fetch that fails leaves ads off. */
  private setUp(step: (code: AdSetup) => void): void {
    const code = setupCode.loaded;
    if (code) step(code);
    else setupCode.load().then(this.loop.wrap(step), () => {});
  }

  rewardClosed(): void {
    this.showingReward = undefined;
    if (this.isRewarded && this.rewardType) this[this.rewardType].next('true');
    this.isRewarded = false;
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
