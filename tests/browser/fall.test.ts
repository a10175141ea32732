import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PLAY } from './support/boards';
import { useBrowser } from './support/browser';
import { boardValues, entryOf, openSeeded, tileAt } from './support/seed';

const browser = useBrowser();

interface FallLog {
  /**
   * Per effect: the tiles it moves, how far it first puts them (in tile heights, down is positive),
   * when it finished, and whether it was cut off before that.
   */
  effects: { cells: string[]; drop: number; finishedAt?: number; cutShort: boolean }[];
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
    const tiles = [this, ...this.querySelectorAll('[data-row]')].filter(
      (el): el is HTMLElement => el instanceof HTMLElement && el.dataset.row !== undefined,
    );
    const y = new DOMMatrix(getComputedStyle(this).transform).m42;
    const entry: FallLog['effects'][number] = {
      cells: tiles.map((el) => `${el.dataset.row},${el.dataset.col}`),
      drop: tiles.length ? y / tiles[0].offsetHeight : 0,
      cutShort: false,
    };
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

/** The tiles moved by the effects that played to their end, in order. */
const fallen = async (page: Page) =>
  (await fallLog(page)).effects
    .filter((e) => e.finishedAt !== undefined)
    .flatMap((e) => e.cells)
    .sort();

/** A column's cells from the top row down to `to`. */
const topOf = (col: number, to: number) => Array.from({ length: to + 1 }, (_, r) => `${r},${col}`);

describe('tiles falling after a merge', () => {
  // a pair at the top (one tile drops in) and one on the bottom row (a whole column falls)
  it.each([
    { pair: [0, 0], falling: ['0,1'] },
    { pair: [3, 2], falling: topOf(3, 3) },
  ])(
    'the fall of the merge at $pair plays to its end, with no change to the board during it',
    async ({ pair: [row, col], falling }) => {
      const { page, context, errors } = await openSeeded(browser(), { levels: { easy: entryOf(PLAY) } });
      await tileAt(page, row, col).click();
      await expect.poll(() => page.locator('.tile[aria-pressed="true"]').count()).toBe(2);
      await page.evaluate(watchBoard);
      await tileAt(page, row, col).click();
      await expect.poll(() => fallen(page), { timeout: 3000 }).toEqual(falling);
      // the clean-up of the rules comes 300 ms after the merge; let it pass
      await page.waitForTimeout(400);
      const log = await fallLog(page);
      expect(log.effects.filter((e) => e.cutShort)).toEqual([]);
      // each falling tile starts one tile's height above its cell, whatever moves it
      for (const e of log.effects) expect(e.drop).toBeCloseTo(-1, 2);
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
    for (const [[row, col], total] of [
      [[3, 2], topOf(3, 3)],
      [[2, 2], [...topOf(3, 3), ...topOf(3, 2)].sort()],
    ] as const) {
      await tileAt(page, row, col).click();
      await expect.poll(() => tileAt(page, row, col).getAttribute('aria-pressed')).toBe('true');
      await tileAt(page, row, col).click();
      await expect.poll(() => fallen(page), { timeout: 3000 }).toEqual(total);
    }
    expect((await fallLog(page)).effects.filter((e) => e.cutShort)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
