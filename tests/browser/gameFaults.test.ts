import type { Browser, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { LAST_MOVE, NEAR_TEN, PLAY } from './support/boards';
import type { Opened } from './support/browser';
import { PHONE, useBrowser } from './support/browser';
import {
  boardOf,
  boardValues,
  coinsShown,
  entryOf,
  type Seed,
  seedRecord,
  storedRecord,
  tileAt,
} from './support/seed';

// Quick taps and leaving while the game screen's timers run: the stored record after a reload
// neither loses nor gains coins. Slides are off (reduced motion) so a player's "at once" is at once.

const browser = useBrowser();
let opened: Opened | undefined;
afterEach(async () => {
  await opened?.context.close();
  opened = undefined;
});

const game = (page: Page) => page.locator('section.screen:not([hidden])[data-screen="app-main"]');
const homeShown = (page: Page) =>
  page.waitForSelector('section.screen:not([hidden])[data-screen="app-home"]', { state: 'attached' });

async function start(b: Browser, seed: Seed, path = '#/main/easy/4'): Promise<Opened> {
  const context = await b.newContext({
    viewport: PHONE,
    deviceScaleFactor: 1,
    hasTouch: true,
    reducedMotion: 'reduce',
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await seedRecord(page, seed, path);
  opened = { context, page, errors };
  return opened;
}

async function boardUp(page: Page): Promise<void> {
  await game(page).getByTestId('board').waitFor();
}

async function select(page: Page, row: number, col: number): Promise<void> {
  await tileAt(page, row, col).click();
  await expect.poll(() => tileAt(page, row, col).getAttribute('aria-pressed')).toBe('true');
}

/** The second tap of a merge, the first having selected the group. */
async function merge(page: Page, row: number, col: number): Promise<void> {
  await select(page, row, col);
  await tileAt(page, row, col).click();
}

async function back(page: Page): Promise<void> {
  await game(page).getByRole('button', { name: 'Back' }).click();
  await homeShown(page);
}

async function play(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'PLAY' }).click();
  await boardUp(page);
}

async function openHints(page: Page) {
  await game(page).getByRole('button', { name: 'Hints' }).click();
  const hints = page.getByRole('dialog', { name: 'Hints' });
  await hints.waitFor();
  return hints;
}

const useButton = (hints: ReturnType<Page['getByRole']>, name: string) =>
  hints.locator('.modal-item', { hasText: name }).getByRole('button', { name: 'Use' });

const noMoreMoves = (page: Page) => page.getByRole('dialog', { name: 'No more moves' });

type Stored = Record<string, unknown>;
type StoredBoard = {
  running: boolean;
  chain: unknown[];
  undos: unknown[];
  destroyOne: boolean;
  grid: { val: number; destroyAnimation: boolean }[][];
};
const easyBoard = (r: Stored | undefined) => (r?.easy as { board: StoredBoard } | undefined)?.board;

/** Waits until the stored record holds `coins`, then reloads and returns what is stored after the restart. */
async function storedAfterReload(page: Page, coins: number): Promise<Stored> {
  await expect.poll(async () => (await storedRecord(page))?.coins, { timeout: 10_000 }).toBe(coins);
  await page.reload();
  await page.locator('section.screen:not([hidden])').first().waitFor();
  await page.waitForTimeout(300);
  const after = await storedRecord(page);
  expect(after?.coins).toBe(coins);
  return after ?? {};
}

describe('the reward belongs to the finished board', () => {
  it('last move, Back at once, PLAY again before the end: the dialog shows +175 and replay pays it', async () => {
    const { page, errors } = await start(browser(), { coins: 500, levels: { easy: entryOf(LAST_MOVE) } });
    await boardUp(page);
    await merge(page, 0, 0);
    await back(page);
    await play(page);
    await noMoreMoves(page).waitFor({ timeout: 5000 });
    expect(await noMoreMoves(page).getByTestId('reward').textContent()).toBe('+175');
    await noMoreMoves(page).getByRole('button', { name: 'Replay' }).click();
    await noMoreMoves(page).waitFor({ state: 'detached' });
    await expect.poll(() => coinsShown(page)).toBe(675);
    await storedAfterReload(page, 675);
    expect(errors).toEqual([]);
  });
});

describe('money buttons tapped twice', () => {
  it('"Use" of "Undo move" twice 60 ms apart with 100 coins and two undo steps: one undo for 100', async () => {
    const older = boardOf(PLAY).grid;
    const newer = boardOf(NEAR_TEN).grid;
    // the history as records stored it before it was compacted
    const entry = entryOf(LAST_MOVE, { undos: [older, newer] as unknown as string[] });
    const { page, errors } = await start(browser(), { coins: 100, levels: { easy: entry } });
    await boardUp(page);
    const hints = await openHints(page);
    await useButton(hints, 'Undo move').click();
    await page.waitForTimeout(60);
    await useButton(hints, 'Undo move')
      .click({ force: true, noWaitAfter: true })
      .catch(() => {});
    await hints.waitFor({ state: 'detached' });
    await expect.poll(() => boardValues(page)).toEqual(NEAR_TEN);
    await expect.poll(() => coinsShown(page)).toBe(0);
    await page.waitForTimeout(1200);
    expect(await boardValues(page)).toEqual(NEAR_TEN);
    await back(page);
    const after = await storedAfterReload(page, 0);
    const undos = easyBoard(after)?.undos ?? [];
    expect(undos).toHaveLength(1);
    expect(typeof undos[0]).toBe('string');
    await play(page);
    expect(await boardValues(page)).toEqual(NEAR_TEN);
    expect(errors).toEqual([]);
  });

  it('"Remove all" chosen while a paid "Remove one" is still counting down from 400 is refused', async () => {
    const { page, errors } = await start(browser(), { coins: 400, levels: { easy: entryOf(PLAY) } });
    await boardUp(page);
    await useButton(await openHints(page), 'Remove one').click();
    await game(page).getByRole('status').waitFor();
    await tileAt(page, 3, 3).click();
    await game(page).getByRole('status').waitFor({ state: 'detached' });
    const hints = await openHints(page);
    await useButton(hints, 'Remove all').click();
    await page.getByText('You do not have enought coins!').waitFor();
    expect(await hints.isVisible()).toBe(true);
    await expect.poll(() => coinsShown(page)).toBe(200);
    await page.waitForTimeout(700);
    expect(await game(page).getByRole('status').count()).toBe(0);
    expect(await coinsShown(page)).toBe(200);
    expect(errors).toEqual([]);
  });
});

describe('leaving while a timer of the game screen runs', () => {
  it('the 250 ms before the win dialog: no coins move, the 10 is kept', async () => {
    const { page } = await start(browser(), { coins: 500, levels: { easy: entryOf(NEAR_TEN) } });
    await boardUp(page);
    await merge(page, 0, 0);
    await back(page);
    const after = await storedAfterReload(page, 500);
    expect(
      easyBoard(after)
        ?.grid.flat()
        .some((t) => t.val === 10),
    ).toBe(true);
  });

  it('the 1000 ms before the end: the reward is not lost across a reload, and paid once', async () => {
    const { page } = await start(browser(), { coins: 500, levels: { easy: entryOf(LAST_MOVE) } });
    await boardUp(page);
    await merge(page, 0, 0);
    await back(page);
    await storedAfterReload(page, 500);
    await play(page);
    await noMoreMoves(page).waitFor({ timeout: 5000 });
    expect(await noMoreMoves(page).getByTestId('reward').textContent()).toBe('+175');
    await noMoreMoves(page).getByRole('button', { name: 'Replay' }).click();
    await storedAfterReload(page, 675);
  });

  it('the 250 ms after the end (interstitial, games count): Home pays 175 once', async () => {
    const { page } = await start(browser(), {
      coins: 500,
      gamesPlayed: 3,
      levels: { easy: entryOf(LAST_MOVE) },
    });
    await boardUp(page);
    await merge(page, 0, 0);
    await noMoreMoves(page).waitFor({ timeout: 5000 });
    await noMoreMoves(page).getByRole('button', { name: 'Home' }).click();
    await homeShown(page);
    const after = await storedAfterReload(page, 675);
    expect(easyBoard(after)?.running).toBe(true);
    await play(page);
    expect(await noMoreMoves(page).count()).toBe(0);
    expect(await coinsShown(page)).toBe(675);
  });

  it('the 300 ms of a removal: it is done and charged once, the stored board carries no marks', async () => {
    const { page } = await start(browser(), { coins: 500, levels: { easy: entryOf(PLAY) } });
    await boardUp(page);
    await useButton(await openHints(page), 'Remove one').click();
    await game(page).getByRole('status').waitFor();
    await tileAt(page, 3, 3).click();
    await back(page);
    const after = await storedAfterReload(page, 300);
    const board = easyBoard(after)!;
    expect(board).toMatchObject({ destroyOne: false, chain: [] });
    expect(board.grid.flat().some((t) => t.destroyAnimation)).toBe(false);
    expect(board.grid.map((r) => r[3].val).slice(1)).toEqual([2, 1, 2]);
    await play(page);
    expect(await game(page).getByRole('status').count()).toBe(0);
  });

  it('the 480 ms close of Replay: Home tapped during it pays 175 once', async () => {
    const { page } = await start(browser(), { coins: 500, levels: { easy: entryOf(LAST_MOVE) } });
    await boardUp(page);
    await merge(page, 0, 0);
    await noMoreMoves(page).waitFor({ timeout: 5000 });
    await noMoreMoves(page).getByRole('button', { name: 'Replay' }).click();
    await noMoreMoves(page).getByRole('button', { name: 'Home' }).click({ timeout: 2000 });
    await homeShown(page);
    await page.waitForTimeout(1500);
    await storedAfterReload(page, 675);
  });
});

describe('a game screen that cannot be drawn', () => {
  it('a new board that cannot be made: back home with an error toast, and Help still opens', async () => {
    // A stored record is mended when it is read, so the fault is put into the page: no level yet,
    // and the random source the new board is drawn from fails.
    const { page } = await start(browser(), { coins: 500 }, '#/home');
    await page.addInitScript(() => {
      const random = Math.random;
      const page = window as unknown as { randomFails?: boolean };
      Math.random = () => {
        if (page.randomFails) throw new Error('no random numbers');
        return random();
      };
    });
    await page.reload();
    await homeShown(page);
    await page.evaluate(() => {
      (window as unknown as { randomFails?: boolean }).randomFails = true;
    });
    await page.getByRole('button', { name: 'PLAY' }).click();
    await page.getByText('This game could not be opened').waitFor({ timeout: 5000 });
    await homeShown(page);
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/home');
    await page.getByRole('button', { name: 'HELP' }).click();
    await page.locator('section.screen:not([hidden])[data-screen="app-help"]').waitFor();
  });
});

describe('a stored selection that lists a cell off the board', () => {
  it('taps go on playing: no error, the selection is dropped and a new one shown', async () => {
    const entry = entryOf(PLAY, {
      count: 2,
      chain: [
        { x: 7, y: 7 },
        { x: 0, y: 0 },
      ],
    });
    entry.board.grid[0][0].counted = true;
    const { page, errors } = await start(browser(), { coins: 500, levels: { easy: entry } });
    await boardUp(page);
    await select(page, 3, 2);
    expect(await tileAt(page, 0, 0).getAttribute('aria-pressed')).not.toBe('true');
    expect(errors).toEqual([]);
  });
});

describe('an undo bought in the second between the last move and the no-more-moves dialog', () => {
  it('bought at once: either the move is back and the game goes on for 100, or the game is over and it cost nothing', async () => {
    const { page, errors } = await start(browser(), { coins: 500, levels: { easy: entryOf(LAST_MOVE) } });
    await boardUp(page);
    await merge(page, 0, 0);
    const hints = await openHints(page);
    await useButton(hints, 'Undo move').click();
    await hints.waitFor({ state: 'detached' });
    await page.waitForTimeout(1500);
    const over = (await noMoreMoves(page).count()) > 0;
    const coins = over ? 500 : 400;
    await expect.poll(() => coinsShown(page)).toBe(coins);
    if (!over) expect(await boardValues(page)).toEqual(LAST_MOVE);
    await storedAfterReload(page, coins);
    expect(errors).toEqual([]);
  });

  it('bought once the dialog has come up under the hints: nothing charged, the reward kept', async () => {
    const { page, errors } = await start(browser(), { coins: 500, levels: { easy: entryOf(LAST_MOVE) } });
    await boardUp(page);
    await merge(page, 0, 0);
    const hints = await openHints(page);
    await noMoreMoves(page).waitFor({ state: 'attached', timeout: 5000 });
    await useButton(hints, 'Undo move').click();
    await hints.waitFor({ state: 'detached' });
    await page.waitForTimeout(1000);
    expect(await noMoreMoves(page).getByTestId('reward').textContent()).toBe('+175');
    expect(await coinsShown(page)).toBe(500);
    await noMoreMoves(page).getByRole('button', { name: 'Replay' }).click();
    await noMoreMoves(page).waitFor({ state: 'detached' });
    await storedAfterReload(page, 675);
    expect(errors).toEqual([]);
  });
});

describe('Home tapped just after "Watch ad"', () => {
  it('the ad still lands on the game: the reward is tripled and Home then pays 525', async () => {
    const { page, errors } = await start(
      browser(),
      { coins: 500, levels: { easy: entryOf(LAST_MOVE) } },
      '?ads=fill#/main/easy/4',
    );
    await boardUp(page);
    await merge(page, 0, 0);
    const over = noMoreMoves(page);
    const watch = over.getByRole('button', { name: /Watch ad/ });
    await expect.poll(() => watch.getAttribute('class'), { timeout: 10_000 }).toContain('btn-cyan');
    await watch.click();
    await page.waitForTimeout(60);
    await over.getByRole('button', { name: 'Home' }).click({ noWaitAfter: true });
    const ad = page.getByRole('dialog', { name: 'Test ad' });
    await ad.getByText('Reward earned').waitFor({ timeout: 10_000 });
    await ad.getByRole('button', { name: 'Close ad' }).click();
    await expect.poll(() => over.getByTestId('reward').textContent()).toBe('+525');
    await over.getByRole('button', { name: 'Home' }).click();
    await homeShown(page);
    await storedAfterReload(page, 1025);
    expect(errors).toEqual([]);
  });
});
