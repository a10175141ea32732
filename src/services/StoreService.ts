import type { Loop } from '../loop/loop';
import { chunk, handedOver } from '../platform/chunk';
import type { BillingPort, BillingProduct, BillingTransaction, Log } from '../platform/ports';
import type { Registration } from './Channel';
import { COIN_PACKS } from './coinPacks';
import type { PlatformService } from './PlatformService';
import type { SettingsService } from './SettingsService';
import type { RewardChannel, SmartAdService } from './SmartAdService';
import type { SmartAudioService, SoundName } from './SmartAudioService';
import type { ToastService } from './ToastService';

export { COIN_PACKS, type CoinProduct, packCoins } from './coinPacks';
export { CREDITED_KEPT } from './SettingsService';

/** Shown when a pack is bought with a payment that is still to be made (cash at a shop). */
export const PURCHASE_PENDING = 'Your purchase is pending; the coins will be added when it is paid';

/** How approved packs are credited and closed: needed only once one comes, kept out of the start. */
export const approvals = chunk('purchaseApprovals', () =>
  import('./purchaseApprovals').then((m) => m.settle),
);

/** Said instead of showing a rewarded video whose reward could not be kept. */
export const REWARDS_OFF = 'No rewards now: your progress could not be read';

const TOAST_AFTER_COUNT_MS = 600;
export const ACTION_DELAY_MS = 250;

/** How a pack is ordered: only the Coins Store orders, and its chunk's loaders hand this over. */
export type PlaceOrder = (store: StoreService, product: BillingProduct) => void;

let placeOrder: PlaceOrder | undefined;

export function usePlaceOrder(order: PlaceOrder): void {
  placeOrder = order;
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

  /** A rewarded ad asked for and not yet shown or refused (the click's short wait). */
  adAsked: RewardChannel | undefined;
  /** Coins of watched videos waiting to be credited after their short wait. */
  private videoRewardsDue = 0;
  /** An order asked for and not yet answered by the store: Buy waits for it. */
  isOrdering = false;

  /** Credited transactions whose closing write has not settled yet; they are finished by that credit. */
  readonly crediting = new Set<string>();

  constructor(
    readonly toast: ToastService,
    protected smartAd: SmartAdService,
    readonly settings: SettingsService,
    protected smartAudio: SmartAudioService,
    protected billing: BillingPort,
    readonly loop: Loop,
    readonly log: Log,
    protected platform: PlatformService,
  ) {
    platform.ready(() => {
      this.store = this.billing;
      this.registerProducts();
      this.subscribeToRewardCoins();
    });
  }

  registerProducts(): void {
    const store = this.store;
    if (!store) return;
    store.register(COIN_PACKS.map((p) => p.id));
    store.onReady(
      this.loop.wrap((products: BillingProduct[]) => {
        this.coins = [...products];
      }),
    );
    store.onApproved(this.loop.wrap((tx: BillingTransaction) => this.approved(tx)));
    // Neither credited nor finished: it comes again as approved once it is paid.
    store.onPending(this.loop.wrap(() => this.toast.presentToast(PURCHASE_PENDING, 'success')));
    store.initialize();
    approvals.load().catch(() => {});
  }

  subscribeToRewardCoins(): void {
    this.rewardCoinsSubscription = this.smartAd.getrewardCoinsObservable().subscribe(() => this.reward());
  }

  unsubscribe(): void {
    this.rewardCoinsSubscription?.unsubscribe();
  }

  playSound(name: SoundName): void {
    this.smartAudio.playSound(name);
  }

  watchAd(channel: RewardChannel): void {
    this.playSound('click');
    this.adAsked = channel;
    this.loop.delay(ACTION_DELAY_MS, () => {
      this.adAsked = undefined;
      if (this.settings.isUnreadable) this.toast.presentToast(REWARDS_OFF, 'error');
      else if (this.smartAd.isRewardedLoaded) this.smartAd.showRewardedAd(channel);
      else this.toast.presentToast('Video is not available at this time', 'error');
    });
  }

  reward(): void {
    this.videoRewardsDue += 1;
    this.loop.delay(ACTION_DELAY_MS, () => this.payVideoRewards(1));
  }

  /** Video rewards still in their short wait are credited now: the record's last write is about to go. */
  payVideoRewardsNow(): void {
    this.payVideoRewards(this.videoRewardsDue);
  }

  private payVideoRewards(count: number): void {
    for (; count > 0 && this.videoRewardsDue > 0; count--) {
      this.videoRewardsDue -= 1;
      this.credit(this.videoRewardAmount, `+${this.videoRewardAmount} coins rewarded!`);
    }
  }

  spinReward(prize: number): void {
    this.settings.setDailyReward(false);
    void this.credit(prize, `+${prize} coins rewarded!`);
  }

  /** The prize of a spin bought with an ad: the credit and the spin paid off go in one write, at once. */
  paidSpinReward(prize: number): void {
    void this.credit(prize, `+${prize} coins rewarded!`);
    void this.settings.oweSpin(-1);
  }

  /** Orders a pack (`services/orders.ts`, handed over with the Coins Store's code). */
  purchase(product: BillingProduct): void {
    handedOver(placeOrder, 'orders')(this, product);
  }

  /**
   * Credits a bought pack, `purchaseAmount` unless told which, with its transaction id when it has
   * one; resolves once the credit has been written, true if it stored.
   */
  addCoins(amount = this.purchaseAmount, transactionId?: string): Promise<boolean> {
    if (amount === undefined || !Number.isSafeInteger(amount) || amount <= 0) {
      this.log.error(`No coins to credit for a purchase of ${amount}`);
      return Promise.resolve(false);
    }
    return this.credit(amount, `You have purchased ${amount} coins!`, transactionId);
  }

  /** The one pattern of every credit: "coins", a 500 ms count, then "reward" and the toast. */
  private credit(amount: number, message: string, transactionId?: string): Promise<boolean> {
    this.playSound('coins');
    const written = this.settings.credit(amount, message, transactionId);
    this.loop.delay(TOAST_AFTER_COUNT_MS, () => {
      this.playSound('reward');
      this.toast.presentToast(message, 'success');
    });
    return written;
  }

  private approved(tx: BillingTransaction): void {
    if (tx.acknowledged) return;
    // Check against the stored credits, not the defaults; a second read would undo in-memory changes.
    this.settings.firstRead.then(this.loop.wrap(() => this.settle(tx)));
  }

  /** Settles an approval once its code is here: fetched at start-up, after Home's first frame. */
  private settle(tx: BillingTransaction): void {
    const settle = approvals.loaded;
    if (settle) {
      settle(this, tx);
      return;
    }
    approvals.load().then(
      this.loop.wrap(() => this.settle(tx)),
      // Left open, not lost: the store delivers it again at the next start.
      this.loop.wrap((err: unknown) =>
        this.log.error(`Approved transaction ${tx.transactionId} left open: ${String(err)}`),
      ),
    );
  }
}
