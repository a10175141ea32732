import { describe, expect, it } from 'vitest';
import { dropIn, openGame, valuesOf } from './fixture';

// The second between the last move and the no-more-moves dialog: the hint button still works,
// so an undo bought then must either give the move back for good or cost nothing.

const ENDS = [
  [1, 2, 3],
  [1, 3, 2],
  [4, 7, 3],
];

/** The last pair merged at 0 ms; the hints dialog opened at once and "Use" of undo tapped at `useAt`. */
async function undoInTheLastSecond(useAt: number) {
  const game = await openGame({ values: ENDS, coins: 500 });
  dropIn(game.page, [1]);
  game.page.tap(0, 0);
  game.page.tap(0, 0);
  await game.advance(50);
  game.page.openHint();
  await game.advance(useAt - 50);
  expect(game.page.isHint).toBe(true);
  game.page.undo();
  await game.advance(3000);
  return game;
}

describe('undo bought in the second before the end of the game', () => {
  it('done before the end is due: the move is back, the game goes on, 100 charged', async () => {
    const { page, record } = await undoInTheLastSecond(300);
    expect(valuesOf(page.board.grid)).toEqual(ENDS);
    expect(page.board.running).toBe(true);
    expect(page.rewardAmount).toBe(0);
    expect(record.coins).toBe(400);
  });

  it('done after the game has ended: nothing charged, the finished board and its reward kept', async () => {
    const { page, record, toasts } = await undoInTheLastSecond(700);
    expect(page.board.running).toBe(false);
    expect(valuesOf(page.board.grid)).not.toEqual(ENDS);
    expect(page.rewardAmount).toBe(175);
    expect(record.coins).toBe(500);
    expect(toasts.map((t) => t.message)).toEqual([]);
  });
});
