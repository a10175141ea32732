/*
 * Checks that the app starts without page errors and that its title is on screen before the script
 * bundle runs. The early look is obtained by blocking the bundle, and is then compared with a
 * normal start in a second profile, by position and by pixels.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { newProfile, open, PHONE, TABLET, url, useBrowser } from './support/browser';

const browser = useBrowser();

describe('the app starts', () => {
  it('serves the page with the fixed viewport and no page errors', async () => {
    const { page, errors, context } = await open(browser());
    const viewport = await page.getAttribute('meta[name="viewport"]', 'content');
    expect(viewport).toBe(
      'viewport-fit=cover, width=device-width, initial-scale=1.0, minimum-scale=1.0, maximum-scale=1.0, user-scalable=no',
    );
    // Any element inside the root shows that the app has rendered something.
    await page.waitForSelector('app-root *');
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the first frame', () => {
  const title = (page: Page) => page.locator('[data-screen="app-home"] .home-title');

  it.each([
    ['phone', PHONE],
    ['tablet', TABLET],
  ])(
    'on a %s shows Home’s title before any script has loaded, exactly where Home then draws it',
    async (_, viewport) => {
      const early = await newProfile(browser(), viewport);
      await early.page.route('**/bundle/*.js', (route) => route.abort());
      await early.page.goto(url());
      // Text is measured only once the fonts are loaded, since a late font swap would change both
      // the box and the pixels.
      await early.page.evaluate(() => document.fonts.ready);
      const boot = early.page.locator('#boot-title');
      const box = await boot.boundingBox();
      expect(box).not.toBeNull();
      const before = await early.page.screenshot({ clip: box ?? undefined });
      await early.context.close();

      const { page, context, errors } = await open(browser(), '', viewport);
      await title(page).waitFor();
      await page.evaluate(() => document.fonts.ready);
      // count() does not wait, which is why the app's own title is awaited first. The early title
      // must be gone by then, and only one heading may be left.
      expect(await page.locator('#boot-title').count()).toBe(0);
      expect(await page.getByRole('heading', { name: 'ZORBEL!' }).count()).toBe(1);
      expect(await title(page).boundingBox()).toEqual(box);
      // Both pictures are cut from the same rectangle and compared byte for byte, so even a shift
      // of one pixel fails.
      expect((await page.screenshot({ clip: box ?? undefined })).equals(before)).toBe(true);
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it('shows no title when the address opens the game', async () => {
    const { page, context } = await newProfile(browser());
    await page.route('**/bundle/*.js', (route) => route.abort());
    await page.goto(url('#/main/easy/4'));
    // With the bundle blocked, the app cannot have removed the title, so the page itself has to do
    // without it at this address.
    expect(await page.locator('#boot-title').count()).toBe(0);
    await context.close();
  });
});
