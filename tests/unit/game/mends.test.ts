/*
 * Checks that work left waiting by a tap stays with the board it began on and takes effect once.
 * The tests start a merge, removal or undo, then replace the board, tap again or spend coins
 * before the delay has run out, and finally move the clock past it. What remains on the board and
 * in the record shows whether a late timer did anything.
 */
import { describe, expect, it } from 'vitest';
import { MainPage } from '../../../src/game/MainPage';
import { boardOf, dropIn, openGame } from './fixture';

const ENDS = [
  [1, 2, 3],
  [1, 3, 2],
  [4, 7, 3],
];
/**
 * Merging the 9s gives a 10, while the equal rows 2 and 3 keep pairs on the board whatever drops
 * in at the top, so no game end mixes with the win.
 */
const NINES = [
  [9, 9, 1, 2],
  [1, 2, 1, 2],
  [3, 4, 3, 4],
  [3, 4, 3, 4],
];

describe('timers stay with the board they were started for', () => {
  it.each([
    [
      'reset',
      async (p: MainPage, advance: (ms: number) => Promise<void>) => {
        p.reset();
        await advance(50);
      },
    ],
    [
      'replay',
      async (p: MainPage, advance: (ms: number) => Promise<void>) => {
        // Switched off by hand so that replay runs while the 1000 ms end is still waiting; letting
        // the game end would use up the timer under test.
        p.board.running = false;
        p.replay();
        await advance(530);
      },
    ],
  ])('a game end pending when %s replaces the board does not end the new one', async (_, replace) => {
    const { page, advance, record } = await openGame({ values: ENDS });
    dropIn(page, [1]);
    page.tap(0, 0);
    page.tap(0, 0);
    await replace(page, advance);
    const fresh = page.board;
    const games = record.gamesPlayed;
    await advance(2000);
    expect(fresh.running).toBe(true);
    expect(page.rewardAmount).toBe(0);
    expect(record.gamesPlayed).toBe(games);
  });

  it('a win pending when the board is reset does not raise the dialog on the new board', async () => {
    const { page, advance, played } = await openGame({ values: NINES });
    page.tap(0, 0);
    page.tap(0, 0);
    page.reset();
    await advance(1000);
    expect(page.board.isTen).toBe(false);
    expect(played).not.toContain('victory');
  });

  it('slide marks are cleared on the board that slid, never on a newer one', async () => {
    const { page, advance } = await openGame({ values: NINES });
    page.tap(0, 0);
    page.tap(0, 0);
    page.reset();
    await advance(50);
    // Marked by hand at 50 ms; the old board's slide is cleared at 300, inside the next wait, and
    // must leave this mark alone.
    page.board.grid[0][0].animate = true;
    await advance(300);
    expect(page.board.grid[0][0].animate).toBe(true);
  });

  it('a removal pending when the board is replaced neither refills nor charges the new one', async () => {
    const { page, advance, record } = await openGame({ values: NINES });
    page.board.destroyOne = true;
    page.tap(3, 3);
    page.newBoard();
    // The mode is on here too, so a late timer that looked at the current board instead of its own
    // would find a removal to finish.
    page.board.destroyOne = true;
    const grid = structuredClone(page.board.grid);
    await advance(1000);
    expect(page.board.grid).toEqual(grid);
    expect(page.board.destroyOne).toBe(true);
    expect(record.coins).toBe(500);
  });

  it('a game that ended twice over (a removal during the wait) is ended and counted once', async () => {
    const { page, advance, record, played } = await openGame({
      values: [
        [1, 1, 3],
        [2, 3, 1],
        [7, 2, 4],
      ],
    });
    // Each removal at (0, 1) gets a 2, leaving 1 2 3 / 2 3 1 / 7 2 4 without a pair, so an end
    // falls due twice. One end raises the counter by two, once at the end and once 250 ms later,
    // hence the 2 below.
    dropIn(page, [2, 2]);
    page.board.destroyOne = true;
    page.tap(0, 1);
    await advance(300);
    page.board.destroyOne = true;
    page.tap(0, 1);
    await advance(3000);
    expect(played.filter((s) => s === 'failed')).toHaveLength(1);
    expect(record.gamesPlayed).toBe(2);
  });
});

describe('a finished board reopened', () => {
  it('pays 25 × its highest tile, on leaving as on replay', async () => {
    const { page, record } = await openGame({ values: ENDS, enter: false });
    const stored = boardOf(ENDS, { running: false });
    record.easy = { board: stored, best: { ...stored.max, score: 0 }, unlocked: true };
    // Created after the finished board is in the record, so the reward of 25 × 7 is worked out
    // from stored data and not from a game just played.
    const again = new MainPage(page.services, page.navCtrl, { name: 'easy', size: '3' });
    again.onCreated();
    expect(again.rewardAmount).toBe(175);
  });
});

describe('a removal under way', () => {
  it.each([
    ['the same cell', 1, 1],
    ['another cell', 2, 2],
  ])('ignores taps on %s until its refill: one snapshot, one charge', async (_, row, col) => {
    const { page, advance, record } = await openGame({ values: NINES });
    page.board.destroyOne = true;
    page.tap(1, 1);
    page.tap(row, col);
    expect(page.board.chain).toEqual([{ x: 1, y: 1 }]);
    expect(page.board.undos).toHaveLength(1);
    await advance(1000);
    expect(record.coins).toBe(300);
  });

  it('ignores plain taps after Cancel too, so a selection cannot take the removal’s place', async () => {
    const { page, advance } = await openGame({ values: NINES });
    page.board.destroyOne = true;
    page.tap(1, 1);
    page.cancelHints();
    // The 9s here would be selectable as a pair. The chain must keep the removed cell until its
    // refill, which empties the cells listed there.
    page.tap(0, 0);
    expect(page.board.chain).toEqual([{ x: 1, y: 1 }]);
    await advance(300);
    expect(page.board.grid[0][0].val).toBe(9);
  });

  it('a price no longer covered when the removal is done is refused: the board is as before, nothing charged', async () => {
    const { page, advance, record, services, toasts, played } = await openGame({ values: NINES, coins: 200 });
    const before = structuredClone(page.board.grid);
    page.board.destroyOne = true;
    page.tap(1, 1);
    // something else reserves coins while the tile zooms out
    expect(services.settings.charge(100, 'elsewhere')).toBe(true);
    await advance(1000);
    expect(record.coins).toBe(100);
    expect(page.board.grid).toEqual(before);
    expect(page.board).toMatchObject({ chain: [], undos: [], destroyOne: false });
    expect(toasts.map((t) => t.message)).toEqual(['You do not have enought coins!']);
    expect(played).toEqual(['click']);
  });

  it('a second "Use" of undo with one snapshot left undoes once and charges once', async () => {
    const { page, advance, record } = await openGame({ values: NINES });
    page.tap(0, 0);
    page.tap(0, 0);
    page.undo();
    page.undo();
    await advance(1000);
    expect(page.board.undos).toEqual([]);
    expect(record.coins).toBe(400);
  });
});
