import { bestAfter } from '../core/best';
import type { LevelEntry } from '../core/records';
import type { Loop } from '../loop/loop';
import type { KeyValueStorage, Log, SyncTextStorage } from '../platform/ports';
import { UnreadableValue } from '../platform/unreadableValue';
import { keepAsideLater } from './asideLoad';
import { ClosingCopy } from './closingCopy';
import { CoinCounter } from './coinCounter';
import { callDevice, inTask, message } from './deviceCall';
import { isRecord, mergeInto, type PlainRecord } from './mergeRecord';
import { type CheckRecord, recordCheck } from './recordCheck';
import { isFixedField, MAX_COINS, takeFixedFields } from './recordFields';
import { RecordWriter } from './recordWriter';

/** Told once when a write of the record fails, until one stores again. */
export const SAVE_FAILED = 'Your progress could not be saved';

/** Told once when the stored record cannot be read: the run plays on the defaults and stores nothing. */
export const READ_FAILED = 'Your progress could not be read; nothing will be saved this time';

/** Longest wait for the storage to hand over the stored record; past it the record counts as unreadable. */
export const READ_LATEST_MS = 3000;

/** How many credited transaction ids the record keeps. */
export const CREDITED_KEPT = 100;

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
  /** Spins bought with a watched ad whose prize has not been paid yet; absent when none is owed. */
  spinsOwed?: number;
  /** The latest wall-clock time the daily check has seen: a grant time beyond it is damage. */
  latestSeen: number;
  /** Raised by every write and every copy kept at closing: of two stored records, the higher is newer. */
  revision: number;
  [level: string]: LevelEntry | boolean | number | string | string[] | undefined;
}

/**
 * The level being played, as the record owner sees it: asked at each write for its board as it is
 * to be stored (never a money action half done).
 */
export interface LevelInPlay {
  readonly name: string;
  settledBoard(board: LevelEntry['board']): LevelEntry['board'];
}

/** Holds the record in memory, reads and writes it whole, and runs the coin counter. */
export class SettingsService {
  readonly key = 'Zorbel';
  /** Settles once the start-up read is done, merged or failed. */
  firstRead: Promise<void> = Promise.resolve();
  /**
   * Settles once Home can be drawn as the player left it: the stored fixed fields (balance, sound,
   * free spin) have been taken, or there are none to take. The level entries may still be checked.
   */
  fieldsRead: Promise<void> = Promise.resolve();
  readonly store: SettingsRecord;
  /** The level on screen or last shown, if any. */
  inPlay: LevelInPlay | undefined;
  private opening: Promise<void> = Promise.resolve();
  private counter: CoinCounter;
  private writer: RecordWriter;
  /** The read on its way, if any. */
  private reading: Promise<void> | undefined;
  /** The start-up read (or a later one after it failed) has merged what is stored. */
  private merged = false;
  /** The stored document, once read: it is read once per start, even when its checks must be tried again. */
  private stored: { doc: unknown } | undefined;
  private fieldsTaken: () => void = () => {};
  private closing: ClosingCopy;
  /** The storage could not hand over the stored record in this run (it failed or did not answer). */
  private unreadable = false;
  /** Tells the player that the stored record cannot be read. */
  private tellUnreadable: () => void = () => {};
  /** The record read at this start is the copy a closing page kept: the main storage gets it at once. */
  private fromCopy = false;

  constructor(
    protected storage: KeyValueStorage,
    protected loop: Loop,
    protected log: Log,
    closingStore?: SyncTextStorage,
  ) {
    const now = loop.clock.date();
    const midnight = new Date(now);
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
      // A record stored before this field lacks it and keeps this: this start is the latest seen.
      latestSeen: now,
      revision: 0,
    };
    this.closing = new ClosingCopy(closingStore, this.key, log);
    this.writer = new RecordWriter(storage, this.key, loop, log, () => this.snapshot());
    this.writer.onStored = (record) => this.closing.stored(record);
    this.counter = new CoinCounter(
      loop,
      (coins) => {
        this.store.coins = coins;
      },
      () => this.save(),
    );
    this.init();
  }

  /** Opens the storage and reads the record once it is open; nobody waits for it. */
  init(): void {
    this.opening = callDevice(() => this.storage.open());
    this.opening.catch((err: unknown) => this.log.error(`record: storage did not open: ${message(err)}`));
    this.fieldsRead = new Promise((resolve) => {
      this.fieldsTaken = resolve;
    });
    // Logged where it failed; the record keeps what it has.
    this.firstRead = this.readSettings().catch(() => {});
    void this.firstRead.then(this.fieldsTaken);
  }

  /**
   * Merges the stored record into `store`. Rejects when the storage could not be read, so that work
   * relying on the stored record does not run on the defaults. A read asked for before the storage
   * has opened waits for the opening. Once a read has merged, a later one waits for it and merges
   * nothing again: this tab is the only one writing, so memory is newer than what is stored.
   */
  readSettings(): Promise<void> {
    if (this.merged) return Promise.resolve();
    // Not asked again: a record read later would be merged over what was played on the defaults.
    if (this.unreadable) return Promise.reject(new Error('the stored record cannot be read in this run'));
    // A read asked for while one is on its way shares it: two merges of one document would put
    // the stored values back over what changed in memory between them.
    this.reading ??= this.read().finally(() => {
      this.reading = undefined;
    });
    return this.reading;
  }

  private read(): Promise<void> {
    const failed = (err: unknown) => inTask(this.loop, () => this.readFailed(err));
    return this.readDocument().then(
      (doc) => {
        if (!isRecord(doc)) return inTask(this.loop, () => this.takeWhole(doc));
        const check = recordCheck();
        if (typeof check === 'function') return inTask(this.loop, () => this.takeLevels(doc, check));
        // Without the checks no level is taken, and nothing may be written over what is stored.
        return check.then((ready) => inTask(this.loop, () => this.takeLevels(doc, ready)), failed);
      },
      (err: unknown) => inTask(this.loop, () => this.storageUnreadable(err)),
    );
  }

  /** The stored document, read once per start; its fixed fields are taken as soon as it is there. */
  private readDocument(): Promise<unknown> {
    if (this.stored) return Promise.resolve(this.stored.doc);
    const found = this.opening.then(() => callDevice(() => this.storage.get(this.key)));
    return this.inTime(found).then((found) => {
      const { doc, fromCopy } = this.closing.newer(found);
      this.stored = { doc };
      this.fromCopy = fromCopy;
      inTask(this.loop, () => this.takeFields(doc));
      return doc;
    });
  }

  /** `answer`, or a failure once the storage has kept it waiting READ_LATEST_MS; a later answer is dropped. */
  private inTime<T>(answer: Promise<T>): Promise<T> {
    return new Promise((resolve, reject) => {
      const cancel = this.loop.after(
        READ_LATEST_MS,
        () => reject(new Error(`the storage gave no answer in ${READ_LATEST_MS} ms`)),
        false,
      );
      answer.then(
        (value) => {
          cancel();
          resolve(value);
        },
        (err: unknown) => {
          cancel();
          reject(err);
        },
      );
    });
  }

  /**
   * The record as a write stores it, with the next revision: stored with the balance the running
   * counts settle at, since the shown number is only drawn.
   */
  private snapshot(): SettingsRecord {
    this.store.revision += 1;
    return this.toStore();
  }

  /**
   * The page may close before a write can finish (it is being hidden): the record is also kept at
   * once, synchronously, aside, and the newer of the two is read at the next start. Not before the
   * stored record has been read, nor once this tab has handed it over.
   */
  keepClosingCopy(): void {
    if (this.writer.isOpen && this.writer.canSave) this.closing.keep(this.snapshot());
  }

  /** Writes the whole record under the key; resolves when that write has settled, stored or not. */
  setSettings(): Promise<void> {
    return this.save().then(() => {});
  }

  /** The owner's write: the whole record under the key; resolves when it has settled, true if it stored. */
  save(): Promise<boolean> {
    return this.writer.save();
  }

  /**
   * The record changed in place (a move on a board) or through the owner: it is written once the
   * game has been still for a moment, so a burst of taps costs one write.
   */
  changed(): void {
    this.writer.soon();
  }

  /** Tells the player, once, that the stored record cannot be read; set by whoever holds the toasts. */
  set onUnreadable(tell: () => void) {
    this.tellUnreadable = tell;
  }

  /**
   * The stored record could not be read in this run (the storage failed or never answered): the
   * game plays on the defaults, nothing is written over what is stored, and no reward is paid that
   * could not be kept.
   */
  get isUnreadable(): boolean {
    return this.unreadable;
  }

  /** Tells the player that progress could not be saved; set by whoever holds the toasts. */
  set onSaveFailed(tell: () => void) {
    this.writer.onSaveFailed = tell;
  }

  /**
   * Counts `coins` from `from` to `to` over display frames; resolves once the closing write has
   * settled, true if it stored. The change is held so the settled balance stays a whole number
   * from 0 to MAX_COINS.
   */
  updateCoins(from: number, to: number, durationMs: number): Promise<boolean> {
    const settled = this.settledCoins;
    const change = Math.min(Math.max(Math.trunc(to - from) || 0, -settled), MAX_COINS - settled);
    return this.counter.start(from, from + change, durationMs);
  }

  /** The app is going to the background: running counts end at once and the record is written. */
  flushNow(): Promise<boolean> {
    return this.counter.finishAll() ?? this.save();
  }

  /** Whether writes can store in this run: false once the stored record could not be read or was handed over. */
  get canSave(): boolean {
    return this.writer.canSave;
  }

  /**
   * Another tab takes over: running counts end, the record is written, and this tab writes
   * nothing from then on. Resolves once that last write has settled, true if it stored.
   */
  handOver(): Promise<boolean> {
    // Nothing asked from now on is written: the other tab reads once this last write has settled.
    return this.writer.close(this.flushNow());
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
   * and counts the shown balance down. False, with nothing charged, when it does not pay. The second
   * argument names what is paid for, for the reader of the call: the record keeps no account of it.
   */
  charge(amount: number, _for: string): boolean {
    if (!Number.isSafeInteger(amount) || amount < 0 || !this.canPay(amount)) return false;
    const coins = this.store.coins;
    void this.updateCoins(coins, coins - amount, 500);
    return true;
  }

  /**
   * Credits `amount` through the counter (a pack also names its transaction, recorded with the
   * credit). Resolves true once a write holding the credit has stored it, false when it could not.
   */
  credit(amount: number, reason: string, transactionId?: string): Promise<boolean> {
    if (!Number.isSafeInteger(amount) || amount <= 0) {
      this.log.error(`record: no credit of ${amount} for ${reason}`);
      return Promise.resolve(false);
    }
    if (transactionId !== undefined) {
      const ids = this.store.creditedTransactions;
      ids.push(transactionId);
      if (ids.length > CREDITED_KEPT) ids.splice(0, ids.length - CREDITED_KEPT);
    }
    const coins = this.store.coins;
    return this.updateCoins(coins, coins + amount, 500);
  }

  /** Whether the record holds a credit of this purchase transaction. */
  hasCredited(transactionId: string): boolean {
    return this.store.creditedTransactions.includes(transactionId);
  }

  /** Puts `board` into the level's entry, creating the entry on a level's first game. */
  setLevelBoard(name: string, board: LevelEntry['board'], unlocked: boolean): void {
    const entry = this.level(name);
    if (entry) entry.board = board;
    else this.store[name] = { board, best: { ...board.max, score: 0 }, unlocked };
    this.changed();
  }

  /** Raises the level's best tile and best score to what `board` holds. */
  updateBest(name: string, board: LevelEntry['board']): void {
    const entry = this.level(name);
    if (entry) entry.best = bestAfter(entry.best, board);
    this.changed();
  }

  /** One more game started or finished, counted for the interstitial cadence. */
  countGame(): void {
    this.store.gamesPlayed += 1;
    this.changed();
  }

  /** Switches sound and saves at once. */
  setSound(on: boolean): void {
    this.store.sound = on;
    void this.setSettings();
  }

  /** The daily free spin was granted (`on`, with the day's midnight) or used; stored soon. */
  setDailyReward(on: boolean, timestamp?: number): void {
    this.store.dailyReward = on;
    if (timestamp !== undefined) this.store.timestamp = timestamp;
    this.changed();
  }

  /** Spins bought with a watched ad and not yet paid. */
  get spinsOwed(): number {
    return this.store.spinsOwed ?? 0;
  }

  /** A watched ad owes one more spin (+1), or a spin's prize paid one off (-1); stored at once. */
  oweSpin(change: 1 | -1): Promise<boolean> {
    const owed = Math.max(0, this.spinsOwed + change);
    if (owed > 0) this.store.spinsOwed = owed;
    else delete this.store.spinsOwed;
    return this.save();
  }

  /** The daily check saw the clock at `time`; the latest seen only moves forward, stored with the next write. */
  sawClock(time: number): void {
    if (time > this.store.latestSeen) this.store.latestSeen = time;
  }

  /** The entry of a level, if the record has one. */
  level(name: string): LevelEntry | undefined {
    if (isFixedField(name)) return undefined;
    const entry = this.store[name];
    return isRecord(entry) ? (entry as unknown as LevelEntry) : undefined;
  }

  /**
   * The record as a write stores it: the balance the running counts settle at (the shown number is
   * only drawn), and the level in play as it stands before or after a money action under way.
   */
  private toStore(): SettingsRecord {
    const record: SettingsRecord = { ...this.store, coins: this.settledCoins };
    const inPlay = this.inPlay;
    const entry = inPlay && this.level(inPlay.name);
    if (entry) record[inPlay.name] = { ...entry, board: inPlay.settledBoard(entry.board) };
    return record;
  }

  /** The fixed fields that draw Home; the level entries follow once their checks are at hand. */
  private takeFields(doc: unknown): void {
    if (isRecord(doc)) mergeInto(this.store as unknown as PlainRecord, takeFixedFields(doc));
    this.fieldsTaken();
  }

  /** Nothing stored (a first start), or something that is not a record. */
  private takeWhole(doc: unknown): void {
    this.merged = true;
    if (doc === undefined) {
      this.writer.open(true);
      return;
    }
    this.log.error('record: the stored record is not a record; it is kept aside and the defaults are used');
    this.keepAside(doc);
  }

  private takeLevels(doc: PlainRecord, check: CheckRecord): void {
    this.merged = true;
    const checked = check(doc);
    for (const line of checked.problems) this.log.error(`record: ${line}`);
    mergeInto(this.store as unknown as PlainRecord, checked.levels);
    if (checked.mended) this.keepAside(doc);
    else this.writer.open(this.fromCopy);
  }

  private storageUnreadable(err: unknown): void {
    if (err instanceof UnreadableValue) {
      this.readFailed(err);
      return;
    }
    this.log.error(`record: read failed: ${message(err)}`);
    // Nothing has been read in this run: a write now would put the defaults over what is stored.
    this.unreadable = true;
    this.writer.block();
    this.tellUnreadable();
    throw err;
  }

  private readFailed(err: unknown): void {
    if (err instanceof UnreadableValue) {
      this.merged = true;
      this.log.error('record: the stored record cannot be read; it is kept aside and the defaults are used');
      this.keepAside(err.raw);
      return;
    }
    this.log.error(`record: read failed: ${message(err)}`);
    // Nothing has been read in this run: a write now would put the defaults over what is stored.
    if (!this.writer.isOpen) this.writer.block();
    throw err;
  }

  /**
   * Copies what is stored aside, under its own key, then writes the mended record over it at once,
   * so the next start does not find the same damage. A copy that cannot be stored (a full disk) is
   * tried again before each later write, and nothing is written under the key before it has been.
   */
  private keepAside(raw: unknown): void {
    const time = this.loop.clock.date();
    this.writer.first(() => keepAsideLater(this.storage, this.key, raw, time, this.loop, this.log));
    this.writer.open(true);
  }
}
