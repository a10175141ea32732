/*
 * Plays the simulated rewarded ad from the Coins Store and follows the coin count through it. The
 * store is opened only after the cart's badge shows, which is the sign that an ad is loaded. The
 * coins start at 500, a finished ad adds 200 once it is closed, and an ad closed early adds none.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useBrowser } from './support/browser';

import { openHome, shownCoins } from './support/home';

const browser = useBrowser();

const badge = (page: Page) => page.locator('.header-cart .badge');

/** Opens the Coins Store once a rewarded ad is ready and taps Watch. */
async function watchFromStore(page: Page): Promise<void> {
  // Without this wait Watch could be tapped before an ad is ready, and would answer that no video
  // is available.
  await badge(page).waitFor({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Coins Store' }).click();
  await page.getByRole('button', { name: 'Watch' }).click();
}

async function closeStore(page: Page): Promise<void> {
  await page.locator('.modal .modal-close').click();
  await page.locator('.modal').waitFor({ state: 'detached' });
}

describe('the simulated rewarded ad', () => {
  it('pays once when watched to the end and closed, then loads the next', async () => {
    const { page, context, errors } = await openHome(browser());
    await watchFromStore(page);
    const ad = page.getByRole('dialog', { name: 'Test ad' });
    await ad.getByText('Reward in 5 s').waitFor();
    await ad.getByText('Reward earned').waitFor({ timeout: 10_000 });
    // The reward is earned but not yet paid: the count stays at 500 until the ad is closed.
    expect(await shownCoins(page)).toBe(500);
    await ad.getByRole('button', { name: 'Close ad' }).click();
    await page.getByText('+200 coins rewarded!').waitFor();
    await expect.poll(() => shownCoins(page)).toBe(700);
    expect(await ad.count()).toBe(0);
    await closeStore(page);
    // the next ad loads after the close, and the first never pays again
    await watchFromStore(page);
    // This second ad is closed before its countdown ends, so a count above 700 could only come
    // from a second payment.
    await ad.getByRole('button', { name: 'Close ad' }).click();
    await page.waitForTimeout(1000);
    expect(await shownCoins(page)).toBe(700);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('pays nothing when closed before the countdown ends', async () => {
    const { page, context } = await openHome(browser());
    await watchFromStore(page);
    const ad = page.getByRole('dialog', { name: 'Test ad' });
    await ad.getByText('Reward in').waitFor();
    await ad.getByRole('button', { name: 'Close ad' }).click();
    expect(await ad.count()).toBe(0);
    await page.waitForTimeout(1000);
    expect(await shownCoins(page)).toBe(500);
    await context.close();
  });

  it('never loads with ?ads=nofill: no badge, and Watch says no video is there', async () => {
    const { page, context } = await openHome(browser(), { search: '?ads=nofill' });
    // An absence cannot be waited for, so the ad gets three seconds in which it could have loaded.
    await page.waitForTimeout(3000);
    expect(await badge(page).count()).toBe(0);
    await page.getByRole('button', { name: 'Coins Store' }).click();
    await page.getByRole('button', { name: 'Watch' }).click();
    await page.getByText('Video is not available at this time').waitFor();
    await context.close();
  });
});
