/*
 * Drives the Game screen in a real browser and checks that power-ups and coin purchases move the
 * board, the coin count and the stored record as they should. Each test opens its own context with
 * 500 coins and a known board, presses the buttons a player would press, then reads the result
 * back from the page or from storage. Prices and credits therefore show up as differences from
 * 500. The tests share only the browser, and each closes its context at the end.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { shownAt } from './support/boardCanvas';
import { PLAY } from './support/boards';
import { useBrowser } from './support/browser';
import { boardValues, coinsShown, entryOf, openSeeded, SHOTS, storedRecord, tileAt } from './support/seed';

/**
 * With recursive set, a folder that already exists is no error, so repeated runs can write into
 * the same place.
 */
const browser = useBrowser(() => mkdirSync(SHOTS, { recursive: true }));

/**
 * Lookups are scoped to this screen because role names match without regard to case, and other
 * screens carry buttons with similar names.
 */
const game = (page: Page) => page.locator('[data-screen="app-main"]');

/**
 * Returns only once the dialog has left the DOM, so the caller's next tap is meant for the board
 * or the hint bar and not for a closing dialog.
 */
async function useHint(page: Page, name: string): Promise<void> {
  await game(page).getByRole('button', { name: 'Hints' }).click();
  const hints = page.getByRole('dialog', { name: 'Hints' });
  await hints.waitFor();
  await hints.locator('.modal-item', { hasText: name }).getByRole('button', { name: 'Use' }).click();
  await hints.waitFor({ state: 'detached' });
}

/**
 * A merge takes two taps on the same tile: the first selects its group, the second merges it.
 * Waiting for aria-pressed in between keeps the second tap from arriving before the selection; the
 * last poll holds until no tile is selected any more.
 */
async function merge(page: Page, row: number, col: number): Promise<void> {
  await tileAt(page, row, col).click();
  await expect.poll(() => tileAt(page, row, col).getAttribute('aria-pressed')).toBe('true');
  await tileAt(page, row, col).click();
  await expect.poll(() => page.locator('.tile[aria-pressed="true"]').count()).toBe(0);
}

describe('power-ups by taps', () => {
  it('remove one: the hint bar, the tile zooms out, the price is charged', async () => {
    const { page, context, errors } = await openSeeded(browser(), {
      coins: 500,
      levels: { easy: entryOf(PLAY) },
    });
    await useHint(page, 'Remove one');
    const bar = game(page).getByRole('status');
    await bar.getByText('Tap on a single tile to remove it.').waitFor();
    await tileAt(page, 3, 3).click();
    // the zoom-out is under way: shrunk, half faded
    await expect
      .poll(
        async () => {
          const [middle, corner] = await Promise.all([
            shownAt(page, 3, 3, 0.5, 0.5),
            shownAt(page, 3, 3, 0.08, 0.08),
          ]);
          // A half-faded centre proves the tile is still being drawn, and an empty point near its
          // corner proves it has shrunk. Both must hold in one sample, which is why the poll runs
          // every millisecond: the state lasts only as long as the animation.
          return middle.alpha < 0.9 && middle.alpha > 0.1 && corner.alpha === 0;
        },
        { interval: 1, timeout: 3000 },
      )
      .toBe(true);
    await page.screenshot({ path: `${SHOTS}/remove-one-zoom-out.png` });
    await bar.waitFor({ state: 'detached' });
    // Remove one costs 200, so 500 becomes 300.
    await expect.poll(() => coinsShown(page)).toBe(300);
    // the column above the removed tile fell by one
    const after = await boardValues(page);
    // Rows 1 to 3 of the last column must now hold what rows 0 to 2 held. The top cell is left out
    // of the check, and the next line demands that the other three columns are untouched.
    expect(after.slice(1).map((r) => r[3])).toEqual([2, 1, 2]);
    expect(after.map((r) => r.slice(0, 3))).toEqual(PLAY.map((r) => r.slice(0, 3)));
    expect(errors).toEqual([]);
    await context.close();
  });

  it('cancel on the hint bar costs nothing', async () => {
    const { page, context } = await openSeeded(browser(), { coins: 500, levels: { easy: entryOf(PLAY) } });
    await useHint(page, 'Remove row');
    await game(page).getByText('Tap on a row to remove it.').waitFor();
    await game(page).getByRole('button', { name: 'Cancel' }).click();
    await game(page).getByRole('status').waitFor({ state: 'detached' });
    await tileAt(page, 1, 1).click();
    // The tap follows the cancel, so a hint still armed would take out row 1. The pause gives such
    // a removal time to show before the board is compared.
    await page.waitForTimeout(500);
    expect(await boardValues(page)).toEqual(PLAY);
    expect(await coinsShown(page)).toBe(500);
    await context.close();
  });

  it('undo brings the board back from before the merge and charges 100', async () => {
    const { page, context } = await openSeeded(browser(), { coins: 500, levels: { easy: entryOf(PLAY) } });
    await merge(page, 0, 0);
    expect((await boardValues(page))[0][0]).toBe(5);
    await useHint(page, 'Undo move');
    await expect.poll(() => boardValues(page)).toEqual(PLAY);
    await expect.poll(() => coinsShown(page)).toBe(400);
    // Undo restores the tiles but leaves the score at 8. The text runs number and label together
    // because they are read as one string.
    expect(await game(page).getByTestId('score').textContent()).toBe('8SCORE');
    await context.close();
  });
});

describe('the Coins Store on the Game screen', () => {
  async function buy800(page: Page): Promise<void> {
    await game(page).getByRole('button', { name: 'Coins store' }).click();
    const store = page.getByRole('dialog', { name: 'Coins Store' });
    // The click itself waits up to ten seconds for the Buy button to become usable.
    await store
      .locator('.modal-item', { hasText: '800 Coins' })
      .getByRole('button', { name: 'Buy' })
      .click({ timeout: 10_000 });
  }

  it('a bought pack counts in, and survives leaving and a reload with the board', async () => {
    const { page, context, errors } = await openSeeded(
      browser(),
      { coins: 500, levels: { easy: entryOf(PLAY) } },
      '?billing=approve#/main/easy/4',
    );
    await buy800(page);
    await page.getByText('You have purchased 800 coins!').waitFor({ timeout: 10_000 });
    await expect.poll(() => coinsShown(page)).toBe(1300);
    await page.getByRole('dialog', { name: 'Coins Store' }).getByRole('button', { name: 'Close' }).click();
    await page.getByRole('dialog', { name: 'Coins Store' }).waitFor({ state: 'detached' });
    await merge(page, 0, 0);
    const played = await boardValues(page);
    await game(page).getByRole('button', { name: 'Back' }).click();
    await page.waitForSelector('section.screen[data-screen="app-home"]:not([hidden])');
    // The reload must not start before the new total has reached storage, or the test would race
    // the write.
    await expect.poll(async () => (await storedRecord(page))?.coins).toBe(1300);
    await page.reload();
    await page.getByRole('button', { name: 'PLAY' }).click();
    await game(page).getByTestId('board').waitFor();
    // The board is compared with the one read after the merge, not with the seed, so the move has
    // to survive as well.
    expect(await boardValues(page)).toEqual(played);
    expect(await coinsShown(page)).toBe(1300);
    expect(await game(page).getByTestId('score').textContent()).toBe('8SCORE');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a cancelled order says so and credits nothing', async () => {
    const { page, context } = await openSeeded(
      browser(),
      { coins: 500, levels: { easy: entryOf(PLAY) } },
      '?billing=cancel#/main/easy/4',
    );
    await buy800(page);
    await page.getByText('Order canceled!').waitFor({ timeout: 10_000 });
    // Leaves time for a late credit, which would show as 1300.
    await page.waitForTimeout(800);
    expect(await coinsShown(page)).toBe(500);
    await context.close();
  });

  it('a purchase delivered again at start-up is credited once across two reloads', async () => {
    const { page, context } = await openSeeded(
      browser(),
      { coins: 500, levels: { easy: entryOf(PLAY) } },
      '?billing=redeliver:id_coins_800#/main/easy/4',
    );
    await expect.poll(() => coinsShown(page), { timeout: 10_000 }).toBe(1300);
    for (let i = 0; i < 2; i++) {
      await page.reload();
      await game(page).getByTestId('board').waitFor();
      // A second credit would come some time after start-up and make 2100, so each round waits
      // before it reads the coins.
      await page.waitForTimeout(2500);
      expect(await coinsShown(page)).toBe(1300);
    }
    expect((await storedRecord(page))?.coins).toBe(1300);
    await context.close();
  });
});
