/*
 * Checks how the app treats the record it finds in storage: later changes must not be overwritten
 * by stale values, and damaged level entries must be mended rather than break the game. Each test
 * seeds a record, goes through the screens as a player would and reads the storage back. The
 * opened page is kept in a shared variable so that the cleanup after each test can close it even
 * when an assertion fails.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import type { LevelEntry } from '../../src/core/records';
import { LAST_MOVE, PLAY } from './support/boards';
import { type Opened, PHONE, url, useBrowser } from './support/browser';
import { entryOf, openSeeded, type Seed, seedRecord, storedRecord, tileAt } from './support/seed';

const browser = useBrowser();
let opened: Opened | undefined;
afterEach(async () => {
  await opened?.context.close();
  // Cleared so that a test failing before it opens a page does not close the previous context
  // again.
  opened = undefined;
});

/** A fresh profile with the record seeded, opened on Home. */
async function openHomeSeeded(seed: Seed): Promise<Opened> {
  const context = await browser().newContext({ viewport: PHONE, deviceScaleFactor: 1, hasTouch: true });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await seedRecord(page, seed, '#/home');
  return { context, page, errors };
}

const game = (page: Page) => page.locator('section.screen[data-screen="app-main"]:not([hidden])');
const home = (page: Page) => page.locator('section.screen[data-screen="app-home"]:not([hidden])');

describe('the daily check never puts back what changed since the start-up read', () => {
  it('opened straight at the game with 3 games played, then back: 4 are stored', async () => {
    opened = await openSeeded(browser(), { gamesPlayed: 3 });
    const { page } = opened;
    await page.waitForTimeout(500);
    await game(page).getByRole('button', { name: 'Back' }).click();
    await home(page).locator('.home-title').waitFor();
    // Opening the game counts as one more game played, so 3 becomes 4. A write based on the value
    // read at start-up would bring back 3.
    await expect.poll(async () => (await storedRecord(page))?.gamesPlayed, { timeout: 5000 }).toBe(4);
    // The count is read again after a pause, to catch an overwrite that comes after the right
    // value was stored.
    await page.waitForTimeout(500);
    expect((await storedRecord(page))?.gamesPlayed).toBe(4);
  });
});

/** A finished board: no pair of equal neighbours is left. */
function finished(): LevelEntry {
  // Only the first row is replaced, which breaks up the last pair and makes 7 the highest tile.
  const e = entryOf(LAST_MOVE.map((row, x) => (x === 0 ? [1, 2, 5, 7] : row)));
  e.board.running = false;
  return e;
}

/**
 * The table holds functions, so each entry is built and damaged inside its own test.
 */
const damaged: [string, () => LevelEntry][] = [
  [
    'a finished board with no max',
    () => {
      const e = finished();
      // TypeScript allows delete only on optional properties, hence the cast to Partial.
      delete (e.board as Partial<LevelEntry['board']>).max;
      return e;
    },
  ],
  [
    'a finished board with no best',
    () => {
      const e = finished();
      delete (e as Partial<LevelEntry>).best;
      return e;
    },
  ],
  [
    'an off-board chain cell',
    () => {
      const e = entryOf(PLAY);
      // The board has four rows and four columns, so an x of 9 points outside it.
      e.board.chain = [{ x: 9, y: 0 }];
      return e;
    },
  ],
  [
    'undos not a list',
    () => {
      const e = entryOf(PLAY);
      (e.board as unknown as { undos: unknown }).undos = 'none';
      return e;
    },
  ],
  [
    'an undo grid of the wrong size',
    () => {
      const e = entryOf(PLAY);
      // The old stored form: undo steps as grids of tiles.
      (e.board as unknown as { undos: unknown }).undos = [e.board.grid.slice(0, 3)];
      return e;
    },
  ],
];

describe('a damaged level entry is mended when the record is read', () => {
  it.each(damaged)('%s: the game opens, takes taps and leaves, with no error', async (_, make) => {
    const broken = make();
    opened = await openHomeSeeded({ levels: { easy: broken } });
    const { page, errors } = opened;
    await home(page).locator('.home-title').waitFor();
    // Forcing the click skips the wait for the button to hold still.
    await page.getByRole('button', { name: 'PLAY' }).click({ force: true });
    await game(page).getByTestId('board').waitFor();
    // The check below does not wait, so this pause gives the dialog time to appear. It decides
    // which branch runs: finished boards bring up the dialog, the others have to accept taps.
    await page.waitForTimeout(1500);
    if (await page.getByRole('dialog', { name: 'No more moves' }).count()) {
      // A finished board pays 25 for each point of its highest tile, 7 here.
      expect(await page.getByTestId('reward').textContent()).toBe('+175');
    } else {
      await tileAt(page, 0, 0).click();
      await tileAt(page, 0, 0).click();
      await page.waitForTimeout(500);
      await game(page).getByRole('button', { name: 'Back' }).click();
      await home(page).locator('.home-title').waitFor();
    }
    expect(errors).toEqual([]);
    // What was stored before the mend is kept aside under its own key.
    const aside = await page.evaluate(
      () =>
        new Promise<string[]>((resolve) => {
          // These are the default database and store names of the idb-keyval library.
          const req = indexedDB.open('keyval-store');
          req.onsuccess = () => {
            // Only the keys are needed, and they are turned into strings because IndexedDB also
            // allows other key types.
            const keys = req.result.transaction('keyval').objectStore('keyval').getAllKeys();
            keys.onsuccess = () => resolve(keys.result.map(String));
          };
        }),
    );
    // Only the start of the key is compared, so the test does not depend on what follows it.
    expect(aside.some((k) => k.startsWith('Zorbel.unreadable.'))).toBe(true);
    await page.goto(url('#/home'));
  });
});
