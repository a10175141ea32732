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

/** For each tile, whether a tap at its middle lands on a tile. */
const reachedTiles = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-screen="app-main"] .tile')]
      .map((tile) => tile.getBoundingClientRect())
      .map(
        (r) =>
          document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)?.closest('.tile') != null,
      ),
  );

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
        // the dialog may wait in the page, unseen, before the win
        const dialog = document.querySelector('[role="dialog"]');
        if (!dialog || dialog.closest('.ahead') || getComputedStyle(dialog).visibility === 'hidden') return;
        const box = document.querySelector('[data-testid="star-burst"]');
        let el = box?.querySelector('svg g') ?? null;
        let shown = el !== null;
        for (; shown && el && el !== box?.parentElement; el = el.parentElement) {
          const style = getComputedStyle(el);
          shown = style.opacity !== '0' && style.visibility !== 'hidden' && style.display !== 'none';
        }
        seen.burstWithDialog = shown;
        watch.disconnect();
      }).observe(document.body, {
        childList: true,
        subtree: true,
        attributes: true,
        attributeFilter: ['class'],
      });
    });
    await tileAt(page, 0, 0).click();
    await expect.poll(() => tileAt(page, 0, 0).getAttribute('aria-pressed')).toBe('true');
    await tileAt(page, 0, 0).click();
    await page.getByRole('dialog', { name: 'Well Done!' }).waitFor();
    expect(await page.evaluate(() => (window as { burstWithDialog?: boolean }).burstWithDialog)).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('while they wait for the win, the drawing and the dialog take no tap meant for the board under them', async () => {
    const { page, context, errors } = await openSeeded(browser(), { levels: { easy: entryOf(NEAR_TEN) } });
    await drawnAhead(page);
    expect(await reachedTiles(page)).toEqual(Array(16).fill(true));
    // a real tap on the board, under the waiting dialog, still plays
    await tileAt(page, 3, 2).click();
    await expect.poll(() => tileAt(page, 3, 2).getAttribute('aria-pressed')).toBe('true');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the waiting dialog is out of reach until the win, then takes the focus, and waits again after Resume', async () => {
    const { page, context, errors } = await openSeeded(browser(), { levels: { easy: entryOf(NEAR_TEN) } });
    await drawnAhead(page);
    const win = page.getByRole('dialog', { name: 'Well Done!' });
    const resume = page.getByRole('button', { name: 'Resume' });
    expect(await win.count()).toBe(0);
    expect(await resume.count()).toBe(0);
    // Tab walks the page's controls and never lands in the waiting dialog
    for (let i = 0; i < 30; i++) {
      await page.keyboard.press('Tab');
      expect(await page.evaluate(() => document.activeElement?.closest('[role="dialog"]') == null)).toBe(
        true,
      );
    }
    await tileAt(page, 0, 0).click();
    await expect.poll(() => tileAt(page, 0, 0).getAttribute('aria-pressed')).toBe('true');
    await tileAt(page, 0, 0).click();
    await win.waitFor();
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label')))
      .toBe('Home');
    await resume.click();
    await expect.poll(() => win.count()).toBe(0);
    expect(await resume.count()).toBe(0);
    // back on the board: taps reach the tiles under the dialog again
    expect(await reachedTiles(page)).toEqual(Array(16).fill(true));
    expect(errors).toEqual([]);
    await context.close();
  });

  it('with no 9 on the board, nothing of the burst is loaded', async () => {
    const { page, context } = await openSeeded(browser(), { levels: { easy: entryOf(PLAY) } });
    await tileAt(page, 0, 0).click();
    await expect.poll(() => page.locator('.tile[aria-pressed="true"]').count()).toBe(2);
    await page.waitForTimeout(2500);
    expect(await burstLoads(page)).toEqual([]);
    await context.close();
  });
});
