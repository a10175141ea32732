/*
 * Tests Home against a stored record: the daily free spin, the first frame a returning player
 * sees, the sound switch, back and overlay taps, PLAY and the More Games list. Most tests start
 * through openHome with an optional record and query, act on the page, then compare what is drawn
 * and, where it matters, what readRecord finds saved. Expected changes are polled because saving
 * and drawing take time, while an action that should change nothing is followed by a fixed wait.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { makeCatalogue } from '../../src/services/catalogue';
import { config } from '../../src/shell/config';
import { PHONE, TABLET, url, useBrowser } from './support/browser';

import { localMidnight, openHome, readRecord, record, seedRecord, shownCoins } from './support/home';

const browser = useBrowser();

const home = (page: Page) => page.locator('[data-screen="app-home"]');
const dialog = (page: Page, name: string) => page.getByRole('dialog', { name });
const wheelButton = (page: Page) => page.getByRole('button', { name: 'Lucky Spin' });
// Buttons that pulse forever never stand still for Playwright's stability check.
const tapPulsing = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name }).click({ force: true });

describe('the daily free spin on Home', () => {
  it('on a first start lights the wheel button and opens no dialog by itself', async () => {
    const { page, context, errors } = await openHome(browser(), { search: '?ads=nofill' });
    await expect
      .poll(() => wheelButton(page).locator('img').getAttribute('src'))
      .toBe('assets/imgs/wheel_on.png');
    expect(await wheelButton(page).getAttribute('class')).toContain('pulse');
    // A count of zero is true at once, so the test first leaves 1.5 s in which a dialog could open
    // by itself.
    await page.waitForTimeout(1500);
    expect(await page.locator('.modal, .modal-overlay').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('with no free spin and no ad the wheel button is dark and still', async () => {
    const stored = record({ dailyReward: false });
    // Both conditions are needed for a dark wheel: no free spin in the record and no ad to be had.
    // The first-start test uses the same query and still finds the wheel lit, because of the free
    // spin.
    const { page, context } = await openHome(browser(), { stored, search: '?ads=nofill' });
    await expect
      .poll(() => wheelButton(page).locator('img').getAttribute('src'))
      .toBe('assets/imgs/wheel_off.png');
    expect(await wheelButton(page).getAttribute('class')).not.toContain('pulse');
    await context.close();
  });

  it('on the first start of a new day opens Lucky Spin by itself, and a spin pays its prize', async () => {
    // With localMidnight(1) stored, the start counts as a new day; the record is later expected to
    // hold localMidnight(0) and dailyReward true. The 700 coins are the base for the sum checked
    // after the spin.
    const stored = record({ dailyReward: false, timestamp: localMidnight(1), coins: 700 });
    const { page, context, errors } = await openHome(browser(), { stored, search: '?ads=nofill' });
    const spin = dialog(page, 'Lucky Spin');
    await spin.waitFor({ timeout: 3000 });
    expect(await page.locator('.modal-overlay').count()).toBe(1);
    // the grant is saved: the free spin is back and today is the day of the last grant
    await expect.poll(async () => (await readRecord(page))?.timestamp).toBe(localMidnight(0));
    expect((await readRecord(page))?.dailyReward).toBe(true);
    await expect.poll(() => spin.locator('.wheel-hub-text[style*="opacity: 1"]').textContent()).toBe('SPIN');

    // once the zoom-in is over the button stands where a tap lands
    await spin.locator('.modal-body:not(.animated)').waitFor();
    await tapPulsing(page, /tap to spin/i);
    // The locator is evaluated anew on each use, so it follows whichever hub text currently has
    // opacity 1, not the element that showed SPIN.
    const hub = spin.locator('.wheel-hub-text[style*="opacity: 1"]');
    // Leaving SPIN shows that the wheel has started; without this wait Close could be pressed
    // before the turn and would shut the dialog.
    await expect.poll(() => hub.textContent(), { timeout: 2000 }).not.toBe('SPIN');
    // the close button does nothing while the wheel turns
    await spin.getByRole('button', { name: 'Close' }).click();
    await page.waitForTimeout(700);
    expect(await spin.count()).toBe(1);

    const toast = page.getByText(/^\+\d+ coins rewarded!$/);
    await toast.waitFor({ timeout: 20_000 });
    // The first run of digits is the prize: '+75 coins rewarded!' gives 75, and the balance must
    // then be 775 on screen and in the record. A text without digits gives NaN, which is not in
    // the list of prizes.
    const prize = Number((await toast.textContent())?.match(/\d+/)?.[0]);
    expect([25, 50, 75, 100, 125, 150, 300]).toContain(prize);
    expect(await hub.textContent()).toBe('SPIN');
    await expect.poll(() => shownCoins(page)).toBe(700 + prize);
    await expect.poll(async () => (await readRecord(page))?.coins).toBe(700 + prize);
    expect((await readRecord(page))?.dailyReward).toBe(false);
    // the free spin is used: the button now costs an ad
    expect(await spin.locator('.spin-ad').count()).toBe(1);
    await spin.getByRole('button', { name: 'Close' }).click();
    await spin.waitFor({ state: 'detached' });
    expect(await page.locator('.modal-overlay').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  }, 60_000);
});

describe('a returning player', () => {
  it("sees the stored balance, sound and wheel from Home's first frame, even while the record's checks are slow", async () => {
    // The context is built by hand, because the seed, the delayed route and the observer must all
    // be in place before the app first loads.
    const context = await browser().newContext({ viewport: PHONE, deviceScaleFactor: 1, hasTouch: true });
    const page = await context.newPage();
    await seedRecord(page, record({ coins: 1234, sound: false, dailyReward: false }));
    // The level checks come late, as on a slow network; Home needs none of them.
    await page.route('**/bundle/storedRecord*', async (route) => {
      // Holds the response back for 800 ms, so that Home can be drawn before the checks arrive and
      // a later correction would show as a second state.
      await new Promise((r) => setTimeout(r, 800));
      await route.continue();
    });
    // Every state Home is ever drawn in, from the first.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { seen: string[] }).seen = seen;
      // Watches the document from before the app's own scripts run, so a default value that is
      // soon replaced is still recorded.
      new MutationObserver(() => {
        const home = document.querySelector('[data-screen="app-home"]');
        const coins = home?.querySelector('.home-coins')?.textContent;
        if (!home || coins === undefined) return;
        const sound = home.querySelector('.home-side-button.btn-orange')?.textContent;
        const wheel = home.querySelector('.home-wheel img')?.getAttribute('src');
        const state = `${coins} ${sound} ${wheel}`;
        // A state is added when it differs from the previous one. Mutations that leave the texts
        // alike add nothing, while a flash of 500 before 1234 would leave two entries.
        if (seen.at(-1) !== state) seen.push(state);
      }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
    });
    // Started before goto, otherwise the response could come before anything waits for it.
    const checksCame = page.waitForResponse('**/bundle/storedRecord*');
    await page.goto(url('?ads=nofill#/home'));
    await page.locator('[data-screen="app-home"] .home-title').waitFor();
    // past the checks' arrival and the frames that would draw what they changed
    await checksCame;
    // The nested request resolves in the second frame from now, after the first has had its turn.
    // The zero timeout that follows lets queued tasks run, and the second pair of frames covers a
    // redraw they might cause.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    await page.evaluate(() => new Promise((r) => setTimeout(r, 0)));
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    const seen = await page.evaluate(() => (window as unknown as { seen: string[] }).seen);
    // One entry means that Home was drawn in its final state from the start: 1234 coins, sound
    // Off, and a dark wheel for want of a free spin and an ad.
    expect(seen).toEqual(['1234 Off assets/imgs/wheel_off.png']);
    await context.close();
  });
});

describe('Home controls', () => {
  it('the sound switch shows its state and keeps it over a reload', async () => {
    const { page, context } = await openHome(browser());
    const sound = home(page).locator('.home-side-button.btn-orange');
    expect(await sound.textContent()).toBe('On');
    await sound.click();
    await expect.poll(() => sound.textContent()).toBe('Off');
    // The change must have reached the record before the reload, or the reload could read the old
    // value.
    await expect.poll(async () => (await readRecord(page))?.sound).toBe(false);
    await page.reload();
    await expect.poll(() => home(page).locator('.home-side-button.btn-orange').textContent()).toBe('Off');
    await context.close();
  });

  it('the browser back button with a dialog open does nothing', async () => {
    const { page, context } = await openHome(browser());
    await page.getByRole('button', { name: 'More Games' }).click({ force: true });
    const games = dialog(page, 'More Games');
    await games.waitFor();
    // Going back must leave all three as they were: the dialog, the Home route and the running
    // app.
    await page.goBack();
    await page.waitForTimeout(500);
    expect(await games.count()).toBe(1);
    expect(new URL(page.url()).hash).toBe('#/home');
    expect(await page.locator('.app-closed').count()).toBe(0);
    await context.close();
  });

  it('a tap on the overlay beside a dialog does nothing', async () => {
    const { page, context } = await openHome(browser());
    await page.getByRole('button', { name: 'Coins Store' }).click();
    await page.getByText('Coins Store', { exact: true }).waitFor();
    await page.mouse.click(10, 830);
    await page.waitForTimeout(700);
    expect(await page.getByText('Coins Store', { exact: true }).count()).toBe(1);
    await page.locator('.modal .modal-close').click();
    await page.locator('.modal').waitFor({ state: 'detached' });
    await context.close();
  });

  it('PLAY leads to the easy game of side 4', async () => {
    const { page, context } = await openHome(browser());
    await page.getByRole('button', { name: 'PLAY' }).click({ force: true });
    await page.waitForFunction(() => location.hash === '#/main/easy/4');
    await page.locator('section.screen[data-screen="app-main"]').waitFor();
    await context.close();
  });

  it('the More Games list shows the catalogue in order, each with AD and Install, never a price', async () => {
    const { page, context } = await openHome(browser());
    await page.getByRole('button', { name: 'More Games' }).click({ force: true });
    const games = dialog(page, 'More Games');
    await games.waitFor();
    const rows = games.locator('.modal-item');
    const catalogue = makeCatalogue(config.storeUrl);
    await expect.poll(() => rows.count()).toBe(catalogue.length);
    // For each row the name, tag and button texts are joined by spaces in document order. The full
    // text of the first row is compared separately, so anything extra there, such as a price,
    // would fail.
    const shown = await rows.evaluateAll((els) =>
      els.map((el) => ({
        img: el.querySelector('img')?.getAttribute('src'),
        text: [...el.querySelectorAll('.game-name, .tag, button')].map((e) => e.textContent).join(' '),
      })),
    );
    // buttons are upper case by style: compare without case; the price never shows
    expect(await rows.first().textContent()).toBe(`${catalogue[0].name}ADInstall`);
    expect(shown.map((r) => ({ ...r, text: r.text.toUpperCase() }))).toEqual(
      catalogue.map((g) => ({
        img: `assets/games/${g.img}.png`,
        text: `${g.name} AD INSTALL`.toUpperCase(),
      })),
    );
    await context.close();
  });
});

describe.each([
  ['phone', PHONE],
  ['tablet', TABLET],
])('More Games on a %s', (_name, viewport) => {
  it('lists the 24 games of the catalogue, each with a picture of its own, the last one reached by scrolling', async () => {
    const { page, context, errors } = await openHome(browser(), { viewport });
    await page.getByRole('button', { name: 'More Games' }).click({ force: true });
    const games = dialog(page, 'More Games');
    await games.waitFor();
    const rows = games.locator('.modal-item');
    await expect.poll(() => rows.count()).toBe(24);
    await rows.last().scrollIntoViewIfNeeded();
    // decode() settles when a picture is ready to draw and rejects when it cannot be loaded, so
    // naturalWidth is read afterwards and a broken picture fails here.
    await games
      .locator('.scroll')
      .evaluate((el) => Promise.all([...el.querySelectorAll('img')].map((img) => img.decode())));
    const pictures = await rows.evaluateAll((els) =>
      els.map((el) => {
        const img = el.querySelector('img') as HTMLImageElement;
        return {
          src: img.getAttribute('src'),
          width: img.naturalWidth,
          shown: img.getBoundingClientRect().width,
        };
      }),
    );
    expect(new Set(pictures.map((p) => p.src)).size).toBe(24);
    expect(pictures.every((p) => p.width === 256 && p.shown > 0)).toBe(true);
    // the last row, scrolled to, lies inside the list's box
    const list = (await games.locator('.scroll').boundingBox())!;
    const last = (await rows.last().boundingBox())!;
    expect(last.y).toBeGreaterThanOrEqual(list.y - 0.5);
    expect(last.y + last.height).toBeLessThanOrEqual(list.y + list.height + 0.5);
    expect(errors).toEqual([]);
    await context.close();
  });
});
