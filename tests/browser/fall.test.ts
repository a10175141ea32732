import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { shownAt, topEdgeOf } from './support/boardCanvas';
import { PLAY } from './support/boards';
import { newProfile, useBrowser } from './support/browser';
import { boardValues, entryOf, seedRecord, tileAt } from './support/seed';

const browser = useBrowser();

const FRAME = 16;

/** A board on a page whose clock runs only when the test moves it, one frame at a time. */
async function openStill(
  entry: ReturnType<typeof entryOf>,
  reducedMotion: 'reduce' | 'no-preference' = 'no-preference',
) {
  const opened = await newProfile(browser(), undefined, { reducedMotion });
  await opened.page.clock.install();
  await seedRecord(opened.page, { levels: { easy: entry } }, '#/main/easy/4');
  await opened.page.locator('[data-screen="app-main"] [data-testid="board"] .tile').first().waitFor();
  await opened.page.evaluate(() => document.fonts.ready);
  await opened.page.clock.runFor(500);
  const now = await opened.page.evaluate(() => Date.now());
  await opened.page.clock.pauseAt(now + 1000);
  return opened;
}

/** Taps a tile and lets the frames run until the board shows it. */
async function tap(page: Page, row: number, col: number): Promise<void> {
  await tileAt(page, row, col).click();
  await page.clock.runFor(FRAME);
}

/** How Chromium's own 'ease' over 320 ms stands at each time: what the fall used to be played with. */
function easeAt(page: Page, times: number[]): Promise<number[]> {
  return page.evaluate((times) => {
    const el = document.createElement('div');
    document.body.append(el);
    const shown = el.animate([{ opacity: 0 }, { opacity: 1 }], {
      duration: 320,
      easing: 'ease',
      fill: 'both',
    });
    shown.pause();
    const at = times.map((t) => {
      shown.currentTime = t;
      return Number(getComputedStyle(el).opacity);
    });
    shown.cancel();
    el.remove();
    return at;
  }, times);
}

/** The top edge of a column, frame by frame from the frame of the merge, for `ms`. */
async function fallOf(page: Page, col: number, ms: number): Promise<number[]> {
  const edges = [await topEdgeOf(page, col)];
  for (let t = FRAME; t <= ms; t += FRAME) {
    await page.clock.runFor(FRAME);
    edges.push(await topEdgeOf(page, col));
  }
  return edges;
}

describe('tiles falling after a merge, drawn on the board', () => {
  // a pair on the top row (one tile drops in from above the board) and one on the bottom row
  // (a whole column falls)
  it.each([
    { pair: [0, 0], col: 1 },
    { pair: [3, 2], col: 3 },
  ])(
    'after the merge at $pair, column $col falls one tile in 0.32 s, eased',
    async ({ pair: [row, col], col: falling }) => {
      const { page, context, errors } = await openStill(entryOf(PLAY));
      await tap(page, row, col);
      expect(await tileAt(page, row, col).getAttribute('aria-pressed')).toBe('true');
      await tileAt(page, row, col).click();
      await page.clock.runFor(FRAME);
      const edges = await fallOf(page, falling, 400);
      const times = edges.map((_, i) => i * FRAME);
      const eased = await easeAt(page, times);
      // the tile starts a whole tile above its cell, drawn above the board, not cut off at its edge
      expect(edges[0]).toBeCloseTo(-1, 1);
      edges.forEach((edge, i) => {
        expect(edge, `at ${times[i]} ms`).toBeCloseTo(eased[i] - 1, 1);
      });
      // still on its way at 256 ms (0.8 of the time, some pixels left), in place from 320 ms
      expect(edges[256 / FRAME]).toBeLessThan(-0.02);
      expect(edges.slice(Math.ceil(320 / FRAME))).toEqual(edges.slice(Math.ceil(320 / FRAME)).map(() => 0));
      expect((await boardValues(page))[row][col]).toBe(PLAY[row][col] + 1);
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it('a column that falls again after an earlier fall is drawn falling the second time too', async () => {
    // the 3s on the bottom row drop the last column; then the 1s on the third row drop it again
    const board = [
      [1, 1, 2, 3],
      [2, 2, 3, 1],
      [3, 3, 1, 2],
      [1, 2, 3, 3],
    ];
    const { page, context, errors } = await openStill(entryOf(board));
    for (const [row, col] of [
      [3, 2],
      [2, 2],
    ]) {
      await tap(page, row, col);
      await tap(page, row, col);
      const edges = await fallOf(page, 3, 400);
      expect(edges[0]).toBeCloseTo(-1, 1);
      expect(edges.at(-1)).toBe(0);
    }
    expect(errors).toEqual([]);
    await context.close();
  });

  it('each frame of a fall draws the falling tile alone, the frame that shows the new score too', async () => {
    const { page, context, errors } = await openStill(entryOf(PLAY));
    await tap(page, 0, 0);
    // the tiles each board canvas has drawn since last asked, by column
    await page.evaluate(() => {
      const drawn: Record<string, number> = {};
      (window as unknown as { drawn: typeof drawn }).drawn = drawn;
      const draw = CanvasRenderingContext2D.prototype.drawImage;
      CanvasRenderingContext2D.prototype.drawImage = function (
        this: CanvasRenderingContext2D,
        ...args: never[]
      ) {
        const col = this.canvas.dataset.col ?? '';
        drawn[col] = (drawn[col] ?? 0) + 1;
        return (draw as (...a: never[]) => void).apply(this, args);
      } as typeof draw;
    });
    const take = () =>
      page.evaluate(() => {
        const { drawn } = window as unknown as { drawn: Record<string, number> };
        const n = drawn['1'] ?? 0;
        for (const k of Object.keys(drawn)) delete drawn[k];
        return n;
      });
    // the merge at the top left drops one new tile into column 1 over the three that stay
    await tileAt(page, 0, 0).click();
    const frames: number[] = [];
    for (let t = 0; t <= 400; t += FRAME) {
      await page.clock.runFor(FRAME);
      frames.push(await take());
    }
    const score = await page.getByTestId('score').textContent();
    expect(score).toContain('8');
    // drawn whole when the fall starts and once more when it rests; in between, the new tile only
    const rest = frames.lastIndexOf(4);
    expect(frames[0]).toBe(4);
    expect(rest).toBeGreaterThan(10);
    expect(frames.slice(1, rest)).toEqual(frames.slice(1, rest).map(() => 1));
    expect(frames.slice(rest + 1)).toEqual(frames.slice(rest + 1).map(() => 0));
    expect(errors).toEqual([]);
    await context.close();
  });

  it("holds the store badge's pulse while tiles fall, and lets it go on once they rest", async () => {
    const { page, context, errors } = await openStill(entryOf(PLAY));
    // the simulated rewarded video is ready a few seconds in: the badge shows on the store button
    await page.clock.runFor(4000);
    const badge = page.locator('[data-screen="app-main"] .header-cart .badge');
    await badge.waitFor();
    const pulse = () => badge.evaluate((el) => el.getAnimations().map((a) => a.playState));
    expect(await pulse()).toEqual(['running']);
    await tap(page, 0, 0);
    expect(await pulse()).toEqual(['running']);
    await tap(page, 0, 0);
    // held from the fall's frames after the tap's, which draws the board alone
    await page.clock.runFor(3 * FRAME);
    expect(await pulse()).toEqual(['paused']);
    await page.clock.runFor(400);
    expect(await pulse()).toEqual(['running']);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('with reduced motion, the fall and the zoom-out jump to their end', async () => {
    const { page, context, errors } = await openStill(entryOf(PLAY, { destroyOne: true }), 'reduce');
    await page.locator('[data-screen="app-main"] .hint-bar').waitFor();
    await tap(page, 3, 3);
    // removed at once: nothing drawn in its cell while it waits to be replaced
    expect(await shownAt(page, 3, 3, 0.5, 0.5)).toMatchObject({ alpha: 0 });
    await page.clock.runFor(1000);
    await tap(page, 3, 2);
    await tap(page, 3, 2);
    expect(await topEdgeOf(page, 3)).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
