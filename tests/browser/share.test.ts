/*
 * Checks exactly what the app passes to the Web Share API. A replacement for navigator.share,
 * installed before any page script runs, records each call in an array on the window; the tests
 * press Share, wait for a call to arrive and compare the recorded data. The record lives in the
 * page, so a reload would start it afresh.
 */
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { NEAR_TEN } from './support/boards';
import { PHONE, useBrowser } from './support/browser';
import { entryOf, seedRecord, tileAt } from './support/seed';

const browser = useBrowser();
const STORE = 'https://play.google.com/store/apps/details?id=game.zorbel.app';

type Shared = Record<string, unknown>;

/** A browser with a share sheet that writes down what it was handed, and resolves relative links as browsers do. */
async function withShareSheet(b: Browser, path: string, levels = {}) {
  const context = await b.newContext({ viewport: PHONE, deviceScaleFactor: 1, hasTouch: true });
  await context.addInitScript(() => {
    const w = window as unknown as { shared: Record<string, unknown>[] };
    w.shared = [];
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      // The copy keeps every field that was handed over, so an unwanted empty title or text shows
      // up in the comparison. Being async, the function resolves with nothing, as a completed
      // share does.
      value: async (data: ShareData) => {
        const seen: Record<string, unknown> = { ...data };
        // A relative link would resolve against the app's own address and so differ from the store
        // address, even if it looked plausible as passed.
        if (data.url !== undefined) seen.resolvedUrl = new URL(data.url, location.href).href;
        w.shared.push(seen);
      },
    });
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  // The recorder and the error listener are both in place before this step, so they cover the
  // app's start as well.
  await seedRecord(page, { levels }, path);
  return { context, page, errors };
}

const sharedOn = (page: Page) => page.evaluate(() => (window as unknown as { shared: Shared[] }).shared);

describe('sharing through the Web Share sheet', () => {
  it("Home's Share hands over the store link as a link and no empty texts", async () => {
    const { page, context, errors } = await withShareSheet(browser(), '#/home');
    await page.locator('[data-screen="app-home"] .home-title').waitFor();
    await page.getByRole('button', { name: 'Share' }).click();
    // The share call may come a moment after the click, so the test polls for it.
    await expect.poll(() => sharedOn(page)).toHaveLength(1);
    // The whole array is compared, so a second call made by then would fail the test too.
    expect(await sharedOn(page)).toEqual([{ url: STORE, resolvedUrl: STORE }]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("the win dialog's Share hands over the boast as text and the store link as a link", async () => {
    const { page, context, errors } = await withShareSheet(browser(), '#/main/easy/4', {
      easy: entryOf(NEAR_TEN),
    });
    await tileAt(page, 0, 0).click();
    await expect.poll(() => tileAt(page, 0, 0).getAttribute('aria-pressed')).toBe('true');
    await tileAt(page, 0, 0).click();
    const win = page.getByRole('dialog', { name: 'Well Done!' });
    await win.waitFor();
    await win.getByRole('button', { name: 'Share' }).click();
    await expect.poll(() => sharedOn(page)).toHaveLength(1);
    const [shared] = await sharedOn(page);
    // The text ends with the words that lead up to the link, while the link itself travels only in
    // its own field.
    expect(shared).toEqual({
      text: 'I just got 10 in Zorbel! Can you beat me? \nDownload at',
      url: STORE,
      resolvedUrl: STORE,
    });
    expect(errors).toEqual([]);
    await context.close();
  });
});
