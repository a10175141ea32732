import type { Loop } from '../loop/loop';
import type { BillingPort, BillingProduct, Log } from '../platform/ports';
import type { Platform } from '../shell/Platform';
import type { Registration } from './Channel';
import type { SettingsService } from './SettingsService';
import type { SmartAdService } from './SmartAdService';
import type { SmartAudioService, SoundName } from './SmartAudioService';
import type { ToastService } from './ToastService';

export interface CoinProduct {
  amount: number;
  id: string;
}

export const COIN_PACKS: CoinProduct[] = [800, 1500, 2000, 2500, 4500, 10000, 25000, 50000].map((amount) => ({
  amount,
  id: `id_coins_${amount}`,
}));

/** The coins of a pack, read from its identifier ("id_coins_800" holds 800). */
export function packCoins(id: string): number {
  return Number(id.split('_')[2]);
}

/** Prices, rewards, coin packs and every coin credit that does not come from the game itself. */
export class StoreService {
  readonly undoAmount = 100;
  readonly rewardMultiplyer = 3;
  readonly baseRewardAmount = 25;
  readonly destroyAllAmount = 300;
  readonly destroyOneAmount = 200;
  readonly destroyRowAmount = 250;
  readonly destroyColumnAmount = 250;
  readonly videoRewardAmount = 200;

  store: BillingPort | undefined;
  coins: BillingProduct[] = [];
  purchaseAmount: number | undefined;
  rewardCoinsSubscription: Registration | undefined;

  constructor(
    protected toast: ToastService,
    protected smartAd: SmartAdService,
    protected settings: SettingsService,
    protected smartAudio: SmartAudioService,
    protected billing: BillingPort,
    protected loop: Loop,
    protected log: Log,
    protected platform: Platform,
  ) {}

  playSound(name: SoundName): void {
    if (this.settings.store.sound) this.smartAudio.play(name);
  }

  watchAd(_channel: 'rewardCoins' | 'rewardSpin' | 'rewardCoinsMultiplyer'): void {}

  spinReward(_prize: number): void {}

  purchase(_product: BillingProduct): void {}

  unsubscribe(): void {
    this.rewardCoinsSubscription?.unsubscribe();
  }
}
