/*
 * Checks the paid tools of the game page: undo and the four removal modes. The first group buys
 * each tool through the page and looks at refusal, acceptance and cancelling; the others merge or
 * remove tiles and follow the grid, the coins and the end of the game. Buying a mode arms a flag
 * on the board and its price is taken when a tap removes tiles, whereas undo is charged when it
 * runs. Timers move on when advance is called, so a delay can be checked one millisecond before it
 * ends.
 */
import { describe, expect, it } from 'vitest';
import { hasPair } from '../../../src/core/grid';
import { encodeGrid } from '../../../src/core/undoCodec';
import type { MainPage } from '../../../src/game/MainPage';
import { dropIn, openGame, valuesOf } from './fixture';

/**
 * The only equal neighbours are the 1s at (1,3) and (2,3). The removals made from (0,1) or (1,1)
 * below leave them alone, so a move remains whatever drops in. The value 2 occurs five times,
 * which gives the count for destroyAll.
 */
const FOUR = [
  [1, 2, 1, 2],
  [3, 1, 3, 1],
  [2, 3, 2, 1],
  [4, 2, 4, 3],
];

/**
 * Label, purchase call, price in coins, and the name of the board flag that a removal mode arms.
 */
type Tool = [string, (p: MainPage) => void, number, string];
const TOOLS: Tool[] = [
  ['undo', (p) => p.undo(), 100, ''],
  ['remove one', (p) => p.enableDestroyOne(), 200, 'destroyOne'],
  ['remove all', (p) => p.enableDestroyAll(), 300, 'destroyAll'],
  ['remove row', (p) => p.enableDestroyRow(), 250, 'destroyRow'],
  ['remove column', (p) => p.enableDestroyColumn(), 250, 'destroyColumn'],
];

describe('choosing a tool', () => {
  it.each(TOOLS)(
    '%s with 99 coins: the not-enough toast, the dialog stays, nothing changes',
    async (_, use, __, flag) => {
      const { page, advance, toasts, record } = await openGame({ values: FOUR, coins: 99 });
      // With one snapshot on the stack, undo gets past its empty-stack answer and is refused for
      // the coins like the other tools; 99 is one below the cheapest price.
      page.board.undos.push(encodeGrid(page.board.grid));
      page.isHint = true;
      const before = structuredClone(page.board);
      use(page);
      await advance(1000);
      expect(toasts.map((t) => [t.message, t.kind])).toEqual([['You do not have enought coins!', 'error']]);
      expect(page.isHint).toBe(true);
      expect(page.board).toEqual(before);
      expect(record.coins).toBe(99);
      if (flag) expect(page.board[flag as 'destroyOne']).toBe(false);
    },
  );

  it.each(TOOLS)('%s with exactly its price (%#) is accepted 480 ms later', async (_, use, price, flag) => {
    const { page, advance, toasts, record } = await openGame({ values: FOUR, coins: price });
    page.board.undos.push(encodeGrid(page.board.grid));
    page.isHint = true;
    use(page);
    await advance(479);
    expect(page.isHint).toBe(true);
    await advance(1);
    expect(page.isHint).toBe(false);
    expect(toasts).toEqual([]);
    if (flag) {
      expect(page.board[flag as 'destroyOne']).toBe(true);
      await advance(1000);
      // The mode is armed but no tile has been removed yet, so the full price is still in the
      // record.
      expect(record.coins).toBe(price);
    } else {
      await advance(1000);
      expect(record.coins).toBe(0);
    }
  });

  it('an empty undo stack answers "Undos are not available!" before looking at the coins', async () => {
    // With 0 coins both refusals would apply, so the single toast shows which check comes first.
    for (const coins of [0, 5000]) {
      const { page, advance, toasts, record } = await openGame({ values: FOUR, coins });
      page.undo();
      await advance(1000);
      expect(toasts.map((t) => t.message)).toEqual(['Undos are not available!']);
      expect(record.coins).toBe(coins);
    }
  });

  it('switching a mode on drops the selection for good; cancel costs nothing', async () => {
    const { page, advance, record, played } = await openGame({
      values: [
        [1, 1, 2],
        [3, 4, 3],
        [2, 3, 1],
      ],
    });
    page.tap(0, 0);
    page.enableDestroyRow();
    await advance(480);
    expect(page.board.chain).toEqual([]);
    expect(page.board.grid.flat().some((t) => t.counted)).toBe(false);
    // count still reads 2 although the chain is empty, so it does not tell how many tiles are
    // selected now.
    expect(page.board.count).toBe(2);
    page.cancelHints();
    await advance(1000);
    expect(page.board.destroyRow).toBe(false);
    expect(played.at(-1)).toBe('cancel');
    expect(record.coins).toBe(500);
    expect(page.board.grid.flat().some((t) => t.counted)).toBe(false);
  });
});

describe('undo', () => {
  it('after a merge brings back the grid before it, unselected, for 100 coins; the score stays', async () => {
    const { page, advance, record } = await openGame({
      values: [
        [2, 2, 1],
        [3, 1, 3],
        [1, 3, 1],
      ],
    });
    page.tap(0, 0);
    // The first tap selects the two 2s, the second merges them for a score of 4.
    page.tap(0, 0);
    expect(page.board.score).toBe(4);
    page.undo();
    await advance(1000);
    expect(valuesOf(page.board.grid)).toEqual([
      [2, 2, 1],
      [3, 1, 3],
      [1, 3, 1],
    ]);
    expect(page.board.grid.flat().some((t) => t.counted)).toBe(false);
    expect(page.board.undos).toEqual([]);
    expect(page.board.score).toBe(4);
    expect(record.coins).toBe(400);
  });

  it('after a removal brings back the tiles but not the coins paid for it', async () => {
    const { page, advance, record } = await openGame({ values: FOUR });
    page.board.destroyOne = true;
    page.tap(1, 1);
    await advance(1000);
    expect(record.coins).toBe(300);
    page.undo();
    await advance(1000);
    expect(valuesOf(page.board.grid)).toEqual(FOUR);
    // Undo brings back the animation flags held in a snapshot, so the snapshot has to be taken
    // before the removal marks its tile.
    expect(page.board.grid.flat().some((t) => t.destroyAnimation)).toBe(false);
    // 500 - 200 for the removal - 100 for the undo.
    expect(record.coins).toBe(200);
  });
});

describe('removals', () => {
  it.each([
    ['destroyOne', 1, 200],
    ['destroyAll', 5, 300],
    ['destroyRow', 4, 250],
    ['destroyColumn', 4, 250],
  ] as const)(
    '%s: a click, %i cells zoom out for 300 ms, then the refill and the charge of %i',
    async (mode, count, price) => {
      const { page, advance, record, played } = await openGame({ values: FOUR });
      page.board[mode] = true;
      page.tap(0, 1);
      expect(played).toEqual(['click']);
      expect(page.board.grid.flat().filter((t) => t.destroyAnimation)).toHaveLength(count);
      await advance(299);
      expect(page.board[mode]).toBe(true);
      expect(record.coins).toBe(500);
      await advance(1);
      expect(page.board[mode]).toBe(false);
      expect(page.board.grid.flat().some((t) => t.destroyAnimation)).toBe(false);
      await advance(1000);
      expect(record.coins).toBe(500 - price);
    },
  );

  it('taking away the only 10 lowers the board max; best keeps its 10', async () => {
    const values = [
      [10, 1, 2],
      [3, 3, 1],
      [2, 1, 2],
    ];
    const { page, advance } = await openGame({ values });
    expect(page.entry!.best.val).toBe(10);
    page.board.destroyOne = true;
    page.tap(0, 0);
    await advance(300);
    // max follows the tiles now on the board, so it can fall; best is not lowered with it.
    expect(page.board.max.val).toBeLessThan(10);
    expect(page.entry!.best.val).toBe(10);
  });

  it('a removal that leaves no pair ends the game 1000 ms after its refill', async () => {
    const { page, advance, played } = await openGame({
      values: [
        [1, 1, 3],
        [2, 3, 1],
        [7, 2, 4],
      ],
    });
    // The 1s in the top row are the only pair. Taking (0,1) and dropping a 2 there gives 1 2 3 / 2
    // 3 1 / 7 2 4, with no equal neighbours.
    dropIn(page, [2]);
    page.board.destroyOne = true;
    page.tap(0, 1);
    await advance(300);
    expect(valuesOf(page.board.grid)[0]).toEqual([1, 2, 3]);
    expect(hasPair(page.board.grid)).toBe(false);
    await advance(999);
    expect(page.board.running).toBe(true);
    await advance(1);
    expect(page.board.running).toBe(false);
    expect(page.rewardAmount).toBe(175);
    expect(played.at(-1)).toBe('failed');
  });
});
