/*
 * Plays the game and its dialogs by keyboard in a real browser and reads back where the focus is,
 * how it is drawn and what names the controls have. focused turns the active element into a short
 * text and tabWalk collects those texts while pressing Tab, so expected focus paths are written as
 * plain lists. openSeeded starts a level from a given board, openHome starts Home. A dialog's
 * appearing or detaching is awaited before the focus is read.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { LAST_MOVE, NEAR_TEN, PLAY } from './support/boards';
import { PHONE, TABLET, useBrowser } from './support/browser';

import { openHome, record } from './support/home';
import { boardValues, entryOf, openSeeded, tileAt } from './support/seed';

const browser = useBrowser();

const game = (page: Page) => page.locator('[data-screen="app-main"]');

/** What has the keyboard focus: a tile's cell, or a control's accessible name. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return 'body';
    // Tiles are told by their data attributes first, because a tile also has an aria-label, which
    // would otherwise be returned in place of its zero-based cell, such as 'tile 0,1'.
    if (el.dataset.row !== undefined) return `tile ${el.dataset.row},${el.dataset.col}`;
    return el.getAttribute('aria-label') ?? el.textContent?.trim() ?? el.tagName;
  });

/** The names of the controls met by pressing Tab `n` times from the top of the page. */
async function tabWalk(page: Page, n: number): Promise<string[]> {
  const met: string[] = [];
  // Each press goes on from the present focus and is read before the next, so a walk depends on
  // where the earlier steps left it.
  for (let i = 0; i < n; i++) {
    await page.keyboard.press('Tab');
    met.push(await focused(page));
  }
  return met;
}

describe('keyboard play on the board', () => {
  it('one tile is in the tab order, arrows move it, Enter selects and Space merges', async () => {
    const { page, context, errors } = await openSeeded(browser(), { levels: { easy: entryOf(PLAY) } });
    const stops = await game(page).locator('.tile[tabindex="0"]').count();
    expect(stops).toBe(1);
    // The list shows that the board counts as one stop: after tile 0,0 the next Tab leaves the
    // board for Reset.
    expect(await tabWalk(page, 4)).toEqual(['Back', 'Coins store', 'tile 0,0', 'Reset']);
    await page.keyboard.press('Shift+Tab');
    expect(await focused(page)).toBe('tile 0,0');
    // the arrows stop at the edges
    for (const [key, at] of [
      ['ArrowUp', 'tile 0,0'],
      ['ArrowLeft', 'tile 0,0'],
      ['ArrowDown', 'tile 1,0'],
      ['ArrowRight', 'tile 1,1'],
      ['ArrowUp', 'tile 0,1'],
    ]) {
      await page.keyboard.press(key);
      expect(await focused(page)).toBe(at);
    }
    // the moved focus is the tab stop now
    expect(await tileAt(page, 0, 1).getAttribute('tabindex')).toBe('0');
    // The tile that was left must give up its tab stop; with both at 0 the board would take two
    // Tabs to cross.
    expect(await tileAt(page, 0, 0).getAttribute('tabindex')).toBe('-1');
    const ring = await tileAt(page, 0, 1).evaluate((el) => getComputedStyle(el).outlineStyle);
    expect(ring).toBe('dashed');
    await page.keyboard.press('Enter');
    // Enter was pressed on tile 0,1, so its neighbour 0,0 being pressed shows that the chain is
    // selected and not just the focused tile.
    await expect.poll(() => tileAt(page, 0, 0).getAttribute('aria-pressed')).toBe('true');
    await page.keyboard.press(' ');
    // The merged tile appears where Space was pressed. Its label counts from 1, so the cell given
    // to tileAt as 0, 1 reads 'row 1, column 2'.
    await expect.poll(() => tileAt(page, 0, 1).getAttribute('aria-label')).toBe('5, row 1, column 2');
    // The first row is left out because the merge changes it; the rows below must be as they were
    // in PLAY.
    expect((await boardValues(page)).slice(1)).toEqual(PLAY.slice(1));
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a tap plays its tile and leaves the focus and the tab stop where the keyboard put them', async () => {
    const { page, context, errors } = await openSeeded(browser(), { levels: { easy: entryOf(PLAY) } });
    // Three presses pass Back and Coins store and land on tile 0,0; ArrowRight then moves to 0,1.
    await tabWalk(page, 3);
    await page.keyboard.press('ArrowRight');
    expect(await focused(page)).toBe('tile 0,1');
    await tileAt(page, 3, 2).click();
    await expect.poll(() => tileAt(page, 3, 2).getAttribute('aria-pressed')).toBe('true');
    expect(await focused(page)).toBe('tile 0,1');
    expect(await game(page).locator('.tile[tabindex="0"]').count()).toBe(1);
    expect(await tileAt(page, 0, 1).getAttribute('tabindex')).toBe('0');
    // the keyboard goes on from where it was
    await page.keyboard.press('ArrowDown');
    expect(await focused(page)).toBe('tile 1,1');
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('dialogs by keyboard', () => {
  it('the Hints dialog takes the focus, keeps Tab inside, closes on Escape and gives the focus back', async () => {
    const { page, context } = await openSeeded(browser(), { levels: { easy: entryOf(PLAY) } });
    const hintsButton = game(page).getByRole('button', { name: 'Hints' });
    // The button has the focus before the dialog opens, so there is a known element for the focus
    // to return to.
    await hintsButton.focus();
    await page.keyboard.press('Enter');
    const hints = page.getByRole('dialog', { name: 'Hints' });
    await hints.waitFor();
    expect(await hints.getAttribute('aria-modal')).toBe('true');
    await expect.poll(() => focused(page)).toBe('Close');
    // close, then the five Use buttons, then round to close again
    expect(await tabWalk(page, 6)).toEqual(['Use', 'Use', 'Use', 'Use', 'Use', 'Close']);
    // The focus is on Close, the first control, so going backwards wraps to the last Use button.
    // Escape is then pressed from there, not from Close.
    await page.keyboard.press('Shift+Tab');
    expect(await focused(page)).toBe('Use');
    await page.keyboard.press('Escape');
    await hints.waitFor({ state: 'detached' });
    expect(await focused(page)).toBe('Hints');
    await context.close();
  });

  it('Escape closes the Coins Store on the Game screen', async () => {
    const { page, context } = await openSeeded(browser(), { levels: { easy: entryOf(PLAY) } });
    await game(page).getByRole('button', { name: 'Coins store' }).click();
    const store = page.getByRole('dialog', { name: 'Coins Store' });
    await store.waitFor();
    await expect.poll(() => focused(page)).toBe('Close');
    await page.keyboard.press('Escape');
    await store.waitFor({ state: 'detached' });
    expect(await focused(page)).toBe('Coins store');
    await context.close();
  });

  it.each([
    ['Coins Store', 'Coins Store'],
    ['More Games', 'More Games'],
    ['Lucky Spin', 'Lucky Spin'],
  ])('Escape closes %s on Home and the focus returns to its button', async (button, title) => {
    const { page, context } = await openHome(browser(), {
      stored: record({ dailyReward: true }),
      search: '?ads=nofill',
    });
    const opener = page.locator('[data-screen="app-home"]').getByRole('button', { name: button });
    await opener.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: title });
    await dialog.waitFor();
    await expect.poll(() => focused(page)).toBe('Close');
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    expect(await focused(page)).toBe(button);
    await context.close();
  });

  it('the win dialog has no close button: Escape leaves it up', async () => {
    // With isTen already true in the stored level the win dialog comes up on loading, without a
    // move.
    const won = entryOf(PLAY, { isTen: true });
    const { page, context } = await openSeeded(browser(), { levels: { easy: won } });
    const win = page.getByRole('dialog', { name: 'Well Done!' });
    await win.waitFor();
    await expect.poll(() => focused(page)).toBe('Home');
    await page.keyboard.press('Escape');
    // Leaves 600 ms in which Escape could still close the dialog, since it is visible at first in
    // either case.
    await page.waitForTimeout(600);
    expect(await win.isVisible()).toBe(true);
    await context.close();
  });
});

/** Whether the focus is in a dialog, whether it shows the keyboard's ring, and the outline it draws. */
const ring = (page: Page) =>
  page.evaluate(() => {
    // ':focus-visible' is the browser's own judgement of whether the focus should be shown, and
    // the outline is what the styles make of it. Reading both tells a wrong judgement from a
    // missing style.
    const el = document.activeElement as HTMLElement;
    return {
      inDialog: el.closest('[role="dialog"]') !== null && el.tagName === 'BUTTON',
      visible: el.matches(':focus-visible'),
      outline: getComputedStyle(el).outlineStyle,
    };
  });

describe.each([
  ['phone', PHONE],
  ['tablet', TABLET],
])('the focus ring of the end-of-game dialogs on a %s', (_name, viewport) => {
  it.each([
    ['Well Done!', NEAR_TEN],
    ['No more moves', LAST_MOVE],
  ])('%s opened by taps takes the focus without the ring; by the keyboard, with it', async (title, board) => {
    const tapped = await openSeeded(
      browser(),
      { levels: { easy: entryOf(board) } },
      '#/main/easy/4',
      viewport,
    );
    // The first tap selects the chain and the second merges it, which ends the game: NEAR_TEN in a
    // win, LAST_MOVE with no move left. No key is pressed in this half, so the dialog's focus must
    // not match ':focus-visible'.
    await tileAt(tapped.page, 0, 0).tap();
    await tileAt(tapped.page, 0, 0).tap();
    await tapped.page.getByRole('dialog', { name: title }).waitFor();
    await expect.poll(() => ring(tapped.page)).toEqual({ inDialog: true, visible: false, outline: 'none' });
    await tapped.context.close();

    // A new context seeds the board afresh and keeps the earlier touches from affecting how the
    // browser judges the focus.
    const keyed = await openSeeded(
      browser(),
      { levels: { easy: entryOf(board) } },
      '#/main/easy/4',
      viewport,
    );
    // The script sets the starting focus, then Enter selects and Space merges, so the last input
    // before the dialog is a key.
    await tileAt(keyed.page, 0, 0).focus();
    await keyed.page.keyboard.press('Enter');
    await keyed.page.keyboard.press('Space');
    await keyed.page.getByRole('dialog', { name: title }).waitFor();
    await expect.poll(() => ring(keyed.page)).toEqual({ inDialog: true, visible: true, outline: 'solid' });
    await keyed.context.close();
  });
});

describe('names for the screen reader', () => {
  it('the coin counters read their balance', async () => {
    const { page, context } = await openSeeded(browser(), { coins: 1234, levels: { easy: entryOf(PLAY) } });
    // The counter is found by its role and accessible name, so the check covers what a screen
    // reader is given and not just the visible digits.
    expect(await game(page).getByRole('img', { name: '1234 coins' }).count()).toBe(1);
    await context.close();
    const home = await openHome(browser(), { stored: record({ coins: 500 }) });
    const counter = home.page.locator('[data-screen="app-home"]').getByRole('img', { name: '500 coins' });
    expect(await counter.count()).toBe(1);
    await home.context.close();
  });
});
