import type { Browser, BrowserContext, Page } from 'playwright-core';
import { PHONE, url } from './browser';

/** The stored record's fields that the Home tests set. */
export interface StoredRecord {
  sound: boolean;
  coins: number;
  music: boolean;
  gamesPlayed: number;
  theme: string;
  dailyReward: boolean;
  timestamp: number;
  creditedTransactions: string[];
}

/** A same-origin document that does not start the app, to reach its IndexedDB before it opens. */
const QUIET_PAGE = 'assets/CREDITS.md';

export function localMidnight(daysAgo: number): number {
  const d = new Date();
  d.setHours(0, 0, 0, 0);
  d.setDate(d.getDate() - daysAgo);
  return d.getTime();
}

export function record(fields: Partial<StoredRecord> = {}): StoredRecord {
  return {
    sound: true,
    coins: 500,
    music: true,
    gamesPlayed: 0,
    theme: 'light',
    dailyReward: true,
    timestamp: localMidnight(0),
    creditedTransactions: [],
    ...fields,
  };
}

/**
 * Writes the record under "Zorbel" in the app's own database, the way the app stores it, and drops
 * any copy a closing page kept (it would be newer), so the next start finds exactly this record.
 */
export async function seedRecord(page: Page, value: StoredRecord): Promise<void> {
  await page.goto(url(QUIET_PAGE));
  await page.evaluate(
    (v) =>
      new Promise<void>((resolve, reject) => {
        localStorage.removeItem('Zorbel.pagehide');
        const req = indexedDB.open('keyval-store');
        req.onupgradeneeded = () => req.result.createObjectStore('keyval');
        req.onerror = () => reject(req.error);
        req.onsuccess = () => {
          const tx = req.result.transaction('keyval', 'readwrite');
          tx.objectStore('keyval').put(v, 'Zorbel');
          tx.oncomplete = () => {
            req.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    value,
  );
}

/** The stored record as the app last wrote it. */
export function readRecord(page: Page): Promise<StoredRecord | undefined> {
  return page.evaluate(
    () =>
      new Promise<StoredRecord | undefined>((resolve, reject) => {
        const req = indexedDB.open('keyval-store');
        req.onerror = () => reject(req.error);
        req.onsuccess = () => {
          const db = req.result;
          if (!db.objectStoreNames.contains('keyval')) return resolve(undefined);
          const get = db.transaction('keyval', 'readonly').objectStore('keyval').get('Zorbel');
          get.onsuccess = () => {
            db.close();
            resolve(get.result as StoredRecord | undefined);
          };
          get.onerror = () => reject(get.error);
        };
      }),
  );
}

export interface HomeOptions {
  stored?: StoredRecord;
  search?: string;
  viewport?: { width: number; height: number };
}

/** A fresh profile on Home, optionally with a stored record and the simulated services' switches. */
export async function openHome(
  browser: Browser,
  options: HomeOptions = {},
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await browser.newContext({
    viewport: options.viewport ?? PHONE,
    deviceScaleFactor: 1,
    hasTouch: true,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  if (options.stored) await seedRecord(page, options.stored);
  await page.goto(url(`${options.search ?? ''}#/home`));
  await page.locator('[data-screen="app-home"] .home-title').waitFor();
  return { context, page, errors };
}

/** The coin balance shown in the header. */
export async function shownCoins(page: Page): Promise<number> {
  return Number(await page.locator('[data-screen="app-home"] .home-coins').textContent());
}
