/*
 * Drives a game session directly, without the page, to show that moves, timers, the end, the
 * reward and paid removals work with nothing on screen. Taps go through playTap, purchases through
 * enableDestroy and removals through removeAt, all changing the one session that openSession
 * returns. Delayed effects wait for advance, and stored data is read back from the storage port.
 */
import { describe, expect, it } from 'vitest';
import type { Board } from '../../../src/core/records';
import { enableDestroy, isRemoving, removeAt } from '../../../src/game/paidTools';
import { playTap } from '../../../src/game/play';
import { dropIn, openSession, valuesOf } from './fixture';

/**
 * playTap also takes the value of the tapped tile. It is read from the grid at each call, since an
 * earlier tap may have changed it.
 */
const tap = (game: Awaited<ReturnType<typeof openSession>>, row: number, col: number) =>
  playTap(game.session, row, col, game.session.board.grid[row][col].val);

// A level played with no screen: the session alone keeps the board's timers, sounds, end and reward.

/** "Remove one" bought with 1000 coins and tapped on the bottom right tile; a 4 drops in for it. */
async function removingCorner(settleFirst: boolean) {
  const game = await openSession({
    coins: 1000,
    values: [
      [1, 1, 3],
      [2, 3, 1],
      [3, 1, 2],
    ],
  });
  // Arms the mode within the call, whereas the page's button takes 480 ms.
  enableDestroy(game.session, 'destroyOne');
  expect(game.session.board.destroyOne).toBe(true);
  // the purchase's own writes are done before the removal begins
  if (settleFirst) await game.advance(1000);
  dropIn(game.session, [4]);
  // The corner holds a 2 below a 3 and a 1. Once it is gone they fall one row and the 4 lands on
  // top, so the column reads 4, 3, 1.
  removeAt(game.session, 'destroyOne', 2, 2);
  return game;
}

describe('a game session without a screen', () => {
  it('a merge scores, keeps the best, plays its clicks and clears the fall 300 ms later', async () => {
    const game = await openSession({
      values: [
        [1, 1, 2],
        [3, 2, 5],
        [6, 7, 8],
      ],
    });
    const { session, played, advance } = game;
    // The merged 2 stays at (0,0) and the dropped 2 fills (0,1), so the top row becomes 2 2 2 and
    // the game still has a pair.
    dropIn(session, [2]);
    tap(game, 0, 0);
    tap(game, 0, 0);
    expect(valuesOf(session.board.grid)[0]).toEqual([2, 2, 2]);
    expect(session.board.score).toBeGreaterThan(0);
    expect(session.entry!.best.score).toBe(session.board.score);
    expect(played).toEqual(['click', 'click']);
    expect(session.board.grid[0][1].animate).toBe(true);
    await advance(300);
    expect(session.board.grid[0][1].animate).toBe(false);
    expect(session.board.running).toBe(true);
  });

  it('a first 10 is won 250 ms later: the burst plays, with no screen to sound the victory', async () => {
    const game = await openSession({
      values: [
        [9, 9, 1],
        [2, 3, 4],
        [5, 6, 7],
      ],
    });
    const { session, played, services, advance } = game;
    dropIn(session, [1]);
    tap(game, 0, 0);
    // A merge gives the next value up, so the two 9s make the first 10.
    tap(game, 0, 0);
    await advance(249);
    expect(session.board.isTen).toBe(false);
    await advance(1);
    expect(session.board.isTen).toBe(true);
    expect(services.animation.winPlays).toBe(1);
    expect(played).not.toContain('victory');
  });

  it('the end lands 1000 ms after the last move, counts the game, and its reward is paid once', async () => {
    const game = await openSession({
      coins: 500,
      values: [
        [1, 2, 3],
        [1, 3, 2],
        [4, 7, 3],
      ],
    });
    const { session, record, toasts, advance } = game;
    dropIn(session, [1]);
    tap(game, 0, 0);
    tap(game, 0, 0);
    expect(session.rewardAmount).toBe(0);
    await advance(1000);
    expect(session.board.running).toBe(false);
    expect(session.rewardAmount).toBe(175);
    await advance(250);
    // The count has followed by 250 ms after the end. It reads 1 because no page was opened, which
    // would have counted too.
    expect(record.gamesPlayed).toBe(1);
    session.payReward();
    await advance(1500);
    expect(record.coins).toBe(675);
    expect(toasts.map((t) => t.message)).toEqual(['+175 coins added!']);
    expect(session.rewardAmount).toBe(0);
    // The first payment cleared the amount, so a second call finds nothing to pay.
    session.payReward();
    await advance(1500);
    expect(record.coins).toBe(675);
  });

  it('a removal marks its tile, then 300 ms later charges the tool and refills the column', async () => {
    const { session, record, advance } = await removingCorner(false);
    expect(isRemoving(session)).toBe(true);
    expect(session.board.grid[2][2].destroyAnimation).toBe(true);
    await advance(299);
    expect(record.coins).toBe(1000);
    await advance(1);
    expect(isRemoving(session)).toBe(false);
    expect(session.board.destroyOne).toBe(false);
    expect(valuesOf(session.board.grid).map((row) => row[2])).toEqual([4, 3, 1]);
    await advance(600);
    expect(record.coins).toBe(800);
  });

  it('a write inside the refill stores the removal not begun, the next one finished', async () => {
    const { session, advance, ports } = await removingCorner(true);
    const stored = () => ports.storage.data.get('Zorbel') as { coins: number; easy: { board: Board } };
    // Called inside the 300 ms of the removal. The write holds the state before it began, with the
    // mode still armed and no coins taken, so a game closed at this point loses neither the tool
    // nor its price.
    void session.settings.save();
    await advance(0);
    const before = stored();
    expect(before.coins).toBe(1000);
    expect(before.easy.board).toMatchObject({ destroyOne: true, chain: [], undos: [] });
    expect(before.easy.board.grid.flat().some((t) => t.destroyAnimation)).toBe(false);
    // The mark is missing just from what was written; the live board goes on with the removal.
    expect(session.board.grid[2][2].destroyAnimation).toBe(true);
    await advance(1000);
    // The test asks for no second save; the finished removal was written on its own.
    const after = stored();
    expect(after.coins).toBe(800);
    expect(after.easy.board).toMatchObject({ destroyOne: false, chain: [] });
    expect(after.easy.board.undos).toHaveLength(1);
  });
});
