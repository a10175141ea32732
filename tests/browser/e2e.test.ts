import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { LAST_MOVE, NEAR_TEN } from './support/boards';
import { PHONE, url, useBrowser } from './support/browser';
import { expectBalance, plantLevel } from './support/e2e';
import { readRecord } from './support/home';
import { boardValues, entryOf, tileAt } from './support/seed';

const browser = useBrowser();

const SWITCHES = '?ads=fill&billing=approve';
const PRIZES = [25, 50, 75, 100, 125, 150, 300];

const home = (page: Page) => page.locator('section.screen[data-screen="app-home"]:not([hidden])');
const game = (page: Page) => page.locator('section.screen[data-screen="app-main"]:not([hidden])');
const dialog = (page: Page, name: string) => page.getByRole('dialog', { name });
// Found by its header band: the same body is framed differently on Home and Game.
const coinsStore = (page: Page) =>
  page.locator('.modal').filter({ has: page.locator('.modal-header', { hasText: 'Coins Store' }) });
// Pulsing buttons never stand still for the stability check.
const tapPulsing = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name }).click({ force: true });

async function merge(page: Page, row: number, col: number): Promise<void> {
  await tileAt(page, row, col).click();
  await expect.poll(() => tileAt(page, row, col).getAttribute('aria-pressed')).toBe('true');
  await tileAt(page, row, col).click();
}

async function useHint(page: Page, name: string): Promise<void> {
  await game(page).getByRole('button', { name: 'Hints' }).click();
  const hints = dialog(page, 'Hints');
  await hints.locator('.modal-item', { hasText: name }).getByRole('button', { name: 'Use' }).click();
  await hints.waitFor({ state: 'detached' });
}

/** A removal tool: chosen from the hints, then the tap that names what goes. */
async function removeWith(page: Page, name: string, row: number, col: number): Promise<void> {
  await useHint(page, name);
  const bar = game(page).getByRole('status');
  await bar.waitFor();
  await tileAt(page, row, col).click();
  await bar.waitFor({ state: 'detached' });
}

async function closeDialog(page: Page, name: string): Promise<void> {
  const shown = name === 'Coins Store' ? coinsStore(page) : dialog(page, name);
  await shown.locator('.modal-close').first().click();
  await shown.waitFor({ state: 'detached' });
}

/** Buys the 800 pack from the Coins Store dialog already open. */
async function buy800(page: Page): Promise<void> {
  await coinsStore(page)
    .locator('.modal-item', { hasText: '800 Coins' })
    .getByRole('button', { name: 'Buy' })
    .click();
  await page.getByText('You have purchased 800 coins!').waitFor({ timeout: 10_000 });
}

/** Watches the rewarded ad to its end and closes it. */
async function watchToEnd(page: Page): Promise<void> {
  const ad = dialog(page, 'Test ad');
  await ad.getByText('Reward earned').waitFor({ timeout: 10_000 });
  await ad.getByRole('button', { name: 'Close ad' }).click();
  await ad.waitFor({ state: 'detached' });
}

describe('a new player', () => {
  it('plays through every screen, and every coin is where it should be after a reload', async () => {
    const context = await browser().newContext({ viewport: PHONE, deviceScaleFactor: 1, hasTouch: true });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    let balance = 500;

    // First start: the free spin is there, the wheel button lit, and no dialog opens by itself.
    await page.goto(url(`${SWITCHES}#/home`));
    await home(page).locator('.home-title').waitFor();
    const wheel = page.getByRole('button', { name: 'Lucky Spin' });
    await expect.poll(() => wheel.locator('img').getAttribute('src')).toBe('assets/imgs/wheel_on.png');
    await expect.poll(async () => (await readRecord(page))?.dailyReward).toBe(true);
    await page.waitForTimeout(1200);
    expect(await page.locator('.modal').count()).toBe(0);
    await expectBalance(page, balance, 'home');

    // Lucky Spin: the free spin pays its prize.
    await tapPulsing(page, 'Lucky Spin');
    const spin = dialog(page, 'Lucky Spin');
    await spin.locator('.modal-body:not(.animated)').waitFor();
    expect(await spin.locator('.spin-ad').count()).toBe(0);
    await tapPulsing(page, /tap to spin/i);
    const prizeToast = page.getByText(/^\+\d+ coins rewarded!$/);
    await prizeToast.waitFor({ timeout: 20_000 });
    const prize = Number((await prizeToast.textContent())?.match(/\d+/)?.[0]);
    expect(PRIZES).toContain(prize);
    balance += prize;
    await expectBalance(page, balance, 'home');
    expect((await readRecord(page))?.dailyReward).toBe(false);
    await closeDialog(page, 'Lucky Spin');

    // A board one merge from a 10, put into this player's own record; then PLAY.
    await plantLevel(page, 'easy', entryOf(NEAR_TEN), `${SWITCHES}#/home`);
    await home(page).locator('.home-title').waitFor();
    await expectBalance(page, balance, 'home');
    await page.getByRole('button', { name: 'PLAY' }).click({ force: true });
    await game(page).getByTestId('board').waitFor();
    expect(await boardValues(page)).toEqual(NEAR_TEN);
    await expectBalance(page, balance, 'game');

    // The first 10: the win dialog with its burst; resume keeps playing the same board.
    await merge(page, 0, 0);
    const win = dialog(page, 'Well Done!');
    await win.waitFor();
    await game(page)
      .locator('[data-testid="star-burst"] svg')
      .waitFor({ state: 'attached', timeout: 10_000 });
    await win.getByRole('button', { name: 'Resume' }).click();
    await win.waitFor({ state: 'detached' });
    expect((await boardValues(page))[0][0]).toBe(10);
    await expectBalance(page, balance, 'game');

    // Five power-ups cost 1100: a pack from the Game screen's store first.
    await game(page).getByRole('button', { name: 'Coins store' }).click();
    await buy800(page);
    balance += 800;
    await expectBalance(page, balance, 'game');
    await closeDialog(page, 'Coins Store');

    await useHint(page, 'Undo move');
    await expect.poll(() => boardValues(page)).toEqual(NEAR_TEN);
    balance -= 100;
    await expectBalance(page, balance, 'game');

    await removeWith(page, 'Remove one', 0, 3);
    balance -= 200;
    await expectBalance(page, balance, 'game');

    // A value that the bottom row's pair of 3s does not have, so a move is always left.
    const before = await boardValues(page);
    const target = before.slice(0, 3).flatMap((r, row) => r.map((v, col) => ({ v, row, col })));
    const pick = target.find((t) => t.v !== 3 && !before[3].includes(t.v)) ?? target.find((t) => t.v !== 3);
    if (!pick) throw new Error(`no tile to remove on ${JSON.stringify(before)}`);
    await removeWith(page, 'Remove all', pick.row, pick.col);
    balance -= 300;
    await expectBalance(page, balance, 'game');
    await expect.poll(async () => (await boardValues(page)).flat().length).toBe(16);

    await removeWith(page, 'Remove row', 0, 0);
    balance -= 250;
    await expectBalance(page, balance, 'game');

    await removeWith(page, 'Remove column', 0, 0);
    balance -= 250;
    await expectBalance(page, balance, 'game');
    expect(await dialog(page, 'No more moves').count()).toBe(0);

    // Leaving saves; the last move of a game is planted the same way.
    await game(page).getByRole('button', { name: 'Back' }).click();
    await settledOn(page, 'app-home');
    await expectBalance(page, balance, 'home');
    await plantLevel(page, 'easy', entryOf(LAST_MOVE), `${SWITCHES}#/home`);
    await home(page).locator('.home-title').waitFor();
    await page.getByRole('button', { name: 'PLAY' }).click({ force: true });
    await game(page).getByTestId('board').waitFor();
    await expectBalance(page, balance, 'game');
    await merge(page, 0, 0);
    const over = dialog(page, 'No more moves');
    await over.waitFor({ timeout: 5000 });
    expect(await over.getByTestId('reward').textContent()).toBe('+175');
    const triple = over.getByRole('button', { name: /Watch ad/ });
    await expect.poll(() => triple.getAttribute('class'), { timeout: 10_000 }).toContain('btn-cyan');
    await triple.click();
    await watchToEnd(page);
    await expect.poll(() => over.getByTestId('reward').textContent()).toBe('+525');
    await expectBalance(page, balance, 'game');
    await over.getByRole('button', { name: 'Replay' }).click();
    await over.waitFor({ state: 'detached' });
    balance += 525;
    await expectBalance(page, balance, 'game');
    // two openings of the Game screen and one ended game
    expect((await readRecord(page))?.gamesPlayed).toBe(3);
    const unmerged = await boardValues(page);
    await merge(page, ...(await firstPair(page)));
    await expect.poll(() => boardValues(page)).not.toEqual(unmerged);
    await expect.poll(() => page.locator('.tile[aria-pressed="true"]').count()).toBe(0);
    const played = await boardValues(page);

    // Home: a pack, then a coin ad from the Coins Store.
    await game(page).getByRole('button', { name: 'Back' }).click();
    await settledOn(page, 'app-home');
    await expectBalance(page, balance, 'home');
    await page.getByRole('button', { name: 'Coins Store' }).click();
    await buy800(page);
    balance += 800;
    await expectBalance(page, balance, 'home');
    await home(page).locator('.header-cart .badge').waitFor({ timeout: 10_000 });
    await coinsStore(page).getByRole('button', { name: 'Watch' }).click();
    await watchToEnd(page);
    await page.getByText('+200 coins rewarded!').waitFor();
    balance += 200;
    await expectBalance(page, balance, 'home');
    await closeDialog(page, 'Coins Store');

    // Help and More Games change nothing.
    await page.getByRole('button', { name: 'HELP' }).click();
    const help = page.locator('section.screen[data-screen="app-help"]:not([hidden])');
    await help.locator('h2').waitFor();
    await help.getByRole('button', { name: 'Back' }).click();
    await settledOn(page, 'app-home');
    await tapPulsing(page, 'More Games');
    await dialog(page, 'More Games').locator('.modal-item').first().waitFor();
    await closeDialog(page, 'More Games');
    await expectBalance(page, balance, 'home');

    // Sound off is written at once.
    const sound = home(page).locator('.home-side-button.btn-orange');
    await sound.click();
    await expect.poll(() => sound.textContent()).toBe('Off');
    await expect.poll(async () => (await readRecord(page))?.sound).toBe(false);

    // A reload finds every coin, the sound setting and the board as they were.
    await page.reload();
    await home(page).locator('.home-title').waitFor();
    await expectBalance(page, balance, 'home');
    expect(await home(page).locator('.home-side-button.btn-orange').textContent()).toBe('Off');
    expect(balance).toBe(500 + prize + 800 - 1100 + 525 + 800 + 200);
    await page.getByRole('button', { name: 'PLAY' }).click({ force: true });
    await game(page).getByTestId('board').waitFor();
    expect(await boardValues(page)).toEqual(played);
    await expectBalance(page, balance, 'game');
    expect(errors).toEqual([]);
    await context.close();
  }, 90_000);
});

/** One screen shown, its slide over. */
async function settledOn(page: Page, screen: string): Promise<void> {
  await page.waitForFunction((s) => {
    const shown = document.querySelectorAll('section.screen:not([hidden])');
    return (
      shown.length === 1 &&
      shown[0].getAttribute('data-screen') === s &&
      !document.querySelector('section.screen[class*="screen--"]')
    );
  }, screen);
}

/** A cell of some pair of equal neighbours on the board shown. */
async function firstPair(page: Page): Promise<[number, number]> {
  const v = await boardValues(page);
  for (let r = 0; r < v.length; r++)
    for (let c = 0; c < v.length; c++)
      if (v[r][c] === v[r][c + 1] || v[r][c] === v[r + 1]?.[c]) return [r, c];
  throw new Error(`a fresh board without a move: ${JSON.stringify(v)}`);
}
