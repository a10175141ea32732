/*
 * Plays seeded boards up to the win and no-more-moves dialogs, and opens the hints and the Coins
 * Store from the game screen. The first tests follow what the dialogs do: the burst that plays
 * once, the reward tripled by an ad and paid on replay. The last ones measure the four dialogs on
 * a phone and a tablet after their motion has ended. Screenshots go to a folder made at the start;
 * nothing here compares them.
 */
import { mkdirSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { LAST_MOVE, NEAR_TEN } from './support/boards';
import { PHONE, TABLET, useBrowser } from './support/browser';
import { motionSettled } from './support/motion';
import { boardValues, coinsShown, entryOf, openSeeded, SHOTS, tileAt } from './support/seed';

const browser = useBrowser(() => mkdirSync(SHOTS, { recursive: true }));

const game = (page: Page) => page.locator('[data-screen="app-main"]');

/**
 * Plays one move with two taps on the same tile: the first selects its group, the second merges
 * it. The wait between them keeps the second tap from arriving before the selection is made. The
 * tile must have an equal neighbour and not be selected yet.
 */
async function merge(page: Page, row: number, col: number): Promise<void> {
  await tileAt(page, row, col).click();
  await expect.poll(() => tileAt(page, row, col).getAttribute('aria-pressed')).toBe('true');
  await tileAt(page, row, col).click();
}

/** Waits for the burst's player to draw, then a little into its second of play. */
async function burstMidPlay(page: Page) {
  const svg = game(page).locator('[data-testid="star-burst"] svg');
  await svg.waitFor({ state: 'attached', timeout: 10_000 });
  await page.waitForTimeout(350);
  return svg;
}

describe('the win dialog', () => {
  it('comes up with the burst after the first 10, and resume keeps the board', async () => {
    const { page, context, errors } = await openSeeded(browser(), { levels: { easy: entryOf(NEAR_TEN) } });
    await merge(page, 0, 0);
    const win = page.getByRole('dialog', { name: 'Well Done!' });
    await win.waitFor();
    expect(await win.getByText('Try to make 11 & more...').isVisible()).toBe(true);
    expect(await win.getByTestId('end-tile').textContent()).toBe('10');
    expect(await win.getByTestId('end-tile').getAttribute('class')).toContain('purple900');
    const svg = await burstMidPlay(page);
    await page.screenshot({ path: `${SHOTS}/win-burst-phone.png` });
    // the burst never takes a tap and is not started again while the dialog stays up
    const box = game(page).getByTestId('star-burst');
    expect(await box.evaluate((el) => getComputedStyle(el).pointerEvents)).toBe('none');
    // Marks this very svg element. A burst started again with a new drawing would lack the mark,
    // even if there were still only one svg.
    await svg.evaluate((el) => {
      (el as SVGElement).dataset.first = 'yes';
    });
    // With the 350 ms already waited, this goes well past the burst's one second, so a replay at
    // its end would be noticed.
    await page.waitForTimeout(1500);
    expect(await box.locator('svg').count()).toBe(1);
    expect(await box.locator('svg').getAttribute('data-first')).toBe('yes');
    await win.getByRole('button', { name: 'Resume' }).click();
    await win.waitFor({ state: 'detached' });
    expect(await game(page).getByTestId('overlay').count()).toBe(0);
    expect((await boardValues(page))[0][0]).toBe(10);
    // textContent joins the number and its label with no space between them.
    expect(await game(page).getByTestId('score').textContent()).toBe('18SCORE');
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the no-more-moves dialog', () => {
  it('triples the reward through an ad watched to its end, and replay pays it', async () => {
    const { page, context, errors } = await openSeeded(
      browser(),
      { coins: 500, levels: { easy: entryOf(LAST_MOVE) } },
      '?ads=fill#/main/easy/4',
    );
    await merge(page, 0, 0);
    const over = page.getByRole('dialog', { name: 'No more moves' });
    await over.waitFor({ timeout: 5000 });
    expect(await over.getByTestId('reward').textContent()).toBe('+175');
    const triple = over.getByRole('button', { name: /Watch ad/ });
    // The ad may finish loading after the dialog is up. The button turns cyan once it is ready; a
    // tap before that would only bring the message that no video is available.
    await expect.poll(() => triple.getAttribute('class'), { timeout: 10_000 }).toContain('btn-cyan');
    expect(await triple.locator('.dark-cyan').textContent()).toBe('3x');
    await triple.click();
    const ad = page.getByRole('dialog', { name: 'Test ad' });
    // The ad is closed only after the reward is earned, as the tripling depends on watching it to
    // the end.
    await ad.getByText('Reward earned').waitFor({ timeout: 10_000 });
    await ad.getByRole('button', { name: 'Close ad' }).click();
    await page.getByText('Reward multiplyed!').waitFor();
    // 175 × 3 = 525.
    await expect.poll(() => over.getByTestId('reward').textContent()).toBe('+525');
    // The offer is gone once used, so the reward cannot be tripled twice.
    expect(await triple.count()).toBe(0);
    await over.getByRole('button', { name: 'Replay' }).click();
    await over.waitFor({ state: 'detached' });
    await page.getByText('+525 coins added!').waitFor();
    // The 500 seeded coins plus the tripled reward: 500 + 525 = 1025.
    expect(await coinsShown(page)).toBe(1025);
    expect(await game(page).getByTestId('score').textContent()).toBe('0SCORE');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('with no ad loaded the button is grey, does not pulse, and only tells so', async () => {
    const { page, context } = await openSeeded(
      browser(),
      { levels: { easy: entryOf(LAST_MOVE) } },
      '?ads=nofill#/main/easy/4',
    );
    await merge(page, 0, 0);
    const over = page.getByRole('dialog', { name: 'No more moves' });
    await over.waitFor({ timeout: 5000 });
    const triple = over.getByRole('button', { name: /Watch ad/ });
    expect(await triple.getAttribute('class')).toContain('btn-gray');
    expect(await triple.locator('.dark-gray').count()).toBe(1);
    await triple.click();
    await page.getByText('Video is not available at this time').waitFor();
    // A tap with no ad leaves the reward as it was.
    expect(await over.getByTestId('reward').textContent()).toBe('+175');
    await context.close();
  });
});

/**
 * The dialog's box and every button in it lie wholly on the screen, but for the rows of a list that
 * scrolls (the Coins Store's packs), which need only start on it.
 */
async function onScreen(
  page: Page,
  shot: string,
  dialog: Locator,
  viewport: { width: number; height: number },
) {
  // The measured boxes include the zoom's scaling, so measuring during the motion would give sizes
  // the dialog does not keep.
  await motionSettled(dialog);
  const boxes = await dialog.evaluate((el) => {
    // Looks for a scrolling box between the button and the dialog: one whose content is taller
    // than itself and whose overflow is not visible. The dialog itself is left out, so buttons
    // that would be reached only by scrolling the whole dialog are still checked.
    const scrolls = (b: Element) => {
      for (let p = b.parentElement; p && p !== el; p = p.parentElement) {
        if (p.scrollHeight > p.clientHeight && getComputedStyle(p).overflowY !== 'visible') return true;
      }
      return false;
    };
    // An element that is not rendered has no client rects; its box of zeros would say nothing
    // about the layout.
    const buttons = [...el.querySelectorAll('button')].filter(
      (b) => b.getClientRects().length > 0 && !scrolls(b),
    );
    return [el, ...buttons].map((b) => {
      const r = b.getBoundingClientRect();
      return {
        name: b.getAttribute('aria-label') ?? b.textContent,
        x: r.x,
        y: r.y,
        right: r.right,
        bottom: r.bottom,
      };
    });
  });
  // Half a pixel is allowed for fractional layout: on a screen 390 wide, a right edge at 390.4
  // passes and one at 390.6 does not.
  const off = boxes.filter(
    (b) => b.x < -0.5 || b.y < -0.5 || b.right > viewport.width + 0.5 || b.bottom > viewport.height + 0.5,
  );
  // Compared with an empty list, so a failure names what sticks out and gives its edges.
  expect(off).toEqual([]);
  // The width in the file name keeps the phone and tablet shots apart.
  await page.screenshot({ path: `${SHOTS}/${shot}-${viewport.width}.png` });
}

describe.each([
  ['phone', PHONE],
  ['tablet', TABLET],
])('the dialogs on a %s', (_name, viewport) => {
  it('win, no more moves, hints and Coins Store each fit the screen once they have zoomed in', async () => {
    // The win and the lost game each need their own seeded board, so each gets its own profile.
    // Hints and the store share the third, as neither plays a move.
    const won = await openSeeded(browser(), { levels: { easy: entryOf(NEAR_TEN) } }, undefined, viewport);
    await merge(won.page, 0, 0);
    await burstMidPlay(won.page);
    await onScreen(won.page, 'win', won.page.getByRole('dialog', { name: 'Well Done!' }), viewport);
    await won.context.close();

    const over = await openSeeded(browser(), { levels: { easy: entryOf(LAST_MOVE) } }, undefined, viewport);
    await merge(over.page, 0, 0);
    const noMoves = over.page.getByRole('dialog', { name: 'No more moves' });
    await noMoves.waitFor({ timeout: 5000 });
    await onScreen(over.page, 'no-more-moves', noMoves, viewport);
    await over.context.close();

    const { page, context } = await openSeeded(
      browser(),
      { levels: { easy: entryOf(NEAR_TEN) } },
      undefined,
      viewport,
    );
    await game(page).getByRole('button', { name: 'Hints' }).click();
    const hints = page.getByRole('dialog', { name: 'Hints' });
    await hints.waitFor();
    await onScreen(page, 'hints', hints, viewport);
    await hints.getByRole('button', { name: 'Close' }).click();
    // The hints must be gone before the next tap, or they could still cover the store's button.
    await hints.waitFor({ state: 'detached' });
    await game(page).getByRole('button', { name: 'Coins store' }).click();
    const store = page.getByRole('dialog', { name: 'Coins Store' });
    // The packs must be listed before measuring, or the dialog could be judged without its
    // content.
    await store.getByText('800 Coins').waitFor();
    await onScreen(page, 'store', store, viewport);
    await context.close();
  });
});
