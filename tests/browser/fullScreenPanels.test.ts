import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useBrowser } from './support/browser';
import { openHome, record } from './support/home';

const browser = useBrowser();

const HOME = '[data-screen="app-home"]';

/** Where the keyboard focus is after each of `presses` Tab presses: inside the panel or not, and its name. */
async function tabStops(page: Page, panel: string, presses: number): Promise<string[]> {
  const stops: string[] = [];
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press(i % 3 === 2 ? 'Shift+Tab' : 'Tab');
    stops.push(
      await page.evaluate((sel) => {
        const el = document.activeElement as HTMLElement | null;
        const inside = !!el?.closest(sel);
        return `${inside ? 'in' : 'OUT'}:${el?.getAttribute('aria-label') ?? el?.textContent?.trim()}`;
      }, panel),
    );
  }
  return stops;
}

describe('the test ad and the test consent form hold the keyboard while they show', () => {
  it('Tab and Shift+Tab stay on the ad’s close button; once closed, the focus is back on Watch', async () => {
    const { page, context, errors } = await openHome(browser());
    await page.locator(`${HOME} .header-cart .badge`).waitFor({ timeout: 10_000 });
    await page.getByRole('button', { name: 'Coins Store' }).click();
    const watch = page.getByRole('button', { name: 'Watch' });
    await watch.click();
    const ad = page.getByRole('dialog', { name: 'Test ad' });
    await ad.waitFor();
    expect(await tabStops(page, '.test-ad', 6)).toEqual(Array(6).fill('in:Close ad'));
    await ad.getByRole('button', { name: 'Close ad' }).press('Enter');
    await ad.waitFor({ state: 'detached' });
    expect(await page.evaluate(() => document.activeElement?.textContent?.trim())).toBe('Watch');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the consent form keeps Tab on its two buttons, and Home takes taps again after the choice', async () => {
    const { page, context, errors } = await openHome(browser(), {
      stored: record({ dailyReward: false }),
      search: '?consent=required',
    });
    const form = page.getByRole('dialog', { name: 'Test consent form' });
    await form.waitFor();
    const stops = await tabStops(page, '.test-consent', 6);
    expect(stops.every((s) => s.startsWith('in:'))).toBe(true);
    expect(new Set(stops)).toEqual(new Set(['in:Consent', 'in:Do not consent']));
    await form.getByRole('button', { name: 'Do not consent' }).click();
    await page.locator(HOME).getByRole('button', { name: 'Privacy choices' }).waitFor();
    expect(await page.locator(HOME).evaluate((el) => el.closest('[inert]') === null)).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('Privacy choices', () => {
  it('tapped twice 40 ms apart opens one form, and its answer counts', async () => {
    const { page, context, errors } = await openHome(browser(), {
      stored: record({ dailyReward: false }),
      search: '?consent=required',
    });
    await page
      .getByRole('dialog', { name: 'Test consent form' })
      .getByRole('button', { name: 'Consent', exact: true })
      .click();
    const choices = page.locator(HOME).getByRole('button', { name: 'Privacy choices' });
    await choices.click();
    await page.waitForTimeout(40);
    await choices.click();
    const forms = page.getByRole('dialog', { name: 'Privacy choices' });
    await forms.first().waitFor();
    await page.waitForTimeout(700);
    expect(await forms.count()).toBe(1);
    await forms.getByRole('button', { name: 'Do not consent' }).click();
    await page.waitForTimeout(700);
    expect(await forms.count()).toBe(0);
    expect(await page.evaluate(() => localStorage.getItem('zorbel.consent'))).toBe('denied');
    expect(errors).toEqual([]);
    await context.close();
  });
});
