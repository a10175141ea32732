/*
 * Measures, on a phone and a tablet viewport, that the header, title, side column, coin balance
 * and best tile keep their distances. Every test goes through openAt, which fixes the insets, the
 * stored record and the fonts before anything is measured, so a different order would measure an
 * unsettled page. Positions come from element boxes, except for the best tile, where rendered
 * pixels are scanned because a text box is taller than its glyphs.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PLAY } from './support/boards';
import { newProfile, PHONE, TABLET, useBrowser } from './support/browser';
import { spansOf } from './support/pixels';
import { entryOf, seedRecord } from './support/seed';

const browser = useBrowser();

const SIZES = [
  ['phone', PHONE],
  ['tablet', TABLET],
] as const;

const CAP = 1_000_000_000;

interface Box {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/**
 * Coordinates are relative to the viewport. They are copied into a plain object because the result
 * is serialised on its way from the page to the test.
 */
const boxOf = (page: Page, selector: string): Promise<Box> =>
  page.$eval(selector, (el) => {
    const r = el.getBoundingClientRect();
    return { top: r.top, bottom: r.bottom, left: r.left, right: r.right };
  });

/** The app at `path`, with a status bar of `top` pixels, the balance at the cap and a seeded board. */
async function openAt(viewport: { width: number; height: number }, path: string, top = 0) {
  const opened = await newProfile(browser(), viewport, { reducedMotion: 'reduce' });
  const cdp = await opened.context.newCDPSession(opened.page);
  // The insets are set before seedRecord is given the path, so the first layout measured already
  // has them.
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top, bottom: 30, left: 0, right: 0 } });
  await seedRecord(opened.page, { coins: CAP, levels: { easy: entryOf(PLAY) } }, path);
  const screen = path.startsWith('#/main') ? 'app-main' : 'app-home';
  await opened.page.locator(`[data-screen="${screen}"] .header-coins`).waitFor();
  // Text measured in a fallback font would have other widths, so wait for the loaded ones.
  await opened.page.evaluate(() => document.fonts.ready);
  return opened;
}

describe.each(SIZES)('Home on a %s', (_name, viewport) => {
  it.each([0, 40, 60])(
    'with a status bar of %i px the title and the side column keep clear of the header',
    async (top) => {
      const { page, context, errors } = await openAt(viewport, '#/home', top);
      const header = await boxOf(page, '[data-screen="app-home"] .header');
      // A 400 px wide phone with a 40 px bar expects 40 + 400 * 0.16 = 104, within half a pixel.
      // The ratio is chosen by object identity, so SIZES must hold PHONE itself; a copy would get
      // the tablet's 0.13.
      expect(header.bottom).toBeCloseTo(top + viewport.width * (viewport === PHONE ? 0.16 : 0.13), 0);
      for (const part of ['.home-title', '.home-side']) {
        const box = await boxOf(page, `[data-screen="app-home"] ${part}`);
        expect(box.top, part).toBeGreaterThanOrEqual(header.bottom);
      }
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});

describe.each(SIZES)('a balance at the cap on a %s', (_name, viewport) => {
  it.each([
    ['Home', '#/home', '[data-screen="app-home"]'],
    ['the Game screen', '#/main/easy/4', '[data-screen="app-main"]'],
  ])('fits inside the header of %s, clear of the cart', async (_screen, path, screen) => {
    const { page, context, errors } = await openAt(viewport, path);
    expect(await page.textContent(`${screen} .header-coins span`)).toBe(String(CAP));
    const number = await boxOf(page, `${screen} .header-coins span`);
    const cart = await boxOf(page, `${screen} .header-cart`);
    expect(number.right).toBeLessThanOrEqual(viewport.width * 0.99);
    expect(number.left).toBeGreaterThan(cart.right);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe.each(SIZES)('the best tile on a %s', (_name, viewport) => {
  it('leaves a clear gap between "Best" and the number under it', async () => {
    const { page, context } = await openAt(viewport, '#/main/easy/4');
    const label = await boxOf(page, '[data-screen="app-main"] .best-label');
    const tile = await boxOf(page, '[data-screen="app-main"] .best-tile');
    // every row of device pixels across the tile's middle, from the label's top to the tile's foot
    const left = Math.ceil(tile.left + (tile.right - tile.left) * 0.2);
    // With the left edge 20% in, this keeps the middle 60%, so the tile's side edges are not
    // scanned.
    const width = Math.floor((tile.right - tile.left) * 0.6);
    const rows = Array.from({ length: Math.floor(tile.bottom - label.top) }, (_, i) => ({
      x: left,
      y: Math.floor(label.top) + i,
      length: width,
      across: 'row' as const,
    }));
    const inked = (await spansOf(page, rows)).map((s) => s.darkest < 80);
    // from the label's last inked row, the clear rows before the number's first
    const labelEnd = inked.indexOf(false, inked.indexOf(true));
    // Rows clear, inked, inked, clear, clear, inked give labelEnd 3 and numberStart 5, a gap of 2.
    // With no number found this is -1, and the gap check below fails.
    const numberStart = inked.indexOf(true, labelEnd);
    expect(labelEnd).toBeGreaterThan(0);
    expect(numberStart - labelEnd).toBeGreaterThanOrEqual(viewport.width * 0.01);
    await context.close();
  });
});
