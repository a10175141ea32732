/*
 * Checks when coins are taken and that one purchase is paid once. "Remove one" costs 200 and an
 * undo 100; choosing a tool just switches its mode on, and the charge follows the tap on a tile.
 * The coin figure then counts down over time, so prices have to be held against the amount it will
 * reach. The 480 ms waits let a chosen tool come into force before a tile is tapped.
 */
import { describe, expect, it, vi } from 'vitest';
import { encodeGrid } from '../../../src/core/undoCodec';
import type { MainPage } from '../../../src/game/MainPage';
import { dropIn, gridOf, openGame } from './fixture';

const NINES = [
  [9, 9, 1, 2],
  [1, 2, 1, 2],
  [3, 4, 3, 4],
  [3, 4, 3, 4],
];
const ENDS = [
  [1, 2, 3],
  [1, 3, 2],
  [4, 7, 3],
];
const NO_COINS = 'You do not have enought coins!';

describe('a price is checked against the balance the running counts settle at', () => {
  it('400 coins, "Remove one" paid and counting, "Remove all" chosen during the count: refused', async () => {
    const { page, advance, toasts, record } = await openGame({ values: NINES, coins: 400 });
    page.enableDestroyOne();
    await advance(480);
    page.tap(3, 3);
    await advance(300);
    // the count from 400 to 200 has only begun
    await advance(50);
    page.openHint();
    await advance(200);
    // The figure is still on its way from 400 to 200, at 300 or more, yet the refusal below goes
    // by the 200 it will settle at.
    expect(record.coins).toBeGreaterThanOrEqual(300);
    page.enableDestroyAll();
    await advance(1000);
    expect(toasts.map((t) => t.message)).toEqual([NO_COINS]);
    expect(page.isHint).toBe(true);
    expect(page.board.destroyAll).toBe(false);
    expect(record.coins).toBe(200);
  });

  it('a removal tapped when the settled balance no longer pays it is refused at the tap, the board untouched', async () => {
    const { page, advance, toasts, services, record } = await openGame({ values: NINES, coins: 200 });
    page.enableDestroyOne();
    await advance(480);
    expect(services.settings.charge(100, 'elsewhere')).toBe(true);
    // Copied after the charge and with the mode on, so equality below means the refused tap left
    // no chain, snapshot or change of mode.
    const before = structuredClone(page.board);
    page.tap(1, 1);
    await advance(1000);
    expect(toasts.map((t) => t.message)).toEqual([NO_COINS]);
    expect(page.board).toEqual(before);
    expect(record.coins).toBe(100);
  });
});

describe('money buttons tapped twice, 60 ms apart', () => {
  it('"Use" of undo with 100 coins and two undo steps: one undo, 100 charged', async () => {
    const { page, advance, record } = await openGame({ values: NINES, coins: 100 });
    // The 3×3 values are padded to the board's 4×4: each row gets a 1 and a fourth row is added.
    // Two snapshots matter, since with one the second tap would have nothing to undo anyway.
    page.board.undos.push(encodeGrid(gridOf(ENDS.map((r) => [...r, 1]).concat([[1, 2, 1, 2]]))));
    page.board.undos.push(encodeGrid(gridOf(NINES)));
    page.isHint = true;
    page.undo();
    await advance(60);
    page.undo();
    await advance(1500);
    expect(page.board.undos).toHaveLength(1);
    expect(record.coins).toBe(0);
  });

  it.each<[string, (p: MainPage) => void, (p: MainPage) => void]>([
    ['two tools', (p) => p.enableDestroyOne(), (p) => p.enableDestroyRow()],
    ['the same tool', (p) => p.enableDestroyColumn(), (p) => p.enableDestroyColumn()],
    ['a tool, then undo', (p) => p.enableDestroyAll(), (p) => p.undo()],
  ])('%s: the second tap is ignored, one mode is on', async (_, first, second) => {
    const { page, advance, played, record } = await openGame({ values: NINES, coins: 1000 });
    // Gives undo something to take back, should its tap get through. No tile is tapped in this
    // test, so the balance stays whole: choosing a tool costs nothing by itself.
    page.board.undos.push(encodeGrid(gridOf(NINES)));
    page.isHint = true;
    first(page);
    await advance(60);
    second(page);
    await advance(1500);
    const on = (['destroyOne', 'destroyAll', 'destroyRow', 'destroyColumn'] as const).filter(
      (m) => page.board[m],
    );
    expect(on).toHaveLength(1);
    expect(page.board.undos).toHaveLength(1);
    expect(played).toEqual(['click']);
    expect(record.coins).toBe(1000);
  });

  it('"Watch ad": one ad asked for', async () => {
    const { page, advance, services } = await openGame({ values: ENDS });
    services.smartAd.isRewardedLoaded = true;
    const shown = vi.spyOn(services.smartAd, 'showRewardedAd').mockImplementation(() => {});
    page.watchAd();
    await advance(60);
    page.watchAd();
    await advance(1000);
    expect(shown).toHaveBeenCalledTimes(1);
  });

  it('"Replay": paid once, one new board', async () => {
    const { page, advance, record } = await openGame({ values: ENDS });
    dropIn(page, [1]);
    page.tap(0, 0);
    page.tap(0, 0);
    await advance(1250);
    page.replay();
    await advance(60);
    page.replay();
    // 60 + 480 = 540 ms is just past the first close at 530. A close begun by the second tap would
    // end at 590, inside the wait that follows, and change the board.
    await advance(480);
    const board = page.board;
    await advance(1500);
    expect(page.board).toBe(board);
    expect(record.coins).toBe(675);
  });
});

describe('while a removal mode is on the footer takes no taps', () => {
  it.each<[string, (p: MainPage) => void]>([
    ['hints', (p) => p.openHint()],
    ['reset', (p) => p.reset()],
  ])('%s does nothing', async (_, tap) => {
    const { page, advance, played } = await openGame({ values: NINES });
    page.board.destroyRow = true;
    const board = page.board;
    tap(page);
    await advance(1000);
    expect(page.board).toBe(board);
    expect(page.isHint).toBe(false);
    expect(played).toEqual([]);
  });
});

describe('the record written at once while a removal waits for its refill', () => {
  type Stored = {
    coins: number;
    easy: { board: { destroyOne: boolean; grid: { destroyAnimation: boolean }[][] } };
  };

  it.each([
    [
      'the app goes to the background',
      (h: Awaited<ReturnType<typeof openGame>>) => h.ports.app.goToBackground(),
    ],
    [
      'another tab takes over',
      (h: Awaited<ReturnType<typeof openGame>>) => void h.services.finishPending().handOver(),
    ],
  ])('%s 50 ms after the tap: charged, refilled, mode off, and so stored', async (_, writeNow) => {
    const h = await openGame({ values: NINES, coins: 500 });
    h.page.enableDestroyOne();
    await h.advance(480);
    h.page.tap(3, 3);
    // 50 ms is before the refill, so the write has to complete the removal first: a record stored
    // half way would hold a tile marked as destroyed or a removal not paid for. The stored 300 is
    // the settled 500 - 200, not a figure from the running count.
    await h.advance(50);
    writeNow(h);
    await h.settle();
    const stored = h.ports.storage.data.get('Zorbel') as Stored;
    expect(stored.coins).toBe(300);
    expect(stored.easy.board.destroyOne).toBe(false);
    expect(stored.easy.board.grid.flat().some((t) => t.destroyAnimation)).toBe(false);
    // the removal's own timer, landing later, charges nothing more
    await h.advance(1000);
    expect(h.record.coins).toBe(300);
    expect(h.page.footerOpen).toBe(true);
  });
});
