import { bestAfter } from '../core/best';
import type { LevelEntry } from '../game/records';
import type { Loop } from '../loop/loop';
import type { KeyValueStorage, Log } from '../platform/ports';
import { UnreadableValue } from '../platform/unreadableValue';
import { CoinCounter } from './coinCounter';
import { isRecord, mergeInto, type PlainRecord } from './mergeRecord';
import { checkStoredRecord, isFixedField } from './storedRecord';

/** The player's whole persisted state: fixed fields, then one entry per level played. */
export interface SettingsRecord {
  sound: boolean;
  coins: number;
  music: boolean;
  gamesPlayed: number;
  theme: string;
  dailyReward: boolean;
  timestamp: number;
  /** Ids of credited purchase transactions, the most recent last. */
  creditedTransactions: string[];
  [level: string]: LevelEntry | boolean | number | string | string[] | undefined;
}

/**
 * Whether writes under the key may go ahead: not before a read has shown what is stored (a write of
 * the defaults would destroy it), and not while what could not be read is being kept aside.
 */
type WriteGate = 'waiting' | 'open' | 'blocked';

interface Queued {
  promise: Promise<void>;
  resolve: () => void;
}

/** Holds the record in memory, reads and writes it whole, and runs the coin counter. */
export class SettingsService {
  readonly key = 'Zorbel';
  /** Settles once the start-up read is done, merged or failed. */
  firstRead: Promise<void> = Promise.resolve();
  readonly store: SettingsRecord;
  private opening: Promise<void> = Promise.resolve();
  private gate: WriteGate = 'waiting';
  private writing = false;
  /** The one write waiting for its turn; every ask made meanwhile shares it and it takes the newest record. */
  private queued: Queued | undefined;
  private counter: CoinCounter;

  constructor(
    protected storage: KeyValueStorage,
    protected loop: Loop,
    protected log: Log,
  ) {
    const midnight = new Date(loop.clock.date());
    midnight.setHours(0, 0, 0, 0);
    this.store = {
      sound: true,
      coins: 500,
      music: true,
      gamesPlayed: 0,
      theme: 'light',
      dailyReward: true,
      timestamp: midnight.getTime(),
      creditedTransactions: [],
    };
    this.counter = new CoinCounter(
      loop,
      (coins) => {
        this.store.coins = coins;
      },
      () => this.setSettings(),
    );
    this.init();
  }

  /** Opens the storage and reads the record once it is open; nobody waits for it. */
  init(): void {
    this.opening = this.call(() => this.storage.open());
    this.opening.catch((err: unknown) => this.log.error(`record: storage did not open: ${message(err)}`));
    // Logged where it failed; the record keeps what it has.
    this.firstRead = this.readSettings().catch(() => {});
  }

  /**
   * Merges the stored record into `store`. Rejects when the storage could not be read, so that work
   * relying on the stored record does not run on the defaults. A read asked for before the storage
   * has opened waits for the opening.
   */
  readSettings(): Promise<void> {
    return this.opening
      .then(() => this.call(() => this.storage.get(this.key)))
      .then(
        (doc) => this.inTask(() => this.take(doc)),
        (err: unknown) => this.inTask(() => this.readFailed(err)),
      );
  }

  /** Writes the whole record under the key; resolves when that write has settled, stored or not. */
  setSettings(): Promise<void> {
    if (this.gate === 'blocked') {
      this.log.error('record: not written, the stored record could not be read in this run');
      return Promise.resolve();
    }
    if (this.gate === 'waiting' || this.writing) {
      this.queued ??= queued();
      return this.queued.promise;
    }
    return this.write();
  }

  /** Counts `coins` from `from` to `to` over display frames; resolves once the closing write has settled. */
  updateCoins(from: number, to: number, durationMs: number): Promise<void> {
    return this.counter.start(from, to, durationMs);
  }

  /** The app is going to the background: running counts end at once and the record is written. */
  flushNow(): void {
    if (!this.counter.finishAll()) void this.setSettings();
  }

  /** The balance that the running counts will end at (the shown one when none runs). */
  get settledCoins(): number {
    return this.counter.target ?? this.store.coins;
  }

  // The record's owner: the only code that changes coins, flags or level entries. Screens and
  // services ask through these operations and never assign the record's fields themselves.

  /** Whether the balance that running counts settle at pays `amount`. */
  canPay(amount: number): boolean {
    return this.settledCoins >= amount;
  }

  /**
   * Charges `amount` when the settled balance pays it, reserving it at once so a second ask sees it,
   * and counts the shown balance down. False, with nothing charged, when it does not pay.
   */
  charge(amount: number, _reason: string): boolean {
    if (!this.canPay(amount)) return false;
    const coins = this.store.coins;
    void this.updateCoins(coins, coins - amount, 500);
    return true;
  }

  /**
   * Credits `amount` through the counter (a pack also names its transaction, recorded with the
   * credit). Resolves true once a write holding the credit has stored it, false when it could not.
   */
  credit(amount: number, _reason: string, transactionId?: string): Promise<boolean> {
    if (transactionId !== undefined) this.store.creditedTransactions.push(transactionId);
    const coins = this.store.coins;
    return this.updateCoins(coins, coins + amount, 500).then(() => true);
  }

  /** Puts `board` into the level's entry, creating the entry on a level's first game. */
  setLevelBoard(name: string, board: LevelEntry['board'], unlocked: boolean): void {
    const entry = this.level(name);
    if (entry) entry.board = board;
    else this.store[name] = { board, best: { ...board.max, score: 0 }, unlocked };
  }

  /** Raises the level's best tile and best score to what `board` holds. */
  updateBest(name: string, board: LevelEntry['board']): void {
    const entry = this.level(name);
    if (entry) entry.best = bestAfter(entry.best, board);
  }

  /** One more game started or finished, counted for the interstitial cadence. */
  countGame(): void {
    this.store.gamesPlayed += 1;
  }

  setSound(on: boolean): void {
    this.store.sound = on;
    void this.setSettings();
  }

  /** The daily free spin was granted (`on`) or used. */
  setDailyReward(on: boolean, timestamp?: number): void {
    this.store.dailyReward = on;
    if (timestamp !== undefined) this.store.timestamp = timestamp;
  }

  /** The entry of a level, if the record has one. */
  level(name: string): LevelEntry | undefined {
    if (isFixedField(name)) return undefined;
    const entry = this.store[name];
    return isRecord(entry) ? (entry as unknown as LevelEntry) : undefined;
  }

  private take(doc: unknown): void {
    if (doc === undefined) {
      this.openGate(true);
      return;
    }
    if (!isRecord(doc)) {
      this.log.error('record: the stored record is not a record; it is kept aside and the defaults are used');
      this.keepAside(doc, true);
      return;
    }
    const checked = checkStoredRecord(doc);
    for (const line of checked.problems) this.log.error(`record: ${line}`);
    mergeInto(this.store as unknown as PlainRecord, checked.usable);
    if (checked.droppedLevels) this.keepAside(doc, false);
    else this.openGate(false);
  }

  private readFailed(err: unknown): void {
    if (err instanceof UnreadableValue) {
      this.log.error('record: the stored record cannot be read; it is kept aside and the defaults are used');
      this.keepAside(err.raw, true);
      return;
    }
    this.log.error(`record: read failed: ${message(err)}`);
    if (this.gate !== 'open') {
      // Nothing has been read in this run: a write now would put the defaults over what is stored.
      this.gate = 'blocked';
      this.drain();
    }
    throw err;
  }

  /** Copies what is stored aside, under its own key, before anything is written under the key. */
  private keepAside(raw: unknown, writeAfter: boolean): void {
    this.gate = 'waiting';
    const asideKey = `${this.key}.unreadable.${this.loop.clock.date()}`;
    this.call(() => this.storage.set(asideKey, raw)).then(
      () =>
        this.inTask(() => {
          this.log.info(`record: the stored record was kept as "${asideKey}"`);
          this.openGate(writeAfter);
        }),
      (err: unknown) =>
        this.inTask(() => {
          this.log.error(`record: could not keep the stored record aside: ${message(err)}`);
          this.gate = 'blocked';
          this.drain();
        }),
    );
  }

  private openGate(writeNow: boolean): void {
    this.gate = 'open';
    if (writeNow && !this.queued) void this.setSettings();
    else this.drain();
  }

  private write(): Promise<void> {
    this.writing = true;
    return this.call(() => this.storage.set(this.key, this.store)).then(
      () => this.inTask(() => this.wrote()),
      (err: unknown) =>
        this.inTask(() => {
          this.log.error(`record: write failed: ${message(err)}`);
          this.wrote();
        }),
    );
  }

  private wrote(): void {
    this.writing = false;
    this.drain();
  }

  /** Starts the waiting write when the gate allows it, or lets its callers go when it never will. */
  private drain(): void {
    const next = this.queued;
    if (!next || this.writing || this.gate === 'waiting') return;
    this.queued = undefined;
    if (this.gate === 'blocked') {
      this.log.error('record: not written, the stored record could not be read in this run');
      next.resolve();
    } else {
      void this.write().then(next.resolve);
    }
  }

  /** Runs a device call so that one throwing at once fails its promise like one failing later. */
  private call<T>(fn: () => Promise<T>): Promise<T> {
    try {
      return fn();
    } catch (err) {
      return Promise.reject(err);
    }
  }

  /** Device answers come back into the game as tasks. */
  private inTask(fn: () => void): void {
    let failure: { err: unknown } | undefined;
    this.loop.task(() => {
      try {
        fn();
      } catch (err) {
        failure = { err };
      }
    });
    if (failure) throw failure.err;
  }
}

function queued(): Queued {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

function message(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}
