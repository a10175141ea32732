/*
 * Checks the canvases the board is painted on against the tile elements laid over them.
 * `canvasFit` compares each canvas's pixel size with its box on screen, and all the boxes together
 * with the tiles, before and after the viewport or the pixel ratio changes. The last test reads
 * painted pixels to tell how the focus ring looks on a plain tile and on a selected one.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { colours } from '../../src/style/palette';
import { shownAt } from './support/boardCanvas';
import { PLAY } from './support/boards';
import { PHONE, TABLET, useBrowser } from './support/browser';
import { spansOf } from './support/pixels';
import { entryOf, openSeeded, tileAt } from './support/seed';

const browser = useBrowser();

/**
 * The canvases' device pixels against their boxes (one canvas per column), and the boxes they
 * make together against the tiles over them.
 */
function canvasFit(page: Page) {
  return page.evaluate(() => {
    const screen = document.querySelector('[data-screen="app-main"]');
    const canvases = [...(screen?.querySelectorAll<HTMLCanvasElement>('.board-canvas') ?? [])];
    const first = screen?.querySelector('.tile[data-row="0"][data-col="0"]')?.getBoundingClientRect();
    const tiles = screen?.querySelectorAll('.tile').length ?? 0;
    if (canvases.length === 0 || !first) throw new Error('no board canvas');
    const boxes = canvases.map((c) => c.getBoundingClientRect());
    // The board is square, so the root of the tile count is its side: 16 tiles give 4, and the
    // canvases should span 4 tiles across and 5 down.
    const side = Math.sqrt(tiles);
    return {
      pixels: canvases.map((c) => [c.width, c.height]),
      expected: boxes.map((b) => [
        Math.round(b.width * devicePixelRatio),
        Math.round(b.height * devicePixelRatio),
      ]),
      // the board's tiles across, and one tile more down: the top row falls in from above
      box: [boxes.at(-1)!.right - boxes[0].left, Math.max(...boxes.map((b) => b.height))],
      tiles: [first.width * side, first.height * (side + 1)],
    };
  });
}

describe('the board canvas', () => {
  it.each([
    {
      change: 'the viewport changes',
      to: (page: Page) => page.setViewportSize(TABLET),
    },
    {
      change: 'the pixel ratio changes',
      to: async (page: Page) => {
        // Playwright cannot change the pixel ratio of an open page, so this goes through the
        // browser's devtools protocol.
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Emulation.setDeviceMetricsOverride', {
          ...PHONE,
          deviceScaleFactor: 2,
          mobile: false,
        });
        // the ratio is read again at the board's next drawing: a tap's
        await tileAt(page, 3, 2).click();
      },
    },
  ])('is drawn again, sharp and in place, when $change', async ({ to }) => {
    const { page, context, errors } = await openSeeded(browser(), { levels: { easy: entryOf(PLAY) } });
    await tileAt(page, 0, 0).waitFor();
    const before = await canvasFit(page);
    await to(page);
    // The redraw comes some time after the change. Waiting for the sizes to differ keeps the
    // checks below from passing on the old canvases.
    await expect.poll(() => canvasFit(page).then((f) => f.pixels)).not.toEqual(before.pixels);
    const after = await canvasFit(page);
    expect(after.pixels).toEqual(after.expected);
    // With 0 digits `toBeCloseTo` allows a difference below half a CSS pixel.
    expect(after.box[0]).toBeCloseTo(after.tiles[0], 0);
    expect(after.box[1]).toBeCloseTo(after.tiles[1], 0);
    // Setting a canvas's size clears it, so matching sizes alone would not show that the tiles
    // were painted again.
    expect(await shownAt(page, 0, 0)).toEqual({ rgb: colours.purple, alpha: 1 });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the focus ring on a selected tile is faded with the tile, on others it is full black', async () => {
    const { page, context, errors } = await openSeeded(browser(), { levels: { easy: entryOf(PLAY) } });
    // Tab is pressed until the focus lands on an element with a `data-row`, so the test need not
    // know how many controls come before the board.
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('Tab');
      if (
        await page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.row !== undefined)
      )
        break;
    }
    // a band across the middle of the tile, through the ring's top edge and clear of the number
    const ringBand = async () => {
      const box = await tileAt(page, 0, 0).boundingBox();
      if (!box) throw new Error('no tile box');
      // For a box 100 wide and high at 0, 0 these runs start at x 35, are 30 long and lie at y 6
      // to 19.
      const runs = Array.from({ length: 14 }, (_, i) => ({
        x: Math.round(box.x + box.width * 0.35),
        y: Math.round(box.y + box.height * 0.06) + i,
        length: Math.round(box.width * 0.3),
        across: 'row' as const,
      }));
      // The darkest value of all the runs finds the ring at whatever height in the band it lies.
      return Math.min(...(await spansOf(page, runs)).map((s) => s.darkest));
    };
    expect(await ringBand()).toBeLessThan(40);
    await page.keyboard.press('Enter');
    await expect.poll(() => tileAt(page, 0, 0).getAttribute('aria-pressed')).toBe('true');
    // `aria-pressed` tells only of the element; the pause gives the canvas time to be painted too.
    await page.waitForTimeout(100);
    const faded = await ringBand();
    // black at 0.3 over the faded fill: there, but far from black
    expect(faded).toBeGreaterThan(100);
    // Black at 0.3 leaves 0.7 of what is under it, so even over white the ring would read about
    // 179.
    expect(faded).toBeLessThan(190);
    expect(errors).toEqual([]);
    await context.close();
  });
});
