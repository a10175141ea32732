/*
 * Lays the app out with a simulated status bar and gesture bar and checks that no visible button,
 * dialog body or toast reaches under them. Each state is a name paired with a setup function that
 * brings the page there; the tables of states are run once for a phone and once for a tablet.
 * Whatever the state, the verdict comes from one measuring function that runs in the page and
 * returns the offending boxes, so an empty list means a pass. The insets have to be in place
 * before that measurement.
 */
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { LAST_MOVE, NEAR_TEN, PLAY } from './support/boards';
import { newProfile, type Opened, PHONE, TABLET, url, useBrowser } from './support/browser';
import { entryOf, openSeeded, tileAt } from './support/seed';

const browser = useBrowser();

// A status bar with a cut-out at the top, the gesture bar at the bottom: an edge-to-edge phone.
const INSETS = { top: 40, bottom: 30, left: 0, right: 0 };

/**
 * The override goes through a DevTools protocol session, so it works only in Chromium. It belongs
 * to the page of the given context and is returned with it for chaining.
 */
async function withInsets(opened: Opened): Promise<Opened> {
  const cdp = await opened.context.newCDPSession(opened.page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: INSETS });
  return opened;
}

/**
 * The insets are set before the page is loaded, so the first layout already takes them into
 * account. Reduced motion keeps boxes from being measured in the middle of an animation.
 */
async function openApp(b: Browser, path: string, viewport: { width: number; height: number }) {
  const opened = await withInsets(await newProfile(b, viewport, { reducedMotion: 'reduce' }));
  const { page } = opened;
  await page.goto(url(path));
  await page.locator('.screen:not([hidden]) .header').waitFor();
  return opened;
}

/**
 * The edges are whole pixels for reading, while the test itself uses the exact values: a top edge
 * at 39.4 fails against the inset of 40 and is listed as 39.
 */
interface Stray {
  what: string;
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/**
 * Every control drawn on screen, every dialog body, toast and scrolling list whose box leaves
 * the safe area. A button inside a scrolling list is judged by the list's box: the list may
 * hold rows scrolled out of sight.
 */
function strays(page: Page): Promise<Stray[]> {
  // The callback is serialised and run in the browser, where this module's constants do not exist,
  // so the insets are passed in as an argument.
  return page.evaluate((inset) => {
    // In a window 800 high the safe area runs from 40 to 770. Left and right insets are 0, so
    // sideways the limit is the window itself.
    const safe = {
      top: inset.top,
      left: inset.left,
      right: innerWidth - inset.right,
      bottom: innerHeight - inset.bottom,
    };
    const boxes = [
      ...document.querySelectorAll('button, .modal-body, .scroll, .toast-layer > *, .test-ad-close'),
    ].filter((el) => el.checkVisibility() && !el.closest('.scroll, [inert]'));
    const out = [];
    for (const el of boxes) {
      const r = el.getBoundingClientRect();
      // An element without area draws nothing that could be covered.
      if (r.width === 0 || r.height === 0) continue;
      // Half a pixel of slack absorbs fractional layout: with the inset of 40, a top edge at 39.6
      // passes and one at 39.4 does not.
      if (
        r.top < safe.top - 0.5 ||
        r.bottom > safe.bottom + 0.5 ||
        r.left < safe.left - 0.5 ||
        r.right > safe.right + 0.5
      )
        out.push({
          what: el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 30) ?? el.className,
          top: Math.round(r.top),
          bottom: Math.round(r.bottom),
          left: Math.round(r.left),
          right: Math.round(r.right),
        });
    }
    return out;
  }, INSETS);
}

const home = (page: Page) => page.locator('[data-screen="app-home"]');
const game = (page: Page) => page.locator('[data-screen="app-main"]');

type Setup = (page: Page) => Promise<void>;

/**
 * Builds a setup from a screen, a button and a dialog name, so the tables can list states without
 * repeating the steps. The match is exact because role names otherwise match by substring and
 * without regard to case.
 */
const openDialog =
  (screen: (page: Page) => ReturnType<typeof home>, button: string, dialog: string): Setup =>
  async (page) => {
    await screen(page).getByRole('button', { name: button, exact: true }).click();
    await page.getByRole('dialog', { name: dialog }).waitFor();
  };

const HOME_STATES: [string, Setup][] = [
  ['Home', async () => {}],
  ['the Coins Store', openDialog(home, 'Coins Store', 'Coins Store')],
  ['More Games', openDialog(home, 'More Games', 'More Games')],
  ['Lucky Spin', openDialog(home, 'Lucky Spin', 'Lucky Spin')],
  [
    'the test ad',
    async (page) => {
      await home(page).locator('.badge').waitFor();
      await home(page).getByRole('button', { name: 'Coins Store' }).click();
      // Watch is offered inside the Coins Store, so that dialog has to be open first.
      await page.getByRole('button', { name: 'Watch' }).click();
      await page.getByRole('dialog', { name: 'Test ad' }).waitFor();
    },
  ],
  [
    'Help',
    async (page) => {
      await home(page).getByRole('button', { name: 'HELP' }).click();
      await page.locator('[data-screen="app-help"] .header').waitFor();
    },
  ],
];

/** Merges the pair at the top left of the seeded board and waits for the dialog it brings up. */
const mergeTopLeft =
  (dialog: string): Setup =>
  async (page) => {
    await tileAt(page, 0, 0).click();
    await tileAt(page, 0, 0).click();
    await page.getByRole('dialog', { name: dialog }).waitFor();
  };

/**
 * Each state names its own board, since the two closing dialogs appear only when a particular
 * merge is made.
 */
const GAME_STATES: [string, number[][], Setup][] = [
  ['the Game screen', PLAY, async () => {}],
  ['Hints', PLAY, openDialog(game, 'Hints', 'Hints')],
  ['the Game Coins Store', PLAY, openDialog(game, 'Coins store', 'Coins Store')],
  [
    'the hint bar',
    PLAY,
    async (page) => {
      await openDialog(game, 'Hints', 'Hints')(page);
      const hints = page.getByRole('dialog', { name: 'Hints' });
      await hints
        .locator('.modal-item', { hasText: 'Remove one' })
        .getByRole('button', { name: 'Use' })
        .click();
      await game(page).locator('.hint-bar').waitFor();
    },
  ],
  ['the win dialog', NEAR_TEN, mergeTopLeft('Well Done!')],
  ['the no-more-moves dialog', LAST_MOVE, mergeTopLeft('No more moves')],
];

describe.each([
  ['phone', PHONE],
  ['tablet', TABLET],
])('with a status bar and a gesture bar on a %s', (_name, viewport) => {
  it.each(HOME_STATES)('every control of %s lies inside the safe area', async (_state, setup) => {
    const { page, context, errors } = await openApp(browser(), '#/home', viewport);
    await setup(page);
    expect(await strays(page)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each(GAME_STATES)('every control of %s lies inside the safe area', async (_state, board, setup) => {
    const opened = await openSeeded(
      browser(),
      { coins: 5000, levels: { easy: entryOf(board) } },
      '#/main/easy/4',
      viewport,
    );
    // Here the page is already open when the insets arrive, so the layout has to adapt to them
    // before the setup goes on.
    await withInsets(opened);
    await setup(opened.page);
    expect(await strays(opened.page)).toEqual([]);
    expect(opened.errors).toEqual([]);
    await opened.context.close();
  });

  it('a toast shows above the gesture bar', async () => {
    // With no ad to fill the request, Watch ends in an error toast, which must be measured while
    // it is still on screen.
    const { page, context } = await openApp(browser(), '?ads=nofill#/home', viewport);
    await openDialog(home, 'Coins Store', 'Coins Store')(page);
    await page.getByRole('button', { name: 'Watch' }).click();
    await page.locator('.toast-layer .error').waitFor();
    expect(await strays(page)).toEqual([]);
    await context.close();
  });
});
