/*
 * Runs axe inside a real browser page on the app's screens and dialogs and expects no finding of
 * serious or critical impact, then compares the browser's own accessibility tree with the board's
 * rows. Each test opens a page on a stored state, brings up what it checks, and closes its context
 * at the end. Dialogs go through `settled` before `audit`, because axe reads colours as they are
 * at that moment and a half-faded dialog would give wrong contrasts.
 */
import { createRequire } from 'node:module';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PLAY } from './support/boards';
import { useBrowser } from './support/browser';

import { openHome, record } from './support/home';
import { motionSettled } from './support/motion';
import { entryOf, openSeeded } from './support/seed';

/**
 * An ES module has no `require` of its own, so one is made here to find the script's path on disk,
 * which `addScriptTag` needs.
 */
const AXE = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

const browser = useBrowser();

// No two neighbours equal: the game is over.
const STUCK = [
  [1, 2, 1, 2],
  [2, 1, 2, 1],
  [1, 2, 1, 2],
  [2, 1, 2, 1],
];

interface Violation {
  id: string;
  impact: string | null;
  nodes: string[];
}

/** The serious and critical findings of axe on the page as it stands. */
async function audit(page: Page): Promise<Violation[]> {
  // axe lives in the page's window, so it has to be put into the page before the callback below
  // can find it there.
  await page.addScriptTag({ path: AXE });
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(): Promise<AxeResults> } }).axe;
    interface AxeResults {
      violations: { id: string; impact: string | null; nodes: { target: string[] }[] }[];
    }
    const { violations } = await axe.run();
    // The result must cross from the page to the test as plain data, so each finding is cut down
    // to strings. The selectors stay in it, so a failed `toEqual([])` prints where the trouble is.
    return violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({ id: v.id, impact: v.impact, nodes: v.nodes.map((n) => n.target.join(' ')) }));
  });
}

/** Waits until the dialog has finished zooming in, so colours are read at full opacity. */
async function settled(dialog: Locator): Promise<void> {
  await dialog.waitFor();
  // The dialog must be there first: before it is drawn no element is zooming either, and this
  // count of 0 would pass too early.
  await dialog.page().waitForFunction(() => document.querySelectorAll('.animated.zoomIn').length === 0);
}

describe('no serious or critical accessibility findings', () => {
  it('on Home', async () => {
    const { page, context } = await openHome(browser(), { stored: record({ dailyReward: false }) });
    await motionSettled(page);
    expect(await audit(page)).toEqual([]);
    await context.close();
  });

  it.each(['Coins Store', 'More Games', 'Lucky Spin'])('in the %s dialog on Home', async (name) => {
    const { page, context } = await openHome(browser(), {
      stored: record({ dailyReward: true }),
      search: '?ads=nofill',
    });
    // `force` skips Playwright's own checks before a click, such as waiting for the button to stop
    // moving.
    await page.locator('[data-screen="app-home"]').getByRole('button', { name }).click({ force: true });
    await settled(page.getByRole('dialog', { name }));
    expect(await audit(page)).toEqual([]);
    await context.close();
  });

  it('on Help', async () => {
    const { page, context } = await openHome(browser(), { stored: record() });
    await page.getByRole('button', { name: 'HELP' }).click();
    await page.locator('[data-screen="app-help"] .help-section').waitFor();
    await motionSettled(page);
    expect(await audit(page)).toEqual([]);
    await context.close();
  });

  it('on the Game screen', async () => {
    const { page, context } = await openSeeded(browser(), { levels: { easy: entryOf(PLAY) } });
    expect(await audit(page)).toEqual([]);
    await context.close();
  });

  // The first name is the button's and the second the dialog's; they can differ, as in "Coins
  // store" and "Coins Store".
  it.each([
    ['Hints', 'Hints'],
    ['Coins store', 'Coins Store'],
  ])('in the %s dialog on the Game screen', async (button, name) => {
    const { page, context } = await openSeeded(browser(), { levels: { easy: entryOf(PLAY) } });
    await page.locator('[data-screen="app-main"]').getByRole('button', { name: button }).click();
    await settled(page.getByRole('dialog', { name }));
    expect(await audit(page)).toEqual([]);
    await context.close();
  });

  // Nothing is tapped here: the stored state alone brings the dialog up as the game opens.
  it.each([
    ['Well Done!', entryOf(PLAY, { isTen: true })],
    ['No more moves', entryOf(STUCK, { running: false })],
  ])('in the %s dialog', async (name, entry) => {
    const { page, context } = await openSeeded(browser(), { levels: { easy: entry } });
    await settled(page.getByRole('dialog', { name }));
    expect(await audit(page)).toEqual([]);
    await context.close();
  });
});

interface AXNode {
  nodeId: string;
  role?: { value: string };
  name?: { value: string };
  childIds?: string[];
}

/** The names of the board's buttons in the order a screen reader walks them. */
async function boardReadingOrder(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  // The tree comes as a flat list whose nodes name their children by id, hence the map for walking
  // it.
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AXNode[] };
  const byId = new Map(nodes.map((n) => [n.nodeId, n]));
  const board = nodes.find((n) => n.role?.value === 'group' && n.name?.value === 'Board');
  const names: string[] = [];
  const walk = (node: AXNode | undefined) => {
    if (!node) return;
    // A button ends the walk on its branch, so the text inside it is not visited. Children are
    // taken in the order of `childIds`, which makes the list the reading order. With no group
    // named Board the list stays empty and the comparison fails.
    if (node.role?.value === 'button') names.push(node.name?.value ?? '');
    else for (const id of node.childIds ?? []) walk(byId.get(id));
  };
  walk(board);
  return names;
}

describe('the board for a screen reader', () => {
  it('reads the tiles row by row, each with its number and place', async () => {
    const { page, context } = await openSeeded(browser(), { levels: { easy: entryOf(PLAY) } });
    // Rows and columns are spoken from 1: the value at `PLAY[1][2]` is expected to end in "row 2,
    // column 3".
    const expected = PLAY.flatMap((values, r) => values.map((v, c) => `${v}, row ${r + 1}, column ${c + 1}`));
    expect(await boardReadingOrder(page)).toEqual(expected);
    await context.close();
  });
});
