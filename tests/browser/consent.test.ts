/*
 * Opens Home in a real browser with a query string that picks a simulated consent answer or a
 * payment still pending, then checks what the player sees and what is stored. Each test starts
 * from a new profile with a seeded record, and its reloads stay in that profile, so the later
 * steps rely on what the earlier ones left in storage. The cart badge serves as the sign that an
 * ad has loaded.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useBrowser } from './support/browser';
import { openHome, readRecord, record, shownCoins } from './support/home';

const browser = useBrowser();

const HOME = '[data-screen="app-home"]';
const badge = (page: Page) => page.locator(`${HOME} .header-cart .badge`);
const privacyChoices = (page: Page) => page.locator(HOME).getByRole('button', { name: 'Privacy choices' });
const kept = (page: Page) => page.evaluate(() => localStorage.getItem('zorbel.consent'));
/** Long enough for the simulated ads to be configured and filled (2 s, then 0.3 s). */
const ADS_DUE_MS = 3500;

describe('the simulated consent platform (?consent=)', () => {
  it.each([
    ['', true, false],
    ['?consent=notRequired', true, false],
    ['?consent=obtained', true, true],
    ['?consent=error', false, false],
  ])('"%s" with nothing kept: no form; ads %s, Privacy choices %s', async (search, ads, choices) => {
    const { page, context, errors } = await openHome(browser(), { stored: record(), search });
    // A badge that is due can be waited for, but its absence only means something once the ads
    // have had their full time: 3500 ms against the 2300 ms they need.
    if (ads) await badge(page).waitFor({ timeout: 10_000 });
    else await page.waitForTimeout(ADS_DUE_MS);
    expect(await badge(page).count()).toBe(ads ? 1 : 0);
    expect(await privacyChoices(page).count()).toBe(choices ? 1 : 0);
    expect(await page.getByRole('dialog', { name: 'Test consent form' }).count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('"required": the form over Home before any ad; the choice is kept across reloads and changed from Home', async () => {
    const { page, context, errors } = await openHome(browser(), {
      stored: record({ dailyReward: false }),
      search: '?consent=required',
    });
    const form = page.getByRole('dialog', { name: 'Test consent form' });
    await form.waitFor();
    // The form stays unanswered for the whole time an ad would need, so a count of 0 shows that
    // ads wait for the choice and are not just slow.
    await page.waitForTimeout(ADS_DUE_MS);
    expect(await badge(page).count()).toBe(0);
    await form.getByRole('button', { name: 'Do not consent' }).click();
    await privacyChoices(page).waitFor();
    await page.locator(HOME).getByRole('button', { name: 'Coins Store', exact: true }).click();
    await page.getByRole('button', { name: 'Watch' }).click();
    await page.getByText('Video is not available at this time').waitFor();

    await page.reload();
    await privacyChoices(page).waitFor();
    await page.waitForTimeout(ADS_DUE_MS);
    // Compared as one list, so a failure shows the form, the badge and the stored choice together.
    expect([await form.count(), await badge(page).count(), await kept(page)]).toEqual([0, 0, 'denied']);

    await privacyChoices(page).click();
    // Playwright matches names by substring and ignores case, so without exact, "Consent" would
    // also match a button such as "Do not consent".
    await page
      .getByRole('dialog', { name: 'Privacy choices' })
      .getByRole('button', { name: 'Consent', exact: true })
      .click();
    // No reload comes before this wait: the new choice has to bring ads to the page already open.
    // The reload after it then shows that the choice was kept.
    await badge(page).waitFor({ timeout: 10_000 });
    await page.reload();
    await badge(page).waitFor({ timeout: 10_000 });
    expect([await form.count(), await kept(page)]).toEqual([0, 'granted']);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('a coin pack bought with a payment still to make (?billing=pending)', () => {
  // Returns as soon as the pending message shows, before the payment is made, so callers can still
  // see the unpaid balance.
  async function buyPending(page: Page) {
    await page.locator(HOME).getByRole('button', { name: 'Coins Store', exact: true }).click();
    const store = page.getByRole('dialog', { name: 'Coins Store' });
    await store.locator('.modal-item', { hasText: '800 Coins' }).getByRole('button', { name: 'Buy' }).click();
    await page.getByText('Your purchase is pending').waitFor();
  }

  it('is credited once, when it is paid a few seconds later', async () => {
    const { page, context } = await openHome(browser(), { stored: record(), search: '?billing=pending' });
    await buyPending(page);
    expect(await shownCoins(page)).toBe(500);
    await page.getByText('You have purchased 800 coins!').waitFor({ timeout: 10_000 });
    // Polled, as the message may show before the record is written: 500 + 800 = 1300.
    await expect.poll(async () => (await readRecord(page))?.coins).toBe(1300);
    await page.reload();
    await page.waitForTimeout(1000);
    // A second credit at the reload would make this 2100.
    expect((await readRecord(page))?.coins).toBe(1300);
    await context.close();
  });

  it('left unpaid when the page closed, it is credited once at the next load, and never again', async () => {
    const { page, context } = await openHome(browser(), { stored: record(), search: '?billing=pending' });
    await buyPending(page);
    // Still 500 here, so the credit seen below must come after the reload.
    expect((await readRecord(page))?.coins).toBe(500);
    await page.reload();
    await page.getByText('You have purchased 800 coins!').waitFor({ timeout: 10_000 });
    await expect.poll(async () => (await readRecord(page))?.coins).toBe(1300);
    await page.reload();
    // Long enough for a late second credit to arrive before the balance is read.
    await page.waitForTimeout(4000);
    expect((await readRecord(page))?.coins).toBe(1300);
    await context.close();
  });
});
