/*
 * Measures the rendered styles in a real browser: sizes at the tablet limits, the pressed button,
 * dialog motion, colours, toasts and the header grid. Most checks use a separate kit page that
 * shows the components on their own, while the layout checks open the real screens. Sizes are
 * mostly compared as shares of the window width, so the same expectation serves different
 * viewports. Anything that moves is either awaited, polled or held still by reduced motion before
 * it is measured.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { open, PHONE, TABLET, useBrowser } from './support/browser';
import { motionSettled } from './support/motion';

const browser = useBrowser();

/**
 * Gives the width as a share of the window, so 0.9 means 90vw whatever the viewport.
 */
const widthOf = (page: Page, selector: string) =>
  page.$eval(selector, (el) => el.getBoundingClientRect().width / window.innerWidth);

describe('tablet rule', () => {
  // The rule includes both of its limits, 700 and 1370, so each is tested together with its
  // neighbour just outside. The height stays at 1000 throughout, so only the width can make the
  // difference.
  it.each([
    [699, false],
    [700, true],
    [1370, true],
    [1371, false],
  ])('at %i px wide the tablet sizes apply: %s', async (width, tablet) => {
    const { page, context, errors } = await open(browser(), 'kit.html?dialog', { width, height: 1000 });
    await page.waitForSelector('.modal-body');
    // At 700 px the dialog is 560 px wide, while at 699 px it takes 90 %, about 629 px.
    expect(await widthOf(page, '.modal')).toBeCloseTo(tablet ? 0.8 : 0.9, 3);
    const header = await page.$eval('.header', (el) => el.getBoundingClientRect().height / window.innerWidth);
    // The header's height follows the window width too: 91 px at 700, about 112 px at 699.
    expect(header).toBeCloseTo(tablet ? 0.13 : 0.16, 3);
    const title = await page.$eval('.modal-header', (el) => getComputedStyle(el).fontSize);
    // The title is 7vw on both sides of the limits, 49 px at 700, so it has no tablet case.
    expect(Number.parseFloat(title) / width).toBeCloseTo(0.07, 3);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('buttons', () => {
  it('a pressed button sits exactly where its shadow was, fades to 70 % and springs back', async () => {
    const { page, context } = await open(browser(), 'kit.html');
    const button = page.getByTestId('press-me');
    await button.waitFor();
    const look = () =>
      button.evaluate((el) => {
        const r = el.getBoundingClientRect();
        const s = getComputedStyle(el);
        return { top: r.top, bottom: r.bottom, shadow: s.boxShadow, fill: s.backgroundColor };
      });
    // One vw in pixels, the depth of the shadow and the distance the button travels.
    const vw = PHONE.width / 100;
    const up = await look();
    expect(up.shadow).toBe(`rgb(16, 16, 16) 0px ${vw}px 0px 0px`);
    expect(up.fill).toBe('rgb(134, 227, 68)');
    const box = (await button.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // The mouse is held down rather than clicked, so the pressed look stays while it is measured.
    await page.mouse.down();
    // the change takes 10 ms: wait for its end
    await motionSettled(button);
    await expect.poll(async () => (await look()).fill).toBe('rgba(134, 227, 68, 0.7)');
    const down = await look();
    // In a window 400 wide vw is 4: a button from 100 to 150 with its shadow reaching 154 moves to
    // 104 to 154, and the shadow disappears.
    expect(down.top - up.top).toBeCloseTo(vw, 3);
    expect(down.bottom).toBeCloseTo(up.bottom + vw, 3); // the shadow's lower edge
    expect(down.shadow).toBe('none');
    expect(down.fill).toBe('rgba(134, 227, 68, 0.7)');
    await page.mouse.up();
    // The whole look is compared with the one taken at the start, so position, shadow and fill
    // must all come back.
    await expect.poll(look).toEqual(up);
    await context.close();
  });
});

describe('motion', () => {
  // Reads opacity, width and animation lengths in a single call, so they describe the same moment.
  // The width is rounded to three decimals to allow an exact comparison.
  const dialogState = (page: Page) =>
    page.getByTestId('dialog').evaluate((el) => {
      const timing = el.getAnimations().map((a) => a.effect?.getComputedTiming().duration);
      const width = Math.round((el.getBoundingClientRect().width / innerWidth) * 1000) / 1000;
      return { opacity: getComputedStyle(el).opacity, width, timing };
    });

  it('zooms a dialog in over 0.4 s', async () => {
    const { page, context } = await open(browser(), 'kit.html');
    await page.getByText('Open dialog').click();
    // Only the length is checked here, because opacity and width are still changing while the zoom
    // runs.
    expect((await dialogState(page)).timing).toEqual([400]);
    await context.close();
  });

  it('with reduced motion a dialog is fully visible the moment it opens and gone when it closes', async () => {
    const { page, context } = await open(browser(), 'kit.html', PHONE, { reducedMotion: 'reduce' });
    await page.getByText('Open dialog').click();
    // The animation still exists but lasts 0 ms, so the list holds one zero instead of being
    // empty, and the final size is there at once.
    expect(await dialogState(page)).toEqual({ opacity: '1', width: 0.9, timing: [0] });
    await page.getByLabel('Close').click();
    expect((await dialogState(page)).opacity).toBe('0');
    const still = await page.$$eval('.animated.infinite, .badge', (els) =>
      els.map((el) => getComputedStyle(el).transform),
    );
    // The identity matrix changes nothing, so it counts as standing still just like none.
    expect(still.every((t) => t === 'none' || t === 'matrix(1, 0, 0, 1, 0, 0)')).toBe(true);
    await context.close();
  });
});

describe('colour scheme', () => {
  it.each(['', 'kit.html'])(
    'under a dark device scheme page "%s" keeps the light page and dark text',
    async (path) => {
      const { page, context } = await open(browser(), path, PHONE, { colorScheme: 'dark' });
      await page.waitForSelector('app-root *');
      // The colours are read as computed values from the page, after the app has drawn itself.
      const look = await page.evaluate(() => {
        const s = getComputedStyle(document.body);
        return {
          bg: s.backgroundColor,
          text: s.color,
          scheme: getComputedStyle(document.documentElement).colorScheme,
        };
      });
      // The word only in the scheme also tells the browser not to darken the page by itself.
      expect(look).toEqual({ bg: 'rgb(251, 251, 251)', text: 'rgb(16, 16, 16)', scheme: 'light only' });
      await context.close();
    },
  );
});

describe('toasts', () => {
  it('shows each kind in its look at the bottom, politely announced, and closes it by itself', async () => {
    const { page, context } = await open(browser(), 'kit.html');
    const layer = page.locator('.toast-layer');
    // Role and politeness are read before any toast is raised, since a live region has to be there
    // already for its changes to be announced.
    expect(await layer.getAttribute('role')).toBe('status');
    expect(await layer.getAttribute('aria-live')).toBe('polite');
    // The kinds are shown one after the other, and the next button is pressed only when the
    // previous toast is gone.
    for (const [button, kind, fill] of [
      ['Success toast', 'success', 'rgb(134, 227, 68)'],
      ['Error toast', 'error', 'rgb(254, 87, 68)'],
    ]) {
      await page.getByText(button).click();
      const toast = layer.locator(`.${kind}`);
      await toast.waitFor();
      const look = await toast.evaluate((el) => {
        const r = el.getBoundingClientRect();
        const s = getComputedStyle(el);
        return { width: r.width / innerWidth, bottom: r.bottom / innerHeight, fill: s.backgroundColor };
      });
      expect(look.fill).toBe(fill);
      expect(look.width).toBeCloseTo(0.85, 3);
      // The bottom edge has to lie in the lowest 15 % of the window.
      expect(look.bottom).toBeGreaterThan(0.85);
      // Nothing is clicked here, so the toast has to leave on its own within three seconds.
      await toast.waitFor({ state: 'detached', timeout: 3000 });
    }
    await context.close();
  });
});

describe('header and dialog layout', () => {
  const SCREENS: [string, string, string, string][] = [
    ['Home', '#/home', 'app-home', 'More Games'],
    ['Game', '#/main/easy/4', 'app-main', 'Back'],
  ];
  const sizes: [string, { width: number; height: number }][] = [
    ['phone', PHONE],
    ['tablet', TABLET],
  ];

  // Gives the horizontal centre as a share of the window width, which can be compared directly
  // with twelfths.
  const centreOf = (page: Page, selector: string) =>
    page.$eval(selector, (el) => {
      const r = el.getBoundingClientRect();
      return (r.left + r.width / 2) / innerWidth;
    });

  describe.each(sizes)('on a %s', (_size, viewport) => {
    it.each(SCREENS)(
      "%s's header: the first of 2/12, then after an empty 6/12 the cart and the coins in two equal columns",
      async (_name, path, screen, first) => {
        const { page, context } = await open(browser(), path, viewport);
        const header = `[data-screen="${screen}"] .header`;
        await page.waitForSelector(`${header} .header-coins`);
        // The first column spans 0 to 2/12, so its centre is at 1/12. After the gap of 6/12 the
        // cart spans 8/12 to 10/12 and the coins 10/12 to 12/12, which puts their centres at 9/12
        // and 11/12.
        expect(await centreOf(page, `${header} [aria-label="${first}"]`)).toBeCloseTo(1 / 12, 2);
        expect(await centreOf(page, `${header} .header-cart`)).toBeCloseTo(9 / 12, 2);
        expect(await centreOf(page, `${header} .header-coins`)).toBeCloseTo(11 / 12, 2);
        await context.close();
      },
    );

    it.each(SCREENS)(
      "%s's cart badge reaches 2vw beyond the button's top and right edges",
      async (_name, path, screen) => {
        // held still: the badge's pulse would swell it
        const { page, context } = await open(browser(), path, viewport, { reducedMotion: 'reduce' });
        const cart = page.locator(`[data-screen="${screen}"] .header-cart`);
        await cart.locator('.badge').waitFor();
        const [button, badge] = await Promise.all([cart.boundingBox(), cart.locator('.badge').boundingBox()]);
        const vw = viewport.width / 100;
        // within a pixel: the browser draws the button's 0.6vw outline in whole pixels
        expect(Math.abs(button!.y - badge!.y - 2 * vw)).toBeLessThan(1);
        // The right edges are compared in the same way as the top ones: the badge's edge minus the
        // button's has to be 2vw, 8 px in a window 400 wide.
        expect(Math.abs(badge!.x + badge!.width - (button!.x + button!.width) - 2 * vw)).toBeLessThan(1);
        expect(badge!.width / vw).toBeCloseTo(5, 1);
        await context.close();
      },
    );

    it('the Hints dialog shows all five rows whole', async () => {
      const { page, context } = await open(browser(), '#/main/easy/4', viewport);
      await page.getByRole('button', { name: 'Hints' }).click();
      const hints = page.getByRole('dialog', { name: 'Hints' });
      // Waiting for index 4 means waiting for the fifth row, so the list is complete before it is
      // measured.
      await hints.locator('.modal-item').nth(4).waitFor();
      // The list and its rows are measured in one call, so a zoom still running scales them alike.
      // A row counts as cut when its bottom edge lies more than half a pixel below the list's, and
      // its text is returned so that a failure names it.
      const cut = await hints.locator('.scroll').evaluate((list) => {
        const bottom = list.getBoundingClientRect().bottom;
        return [...list.querySelectorAll('.modal-item')]
          .filter((row) => row.getBoundingClientRect().bottom > bottom + 0.5)
          .map((row) => row.textContent);
      });
      expect(cut).toEqual([]);
      await context.close();
    });
  });
});
