import type { Page } from 'playwright-core';

/** One write of the player's record, as the page handed it to IndexedDB, and when. */
export interface RecordWrite {
  at: number;
  record: Record<string, unknown>;
}

declare global {
  interface Window {
    __recordWrites?: RecordWrite[];
    __taps?: number[];
  }
}

/**
 * From the next load on, every write of the record under "Zorbel" is copied as it is handed to
 * IndexedDB (a write that never completes included), and every tap's time is kept.
 */
export async function logWrites(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__recordWrites = [];
    window.__taps = [];
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
      if (key === 'Zorbel')
        window.__recordWrites?.push({
          at: performance.now(),
          record: structuredClone(value) as Record<string, unknown>,
        });
      return put.call(this, value, key);
    };
    addEventListener('pointerdown', () => window.__taps?.push(performance.now()), true);
  });
}

export function writesOf(page: Page): Promise<RecordWrite[]> {
  return page.evaluate(() => window.__recordWrites ?? []);
}

export function tapsOf(page: Page): Promise<number[]> {
  return page.evaluate(() => window.__taps ?? []);
}
