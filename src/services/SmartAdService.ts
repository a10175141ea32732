import type { Loop } from '../loop/loop';
import type { Ad, AdsPort } from '../platform/ports';
import type { BuildConfig } from '../shell/config';
import type { Platform } from '../shell/Platform';
import { Channel } from './Channel';
import type { SettingsService } from './SettingsService';

export type RewardChannel = 'rewardCoins' | 'rewardSpin' | 'rewardCoinsMultiplyer';

/** Keeps one rewarded and one interstitial ad loaded and turns earned rewards into channel firings. */
export class SmartAdService {
  rewarded: Ad | undefined;
  interstitial: Ad | undefined;
  isRewarded = false;
  isRewardedLoaded = false;
  isInterstitialLoaded = false;
  rewardType: RewardChannel | undefined;
  readonly rewardSpin = new Channel<string>();
  readonly rewardCoins = new Channel<string>();
  readonly rewardCoinsMultiplyer = new Channel<string>();

  constructor(
    protected ads: AdsPort,
    protected loop: Loop,
    protected platform: Platform,
    protected settings: SettingsService,
    protected config: BuildConfig,
  ) {}

  getrewardCoinsObservable(): Channel<string> {
    return this.rewardCoins;
  }

  getrewardSpinObservable(): Channel<string> {
    return this.rewardSpin;
  }

  getrewardCoinsMultiplyerObservable(): Channel<string> {
    return this.rewardCoinsMultiplyer;
  }

  showRewardedAd(channel: RewardChannel): void {
    this.rewardType = channel;
    this.rewarded?.show();
  }

  showInterstitialAd(): void {
    if (this.isInterstitialLoaded) this.interstitial?.show();
  }
}
