import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PHONE, TABLET, useBrowser } from './support/browser';
import { brightestOf, type Run } from './support/pixels';
import { entryOf, openSeeded } from './support/seed';

const browser = useBrowser();

// Every colour of the low tiles, in diagonals, so each gutter has two different fills beside it.
const mixed = (n: number) =>
  Array.from({ length: n }, (_, r) => Array.from({ length: n }, (_, c) => ((r * 3 + c * 5) % 9) + 1));

/**
 * The device pixels inside every black gutter between two neighbouring tiles, one run across
 * each gutter at the middle of the tiles beside it; the pixel next to each tile's fill is left
 * out, as it may blend the fill into the outline.
 */
function gutters(page: Page, scale: number): Promise<Run[]> {
  return page.evaluate((dpr) => {
    const cells = [...document.querySelectorAll<HTMLElement>('[data-screen="app-main"] .tile')];
    const at = new Map(cells.map((el) => [`${el.dataset.row},${el.dataset.col}`, el]));
    const runs: Run[] = [];
    const run = (from: number, to: number, mid: number, across: Run['across']) => {
      const start = Math.ceil(from * dpr) + 1;
      const end = Math.floor(to * dpr) - 1;
      const line = Math.round(mid * dpr);
      runs.push(
        across === 'row'
          ? { x: start, y: line, length: end - start, across }
          : { x: line, y: start, length: end - start, across },
      );
    };
    for (const el of cells) {
      const r = Number(el.dataset.row);
      const c = Number(el.dataset.col);
      const box = el.getBoundingClientRect();
      const line = Number.parseFloat(getComputedStyle(el).borderRightWidth);
      const right = at.get(`${r},${c + 1}`)?.getBoundingClientRect();
      if (right) run(box.right - line, right.left + line, box.top + box.height / 2, 'row');
      const below = at.get(`${r + 1},${c}`)?.getBoundingClientRect();
      if (below) run(box.bottom - line, below.top + line, box.left + box.width / 2, 'column');
    }
    return runs;
  }, scale);
}

describe.each([
  ['390x844 x1', PHONE, 1],
  ['390x844 x2', PHONE, 2],
  ['800x1280 x1', TABLET, 1],
  ['800x1280 x2', TABLET, 2],
])('the board at %s', (_name, viewport, scale) => {
  it.each([4, 5, 6, 7, 8])(
    'on a board of side %i every gutter between tiles is black through, with no light or coloured seam',
    async (n) => {
      const { page, context, errors } = await openSeeded(
        browser(),
        { levels: { easy: entryOf(mixed(n)) } },
        '#/main/easy/4',
        viewport,
        scale,
      );
      // the tiles drop in as the board shows: judge them where they come to rest
      await page.evaluate(async () => {
        await document.fonts.ready;
        const board = document.querySelector('[data-screen="app-main"] [data-testid="board"]');
        await Promise.all(board?.getAnimations({ subtree: true }).map((a) => a.finished) ?? []);
      });
      const runs = await gutters(page, scale);
      expect(runs).toHaveLength(2 * n * (n - 1));
      expect(runs.every((r) => r.length >= 2)).toBe(true);
      // the outline is #101010: nothing of the page or of a tile's fill may show through it
      const seams = (await brightestOf(page, runs)).flatMap((most, i) =>
        most > 24 ? [{ ...runs[i], most }] : [],
      );
      expect(seams).toEqual([]);
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});
