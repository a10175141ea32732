import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launch, open } from './support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const watch = (page: Page) => page.getByRole('button', { name: 'Watch ad' });
const rewards = (page: Page) => page.getByTestId('ad-rewards');

describe('the simulated rewarded ad', () => {
  it('pays once when watched to the end and closed, then loads the next', async () => {
    const { page, context, errors } = await open(browser);
    await watch(page).click({ timeout: 10_000 });
    const ad = page.getByRole('dialog', { name: 'Test ad' });
    await ad.getByText('Reward in 5 s').waitFor();
    await ad.getByText('Reward earned').waitFor({ timeout: 10_000 });
    expect(await rewards(page).textContent()).toBe('Rewards: 0');
    await page.screenshot({ path: '/tmp/zorbel-test-ad.png' });
    await ad.getByRole('button', { name: 'Close ad' }).click();
    await expect.poll(() => rewards(page).textContent()).toBe('Rewards: 1');
    expect(await ad.count()).toBe(0);
    // the next ad loads after the close, and the first never pays again
    await page.waitForSelector('button:disabled:text("Watch ad")');
    await watch(page).click({ timeout: 10_000 });
    await ad.getByRole('button', { name: 'Close ad' }).click();
    await page.waitForTimeout(300);
    expect(await rewards(page).textContent()).toBe('Rewards: 1');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('pays nothing when closed before the countdown ends', async () => {
    const { page, context } = await open(browser);
    await watch(page).click({ timeout: 10_000 });
    const ad = page.getByRole('dialog', { name: 'Test ad' });
    await ad.getByText('Reward in').waitFor();
    await ad.getByRole('button', { name: 'Close ad' }).click();
    expect(await ad.count()).toBe(0);
    await page.waitForTimeout(1000);
    expect(await rewards(page).textContent()).toBe('Rewards: 0');
    await context.close();
  });

  it('never loads with ?ads=nofill', async () => {
    const { page, context } = await open(browser, '?ads=nofill');
    await page.waitForTimeout(3000);
    expect(await watch(page).isDisabled()).toBe(true);
    await context.close();
  });
});
