/*
 * Starts the app over a stored record that it cannot read, in three ways of failing, and checks
 * that it plays on defaults and leaves the record alone. The record is seeded first, then the
 * failures are injected, and the `fail` value in the address picks one for each start. Two starts
 * follow, one that plays and one that asks for a reward, with the toasts of both in one list. The
 * record is read back from a plain asset page, where the app does not run.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { newProfile, type Opened, url, useBrowser } from './support/browser';
import { injectFailures, watchToasts } from './support/failures';
import { readRecord, record, seedRecord, shownCoins } from './support/home';

const browser = useBrowser();
let opened: Opened | undefined;
afterEach(async () => {
  await opened?.context.close();
  opened = undefined;
});

const READ_FAILED = 'Your progress could not be read; nothing will be saved this time';
const REWARDS_OFF = 'No rewards now: your progress could not be read';
const HOME = '[data-screen="app-home"]';

async function watchFromStore(page: Page): Promise<void> {
  await page.locator(`${HOME} .header-cart .badge`).waitFor({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Coins Store' }).click();
  await page.getByRole('button', { name: 'Watch' }).click();
}

describe('a storage that cannot hand over the stored record', () => {
  it.each([
    ['every get throws', 'get-throws'],
    ['every get fails its request', 'get-errors'],
    ['the database never opens', 'open-hangs'],
  ])(
    '%s: told once, no reward that cannot be kept, PLAY plays, the record left as it was',
    async (_, fail) => {
      opened = await newProfile(browser());
      const { page, context, errors } = opened;
      // 4000 coins differ from the default 500, so the balance on screen tells which record the
      // app is using.
      const stored = record({ coins: 4000, dailyReward: false, gamesPlayed: 7 });
      await seedRecord(page, stored);
      // Init scripts act on documents loaded from now on, so the seeding above still had a working
      // storage.
      await context.addInitScript(injectFailures);
      const toasts = await watchToasts(page);
      // PLAY tapped as soon as Home shows opens the game, on the defaults.
      await page.goto(url(`?fail=${fail}#/home`));
      await page.locator(HOME).getByRole('button', { name: 'PLAY' }).click();
      await page.locator('[data-screen="app-main"] .tile').first().waitFor({ timeout: 4000 });
      await page.locator('[data-screen="app-main"] .tile').first().click();
      // Shown for a moment only: checked in the list of toasts seen.
      await expect
        .poll(() => toasts.filter((t) => t.includes(READ_FAILED)), { timeout: 5000 })
        .toHaveLength(1);

      // A rewarded video whose 200 coins could not be kept is not shown at all.
      await page.goto(url('assets/CREDITS.md'));
      // The asset page in between makes this a real start. Going from one hash to another at the
      // same address would keep the running document, and the toast would not be due again.
      await page.goto(url(`?fail=${fail}#/home`));
      await page.locator(`${HOME} .home-title`).waitFor();
      await watchFromStore(page);
      await page.getByText(REWARDS_OFF).waitFor();
      // Counted after the refusal is on screen, as `count()` does not wait for a dialog that might
      // still come.
      expect(await page.getByRole('dialog', { name: 'Test ad' }).count()).toBe(0);
      // The default balance: neither the stored 4000 nor 700 with a reward added.
      expect(await shownCoins(page)).toBe(500);

      await page.goto(url('assets/CREDITS.md'));
      expect(await readRecord(page)).toEqual(stored);
      // No copy in localStorage either, which would carry the defaults past the untouched record.
      expect(await page.evaluate(() => localStorage.getItem('Zorbel.pagehide'))).toBeNull();
      // Once in each of the two runs.
      expect(toasts.filter((t) => t.includes(READ_FAILED))).toEqual(Array(2).fill(`error:${READ_FAILED}`));
      expect(toasts.some((t) => t.includes('coins rewarded'))).toBe(false);
      expect(errors).toEqual([]);
    },
  );
});
