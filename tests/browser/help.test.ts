/*
 * Walks from Home to Help and back in a real browser, checking the wording, the policy link, the
 * return to the same Home and the sounds played. The tests share one browser handle, while each
 * opens its own context through openHome and closes it at the end. Each change of screen is
 * awaited by the hash and by the Help section appearing or detaching, so that later checks do not
 * run in the middle of it.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useBrowser } from './support/browser';

import { openHome } from './support/home';

const browser = useBrowser();

const RULES =
  'Combine at least 2 adjacent blocks with the same number. Tap to select a chain of blocks. Tap again and block with the number+1 will appear at the position you tap. Your goal is to get 10!';

describe('the Help screen', () => {
  it('shows the rules exactly, and its back arrow returns to the same Home', async () => {
    const { page, context, errors } = await openHome(browser());
    // The mark lives on this one DOM element. If Home were rebuilt on return, the new element
    // would lack it and the check for 'yes' below would fail.
    await page.locator('[data-screen="app-home"]').evaluate((el) => el.setAttribute('data-marked', 'yes'));
    await page.getByRole('button', { name: 'HELP' }).click();
    await page.waitForFunction(() => location.hash === '#/help');
    const help = page.locator('section.screen[data-screen="app-help"]');
    await help.waitFor();
    expect(await help.locator('.help-title').textContent()).toBe('Help');
    expect(await help.locator('h2').textContent()).toBe('How to play?');
    expect(await help.locator('p').textContent()).toBe(RULES);

    // the privacy policy opens outside the game, at the address the build names
    await context.route('https://example.com/**', (r) => r.fulfill({ body: 'Privacy policy' }));
    // The wait must begin before the click, since a page opened earlier would be missed; the
    // promise is awaited afterwards.
    const opened = context.waitForEvent('page');
    await help.getByRole('link', { name: 'Privacy policy' }).click();
    const policy = await opened;
    await policy.waitForURL('https://example.com/zorbel/privacy');
    await policy.close();
    expect(await page.evaluate(() => location.hash)).toBe('#/help');

    await help.getByRole('button', { name: 'Back' }).click();
    await page.waitForFunction(() => location.hash === '#/home');
    await page.locator('section.screen[data-screen="app-help"]').waitFor({ state: 'detached' });
    expect(await page.locator('[data-screen="app-home"]').getAttribute('data-marked')).toBe('yes');
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([
    ['its back arrow', (page: Page) => page.getByRole('button', { name: 'Back' }).click()],
    ["the browser's back button, the phone's hardware back", (page: Page) => page.goBack()],
  ])('%s plays "cancel" on the way home', async (_, goBack) => {
    const { page, context, errors } = await openHome(browser());
    // every sound started, by its length: "click" lasts 0.06 s, "cancel" about 0.19 s
    await page.evaluate(() => {
      const w = window as unknown as { started: number[] };
      w.started = [];
      const start = AudioBufferSourceNode.prototype.start;
      AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args) {
        // Rounding to hundredths lets lengths be compared exactly: 0.188 s becomes 18.8, then 19,
        // then 0.19. A source without a buffer is recorded as 0.
        w.started.push(Math.round((this.buffer?.duration ?? 0) * 100) / 100);
        return start.apply(this, args);
      };
    });
    const started = () => page.evaluate(() => (window as unknown as { started: number[] }).started);
    await page.getByRole('button', { name: 'HELP' }).click();
    await page.waitForFunction(() => location.hash === '#/help');
    await page.locator('section.screen[data-screen="app-help"]').waitFor();
    // Waiting for the click sound before going back fixes the order of the two entries.
    await expect.poll(started).toEqual([0.06]);
    await goBack(page);
    await page.waitForFunction(() => location.hash === '#/home');
    await page.locator('section.screen[data-screen="app-help"]').waitFor({ state: 'detached' });
    // The whole list is compared, so a second click sound or a doubled cancel would fail too.
    expect(await started()).toEqual([0.06, 0.19]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
