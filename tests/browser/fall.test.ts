import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PLAY } from './support/boards';
import { useBrowser } from './support/browser';
import { boardValues, entryOf, openSeeded, tileAt } from './support/seed';

const browser = useBrowser();

interface FallLog {
  /** Per tile effect: when it finished, and whether it was cut off before that. */
  effects: { finishedAt?: number; cutShort: boolean }[];
  /** Times of the changes made to the board's markup. */
  changes: number[];
}

/** Notes every tile effect the page starts and every change to the board's markup. */
function watchBoard(): void {
  const log: FallLog = { effects: [], changes: [] };
  (window as unknown as { fallLog: FallLog }).fallLog = log;
  const animate = Element.prototype.animate;
  Element.prototype.animate = function (this: Element, ...args: Parameters<Element['animate']>) {
    const shown = animate.apply(this, args);
    const entry: FallLog['effects'][number] = { cutShort: false };
    shown.addEventListener('finish', () => {
      entry.finishedAt = performance.now();
    });
    shown.addEventListener('cancel', () => {
      if (entry.finishedAt === undefined) entry.cutShort = true;
    });
    log.effects.push(entry);
    return shown;
  };
  const board = document.querySelector('[data-screen="app-main"] [data-testid="board"]');
  if (!board) throw new Error('no board');
  new MutationObserver((records) => {
    for (const _ of records) log.changes.push(performance.now());
  }).observe(board, { subtree: true, attributes: true, childList: true, characterData: true });
}

const fallLog = (page: Page) => page.evaluate(() => (window as unknown as { fallLog: FallLog }).fallLog);

describe('tiles falling after a merge', () => {
  // a pair at the top (one tile drops in) and one on the bottom row (a whole column falls)
  it.each([
    { pair: [0, 0], falling: 1 },
    { pair: [3, 2], falling: 4 },
  ])(
    'the fall of the merge at $pair plays to its end, with no change to the board during it',
    async ({ pair: [row, col], falling }) => {
      const { page, context, errors } = await openSeeded(browser(), { levels: { easy: entryOf(PLAY) } });
      await tileAt(page, row, col).click();
      await expect.poll(() => page.locator('.tile.selected').count()).toBe(2);
      await page.evaluate(watchBoard);
      await tileAt(page, row, col).click();
      await expect
        .poll(async () => (await fallLog(page)).effects.filter((e) => e.finishedAt !== undefined).length, {
          timeout: 3000,
        })
        .toBe(falling);
      // the clean-up of the rules comes 300 ms after the merge; let it pass
      await page.waitForTimeout(400);
      const log = await fallLog(page);
      expect(log.effects.filter((e) => e.cutShort)).toEqual([]);
      // the merge's own redraw comes first; nothing else touches the board until the fall is over
      const merged = log.changes[0];
      const landed = Math.max(...log.effects.map((e) => e.finishedAt ?? 0));
      expect(log.changes.filter((t) => t > merged + 8 && t < landed)).toEqual([]);
      expect((await boardValues(page))[row][col]).toBe(PLAY[row][col] + 1);
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it('a cell that falls again after an earlier fall plays the second fall too', async () => {
    // the 3s on the bottom row drop the last column; then the 1s on the third row drop it again
    const board = [
      [1, 1, 2, 3],
      [2, 2, 3, 1],
      [3, 3, 1, 2],
      [1, 2, 3, 3],
    ];
    const { page, context, errors } = await openSeeded(browser(), { levels: { easy: entryOf(board) } });
    await page.evaluate(watchBoard);
    const finished = async () =>
      (await fallLog(page)).effects.filter((e) => e.finishedAt !== undefined).length;
    for (const [[row, col], total] of [
      [[3, 2], 4],
      [[2, 2], 7],
    ] as const) {
      await tileAt(page, row, col).click();
      await expect.poll(() => tileAt(page, row, col).getAttribute('aria-pressed')).toBe('true');
      await tileAt(page, row, col).click();
      await expect.poll(finished, { timeout: 3000 }).toBe(total);
    }
    expect((await fallLog(page)).effects.filter((e) => e.cutShort)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
