/*
 * Opens several pages in one browser context, so that they share IndexedDB and localStorage, and
 * checks how the game passes between them. A first page loads the app and shows its game or Home
 * before the next page is opened, which then has to show the waiting screen. Pressing "Play here"
 * there turns the two round: the page that played shows the waiting text, and the pressed one goes
 * on to its own screen. The tests wait for such a visible sign before they read the stored record,
 * since a read made earlier could catch the handover half done.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { PLAY } from './support/boards';
import { PHONE, TABLET, url, useBrowser } from './support/browser';
import { boardValues, entryOf, SHOTS, seedRecord, storedRecord, tileAt } from './support/seed';

// Tabs of one profile handing the game to each other while it is being played.

const browser = useBrowser();
let context: BrowserContext | undefined;
// Closing the context closes its pages too, also after a failed check. The variable is emptied so
// that a test which fails before making its own context does not close the old one again.
afterEach(async () => {
  await context?.close();
  context = undefined;
});

const OTHER_TAB = 'Zorbel is open in another tab';
/**
 * The `:not([hidden])` is what makes a wait inside this locator also a wait for the Game screen to
 * be the one shown; a board in a hidden screen does not match.
 */
const game = (page: Page) => page.locator('section.screen:not([hidden])[data-screen="app-main"]');
const homeShown = (page: Page) => page.locator('[data-screen="app-home"] .home-title').waitFor();
const playHere = (page: Page) => page.getByRole('button', { name: 'Play here' });

type StoredBoard = {
  destroyOne: boolean;
  chain: unknown[];
  grid: { val: number; destroyAnimation: boolean }[][];
};
/**
 * Gives undefined when there is no record or no easy level in it. The casts check nothing at run
 * time, so a changed shape shows up only in the expectations.
 */
const easyBoard = (r: Record<string, unknown> | undefined) =>
  (r?.easy as { board: StoredBoard } | undefined)?.board;

/**
 * Tabs that are to share storage must come from the one context returned here. It is also put in
 * the shared variable, which is how `afterEach` finds it.
 */
async function profile(): Promise<BrowserContext> {
  context = await browser().newContext({
    viewport: PHONE,
    deviceScaleFactor: 1,
    hasTouch: true,
    reducedMotion: 'reduce',
  });
  return context;
}

/** A second tab of the profile, told that another one plays. */
async function waitingTab(ctx: BrowserContext, path = '#/home'): Promise<Page> {
  // Needs another tab that already plays: without one the waiting text never shows and this times
  // out. The path goes behind the query as the hash, and decides which screen the tab comes to
  // after "Play here".
  const page = await ctx.newPage();
  await page.goto(url(`?ads=nofill${path}`));
  await page.getByText(OTHER_TAB).waitFor();
  return page;
}

describe('handing over during a removal', () => {
  it('"Remove one" tapped in A, Play here in B 50 ms later: charged, refilled and saved; B plays on normally', async () => {
    const ctx = await profile();
    const a = await ctx.newPage();
    await seedRecord(a, { coins: 500, levels: { easy: entryOf(PLAY) } }, '?ads=nofill#/main/easy/4');
    await game(a).getByTestId('board').waitFor();
    const b = await waitingTab(ctx);

    await game(a).getByRole('button', { name: 'Hints' }).click();
    const hints = a.getByRole('dialog', { name: 'Hints' });
    await hints
      .locator('.modal-item', { hasText: 'Remove one' })
      .getByRole('button', { name: 'Use' })
      .click();
    // The tile is tapped only after the status shows up in the Game screen; the same status must
    // be gone when B plays on.
    await game(a).getByRole('status').waitFor();
    await tileAt(a, 3, 3).click();
    // A short pause after the tap, with nothing awaited in A, so that the handover falls into the
    // removal instead of after it.
    await b.waitForTimeout(50);
    await playHere(b).click();
    // Both sides of the handover are awaited before the store is read: A has let go, B has
    // started.
    await a.getByText(OTHER_TAB).waitFor();
    await homeShown(b);

    const stored = await storedRecord(b);
    // Seeded with 500, so the hint's 200 has been taken exactly once.
    expect(stored?.coins).toBe(300);
    const board = easyBoard(stored)!;
    expect(board).toMatchObject({ destroyOne: false, chain: [] });
    expect(board.grid.flat().some((t) => t.destroyAnimation)).toBe(false);
    // Column 3 from top to bottom, without its top cell: the value that fills the gap there is
    // left open, while the three cells below it are fixed.
    expect(board.grid.map((r) => r[3].val).slice(1)).toEqual([2, 1, 2]);

    await b.getByRole('button', { name: 'PLAY' }).click();
    await game(b).getByTestId('board').waitFor();
    // `count()` does not wait, so the board has to be there first; otherwise 0 would only mean
    // that the screen was not drawn yet.
    expect(await game(b).getByRole('status').count()).toBe(0);
    await b.reload();
    await game(b).getByTestId('board').waitFor();
    // Still 300 after a reload: the start neither charges the hint again nor gives the coins back.
    expect((await storedRecord(b))?.coins).toBe(300);
  });
});

describe('a third tab', () => {
  it('B and C press Play here together: one plays, the other can ask again and then plays', async () => {
    const ctx = await profile();
    const a = await ctx.newPage();
    await seedRecord(a, { coins: 500 }, '?ads=nofill#/home');
    await homeShown(a);
    const b = await waitingTab(ctx);
    const c = await waitingTab(ctx);

    // The clicks run side by side, C's about 5 ms behind, so that the second request can arrive
    // while the first is still being settled.
    await Promise.all([playHere(b).click(), c.waitForTimeout(5).then(() => playHere(c).click())]);
    await a.getByText(OTHER_TAB).waitFor();
    // Either tab may win, so the test takes the one that shows Home first and calls the other
    // `waiting`. The slower wait stays pending, but the race is settled by then and its outcome no
    // longer counts.
    const playing = await Promise.race([homeShown(b).then(() => b), homeShown(c).then(() => c)]);
    const waiting = playing === b ? c : b;
    // the one left out is told another tab plays, and its button is back
    await expect.poll(() => playHere(waiting).isEnabled(), { timeout: 8000 }).toBe(true);
    expect(await waiting.getByText(OTHER_TAB).count()).toBe(1);

    // The second request has to move the game like a first one: the asking tab reaches Home and
    // the earlier winner goes back to waiting.
    await playHere(waiting).click();
    await homeShown(waiting);
    await playing.getByText(OTHER_TAB).waitFor();
    expect((await storedRecord(waiting))?.coins).toBe(500);
  });
});

describe('the other-tab screen', () => {
  it.each([
    ['phone', PHONE],
    ['tablet', TABLET],
  ])(
    "wears the game's look on a %s: palette, display face, the button family at the screen's size",
    async (name, viewport) => {
      // Made here and not by `profile()`, because the viewport differs per row; it still goes into
      // the shared variable to be closed afterwards.
      context = await browser().newContext({ viewport, deviceScaleFactor: 1, hasTouch: true });
      const a = await context.newPage();
      await a.goto(url('?ads=nofill#/home'));
      await homeShown(a);
      const b = await context.newPage();
      await b.goto(url('?ads=nofill#/home'));
      await b.getByText(OTHER_TAB).waitFor();
      // Before this the text could still be in a fallback face, in the picture as well as in the
      // measured button width.
      await b.evaluate(() => document.fonts.ready);
      await b.screenshot({ path: `${SHOTS}/other-tab-${name}.png` });
      const look = await b.evaluate(() => {
        // The function runs inside the page, where `OTHER_TAB` does not exist, so the text is
        // written out again. The comparison is exact and takes the first match in document order.
        const text = [...document.querySelectorAll('.other-tab *')].find(
          (el) => el.textContent === 'Zorbel is open in another tab',
        )!;
        const button = document.querySelector('.other-tab button')!;
        const box = button.getBoundingClientRect();
        return {
          // the colour painted behind the text: the first one up the tree that is not see-through
          background: (() => {
            for (let el: Element | null = text; el; el = el.parentElement) {
              const colour = getComputedStyle(el).backgroundColor;
              if (colour !== 'rgba(0, 0, 0, 0)') return colour;
            }
            return '';
          })(),
          textFace: getComputedStyle(text).fontFamily,
          textSize: Number.parseFloat(getComputedStyle(text).fontSize),
          buttonFace: getComputedStyle(button).fontFamily,
          buttonSize: Number.parseFloat(getComputedStyle(button).fontSize),
          buttonRadius: getComputedStyle(button).borderRadius,
          buttonWidth: box.width,
          faceLoaded: document.fonts.check('20px "3Dumb"'),
        };
      });
      expect(look.background).toBe('rgb(251, 251, 251)');
      expect(look.textFace).toContain('3Dumb');
      expect(look.faceLoaded).toBe(true);
      expect(look.buttonFace).toContain('Patrick Hand');
      // the sizes follow the screen: the tablet rule keeps them in proportion, not at phone pixels
      const w = viewport.width;
      // Shares of the width, not pixels: on a screen 400 px wide the text must be over 24 px, the
      // button's text over 18 px, and the button between 100 and 200 px wide.
      expect(look.textSize / w).toBeGreaterThan(0.06);
      expect(look.buttonSize / w).toBeGreaterThan(0.045);
      expect(look.buttonWidth / w).toBeGreaterThan(0.25);
      expect(look.buttonWidth / w).toBeLessThan(0.5);
      // `parseFloat` reads the first figure of the radius. A radius larger than the letters are
      // high means clearly rounded ends.
      expect(Number.parseFloat(look.buttonRadius)).toBeGreaterThan(look.buttonSize);
    },
  );
});

describe('the copy kept when a page closes', () => {
  it('a tab that handed over and then closes keeps none; the tab that plays keeps its move through a quick reload', async () => {
    const ctx = await profile();
    const a = await ctx.newPage();
    await seedRecord(a, { coins: 500, levels: { easy: entryOf(PLAY) } }, '?ads=nofill#/main/easy/4');
    await game(a).getByTestId('board').waitFor();
    // B waits at the level's own address, so after the handover it opens the board and not Home.
    const b = await waitingTab(ctx, '#/main/easy/4');
    await playHere(b).click();
    await a.getByText(OTHER_TAB).waitFor();
    await game(b).getByTestId('board').waitFor();

    // Two taps make one move: the first selects the group, the second merges it.
    await tileAt(b, 0, 0).click();
    await tileAt(b, 0, 0).click();
    // The tab that handed over goes: its page hides and closes with the record it held before.
    await a.close();
    // Had A left its older record under this key on closing, B's next start could find it there.
    // Null shows that A wrote none.
    expect(await b.evaluate(() => localStorage.getItem('Zorbel.pagehide'))).toBeNull();
    await tileAt(b, 3, 2).click();
    await tileAt(b, 3, 2).click();
    // Reloaded straight after the second tap, with no wait for the move to reach IndexedDB; the
    // copy kept at page hide is there for this gap.
    await b.reload();
    await game(b).getByTestId('board').waitFor();
    const shown = await boardValues(b);
    expect([shown[0][0], shown[3][2]]).toEqual([5, 4]);
    // The key disappears once the kept copy has been dealt with. Only then is the stored record
    // compared, cell by cell, with the board on screen.
    await b.waitForFunction(() => localStorage.getItem('Zorbel.pagehide') === null);
    const stored = easyBoard(await storedRecord(b))!;
    expect(stored.grid.map((row) => row.map((t) => t.val))).toEqual(shown);
  });
});
