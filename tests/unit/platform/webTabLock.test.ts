/*
 * Checks how one tab hands the game over to another through a shared lock, both when the ask comes
 * before the playing tab can answer and when the asking tab has given up by then. A fake manager
 * replaces the browser's Web Locks, and two WebTabLock objects with the same name act as the two
 * tabs. Each test gets a fresh manager and a new name.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { takeOver } from '../../../src/platform/web/takeOver';
import { WebTabLock } from '../../../src/platform/web/webTabLock';

/** One lock name's queue, as a browser profile's lock manager keeps it for its tabs. */
class FakeLocks {
  private held = false;
  private queue: (() => void)[] = [];

  request(
    _name: string,
    options: LockOptions,
    grant: (lock: Lock | null) => Promise<void> | undefined,
  ): Promise<void> {
    // Holds the lock until the promise from grant fulfils, then wakes the next waiter. A grant
    // that returns nothing frees it right away.
    const run = () => {
      this.held = true;
      const done = grant({ name: _name, mode: 'exclusive' } as Lock) ?? Promise.resolve();
      return done.then(() => {
        this.held = false;
        this.queue.shift()?.();
      });
    };
    if (!this.held) return run();
    // With ifAvailable a taken lock is not waited for: the callback runs at once with null.
    if (options.ifAvailable) return Promise.resolve(grant(null)).then(() => {});
    return new Promise((resolve, reject) => {
      const go = () => run().then(resolve);
      this.queue.push(go);
      options.signal?.addEventListener('abort', () => {
        this.queue = this.queue.filter((q) => q !== go);
        reject(new DOMException('aborted', 'AbortError'));
      });
    });
  }
}

let name = 0;
beforeEach(() => {
  vi.stubGlobal('navigator', { locks: new FakeLocks() });
  name++;
});
afterEach(() => vi.unstubAllGlobals());

const settle = () => new Promise((r) => setTimeout(r, 20));

describe('the tab lock, asked to hand over', () => {
  it('by a tab that asks while the playing one is still starting: it hands over once started', async () => {
    const playing = new WebTabLock(`zorbel-${name}`);
    const asking = new WebTabLock(`zorbel-${name}`);
    expect(await playing.tryTake()).toBe(true);
    const taken = takeOver(asking);
    await settle();
    // the playing tab's game comes up only now, after the ask
    const handedOver = vi.fn(() => Promise.resolve());
    playing.onAskedToHandOver(handedOver);
    expect(await taken).toBe(true);
    expect(handedOver).toHaveBeenCalledTimes(1);
  });

  it('by a tab that asked and gave up long before the playing one started: it plays on', async () => {
    // performance is faked along with the timers so that measured time moves too; on the real
    // clock hardly any would pass during the 5000 ms.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    try {
      const playing = new WebTabLock(`zorbel-${name}`);
      const asking = new WebTabLock(`zorbel-${name}`);
      const took = playing.tryTake();
      await vi.advanceTimersByTimeAsync(0);
      expect(await took).toBe(true);
      const taken = takeOver(asking);
      await vi.advanceTimersByTimeAsync(5000);
      expect(await taken).toBe(false);
      const handedOver = vi.fn(() => Promise.resolve());
      // The ask came before this handler was set and has expired since, so it must not trigger it.
      // The 100 ms give a late call the chance to show.
      playing.onAskedToHandOver(handedOver);
      await vi.advanceTimersByTimeAsync(100);
      expect(handedOver).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });
});
