import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { colours } from '../../src/style/palette';
import { shownAt } from './support/boardCanvas';
import { PLAY } from './support/boards';
import { PHONE, TABLET, useBrowser } from './support/browser';
import { boardValues, coinsShown, entryOf, openSeeded, SHOTS, tileAt } from './support/seed';

const browser = useBrowser(() => mkdirSync(SHOTS, { recursive: true }));

const game = (page: Page) => page.locator('[data-screen="app-main"]');

describe('playing a seeded board by taps', () => {
  it('selects, merges, scores and raises the best; the coins are the stored ones', async () => {
    const { page, context, errors } = await openSeeded(browser(), {
      coins: 1234,
      levels: { easy: entryOf(PLAY) },
    });
    expect(await boardValues(page)).toEqual(PLAY);
    expect(await coinsShown(page)).toBe(1234);
    await tileAt(page, 0, 0).click();
    await expect.poll(() => tileAt(page, 0, 1).getAttribute('aria-pressed')).toBe('true');
    expect(await tileAt(page, 0, 0).getAttribute('aria-pressed')).toBe('true');
    expect(await tileAt(page, 1, 0).getAttribute('aria-pressed')).toBe('false');
    // the selected tiles are drawn faded to 0.3, the others in full
    const [selected, other] = await Promise.all([shownAt(page, 0, 1), shownAt(page, 1, 0)]);
    expect(selected.alpha).toBeCloseTo(0.3, 1);
    expect(other.alpha).toBe(1);
    await tileAt(page, 0, 0).click();
    await expect.poll(() => tileAt(page, 0, 0).getAttribute('aria-label')).toBe('5, row 1, column 1');
    expect(await shownAt(page, 0, 0)).toEqual({ rgb: colours.orange, alpha: 1 });
    // the score and the best follow the board by a frame
    await expect.poll(() => game(page).getByTestId('score').textContent()).toBe('8SCORE');
    await expect.poll(() => game(page).getByTestId('best-score').textContent()).toBe('8');
    expect(await game(page).getByTestId('best').getAttribute('class')).toContain('orange');
    // the rest of the board stands where it was, nothing is selected any more
    const after = await boardValues(page);
    expect(after.slice(1)).toEqual(PLAY.slice(1));
    expect(await page.locator('.tile[aria-pressed="true"]').count()).toBe(0);
    expect(await coinsShown(page)).toBe(1234);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a tap on the overlay does nothing and leaves the dialog up', async () => {
    const { page, context } = await openSeeded(browser(), { levels: { easy: entryOf(PLAY) } });
    await game(page).getByRole('button', { name: 'Hints' }).click();
    const hints = page.getByRole('dialog', { name: 'Hints' });
    await hints.waitFor();
    const box = await tileAt(page, 3, 3).boundingBox();
    if (!box) throw new Error('no tile box');
    // bottom-right tile: outside the dialog's body, under the overlay
    await page.mouse.click(box.x + box.width - 3, box.y + box.height - 3);
    await page.touchscreen.tap(box.x + box.width - 3, box.y + box.height - 3);
    await page.waitForTimeout(600);
    expect(await page.locator('.tile[aria-pressed="true"]').count()).toBe(0);
    expect(await hints.isVisible()).toBe(true);
    await context.close();
  });

  it('the browser back button changes nothing on the Game screen', async () => {
    const { page, context } = await openSeeded(browser(), { levels: { easy: entryOf(PLAY) } });
    await tileAt(page, 3, 2).click();
    await expect.poll(() => page.locator('.tile[aria-pressed="true"]').count()).toBe(2);
    await page.goBack();
    await page.waitForTimeout(500);
    expect(page.url()).toMatch(/#\/main\/easy\/4$/);
    expect(await page.locator('section.screen:not([hidden])').getAttribute('data-screen')).toBe('app-main');
    expect(await page.locator('.tile[aria-pressed="true"]').count()).toBe(2);
    expect(await boardValues(page)).toEqual(PLAY);
    await context.close();
  });

  it.each([
    ['phone', PHONE],
    ['tablet', TABLET],
  ])('screenshot of a selection (%s)', async (name, viewport) => {
    const { page, context } = await openSeeded(
      browser(),
      { levels: { easy: entryOf(PLAY) } },
      undefined,
      viewport,
    );
    await tileAt(page, 0, 0).click();
    await expect.poll(() => page.locator('.tile[aria-pressed="true"]').count()).toBe(2);
    await page.evaluate(() => document.fonts.ready);
    // the board is square and centred at 55 % of the height
    const board = await game(page).getByTestId('board').boundingBox();
    if (!board) throw new Error('no board');
    expect(board.width).toBeCloseTo(board.height, 0);
    expect(board.x + board.width / 2).toBeCloseTo(viewport.width / 2, 0);
    expect(board.y + board.height / 2).toBeCloseTo(viewport.height * 0.55, 0);
    expect(board.width / viewport.width).toBeCloseTo(viewport === PHONE ? 0.95 : 0.75, 2);
    await page.screenshot({ path: `${SHOTS}/game-selection-${name}.png` });
    await context.close();
  });
});

describe('tile numbers', () => {
  it.each([
    ['on a 4×4 board on a phone, at 12vw', PHONE, '#/main/easy/4', 12],
    ['on a 4×4 board on a tablet, at 10vw', TABLET, '#/main/easy/4', 10],
    ['on an 8×8 board on a phone, at 6vw', PHONE, '#/main/insane/8', 6],
    ['on an 8×8 board on a tablet, at 5vw', TABLET, '#/main/insane/8', 5],
  ])('%s', async (_, viewport, path, vw) => {
    const { page, context } = await openSeeded(browser(), {}, path, viewport);
    const sizes = await page.$$eval('[data-screen="app-main"] .tile', (tiles) => [
      ...new Set(tiles.map((t) => Number.parseFloat(getComputedStyle(t).fontSize).toFixed(2))),
    ]);
    expect(sizes).toEqual([((viewport.width * vw) / 100).toFixed(2)]);
    await context.close();
  });
});

describe('the attention beat on the Game screen', () => {
  it('the hint button shakes 3 s into each 7 s beat, for a second, then stands still', async () => {
    const { page, context, errors } = await openSeeded(browser(), { levels: { easy: entryOf(PLAY) } });
    const hint = game(page).getByRole('button', { name: 'Hints' });
    const shaking = async () => ((await hint.getAttribute('class')) ?? '').includes('animated tada');
    expect(await shaking()).toBe(false);
    await expect.poll(shaking, { timeout: 12_000, interval: 100 }).toBe(true);
    await expect.poll(shaking, { timeout: 2000, interval: 100 }).toBe(false);
    expect(errors).toEqual([]);
    await context.close();
  });
});
