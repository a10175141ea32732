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
