import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { PLAY } from './support/boards';
import { type Opened, url, useBrowser } from './support/browser';
import { boardValues, entryOf, openSeeded, storedRecord, tileAt } from './support/seed';

const browser = useBrowser();
let opened: Opened | undefined;
afterEach(async () => {
  await opened?.context.close();
  opened = undefined;
});

interface StoredEasy {
  gamesPlayed: number;
  easy: { board: { grid: { val: number }[][]; undos: unknown[] } };
}

const values = (s: StoredEasy) => s.easy.board.grid.map((row) => row.map((t) => t.val));

// Ways of leaving the page soon after a move, none of which lets a write begun on the way out finish.
// The reloaded page runs none of the game, so what it finds stored is what the left page wrote.
const leaving: [string, (page: Page) => Promise<unknown>][] = [
  [
    'a reload',
    async (page) => {
      await page.route('**/*.js', (route) => route.abort());
      await page.reload();
    },
  ],
  ['a navigation to another page', (page) => page.goto(url('assets/CREDITS.md'))],
];

describe('a move is stored soon after it is made', () => {
  it.each(leaving)(
    '%s 0.7 s after a merge keeps the move, its undo step and the opening',
    async (_, leave) => {
      opened = await openSeeded(browser(), { gamesPlayed: 3, levels: { easy: entryOf(PLAY) } });
      const { page, errors } = opened;
      await tileAt(page, 0, 0).click();
      await tileAt(page, 0, 0).click();
      await page.waitForTimeout(100);
      const after = await boardValues(page);
      expect(after[0][0]).toBe(5);
      await page.waitForTimeout(600);
      await leave(page);
      const stored = (await storedRecord(page)) as unknown as StoredEasy;
      expect(values(stored)).toEqual(after);
      expect(stored.easy.board.undos).toHaveLength(1);
      expect(stored.gamesPlayed).toBe(4);
      expect(errors).toEqual([]);
    },
  );
});

// The page goes 0 to 320 ms after the merging tap, inside the merge's fall: a write begun then never
// finishes, so what counts is what the next start of the game finds.
const SOON_MS = [0, 40, 80, 120, 160, 200, 240, 280, 320];
const goingSoon: [string, (page: Page) => Promise<unknown>][] = [
  ['a reload', (page) => page.reload()],
  [
    'a navigation away and back',
    async (page) => {
      await page.goto(url('assets/CREDITS.md'));
      await page.goto(url('#/main/easy/4'));
    },
  ],
];

describe('a move is kept however soon the page goes after it', () => {
  it.each(goingSoon)(
    '%s 0–320 ms after a merge: the next start has the move and stores it',
    async (_, go) => {
      const kept: number[] = [];
      for (const ms of SOON_MS) {
        opened = await openSeeded(browser(), { gamesPlayed: 3, levels: { easy: entryOf(PLAY) } });
        const { page, errors } = opened;
        await tileAt(page, 0, 0).click();
        await tileAt(page, 0, 0).click();
        if (ms > 0) await page.waitForTimeout(ms);
        await go(page);
        await tileAt(page, 0, 0).waitFor();
        const shown = await boardValues(page);
        // The copy kept at closing is gone once the main storage holds the record.
        await page.waitForFunction(() => localStorage.getItem('Zorbel.pagehide') === null);
        const stored = (await storedRecord(page)) as unknown as StoredEasy;
        if (shown[0][0] === 5 && values(stored)[0][0] === 5 && stored.easy.board.undos.length === 1)
          kept.push(ms);
        expect(values(stored)).toEqual(shown);
        expect(errors).toEqual([]);
        await opened.context.close();
        opened = undefined;
      }
      expect(kept).toEqual(SOON_MS);
    },
  );
});
