import type { Browser, Page } from 'playwright-core';
import { maxTile } from '../../../src/core/grid';
import type { Board, LevelEntry } from '../../../src/core/records';
import { boardMaker } from '../../../src/services/boardMaker';
import { DataService, useBoardMaker } from '../../../src/services/DataService';
import { type Opened, PHONE, url } from './browser';

useBoardMaker(boardMaker);
const tiles = new DataService(() => 0);

/** A running board with the given values, as the game stores it. */
export function boardOf(values: number[][], over: Partial<Board> = {}): Board {
  const grid = values.map((row) => row.map((v) => tiles.clone(v)));
  return { ...tiles.generateBoard(values.length), grid, max: maxTile(grid), ...over };
}

/** A level entry whose best is the board's highest tile, as a first visit makes it. */
export function entryOf(values: number[][], over: Partial<Board> = {}): LevelEntry {
  const board = boardOf(values, over);
  return { board, best: { ...board.max, score: 0 }, unlocked: true };
}

export interface Seed {
  coins?: number;
  gamesPlayed?: number;
  levels?: Record<string, LevelEntry>;
}

// A blank page of the app's origin, so the record is written before the app has run at all.
const BLANK = 'seed-blank.html';

/**
 * Writes the player's record where the app keeps it (IndexedDB "keyval-store", store "keyval",
 * key "Zorbel"), today's daily check done, then opens the app at `path`.
 */
export async function seedRecord(
  page: Page,
  seed: Seed,
  path: string,
  waitUntil: 'load' | 'commit' = 'load',
): Promise<void> {
  await page.route(`**/${BLANK}`, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>seed</title>' }),
  );
  await page.goto(url(BLANK));
  await page.evaluate(
    (fields) =>
      new Promise<void>((resolve, reject) => {
        const midnight = new Date();
        midnight.setHours(0, 0, 0, 0);
        const record = {
          sound: true,
          music: true,
          theme: 'light',
          dailyReward: false,
          timestamp: midnight.getTime(),
          creditedTransactions: [],
          ...fields.base,
          ...fields.levels,
        };
        // A copy a closing page kept would be newer than the seeded record.
        localStorage.removeItem('Zorbel.pagehide');
        const open = indexedDB.open('keyval-store');
        open.onupgradeneeded = () => open.result.createObjectStore('keyval');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction('keyval', 'readwrite');
          tx.objectStore('keyval').put(record, 'Zorbel');
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    { base: { coins: seed.coins ?? 500, gamesPlayed: seed.gamesPlayed ?? 0 }, levels: seed.levels ?? {} },
  );
  await page.unroute(`**/${BLANK}`);
  await page.goto(url(path), { waitUntil });
}

/** A fresh profile with the record seeded, opened at `path` ("#/main/easy/4" unless told). */
export async function openSeeded(
  browser: Browser,
  seed: Seed,
  path = '#/main/easy/4',
  viewport = PHONE,
  deviceScaleFactor = 1,
): Promise<Opened> {
  const context = await browser.newContext({ viewport, deviceScaleFactor, hasTouch: true });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await seedRecord(page, seed, path);
  await page.locator('[data-screen="app-main"] [data-testid="board"]').waitFor();
  return { context, page, errors };
}

/** The values shown on the board, row by row. */
export function boardValues(page: Page): Promise<number[][]> {
  return page.$$eval('[data-screen="app-main"] [data-testid="board"] .tile', (cells) => {
    const rows: number[][] = [];
    for (const cell of cells as HTMLElement[]) {
      const r = Number(cell.dataset.row);
      rows[r] ??= [];
      rows[r][Number(cell.dataset.col)] = Number.parseInt(cell.getAttribute('aria-label') ?? '', 10);
    }
    return rows;
  });
}

/** The tile button at a row and column of the game board. */
export function tileAt(page: Page, row: number, col: number) {
  return page.locator(`[data-screen="app-main"] .tile[data-row="${row}"][data-col="${col}"]`);
}

/** The balance in the game screen's header. */
export function coinsShown(page: Page): Promise<number> {
  return page
    .locator('[data-screen="app-main"] [data-testid="coins"]')
    .textContent()
    .then((t) => Number(t));
}

/** The stored record as the app last wrote it. */
export function storedRecord(page: Page): Promise<Record<string, unknown> | undefined> {
  return page.evaluate(
    () =>
      new Promise<Record<string, unknown> | undefined>((resolve, reject) => {
        const open = indexedDB.open('keyval-store');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const req = open.result.transaction('keyval').objectStore('keyval').get('Zorbel');
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error);
        };
      }),
  );
}

export const SHOTS = '/tmp/zorbel-shots';
