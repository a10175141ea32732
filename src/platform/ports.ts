/**
 * The device services the game needs, written from what the game asks of them.
 * Each has a web adapter (simulated, for the browser) and a native one (Capacitor).
 * Every callback that a port delivers must be fed into the game's Loop by the caller.
 */

/** Key-value storage for the player's record (a structured document under one key). */
export interface KeyValueStorage {
  open(): Promise<void>;
  /** The stored document, or undefined when nothing is stored under the key. */
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
  /** Removes what is stored under the key; nothing stored there is no failure. */
  remove(key: string): Promise<void>;
}

/**
 * A small store of texts that takes a write at once, synchronously, so what is put into it is kept
 * however soon the page closes after it (a browser's localStorage). Each call may throw.
 */
export interface SyncTextStorage {
  getItem(key: string): string | null;
  setItem(key: string, text: string): void;
  removeItem(key: string): void;
}

export type AdEvent = 'loaded' | 'failedToLoad' | 'rewardEarned' | 'dismissed' | 'impression';

export interface Ad {
  load(): void;
  show(): void;
  on(event: AdEvent, handler: () => void): void;
}

export interface AdsPort {
  start(): Promise<void>;
  createRewarded(unitId: string): Ad;
  createInterstitial(unitId: string): Ad;
}

export interface BillingProduct {
  id: string;
  /** The price as the store formats it for the player, e.g. "$0.99"; may be missing. */
  price?: string;
  hasOffer: boolean;
}

export interface BillingError {
  code: number | string;
  message: string;
}

export interface BillingTransaction {
  transactionId: string;
  productId: string;
  acknowledged: boolean;
  /** Consumes the transaction so the pack can be bought again. */
  finish(): Promise<void>;
}

/** A purchase that is not paid yet (paid later, at a shop): it comes in approved once paid. */
export interface PendingPurchase {
  transactionId: string;
  productId: string;
}

export interface BillingPort {
  register(productIds: string[]): void;
  initialize(): void;
  onReady(handler: (products: BillingProduct[]) => void): void;
  get(productId: string): BillingProduct | undefined;
  /** Resolves with undefined when the order was placed, or with the error. */
  order(productId: string): Promise<BillingError | undefined>;
  onApproved(handler: (tx: BillingTransaction) => void): void;
  onPending(handler: (purchase: PendingPurchase) => void): void;
}

/** What the ad network's consent platform says of this player. */
export interface ConsentState {
  /** Ads may be asked for. */
  canRequestAds: boolean;
  /** The player must be able to change their choice from inside the app. */
  privacyOptionsRequired: boolean;
}

/**
 * The ad network's consent platform. Each call answers with the state after it; a call that
 * fails answers with what the platform kept from before, never with a rejection.
 */
export interface ConsentPort {
  /** Asks for this start's consent information and shows the consent form when one is required. */
  gather(): Promise<ConsentState>;
  /** Shows the form in which the player changes their choice. */
  showPrivacyOptions(): Promise<ConsentState>;
}

export interface ShareOptions {
  message: string;
  subject: string;
  file: string | null;
  url: string;
}

export interface SharePort {
  share(options: ShareOptions): Promise<void>;
}

export interface NotificationSpec {
  id: number;
  title: string;
  text: string;
  foreground: boolean;
  icon: string;
  smallIcon: string;
  /** Repeats every day at this local time of day. */
  trigger: { every: 'day'; hour: number; minute: number };
}

export interface NotificationsPort {
  schedule(reminder: NotificationSpec): Promise<void>;
  cancel(id: number): Promise<void>;
}

export interface AppPort {
  /** Hardware back button presses. */
  onBackButton(handler: () => void): () => void;
  onPause(handler: () => void): () => void;
  onResume(handler: () => void): () => void;
  exit(): void;
  openUrl(url: string): void;
}

export interface Sound {
  play(): void;
}

export interface AudioPort {
  load(path: string, volume: number): Promise<Sound>;
}

/** Plays a Lottie document once into a container element. */
export interface LottiePlayer {
  /** Gets the player and the document ready in idle time, so a later play starts at once. */
  prepare(path: string): void;
  /**
   * The box that drawings made ahead wait in, unseen, so that a play into it shows one where it
   * already stands; null when the box goes.
   */
  host(container: HTMLElement | null): void;
  play(container: HTMLElement, options: { path: string; loop: boolean }): { destroy(): void };
}

/** The app's text log: one line per entry. */
export interface Log {
  info(line: string): void;
  error(line: string): void;
}

export interface Ports {
  storage: KeyValueStorage;
  /** Where the record is copied when the page may close before a write can finish; none on a phone. */
  closingStore?: SyncTextStorage;
  ads: AdsPort;
  consent: ConsentPort;
  billing: BillingPort;
  share: SharePort;
  notifications: NotificationsPort;
  app: AppPort;
  audio: AudioPort;
  lottie: LottiePlayer;
  log: Log;
}
