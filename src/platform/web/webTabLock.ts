const TAKE_TRIES = 5;
const TAKE_RETRY_MS = 100;

/**
 * One tab of a browser profile plays at a time. The playing tab holds a Web Lock for as long as
 * it lives; a tab that wants to play asks it over a broadcast channel to hand over, and gets the
 * lock once the player's record has been saved there and the lock released.
 */
export class WebTabLock {
  private channel: BroadcastChannel | undefined;
  private release: (() => void) | undefined;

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

  /** Asks the playing tab to hand over and resolves once this tab holds the lock. */
  takeOver(): Promise<void> {
    const taken = this.request({});
    this.open().postMessage('hand-over');
    return taken.then(() => {});
  }

  /** Runs `handOver` when another tab asks to play; the lock is released once it has settled. */
  onAskedToHandOver(handOver: () => Promise<unknown>): void {
    this.open().onmessage = (event: MessageEvent) => {
      if (event.data !== 'hand-over' || !this.release) return;
      const release = this.release;
      this.release = undefined;
      void handOver()
        .catch(() => {})
        .then(release);
    };
  }

  /** Lets the lock go (before a reload, so the new page can take it). */
  letGo(): void {
    const release = this.release;
    this.release = undefined;
    release?.();
  }

  private request(options: LockOptions): Promise<boolean> {
    return new Promise((resolve) => {
      navigator.locks
        .request(this.name, options, (lock) => {
          if (!lock) {
            resolve(false);
            return undefined;
          }
          resolve(true);
          // Held until released here, or until the tab goes away.
          return new Promise<void>((done) => {
            this.release = done;
          });
        })
        .catch(() => resolve(false));
    });
  }

  private open(): BroadcastChannel {
    this.channel ??= new BroadcastChannel(`${this.name}.tabs`);
    return this.channel;
  }
}
