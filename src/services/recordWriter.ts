import type { Cancel } from '../loop/clock';
import type { Loop } from '../loop/loop';
import type { KeyValueStorage, Log } from '../platform/ports';
import { callDevice, inTask, message } from './deviceCall';

/**
 * A change is stored once the game has been still this long after it (past a merge's 320 ms fall,
 * so the write lands in no animation), and never later than SAVE_LATEST_MS after the first change
 * not yet stored: a page that is reloaded or left right after a move gives a write begun on the
 * way out no time to finish.
 */
export const SAVE_QUIET_MS = 400;
export const SAVE_LATEST_MS = 1000;

/**
 * Whether writes under the key may go ahead: not before a read has shown what is stored (a write of
 * the defaults would destroy it), not while what could not be read is being kept aside, and never
 * again once this tab has handed the record over to another one.
 */
type WriteGate = 'waiting' | 'open' | 'blocked' | 'handedOver';

interface Queued {
  promise: Promise<boolean>;
  resolve: (stored: boolean) => void;
}

/**
 * Writes the record whole, one write at a time: the next starts only after the last has settled,
 * and every ask made meanwhile shares the one waiting write, which takes the newest record.
 */
export class RecordWriter {
  private gate: WriteGate = 'waiting';
  private writing = false;
  private queued: Queued | undefined;
  /** Handing over to another tab: the last write is on its way and no other may start. */
  private closing = false;
  /** The last write failed; the player has been told, and is told again only after one has stored. */
  private failing = false;
  /** Tells the player that progress could not be saved. */
  onSaveFailed: () => void = () => {};
  /** Told of each record that a write has stored. */
  onStored: (record: unknown) => void = () => {};
  /** Work that must have succeeded once before anything is written under the key (a copy aside). */
  private pending: (() => Promise<void>) | undefined;
  /** The write of changes not yet stored, once the game is still, and when the first of them came. */
  private later: { cancel: Cancel; since: number } | undefined;

  constructor(
    private storage: KeyValueStorage,
    private key: string,
    private loop: Loop,
    private log: Log,
    /** The record as it is to be stored at the moment a write starts. */
    private snapshot: () => unknown,
  ) {}

  /** Whether writes can store in this run. */
  get canSave(): boolean {
    return (this.gate === 'open' || this.gate === 'waiting') && !this.closing;
  }

  get isOpen(): boolean {
    return this.gate === 'open';
  }

  /** Resolves when the write asked for has settled, true if it stored. */
  save(): Promise<boolean> {
    // This write takes the record as it is when it starts, so the changes waiting for one go with it.
    this.later?.cancel();
    this.later = undefined;
    if (this.gate === 'blocked' || this.gate === 'handedOver' || this.closing) {
      this.refuse();
      return Promise.resolve(false);
    }
    if (this.gate === 'waiting' || this.writing) {
      this.queued ??= queued();
      return this.queued.promise;
    }
    return this.write();
  }

  /** A write once the game has been still for a moment, so a burst of taps costs one write. */
  soon(): void {
    if (!this.canSave) return;
    const now = this.loop.clock.now();
    const since = this.later?.since ?? now;
    this.later?.cancel();
    const wait = Math.max(0, Math.min(SAVE_QUIET_MS, since + SAVE_LATEST_MS - now));
    // Handed over meanwhile: the last write has gone, and this tab writes no more.
    const cancel = this.loop.after(wait, () => this.canSave && void this.save(), false);
    this.later = { cancel, since };
  }

  /** Writes may go ahead; with `writeNow`, one starts at once unless one is waiting. */
  open(writeNow: boolean): void {
    this.gate = 'open';
    if (writeNow && !this.queued) void this.save();
    else this.drain();
  }

  /**
   * `step` runs before the next write and is tried again before each later one until it has
   * succeeded; no write under the key stores before it has.
   */
  first(step: () => Promise<void>): void {
    this.pending = step;
  }

  /** No write will store in this run; whoever waits is let go. */
  block(): void {
    this.gate = 'blocked';
    this.drain();
  }

  /** After `last` (the last write asked for), nothing is written again. */
  close(last: Promise<boolean>): Promise<boolean> {
    this.closing = true;
    return last.then((stored) => {
      this.gate = 'handedOver';
      return stored;
    });
  }

  private write(): Promise<boolean> {
    this.writing = true;
    const step = this.pending;
    if (!step) return this.store();
    return callDevice(step).then(
      () => {
        if (this.pending === step) this.pending = undefined;
        return this.store();
      },
      () => {
        inTask(this.loop, () => {
          this.log.error('record: not written, what is stored could not be kept aside first');
          this.failed();
          this.wrote();
        });
        return false;
      },
    );
  }

  /** The write itself: the record as it is now, under the key. */
  private store(): Promise<boolean> {
    const record = this.snapshot();
    let stored = false;
    return callDevice(() => this.storage.set(this.key, record))
      .then(
        () =>
          inTask(this.loop, () => {
            stored = true;
            this.failing = false;
            this.onStored(record);
            this.wrote();
          }),
        (err: unknown) =>
          inTask(this.loop, () => {
            this.log.error(`record: write failed: ${message(err)}`);
            this.failed();
            this.wrote();
          }),
      )
      .then(() => stored);
  }

  /** Tells the player once, until a write stores again. */
  private failed(): void {
    if (this.failing) return;
    this.failing = true;
    this.onSaveFailed();
  }

  private wrote(): void {
    this.writing = false;
    this.drain();
  }

  private refuse(): void {
    if (this.gate === 'handedOver' || this.closing)
      this.log.error('record: not written, another tab plays now');
    else this.log.error('record: not written, the stored record could not be read in this run');
  }

  /** Starts the waiting write when the gate allows it, or lets its callers go when it never will. */
  private drain(): void {
    const next = this.queued;
    if (!next || this.writing || this.gate === 'waiting') return;
    this.queued = undefined;
    if (this.gate === 'blocked' || this.gate === 'handedOver') {
      this.refuse();
      next.resolve(false);
    } else {
      void this.write().then(next.resolve);
    }
  }
}

function queued(): Queued {
  let resolve!: (stored: boolean) => void;
  const promise = new Promise<boolean>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}
