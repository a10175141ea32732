import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { newProfile, useBrowser } from './support/browser';
import { boardValues, entryOf, seedRecord, tileAt } from './support/seed';

const browser = useBrowser();

const FRAME = 16;

// The 5s on the bottom row merge at (3, 2) into a 6 and the last column falls one tile: the 6
// from (2, 3) lands beside it, the 2 from (1, 3) in (2, 3) beside the other 2, the 4 from (0, 3)
// in (1, 3) beside the other 4.
const BOARD = [
  [1, 3, 1, 4],
  [3, 1, 4, 2],
  [1, 3, 2, 6],
  [3, 1, 5, 5],
];

/** The board on a page whose clock moves only when the test says, the merge just made. */
async function mergedStill() {
  const opened = await newProfile(browser());
  const { page } = opened;
  await page.clock.install();
  await seedRecord(page, { levels: { easy: entryOf(BOARD) } }, '#/main/easy/4');
  await tileAt(page, 0, 0).waitFor();
  await page.evaluate(() => document.fonts.ready);
  await page.clock.runFor(500);
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await tileAt(page, 3, 2).click();
  await page.clock.runFor(FRAME);
  await tileAt(page, 3, 2).click();
  await page.clock.runFor(FRAME);
  return opened;
}

/** Clicks a cell's button at a fraction of its height, as a finger would. */
async function clickAt(page: Page, row: number, col: number, fy: number): Promise<void> {
  const box = await tileAt(page, row, col).boundingBox();
  if (!box) throw new Error('no tile box');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height * fy);
  await page.clock.runFor(FRAME);
}

/** The group of equal tiles joined to a cell through shared edges, as sorted "row,col". */
function groupOf(values: number[][], row: number, col: number): string[] {
  const seen = new Set<string>();
  const go = (r: number, c: number) => {
    if (seen.has(`${r},${c}`) || values[r]?.[c] !== values[row][col]) return;
    seen.add(`${r},${c}`);
    for (const [dr, dc] of [
      [1, 0],
      [-1, 0],
      [0, 1],
      [0, -1],
    ])
      go(r + dr, c + dc);
  };
  go(row, col);
  return [...seen].sort();
}

/** The cells shown selected, as "row,col". */
function pressed(page: Page): Promise<string[]> {
  return page.$$eval('[data-screen="app-main"] .tile[aria-pressed="true"]', (cells) =>
    (cells as HTMLElement[]).map((c) => `${c.dataset.row},${c.dataset.col}`).sort(),
  );
}

describe('a tap while tiles fall', () => {
  it('goes to the tile drawn under the finger, not to the one that will end in the cell', async () => {
    const { page, context, errors } = await mergedStill();
    // 48 ms into the fall the column is drawn well over half a tile up: 60 % down cell (1, 3)
    // shows the falling 2, whose cell is (2, 3)
    await page.clock.runFor(3 * FRAME);
    await clickAt(page, 1, 3, 0.6);
    const values = await boardValues(page);
    expect(groupOf(values, 2, 3)).toEqual(['2,2', '2,3']);
    expect(await pressed(page)).toEqual(groupOf(values, 2, 3));
    expect(errors).toEqual([]);
    await context.close();
  });

  it('does nothing where no tile is drawn yet', async () => {
    const { page, context, errors } = await mergedStill();
    const before = await boardValues(page);
    // the bottom of the emptied cell, before the 6 above has come down into it
    await clickAt(page, 3, 3, 0.9);
    expect(await pressed(page)).toEqual([]);
    expect(await boardValues(page)).toEqual(before);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('by key, acts on the focused cell', async () => {
    const { page, context, errors } = await mergedStill();
    await tileAt(page, 1, 3).focus();
    await page.clock.runFor(3 * FRAME);
    await page.keyboard.press('Enter');
    await page.clock.runFor(FRAME);
    expect(await pressed(page)).toEqual(groupOf(await boardValues(page), 1, 3));
    expect(await pressed(page)).toContain('1,2');
    expect(errors).toEqual([]);
    await context.close();
  });
});
