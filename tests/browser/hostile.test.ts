/*
 * Starts the app on damaged stored data and on malformed routes, and checks that Home still opens
 * with a usable record. fresh makes the page and collects its errors, seed writes the database
 * before the app loads, homeShown waits for the start to settle, and writtenRecord makes the app
 * save and reads the result. readAll also serves to find the copies of damaged records, which are
 * kept under keys of their own.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { PHONE, url, useBrowser } from './support/browser';

/**
 * Held outside the tests so that afterEach can close it even when an expectation throws halfway. A
 * second fresh in one test would lose the first context.
 */
let context: BrowserContext | undefined;
const browser = useBrowser();
afterEach(async () => {
  await context?.close();
  context = undefined;
});

type Stored = Record<string, unknown>;

interface Opened {
  page: Page;
  errors: string[];
  /** The app's log lines of kind error. */
  logged: string[];
}

async function fresh(): Promise<Opened> {
  context = await browser().newContext({ viewport: PHONE, deviceScaleFactor: 1, hasTouch: true });
  const page = await context.newPage();
  const errors: string[] = [];
  const logged: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('console', (m) => {
    if (m.type() === 'error') logged.push(m.text());
  });
  return { page, errors, logged };
}

/** Every key of the record's database with its value, read with the plain IndexedDB API. */
function readAll(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(
    () =>
      new Promise<Record<string, unknown>>((resolve, reject) => {
        const req = indexedDB.open('keyval-store');
        // Opening a database that does not exist yet creates it, so the store is made here as
        // well; otherwise the transaction below would throw.
        req.onupgradeneeded = () => req.result.createObjectStore('keyval');
        req.onerror = () => reject(req.error);
        req.onsuccess = () => {
          const db = req.result;
          const store = db.transaction('keyval', 'readonly').objectStore('keyval');
          const keys = store.getAllKeys();
          const values = store.getAll();
          // Requests of one transaction finish in the order they were made, so the keys are ready
          // once the values are. Both lists come in key order, so index i pairs a key with its
          // value.
          values.onsuccess = () => {
            const out: Record<string, unknown> = {};
            keys.result.forEach((k, i) => {
              out[String(k)] = values.result[i];
            });
            db.close();
            resolve(out);
          };
        };
      }),
  );
}

/**
 * A seed is written as is, or as JSON text parsed in the page (so that a "__proto__" field is the
 * record's own). A record's timestamp "today" becomes the local midnight, so no new day begins.
 */
type Seed = { value: unknown } | { json: string };

async function seed(page: Page, s: Seed): Promise<void> {
  // a plain file of the same origin: the database is written before any of the app runs
  await page.goto(url('assets/fonts/LICENSE-3Dumb.txt'));
  await page.evaluate(
    (s) =>
      new Promise<void>((resolve, reject) => {
        const value: unknown = 'json' in s ? JSON.parse(s.json) : s.value;
        // null has the type 'object' too and must be excluded before its timestamp is read. Seeds
        // such as 42 or a text pass through unchanged.
        if (typeof value === 'object' && value !== null && (value as Stored).timestamp === 'today') {
          (value as Stored).timestamp = new Date().setHours(0, 0, 0, 0);
        }
        const req = indexedDB.open('keyval-store');
        req.onupgradeneeded = () => req.result.createObjectStore('keyval');
        req.onerror = () => reject(req.error);
        req.onsuccess = () => {
          const db = req.result;
          const tx = db.transaction('keyval', 'readwrite');
          tx.objectStore('keyval').put(value, 'Zorbel');
          // Resolves when the transaction completes, not when the put succeeds, so the record is
          // committed before the test leaves this page.
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    s,
  );
}

async function homeShown(page: Page): Promise<void> {
  // Exactly one visible screen means that no change of screen is still under way, and the hash
  // shows that a bad path has been replaced by Home's.
  await page.waitForFunction(
    () =>
      document.querySelectorAll('section.screen:not([hidden])').length === 1 &&
      document.querySelector('section.screen:not([hidden])')?.getAttribute('data-screen') === 'app-home' &&
      location.hash === '#/home',
  );
}

/** Sends the page to the background, where the app writes its whole record, and reads that write back. */
async function writtenRecord(page: Page): Promise<Stored> {
  await page.evaluate(() => {
    // The own property on document hides the inherited getter, so a handler reads 'hidden' when
    // the event arrives. It stays so until the page is loaded anew.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  let record: Stored = {};
  // Until the save lands the database still holds the seed, which in some cases is a text or a
  // number. An array in creditedTransactions marks the app's own write.
  await expect
    .poll(async () => {
      const all = await readAll(page);
      record = all.Zorbel as Stored;
      // the written record carries every fixed field, the seeds do not
      return Array.isArray(record?.creditedTransactions);
    })
    .toBe(true);
  return record;
}

const unreadableKeys = (all: Record<string, unknown>) =>
  Object.keys(all).filter((k) => /^Zorbel\.unreadable\.\d+$/.test(k));

/**
 * The base of several seeds. It differs from the defaults in sound, coins and gamesPlayed, so a
 * test can tell a kept field from a reset one.
 */
const OLD = { sound: false, coins: 1234, music: true, gamesPlayed: 7, theme: 'light', timestamp: 'today' };
const FIXED_DEFAULTS = {
  sound: true,
  coins: 500,
  music: true,
  gamesPlayed: 0,
  theme: 'light',
  dailyReward: true,
};
const grid = (rows: number, cols: number) =>
  Array.from({ length: rows }, () => Array.from({ length: cols }, () => ({ val: 1 })));

interface RecordCase {
  name: string;
  seed: Seed | undefined;
  /** Fields the written record must hold. */
  expected: Stored;
  /** Fields the written record must not hold. */
  absent?: string[];
  /** What must be found again under a "Zorbel.unreadable." key, if anything. */
  keptAside?: (kept: unknown) => boolean;
  /** A log line naming what was left out. */
  logs?: RegExp;
}

/**
 * A bad field falls back alone: with coins -3 in place of 1234 the record gets 500, while sound
 * false and gamesPlayed 7 survive. A value that is no record at all gives the full defaults.
 */
const recordCases: RecordCase[] = [
  { name: 'nothing stored', seed: undefined, expected: FIXED_DEFAULTS },
  {
    name: 'an old record without dailyReward',
    seed: { value: OLD },
    expected: { sound: false, coins: 1234, gamesPlayed: 7, dailyReward: true },
  },
  {
    name: 'coins as the text "500"',
    seed: { value: { ...OLD, coins: '500' } },
    expected: { sound: false, coins: 500, gamesPlayed: 7 },
    keptAside: (kept) => (kept as Stored).coins === '500',
    logs: /coins "500"/,
  },
  {
    name: 'coins -3',
    seed: { value: { ...OLD, coins: -3 } },
    expected: { sound: false, coins: 500, gamesPlayed: 7 },
    keptAside: (kept) => (kept as Stored).coins === -3,
    logs: /coins -3/,
  },
  {
    name: 'coins NaN',
    seed: { value: { ...OLD, coins: Number.NaN } },
    expected: { sound: false, coins: 500, gamesPlayed: 7 },
    // NaN equals nothing, itself included, so === could not confirm the copy.
    keptAside: (kept) => Number.isNaN((kept as Stored).coins),
    logs: /coins NaN/,
  },
  {
    name: 'a "__proto__" field',
    seed: { json: JSON.stringify(OLD).replace('{', '{"__proto__":{"polluted":true,"coins":9999},') },
    expected: { sound: false, coins: 1234, gamesPlayed: 7 },
    logs: /__proto__/,
  },
  {
    name: 'a 3×4 board under "easy"',
    seed: {
      value: {
        ...OLD,
        easy: { board: { size: 3, grid: grid(3, 4) }, best: { val: 1, score: 0 }, unlocked: true },
      },
    },
    expected: { sound: false, coins: 1234, gamesPlayed: 7 },
    absent: ['easy'],
    // The copy must hold the record as a whole: the coins beside the level as well as the first
    // row with its 4 cells.
    keptAside: (kept) => {
      const easy = (kept as { easy?: { board?: { grid?: unknown[][] } } }).easy;
      return (kept as Stored).coins === 1234 && easy?.board?.grid?.[0]?.length === 4;
    },
    logs: /easy/,
  },
  {
    name: 'a text instead of a record',
    seed: { value: 'not a record' },
    expected: FIXED_DEFAULTS,
    keptAside: (kept) => kept === 'not a record',
  },
  {
    name: 'a number instead of a record',
    seed: { value: 42 },
    expected: FIXED_DEFAULTS,
    keptAside: (kept) => kept === 42,
  },
];

describe('a hostile stored record', () => {
  it.each(recordCases)('$name: Home opens and nothing is lost silently', async (c) => {
    const { page, errors, logged } = await fresh();
    if (c.seed) await seed(page, c.seed);
    await page.goto(url('#/home'));
    await homeShown(page);

    if (c.keptAside) {
      await expect.poll(async () => unreadableKeys(await readAll(page)).length).toBeGreaterThan(0);
    }
    const record = await writtenRecord(page);
    expect(record).toMatchObject(c.expected);
    // toMatchObject ignores extra fields, so the dropped ones need a check of their own.
    for (const field of c.absent ?? []) expect(Object.keys(record)).not.toContain(field);
    expect(Number.isInteger(record.coins) && (record.coins as number) >= 0).toBe(true);
    expect(Object.hasOwn(record, '__proto__')).toBe(false);
    expect(Object.getPrototypeOf(record)).toBe(Object.prototype);
    expect(await page.evaluate(() => ({}) as Stored)).toEqual({});
    // If the seed's '__proto__' had been merged into Object.prototype, a new object would inherit
    // polluted true and coins 9999. Reading the fields by name finds inherited ones too.
    expect(await page.evaluate(() => [({} as Stored).polluted, ({} as Stored).coins])).toEqual([
      undefined,
      undefined,
    ]);

    // Read again after the forced save, so a second copy made by that save would be counted.
    const all = await readAll(page);
    const aside = unreadableKeys(all);
    if (c.keptAside) {
      // One copy: the same damage is never copied twice.
      expect(aside).toHaveLength(1);
      for (const key of aside) expect(c.keptAside(all[key]), key).toBe(true);
    } else {
      expect(aside).toEqual([]);
    }
    if (c.logs) expect(logged.some((line) => c.logs!.test(line))).toBe(true);
    expect(errors).toEqual([]);
  });
});

// The paths cover names found on Object.prototype, a record field that is no level, sizes out of
// range or not numeric, an unknown route, a 40-letter level name and a percent escape that cannot
// be decoded.
describe('a hostile start path', () => {
  it.each([
    '#/main/__proto__/4',
    '#/main/coins/4',
    '#/main/constructor/4',
    '#/main/easy/99',
    '#/main/easy/abc',
    '#/main/easy/-1',
    '#/main/easy/0',
    '#/nowhere',
    `#/main/${'x'.repeat(40)}/4`,
    '#/main/%E0%A4%A/4',
  ])('%s leads to Home with the record unharmed', async (path) => {
    const { page, errors } = await fresh();
    await page.goto(url(path));
    await homeShown(page);
    const record = await writtenRecord(page);
    // The defaults must be intact, and the key comparison below then allows just ten names: the
    // six of FIXED_DEFAULTS and four more. A level written over 'coins' fails the first check, a
    // new 'constructor' entry the second.
    expect(record).toMatchObject(FIXED_DEFAULTS);
    // no level entry was made, under whatever name
    expect(Object.keys(record).sort()).toEqual(
      [...Object.keys(FIXED_DEFAULTS), 'timestamp', 'creditedTransactions', 'latestSeen', 'revision'].sort(),
    );
    // Writing a level's fields to record['__proto__'] could put board and best on
    // Object.prototype, where a plain new object would show them.
    expect(await page.evaluate(() => [({} as Stored).board, ({} as Stored).best])).toEqual([
      undefined,
      undefined,
    ]);
    expect(errors).toEqual([]);
  });
});
