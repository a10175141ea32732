/*
 * Plays or sets up a game that reaches its loss or win dialog on the fake clock, then checks what
 * closing the dialog does to the board, the reward and the coins. Replay and resume take effect
 * after a 530 ms close, which some tests probe at 529 and 530 ms. Coins start at 500 and are read
 * once their count has had time to settle.
 */
import { describe, expect, it } from 'vitest';
import { hasPair } from '../../../src/core/grid';
import { dropIn, openGame } from './fixture';

/**
 * dropIn comes first because the second tap merges and refills at once. The two 1s become a 2 that
 * falls one row under the dropped 1, giving 1 2 3 / 2 3 2 / 4 7 3 with no pair. The 1250 ms cover
 * the end at 1000 and the follow-up 250 later; the highest tile 7 makes the reward 25 × 7 = 175.
 */
async function finishedGame() {
  const game = await openGame({
    values: [
      [1, 2, 3],
      [1, 3, 2],
      [4, 7, 3],
    ],
  });
  dropIn(game.page, [1]);
  game.page.tap(0, 0);
  game.page.tap(0, 0);
  await game.advance(1250);
  return game;
}

describe('the no-more-moves dialog', () => {
  it('175 is tripled to 525 by a watched ad, and replay pays 525 with a new board', async () => {
    const { page, services, toasts, played, advance, record } = await finishedGame();
    expect(page.rewardAmount).toBe(175);
    const best = structuredClone(page.entry!.best);
    services.smartAd.rewardCoinsMultiplyer.next('rewardCoinsMultiplyer');
    await advance(0);
    expect(played.at(-1)).toBe('reward');
    expect(page.rewardAmount).toBe(525);
    expect(toasts.map((t) => [t.message, t.kind])).toEqual([['Reward multiplyed!', 'success']]);
    const games = record.gamesPlayed;
    page.replay();
    await advance(529);
    expect(page.board.running).toBe(false);
    await advance(1);
    expect(page.board).toMatchObject({ running: true, score: 0, size: 3 });
    expect(page.entry!.board).toBe(page.board);
    expect(page.rewardAmount).toBe(0);
    await advance(1000);
    expect(record.coins).toBe(1025);
    expect(toasts.at(-1)?.message).toBe('+525 coins added!');
    expect(page.entry!.best).toEqual(best);
    expect(record.gamesPlayed).toBe(games);
  });

  it('a second tap on replay during the close pays nothing more and makes no second board', async () => {
    const { page, advance, record } = await finishedGame();
    page.replay();
    await advance(100);
    page.replay();
    await advance(530);
    const board = page.board;
    await advance(1000);
    expect(page.board).toBe(board);
    // One payout of 175 on the starting 500.
    expect(record.coins).toBe(675);
  });
});

describe('the win dialog', () => {
  it('resume closes it 530 ms later, keeps the board and marks it shown', async () => {
    const { page, advance } = await openGame({
      values: [
        [1, 2, 3],
        [1, 3, 2],
        [4, 7, 3],
      ],
    });
    const board = page.board;
    board.isTen = true;
    board.score = 77;
    page.resume();
    await advance(529);
    expect(board.isTen).toBe(true);
    await advance(1);
    expect(page.board).toBe(board);
    expect(board).toMatchObject({ isTen: false, hasShown: true, score: 77 });
  });

  it('both dialogs come up when the first 10 leaves no pair; replay ends both', async () => {
    const { page, advance } = await openGame({
      values: [
        [9, 9, 1],
        [2, 3, 2],
        [1, 2, 4],
      ],
    });
    // The 9s merge into a 10 and the 3 drops in beside it: 3 10 1 / 2 3 2 / 1 2 4 has no pair. The
    // win dialog is due at 250 ms and the end at 1000, so both stand together and the reward is 25
    // × 10.
    dropIn(page, [3]);
    page.tap(0, 1);
    page.tap(0, 1);
    expect(hasPair(page.board.grid)).toBe(false);
    await advance(250);
    expect(page.board.isTen).toBe(true);
    await advance(750);
    expect(page.board).toMatchObject({ isTen: true, running: false });
    expect(page.rewardAmount).toBe(250);
    page.replay();
    await advance(530);
    expect(page.board).toMatchObject({ isTen: false, running: true });
  });
});
