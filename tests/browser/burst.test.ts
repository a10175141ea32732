import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { NEAR_TEN, PLAY } from './support/boards';
import { useBrowser } from './support/browser';
import { entryOf, openSeeded, tileAt } from './support/seed';

const browser = useBrowser();

/** What the page has fetched of the burst's player and its document since it opened. */
const burstLoads = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => new URL(e.name).pathname)
      .filter((p) => p.includes('lottie_light') || p.endsWith('stars_burst.json')),
  );

/** A player looking at a board with a 9: the burst is fetched and drawn in idle time. */
async function drawnAhead(page: Page) {
  await expect.poll(async () => (await burstLoads(page)).length, { timeout: 5000 }).toBe(2);
  // drawing it is idle work queued behind the loads
  await page.evaluate(() => new Promise((r) => requestIdleCallback(() => requestIdleCallback(r))));
}

describe('the win burst, got ready ahead', () => {
  it('with a 9 on the board, the burst is fetched before the win and drawn with nothing more to load', async () => {
    const { page, context, errors } = await openSeeded(browser(), { levels: { easy: entryOf(NEAR_TEN) } });
    // the player looks at the board: idle time
    await expect.poll(async () => (await burstLoads(page)).length, { timeout: 5000 }).toBe(2);
    const early = await burstLoads(page);
    await tileAt(page, 0, 0).click();
    await expect.poll(() => tileAt(page, 0, 0).getAttribute('aria-pressed')).toBe('true');
    await tileAt(page, 0, 0).click();
    await page.locator('[data-testid="star-burst"] svg g').first().waitFor({ state: 'attached' });
    expect(await burstLoads(page)).toEqual(early);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the prepared burst shows as the dialog comes in, not a task later', async () => {
    const { page, context, errors } = await openSeeded(browser(), { levels: { easy: entryOf(NEAR_TEN) } });
    await drawnAhead(page);
    // the moment the dialog is in the page: is the burst's drawing there, and nothing on its way hides it?
    await page.evaluate(() => {
      const seen = window as { burstWithDialog?: boolean };
      new MutationObserver((_, watch) => {
        if (!document.querySelector('[role="dialog"]')) return;
        const box = document.querySelector('[data-testid="star-burst"]');
        let el = box?.querySelector('svg g') ?? null;
        let shown = el !== null;
        for (; shown && el && el !== box?.parentElement; el = el.parentElement) {
          const style = getComputedStyle(el);
          shown = style.opacity !== '0' && style.visibility !== 'hidden' && style.display !== 'none';
        }
        seen.burstWithDialog = shown;
        watch.disconnect();
      }).observe(document.body, { childList: true, subtree: true });
    });
    await tileAt(page, 0, 0).click();
    await expect.poll(() => tileAt(page, 0, 0).getAttribute('aria-pressed')).toBe('true');
    await tileAt(page, 0, 0).click();
    await page.getByRole('dialog', { name: 'Well Done!' }).waitFor();
    expect(await page.evaluate(() => (window as { burstWithDialog?: boolean }).burstWithDialog)).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('while it waits for the win, the drawing takes no tap meant for the board under it', async () => {
    const { page, context, errors } = await openSeeded(browser(), { levels: { easy: entryOf(NEAR_TEN) } });
    await drawnAhead(page);
    // what a tap at the middle of each tile under the waiting drawing lands on
    const reached = await page.evaluate(() => {
      const box = document.querySelector('[data-testid="star-burst"]')?.getBoundingClientRect();
      if (!box) return [];
      return [...document.querySelectorAll('[data-screen="app-main"] .tile')]
        .map((tile) => tile.getBoundingClientRect())
        .map((r) => ({ x: r.left + r.width / 2, y: r.top + r.height / 2 }))
        .filter(({ y }) => y > box.top && y < box.bottom)
        .map(({ x, y }) => document.elementFromPoint(x, y)?.closest('.tile') != null);
    });
    expect(reached.length).toBeGreaterThan(0);
    expect(reached.every(Boolean)).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('with no 9 on the board, nothing of the burst is loaded', async () => {
    const { page, context } = await openSeeded(browser(), { levels: { easy: entryOf(PLAY) } });
    await tileAt(page, 0, 0).click();
    await expect.poll(() => page.locator('.tile.selected').count()).toBe(2);
    await page.waitForTimeout(2500);
    expect(await burstLoads(page)).toEqual([]);
    await context.close();
  });
});
