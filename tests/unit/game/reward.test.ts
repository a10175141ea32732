/*
 * Follows the reward of a finished board across pages, showing that it is tied to the board and
 * not to the page that played the last move. One merge ends the game, then the page is left,
 * rebuilt or sent the ad's multiplier event, and the coins are compared with the starting 500.
 * Replay or leaving pays the reward and puts a fresh board in place, which is why a second exit
 * pays nothing.
 */
import { describe, expect, it } from 'vitest';
import { MainPage } from '../../../src/game/MainPage';
import { dropIn, openGame } from './fixture';

/**
 * Merging the 1s of the first column leaves a 2 that sinks to (1,0); with a 1 dropped in above it
 * the grid is 1 2 3 / 2 3 2 / 4 7 3. It has no pair, and its highest tile, 7, brings 175.
 */
const ENDS = [
  [1, 2, 3],
  [1, 3, 2],
  [4, 7, 3],
];

/** The last move of a game on a screen that is left at once, and the level opened again. */
async function lastMoveThenAgain(advanceBeforeReopen: number) {
  const game = await openGame({ values: ENDS });
  dropIn(game.page, [1]);
  game.page.tap(0, 0);
  game.page.tap(0, 0);
  // The end comes 1000 ms after the last move, so it is still pending after a wait of 100 and has
  // already landed after 1500.
  game.page.onLeaving();
  await game.advance(advanceBeforeReopen);
  const again = new MainPage(game.services, game.nav, { name: 'easy', size: '3' });
  again.onCreated();
  again.onEntered();
  return { ...game, again };
}

describe('the reward belongs to the finished board, whoever holds it', () => {
  it.each([
    ['before the end lands', 100],
    ['after the end landed on no screen', 1500],
  ])('reopened %s: the dialog shows 175 and replay pays it once', async (_, ms) => {
    const { again, advance, record, played } = await lastMoveThenAgain(ms);
    await advance(1500);
    expect(again.board.running).toBe(false);
    expect(again.rewardAmount).toBe(175);
    // The failed sound needs an entered page when the end lands: reopened after 100 ms there is
    // one, after 1500 ms the end has passed in silence.
    expect(played.filter((s) => s === 'failed')).toHaveLength(ms < 1000 ? 1 : 0);
    again.replay();
    await advance(2000);
    expect(record.coins).toBe(675);
    again.onLeaving();
    await advance(2000);
    expect(record.coins).toBe(675);
  });

  it('tripled on the screen that holds it, it pays 525', async () => {
    const { again, advance, services, record } = await lastMoveThenAgain(100);
    await advance(1500);
    services.smartAd.rewardCoinsMultiplyer.next('rewardCoinsMultiplyer');
    await advance(0);
    // 175 * 3 = 525, so leaving brings the coins to 500 + 525 = 1025.
    expect(again.rewardAmount).toBe(525);
    again.onLeaving();
    await advance(2000);
    expect(record.coins).toBe(1025);
  });

  it('an ad reward firing while the game still runs multiplies nothing later', async () => {
    const game = await openGame({ values: ENDS });
    // An event that comes before the end is dropped, not kept for it: the later reward is 175, not
    // 525.
    game.services.smartAd.rewardCoinsMultiplyer.next('rewardCoinsMultiplyer');
    await game.advance(0);
    dropIn(game.page, [1]);
    game.page.tap(0, 0);
    game.page.tap(0, 0);
    await game.advance(1500);
    expect(game.page.rewardAmount).toBe(175);
  });

  it('a stored board whose end was still pending when the app was left ends again when opened', async () => {
    const game = await openGame({ values: ENDS, enter: false });
    dropIn(game.page, [1]);
    game.page.tap(0, 0);
    game.page.tap(0, 0);
    // the app is gone before the end: what was saved is a running board without a pair
    const stored = structuredClone(game.page.board);
    game.record.easy = { board: stored, best: { ...stored.max, score: 0 }, unlocked: true };
    const again = new MainPage(game.services, game.nav, { name: 'easy', size: '3' });
    again.onCreated();
    // onCreated alone, without onEntered, starts the 1000 ms again for a running board that has no
    // pair.
    await game.advance(999);
    expect(again.board.running).toBe(true);
    await game.advance(1);
    expect(again.board.running).toBe(false);
    expect(again.rewardAmount).toBe(175);
  });
});

describe('a tripled reward is kept with its board', () => {
  it('is stored at once, and a later start shows 525 with no triple button and pays it once', async () => {
    const game = await openGame({ values: ENDS });
    dropIn(game.page, [1]);
    game.page.tap(0, 0);
    game.page.tap(0, 0);
    await game.advance(1500);
    game.services.smartAd.rewardCoinsMultiplyer.next('rewardCoinsMultiplyer');
    await game.advance(0);
    const stored = game.ports.storage.data.get('Zorbel') as { easy: { board: Record<string, unknown> } };
    expect(stored.easy.board.running).toBe(false);
    expect(stored.easy.board.rewardMultiplier).toBe(3);
    // what a later start reads: the stored board, not this run's
    game.record.easy = structuredClone(stored.easy) as unknown as typeof game.record.easy;
    const again = new MainPage(game.services, game.nav, { name: 'easy', size: '3' });
    again.onCreated();
    expect(again.rewardAmount).toBe(525);
    again.replay();
    await game.advance(2000);
    expect(game.record.coins).toBe(1025);
    // The factor lives on the board, so the one made by replay starts without it.
    expect(again.board.rewardMultiplier).toBeUndefined();
    again.onLeaving();
    await game.advance(2000);
    expect(game.record.coins).toBe(1025);
  });
});
