/*
 * Drives the app in a real browser and checks that the address hash, the visible screen and the
 * back button stay in step. Tests act through buttons, reloads or history, then call `settled`,
 * which waits until one screen is visible and the hash agrees with it. Where the right outcome is
 * that nothing changes there is no event to wait for, so those tests pause for a fixed time and
 * then compare the address. Contexts are opened and closed inside the tests, so history and
 * storage from one test do not reach the next.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { newProfile, open, url, useBrowser } from './support/browser';

const browser = useBrowser();

const hash = (page: Page) => page.evaluate(() => location.hash);
/**
 * A Playwright locator is strict: with two visible screens, as in the middle of a slide, this
 * throws instead of picking one. Call it once the screens have come to rest.
 */
const shown = (page: Page) => page.locator('section.screen:not([hidden])').getAttribute('data-screen');

async function settled(page: Page, screen: string, path: string) {
  // All three conditions are tested in one poll inside the page, so a state where the hash has
  // changed but both screens are still visible cannot pass. The function runs in the browser and
  // cannot close over `screen` and `path`, which is why they travel as an argument. A timeout
  // rejects and fails the test.
  await page.waitForFunction(
    ([s, p]) =>
      document.querySelectorAll('section.screen:not([hidden])').length === 1 &&
      document.querySelector('section.screen:not([hidden])')?.getAttribute('data-screen') === s &&
      location.hash === p,
    [screen, path],
  );
}

describe('paths', () => {
  // Each row gives the start address, the screen and the hash after the app has corrected it. An
  // empty, unknown or incomplete address falls back to Home, and so does `#/main/easy/four`, whose
  // last part is not a number. `#/main/hard/6` is complete and stays as it is.
  it.each([
    ['', 'app-home', '#/home'],
    ['#/home', 'app-home', '#/home'],
    ['#/nowhere', 'app-home', '#/home'],
    ['#/main/easy', 'app-home', '#/home'],
    ['#/main/easy/four', 'app-home', '#/home'],
    ['#/help', 'app-help', '#/help'],
    ['#/main/hard/6', 'app-main', '#/main/hard/6'],
  ])('start address %j opens %s at %s', async (path, screen, expected) => {
    const { page, context, errors } = await open(browser(), path);
    await settled(page, screen, expected);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a reload on a game path opens that game above Home, and its back arrow leads home', async () => {
    const { page, context } = await open(browser());
    await settled(page, 'app-home', '#/home');
    await page.getByRole('button', { name: 'PLAY' }).click();
    await settled(page, 'app-main', '#/main/easy/4');
    await page.reload();
    await settled(page, 'app-main', '#/main/easy/4');
    // This selector leaves out the `:not([hidden])` filter, so it also counts the hidden Home
    // under the game. A count of 1 would mean that the reload built the game with nothing beneath
    // it for the back arrow to uncover.
    expect(await page.locator('section.screen').count()).toBe(2);
    await page.getByRole('button', { name: 'Back' }).click();
    await settled(page, 'app-home', '#/home');
    await context.close();
  });
});

describe('the browser back button is the hardware back button', () => {
  it('on Home it never leaves the page', async () => {
    const { page, context } = await open(browser());
    await settled(page, 'app-home', '#/home');
    await page.goBack();
    await page.waitForTimeout(300);
    expect(page.url()).toBe(url('#/home'));
    // The second press shows that the first one did not use up the protection. The whole URL is
    // compared, not just the hash, so leaving for another document would be noticed too.
    await page.goBack();
    await page.waitForTimeout(300);
    expect(page.url()).toBe(url('#/home'));
    await context.close();
  });

  it('pressed the moment Home is drawn, it does not leave the page', async () => {
    const { page, context } = await newProfile(browser());
    // An init script runs before the page's own scripts, but only for navigations that start after
    // it is registered. That is why this test takes a bare profile and calls `goto` itself.
    await page.addInitScript(() => {
      const seen = new MutationObserver(() => {
        if (!document.querySelector('[data-screen="app-home"] button')) return;
        // Disconnecting before the press keeps it to exactly one; later changes to the document
        // would otherwise each call `history.back()` again.
        seen.disconnect();
        history.back();
      });
      // The observer hangs on `document` because the body does not exist yet when an init script
      // runs.
      seen.observe(document, { subtree: true, childList: true });
    });
    await page.goto(url());
    await page.waitForTimeout(1000);
    // the press reached the app (on Home it closes the app), not the browser's history
    expect(page.url()).toBe(url('#/home'));
    await context.close();
  });

  it('on the Game screen it does nothing', async () => {
    const { page, context } = await open(browser());
    await settled(page, 'app-home', '#/home');
    await page.getByRole('button', { name: 'PLAY' }).click();
    await settled(page, 'app-main', '#/main/easy/4');
    await page.goBack();
    await page.waitForTimeout(500);
    expect(await hash(page)).toBe('#/main/easy/4');
    expect(await shown(page)).toBe('app-main');
    await context.close();
  });

  it('on Help it leads back to the same Home', async () => {
    const { page, context } = await open(browser());
    await settled(page, 'app-home', '#/home');
    await page.evaluate(() => {
      // The mark lives only on this DOM element. If Home were rebuilt on the way back, the new
      // element would lack the attribute and the check below would read null.
      document.querySelector('[data-screen="app-home"]')?.setAttribute('data-marked', 'yes');
    });
    await page.getByRole('button', { name: 'HELP' }).click();
    await settled(page, 'app-help', '#/help');
    await page.goBack();
    await settled(page, 'app-home', '#/home');
    // the very same Home element: Home is kept, not made again
    expect(await page.locator('[data-screen="app-home"]').getAttribute('data-marked')).toBe('yes');
    // and the trap is back in place: a second press is again the app's
    await page.getByRole('button', { name: 'HELP' }).click();
    await settled(page, 'app-help', '#/help');
    await page.goBack();
    await settled(page, 'app-home', '#/home');
    await context.close();
  });
});

describe('slides', () => {
  it('play forward and backward, and are skipped with reduced motion', async () => {
    const { page, context } = await open(browser());
    await settled(page, 'app-home', '#/home');
    await page.getByRole('button', { name: 'PLAY' }).click();
    // The slide class is there only for a while, so it is awaited straight after the click and
    // before `settled`. In the other order the slide could be over before anyone looked.
    await page.waitForSelector('.screen--in-forward[data-screen="app-main"]');
    await settled(page, 'app-main', '#/main/easy/4');
    await page.getByRole('button', { name: 'Back' }).click();
    await page.waitForSelector('.screen--out-back[data-screen="app-main"]');
    await settled(page, 'app-home', '#/home');
    await context.close();

    const still = await open(browser(), '', undefined, { reducedMotion: 'reduce' });
    await settled(still.page, 'app-home', '#/home');
    await still.page.evaluate(() => {
      const w = window as unknown as { slides: number };
      // The counter sits on `window` because the observer runs in the page and the test reads it
      // in a later `evaluate`. It is installed after Home has settled, so only changes from the
      // PLAY click onward count, and one sighting of a `screen--` class is enough to fail.
      w.slides = 0;
      new MutationObserver(() => {
        if (document.querySelector('[class*="screen--"]')) w.slides++;
      }).observe(document.body, { subtree: true, attributes: true, childList: true });
    });
    await still.page.getByRole('button', { name: 'PLAY' }).click();
    await settled(still.page, 'app-main', '#/main/easy/4');
    expect(await still.page.evaluate(() => (window as unknown as { slides: number }).slides)).toBe(0);
    await still.context.close();
  });
});

describe('a burst of back presses', () => {
  // The second item of each pair is source text run in the page. `history.back()` only queues a
  // step, so calls made in one task are all pending before the app can react to the first, while
  // the 1 ms variant lets the second arrive during that reaction.
  const bursts: [string, string][] = [
    ['twice in one task', 'history.back(); history.back();'],
    ['twice 1 ms apart', 'history.back(); setTimeout(() => history.back(), 1);'],
    ['three times in one task', 'history.back(); history.back(); history.back();'],
  ];

  it.each(bursts)('%s on the Game screen stays on the game', async (_, burst) => {
    const { page, context } = await open(browser());
    await settled(page, 'app-home', '#/home');
    await page.getByRole('button', { name: 'PLAY' }).click();
    await settled(page, 'app-main', '#/main/easy/4');
    await page.evaluate(burst);
    await page.waitForTimeout(600);
    expect(page.url()).toBe(url('#/main/easy/4'));
    expect(await shown(page)).toBe('app-main');
    // the trap is whole again: one more press is the app's
    await page.goBack();
    await page.waitForTimeout(300);
    expect(page.url()).toBe(url('#/main/easy/4'));
    await context.close();
  });

  it.each(bursts)('%s on Help leads home and no further', async (_, burst) => {
    const { page, context } = await open(browser());
    await settled(page, 'app-home', '#/home');
    await page.getByRole('button', { name: 'HELP' }).click();
    await settled(page, 'app-help', '#/help');
    await page.evaluate(burst);
    await settled(page, 'app-home', '#/home');
    // Home may settle after the first press while the rest of the burst is still being handled.
    // The pause gives those presses time to do harm before the address is checked.
    await page.waitForTimeout(300);
    expect(page.url()).toBe(url('#/home'));
    // A surplus press must not be taken as a fresh press on Home, where back closes the app.
    expect(await page.getByText('Zorbel has been closed').count()).toBe(0);
    await context.close();
  });
});

describe('a navigation button tapped twice', () => {
  const storedGames = (page: Page) =>
    page.evaluate(
      () =>
        new Promise<unknown>((resolve) => {
          // Reads the record straight from IndexedDB, past the app's own state, so the answer is
          // what a reload would find. It resolves to undefined as long as no record is stored
          // under the key.
          const req = indexedDB.open('keyval-store');
          req.onsuccess = () => {
            const get = req.result.transaction('keyval').objectStore('keyval').get('Zorbel');
            get.onsuccess = () => resolve((get.result as { gamesPlayed?: number } | undefined)?.gamesPlayed);
          };
        }),
    );

  it.each([20, 60, 150])('PLAY twice %i ms apart opens one game and counts it once', async (gap) => {
    const { page, context } = await open(browser());
    await settled(page, 'app-home', '#/home');
    const play = page.getByRole('button', { name: 'PLAY' });
    await play.click();
    await page.waitForTimeout(gap);
    // The first tap may already have the button moving, covered or removed. `force` skips the
    // checks that would wait for it to be still, and a click that fails is accepted because the
    // assertions below hold either way.
    await play.click({ force: true, noWaitAfter: true }).catch(() => {});
    await settled(page, 'app-main', '#/main/easy/4');
    await page.waitForTimeout(600);
    // Hidden screens count as well, so a second game stacked under the first would be found.
    expect(await page.locator('section.screen[data-screen="app-main"]').count()).toBe(1);
    await page.locator('[data-screen="app-main"]').getByRole('button', { name: 'Back' }).click();
    await settled(page, 'app-home', '#/home');
    // The write follows the screen change at its own pace, hence the poll. After the reload a
    // single read is enough: it shows that starting again does not raise the count.
    await expect.poll(() => storedGames(page)).toBe(1);
    await page.reload();
    await settled(page, 'app-home', '#/home');
    expect(await storedGames(page)).toBe(1);
    await context.close();
  });

  it.each([20, 150])('HELP twice %i ms apart opens one Help', async (gap) => {
    const { page, context } = await open(browser());
    await settled(page, 'app-home', '#/home');
    const help = page.getByRole('button', { name: 'HELP' });
    await help.click();
    await page.waitForTimeout(gap);
    await help.click({ force: true, noWaitAfter: true }).catch(() => {});
    await settled(page, 'app-help', '#/help');
    // A second Help opened late by the other tap would appear during this pause, after `settled`
    // has already passed.
    await page.waitForTimeout(600);
    expect(await page.locator('section.screen[data-screen="app-help"]').count()).toBe(1);
    await page.getByRole('button', { name: 'Back' }).click();
    await settled(page, 'app-home', '#/home');
    await context.close();
  });
});
