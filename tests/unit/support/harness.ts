/*
 * Stands in for the devices and platform services behind the app's ports, so unit tests run the
 * real `AppServices` without any of them. `makeHarness` builds the fakes, one fake clock and the
 * loop, and hands them back together. Tests steer the fakes through flags such as `failSet`, or
 * through methods that play the outside world, such as `emit`, `approve` or `pressBack`, and then
 * read what was noted in lists and counters. Answers arrive through promises, so a test usually
 * awaits `settle` before it checks.
 */
import { seeded } from '../../../src/core/random';
import { FakeClock } from '../../../src/loop/fakeClock';
import { Loop } from '../../../src/loop/loop';
import type {
  Ad,
  AdEvent,
  AdsPort,
  AppPort,
  AudioPort,
  BillingError,
  BillingPort,
  BillingProduct,
  BillingTransaction,
  ConsentPort,
  ConsentState,
  KeyValueStorage,
  Log,
  LottiePlayer,
  NotificationSpec,
  NotificationsPort,
  PendingPurchase,
  Ports,
  ShareOptions,
  SharePort,
} from '../../../src/platform/ports';
import type { ToastHandle, ToastHost, ToastOptions } from '../../../src/services/ToastService';
import type { BuildConfig } from '../../../src/shell/config';
import type { Nav } from '../../../src/shell/nav';
import { AppServices } from '../../../src/shell/services';

/** Storage in memory; structured-clones like IndexedDB so tests see what really was stored. */
export class MemoryStorage implements KeyValueStorage {
  data = new Map<string, unknown>();
  /**
   * Counts completed writes only: a failed or still held one is not in it.
   */
  writes = 0;
  failGet = false;
  failSet = false;
  /** Holds every write from now on until the returned function is called (a slow disk). */
  holdWrites(): () => void {
    this.holdSets = true;
    return () => {
      this.holdSets = false;
      // Clearing the flag affects later writes only; those already waiting have to be let go here.
      this.release();
    };
  }
  async open(): Promise<void> {}
  async get(key: string): Promise<unknown> {
    if (this.failGet) throw new Error('get failed');
    const v = this.data.get(key);
    // Callers get a copy, so changing what was read leaves the stored value alone.
    return v === undefined ? undefined : structuredClone(v);
  }
  /** Keys written, in order. */
  setKeys: string[] = [];
  /** While true, writes wait for release(); the value is still taken at the call. */
  holdSets = false;
  /** The most writes that were running at one time. */
  maxActive = 0;
  private active = 0;
  private held: (() => void)[] = [];
  async set(key: string, value: unknown): Promise<void> {
    // Taken before the first await, so changes the caller makes while the write is held do not
    // reach the store.
    const copy = structuredClone(value);
    // Fails before any counter moves, and the old value under the key stays.
    if (this.failSet) throw new Error('set failed');
    this.active++;
    // Held writes count as running: two sets made during a hold bring this to 2, while a caller
    // that waits for each write keeps it at 1.
    this.maxActive = Math.max(this.maxActive, this.active);
    try {
      if (this.holdSets) await new Promise<void>((resolve) => this.held.push(resolve));
      this.writes++;
      this.setKeys.push(key);
      this.data.set(key, copy);
    } finally {
      this.active--;
    }
  }
  async remove(key: string): Promise<void> {
    // Not subject to the hold: a write to the same key that is still waiting will put the key back
    // when released.
    this.data.delete(key);
  }
  /** Lets every held write finish. */
  release(): void {
    const held = this.held;
    // Emptied before resolving, so each waiting write is let go once. `holdSets` is left as it is,
    // so while it is true later writes wait again.
    this.held = [];
    for (const resolve of held) resolve();
  }
}

/** A page's localStorage in memory, for the copy kept at closing. */
export class MemoryTexts {
  data = new Map<string, string>();
  failSet = false;
  getItem(key: string): string | null {
    return this.data.get(key) ?? null;
  }
  setItem(key: string, text: string): void {
    // Throws what a browser does when localStorage is full; the previous text stays in place.
    if (this.failSet) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    this.data.set(key, text);
  }
  removeItem(key: string): void {
    this.data.delete(key);
  }
}

/** An ad the test drives by hand: emit('loaded'), emit('rewardEarned'), emit('dismissed'). */
export class ScriptedAd implements Ad {
  loads = 0;
  shows = 0;
  private handlers = new Map<AdEvent, (() => void)[]>();
  constructor(readonly unitId: string) {}
  load(): void {
    // Only counts. Nothing is reported as loaded until the test emits it.
    this.loads++;
  }
  show(): void {
    this.shows++;
  }
  on(event: AdEvent, handler: () => void): void {
    // Builds a new list each time, so a handler added while an event is being emitted is first
    // called at the next one.
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
  }
  emit(event: AdEvent): void {
    for (const h of this.handlers.get(event) ?? []) h();
  }
}

export class ScriptedAds implements AdsPort {
  rewarded: ScriptedAd[] = [];
  interstitials: ScriptedAd[] = [];
  startFails = false;
  starts = 0;
  async start(): Promise<void> {
    // Counted before the failure, so tests can count failed attempts as well.
    this.starts++;
    if (this.startFails) throw new Error('no ads');
  }
  createRewarded(unitId: string): Ad {
    const ad = new ScriptedAd(unitId);
    // Kept in order of creation, so the test can reach the ad the service was given and emit its
    // events.
    this.rewarded.push(ad);
    return ad;
  }
  createInterstitial(unitId: string): Ad {
    const ad = new ScriptedAd(unitId);
    this.interstitials.push(ad);
    return ad;
  }
}

/**
 * The consent platform: answers at once with `state` unless the test holds the answer (`hold`),
 * as a form waiting for the player does. Logs every question.
 */
export class FakeConsent implements ConsentPort {
  state: ConsentState = { canRequestAds: true, privacyOptionsRequired: false };
  asked: string[] = [];
  hold = false;
  private held: (() => void)[] = [];
  gather(): Promise<ConsentState> {
    return this.answer('gather');
  }
  showPrivacyOptions(): Promise<ConsentState> {
    return this.answer('privacyOptions');
  }
  /** The player makes their choice in the form on screen. */
  choose(state: ConsentState): void {
    // Must be set before the waiting answers go out, as they read the state at that moment. `hold`
    // stays on, so a later question waits again.
    this.state = state;
    const held = this.held;
    this.held = [];
    for (const go of held) go();
  }
  private answer(what: string): Promise<ConsentState> {
    this.asked.push(what);
    if (!this.hold) return Promise.resolve({ ...this.state });
    // The state is read when the player chooses, not when the question was asked.
    return new Promise((resolve) => this.held.push(() => resolve({ ...this.state })));
  }
}

export class FakeBilling implements BillingPort {
  registered: string[] = [];
  products: BillingProduct[] = [];
  orders: string[] = [];
  orderResult: BillingError | undefined;
  private ready: ((p: BillingProduct[]) => void)[] = [];
  private approved: ((tx: BillingTransaction) => void)[] = [];
  private pendingHandlers: ((p: PendingPurchase) => void)[] = [];
  register(ids: string[]): void {
    this.registered.push(...ids);
  }
  /**
   * Does nothing: products become known when the test calls `fireReady`.
   */
  initialize(): void {}
  onReady(handler: (products: BillingProduct[]) => void): void {
    this.ready.push(handler);
  }
  get(id: string): BillingProduct | undefined {
    return this.products.find((p) => p.id === id);
  }
  async order(id: string): Promise<BillingError | undefined> {
    // Ordering only notes the id and returns `orderResult`. The purchase itself comes when the
    // test calls `approve` or `pending`.
    this.orders.push(id);
    return this.orderResult;
  }
  onApproved(handler: (tx: BillingTransaction) => void): void {
    this.approved.push(handler);
  }
  onPending(handler: (p: PendingPurchase) => void): void {
    this.pendingHandlers.push(handler);
  }
  pending(p: PendingPurchase): void {
    for (const h of this.pendingHandlers) h(p);
  }
  fireReady(
    products: BillingProduct[] = this.registered.map((id) => ({ id, price: '$0.99', hasOffer: true })),
  ): void {
    // Stored before the handlers run, so a handler that calls `get` already finds the products.
    this.products = products;
    for (const h of this.ready) h(products);
  }
  approve(tx: BillingTransaction): void {
    for (const h of this.approved) h(tx);
  }
}

/** An approved purchase the test hands to FakeBilling.approve; counts its finishes. */
export class FakeTransaction implements BillingTransaction {
  finished = 0;
  /** Set to make finish() fail (the store could not consume it). */
  finishFails = false;
  constructor(
    readonly productId: string,
    readonly transactionId: string,
    readonly acknowledged = false,
  ) {}
  async finish(): Promise<void> {
    // A failed finish is not counted, so `finished` tells how often it succeeded.
    if (this.finishFails) throw new Error('finish failed');
    this.finished++;
  }
}

export class FakeNotifications implements NotificationsPort {
  scheduled: NotificationSpec[] = [];
  calls: string[] = [];
  cancelFails = false;
  async schedule(reminder: NotificationSpec): Promise<void> {
    this.calls.push(`schedule ${reminder.id}`);
    // One entry per id: scheduling id 1 twice leaves the later reminder only, while `calls` shows
    // both.
    this.scheduled = [...this.scheduled.filter((s) => s.id !== reminder.id), reminder];
  }
  async cancel(id: number): Promise<void> {
    this.calls.push(`cancel ${id}`);
    // The attempt is noted, but the reminder stays scheduled.
    if (this.cancelFails) throw new Error('cancel failed');
    this.scheduled = this.scheduled.filter((s) => s.id !== id);
  }
}

export class FakeApp implements AppPort {
  exited = 0;
  opened: string[] = [];
  private back: (() => void)[] = [];
  private pause: (() => void)[] = [];
  private resume: (() => void)[] = [];
  onBackButton(h: () => void) {
    this.back.push(h);
    // The returned function unsubscribes. It swaps in a new list, so a handler may remove itself
    // while `pressBack` is going through the old one.
    return () => (this.back = this.back.filter((x) => x !== h));
  }
  onPause(h: () => void) {
    this.pause.push(h);
    return () => (this.pause = this.pause.filter((x) => x !== h));
  }
  onResume(h: () => void) {
    this.resume.push(h);
    return () => (this.resume = this.resume.filter((x) => x !== h));
  }
  exit(): void {
    this.exited++;
  }
  openUrl(url: string): void {
    this.opened.push(url);
  }
  pressBack(): void {
    for (const h of this.back) h();
  }
  goToBackground(): void {
    for (const h of this.pause) h();
  }
}

/** Notes the documents prepared and played. */
export class FakeLottie implements LottiePlayer {
  prepared: string[] = [];
  played: string[] = [];
  prepare(path: string): void {
    this.prepared.push(path);
  }
  host(_container: HTMLElement | null): void {}
  play(_container: HTMLElement, { path }: { path: string; loop: boolean }) {
    this.played.push(path);
    return { destroy() {} };
  }
}

export class FakeAudio implements AudioPort {
  played: string[] = [];
  /** Every play with the clock's time, when a clock is given. */
  playedAt: { name: string; at: number }[] = [];
  constructor(private clock?: FakeClock) {}
  async load(path: string, _volume: number) {
    // Folder and extension are dropped: "sounds/pop.wav" is noted as "pop".
    const name = path.replace(/^.*\//, '').replace(/\..*$/, '');
    return {
      play: () => {
        this.played.push(name);
        // Without a clock the time is NaN, which keeps it from passing for a real moment.
        this.playedAt.push({ name, at: this.clock?.now() ?? Number.NaN });
      },
    };
  }
}

export class FakeShare implements SharePort {
  shared: ShareOptions[] = [];
  fails = false;
  async share(options: ShareOptions): Promise<void> {
    // Noted even when the share then fails.
    this.shared.push(options);
    if (this.fails) throw new Error('cancelled');
  }
}

export class MemoryLog implements Log {
  lines: string[] = [];
  info(line: string): void {
    this.lines.push(line);
  }
  error(line: string): void {
    this.lines.push(line);
  }
}

export class FakeToastHost implements ToastHost {
  shown: { message: string; kind: string; at: number }[] = [];
  constructor(private clock: FakeClock) {}
  async create(options: ToastOptions): Promise<ToastHandle> {
    return {
      // A toast counts as shown when it is presented; creating it leaves no trace. The time is the
      // fake clock's.
      present: () =>
        this.shown.push({ message: options.message, kind: options.cssClass, at: this.clock.now() }),
      dismiss: () => {},
    };
  }
}

export class FakeNav implements Nav {
  calls: string[] = [];
  forward(path: string): void {
    this.calls.push(`forward ${path}`);
  }
  back(path: string): void {
    this.calls.push(`back ${path}`);
  }
}

export const TEST_CONFIG: BuildConfig = {
  storeUrl: 'https://example.test/zorbel',
  privacyUrl: 'https://example.test/zorbel/privacy',
  rewardedAdId: 'ca-app-pub-0000000000000000/1111111111',
  interstitialAdId: 'ca-app-pub-0000000000000000/2222222222',
};

/** The whole app's services on a fake clock with fake devices; errors in tasks fail the test. */
export function makeHarness(seed = 1) {
  const clock = new FakeClock();
  const loop = new Loop(clock, (err) => {
    // Rethrown, as a loop that swallowed it would let the test pass.
    throw err;
  });
  // `satisfies` checks the set against `Ports` but keeps the concrete types, so tests can call
  // `ports.billing.approve` without a cast.
  const ports = {
    storage: new MemoryStorage(),
    closingStore: new MemoryTexts(),
    ads: new ScriptedAds(),
    consent: new FakeConsent(),
    billing: new FakeBilling(),
    share: new FakeShare(),
    notifications: new FakeNotifications(),
    app: new FakeApp(),
    audio: new FakeAudio(clock),
    lottie: new FakeLottie(),
    log: new MemoryLog(),
  } satisfies Ports;
  const toastHost = new FakeToastHost(clock);
  const services = new AppServices(loop, ports, toastHost, TEST_CONFIG, seeded(seed));
  /** Lets pending promise callbacks (device answers) run. */
  const settle = async () => {
    // Each turn lets one more step of a promise chain run. A chain longer than 20 steps needs
    // another call, and the fake clock does not move here.
    for (let i = 0; i < 20; i++) await Promise.resolve();
  };
  return { clock, loop, ports, toastHost, services, nav: new FakeNav(), settle };
}

/** Home's dialogs' code as if it had come already (`HomePage`'s third argument). */
export const dialogsAtHand = { loaded: true, load: () => Promise.resolve(true) } as const;
