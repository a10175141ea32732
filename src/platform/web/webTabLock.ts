const TAKE_TRIES = 5;
const TAKE_RETRY_MS = 100;
/** A playing tab that has not let go by then is not going to: one still starting, or hung. */
export const GIVE_UP_MS = 3000;
export type TabMessage = 'hand-over' | 'taken';

/** Where a tab that hands over leaves a word for the one that takes the game, and how long it counts. */
const NOTE_KEY = 'zorbel-hand-over-note';
const NOTE_MS = 15_000;

/** The history state of a page that handed over and reloads: the new page takes nothing. */
const HANDED_OVER = 'hand-over';

/**
 * One tab of a browser profile plays at a time. The playing tab holds a Web Lock for as long as
 * it lives; a tab that wants to play asks it over a broadcast channel to hand over, and gets the
 * lock once the player's record has been saved there and the lock released.
 */
export class WebTabLock {
  private channel: BroadcastChannel | undefined;
  private release: (() => void) | undefined;
  private handOver: (() => Promise<unknown>) | undefined;
  /** When another tab asked for the game while this one, holding the lock, was still starting
   * (on the monotonic clock: a clock set back must not make an old ask look new). */
  private askedAt: number | undefined;
  /** Stops this tab's wait for the lock (set by `takeOver`). */
  stopWaiting: (() => void) | undefined;

  constructor(private readonly name: string) {}

  /** Whether this browser can tell tabs apart; without it every tab just plays. */
  static get supported(): boolean {
    return typeof navigator !== 'undefined' && 'locks' in navigator && typeof BroadcastChannel === 'function';
  }

  /**
   * Takes the lock if no other tab holds it; true when this tab may play. A page reloaded in the
   * same tab may still see its previous document's lock for a moment, so it asks a few times.
   */
  async tryTake(): Promise<boolean> {
    for (let i = 0; i < TAKE_TRIES; i++) {
      if (i > 0) await new Promise((r) => setTimeout(r, TAKE_RETRY_MS));
      if (await this.request({ ifAvailable: true })) return true;
    }
    return false;
  }

  /** Runs `handOver` when another tab asks to play; the lock is released once it has settled. */
  onAskedToHandOver(handOver: () => Promise<unknown>): void {
    this.handOver = handOver;
    this.open();
    // a tab that asked while this one was starting waits still, unless it has given up
    const asked = this.askedAt;
    this.askedAt = undefined;
    if (asked !== undefined && performance.now() - asked < GIVE_UP_MS) this.handOverNow();
  }

  /**
   * Reloads a tab that has handed over. Its new page shows that another tab plays: were it to take
   * the lock, it could get it before the tab that asked for the game. The mark rides on the history
   * entry, which a reload keeps, and is gone once the page plays (the history trap replaces it).
   */
  static reloadHandedOver(): void {
    history.replaceState(HANDED_OVER, '');
    location.reload();
  }

  /** Whether this page is the reload of a tab that handed over; true once. */
  static cameFromHandOver(): boolean {
    const handedOver = history.state === HANDED_OVER;
    if (handedOver) history.replaceState(null, '');
    return handedOver;
  }

  /** Leaves a word for the tab taking the game, before the lock goes (shared storage, so no race). */
  static leaveNote(text: string): void {
    try {
      localStorage.setItem(NOTE_KEY, JSON.stringify({ text, at: Date.now() }));
    } catch {
      // a storage that refuses costs the word only
    }
  }

  /** The word a tab that handed over left, once, if it is recent. */
  static takeNote(): string | undefined {
    try {
      const raw = localStorage.getItem(NOTE_KEY);
      if (raw === null) return undefined;
      localStorage.removeItem(NOTE_KEY);
      const { text, at } = JSON.parse(raw) as { text?: unknown; at?: unknown };
      const fresh = typeof at === 'number' && Math.abs(Date.now() - at) < NOTE_MS;
      return fresh && typeof text === 'string' ? text : undefined;
    } catch {
      return undefined;
    }
  }

  /** Lets the lock go (before a reload, so the new page can take it). */
  letGo(): void {
    const release = this.release;
    this.release = undefined;
    release?.();
  }

  /** Asks for the lock; true once this tab holds it, false when refused or given up. */
  request(options: LockOptions): Promise<boolean> {
    return new Promise((resolve) => {
      navigator.locks
        .request(this.name, options, (lock) => {
          if (!lock) {
            resolve(false);
            return undefined;
          }
          resolve(true);
          // from now on an ask is this tab's to hear, even before its game has come up
          this.open();
          // Held until released here, or until the tab goes away.
          return new Promise<void>((done) => {
            this.release = done;
          });
        })
        .catch(() => resolve(false));
    });
  }

  private heard(message: unknown): void {
    if (message === 'taken') {
      this.stopWaiting?.();
      return;
    }
    if (message !== 'hand-over' || !this.release) return;
    if (this.handOver) this.handOverNow();
    else this.askedAt = performance.now();
  }

  private handOverNow(): void {
    const release = this.release;
    const handOver = this.handOver;
    if (!release || !handOver) return;
    this.release = undefined;
    void handOver()
      .catch(() => {})
      .then(release);
  }

  post(message: TabMessage): void {
    this.open().postMessage(message);
  }

  private open(): BroadcastChannel {
    if (!this.channel) {
      this.channel = new BroadcastChannel(`${this.name}.tabs`);
      this.channel.onmessage = (event: MessageEvent) => this.heard(event.data);
    }
    return this.channel;
  }
}
