/*
 * Exercises the game page from creation to leaving: how it finds or makes its level entry, when it
 * counts games and asks for interstitials, what it pays and saves on the way out, and what its
 * buttons and dialogs do meanwhile. openGame hands back the page with the services, ports and
 * record it works on, so effects are read from the live record, from storage or through spies. The
 * level entry and the page share one board object, which reset and the exit after a finished game
 * both replace.
 */
import { describe, expect, it, vi } from 'vitest';
import { MainPage } from '../../../src/game/MainPage';
import { boardOf, dropIn, openGame } from './fixture';

/**
 * The 1s at (0,0) and (1,0) are the only pair. finish merges them and drops in a 1, giving 1 2 3 /
 * 2 3 2 / 4 7 3, where no move is left.
 */
const NO_PAIR_AFTER_MERGE = [
  [1, 2, 3],
  [1, 3, 2],
  [4, 7, 3],
];

/** Ends a game with a highest tile of 7 (reward 175). */
async function finish(game: Awaited<ReturnType<typeof openGame>>) {
  dropIn(game.page, [1]);
  game.page.tap(0, 0);
  game.page.tap(0, 0);
  // The end lands after 1000 ms; by 1250 ms the game has also been counted.
  await game.advance(1250);
  expect(game.page.board.running).toBe(false);
}

describe('creating the game screen', () => {
  it('the first visit makes the entry: best is the board max with score 0; nothing is saved', async () => {
    const { page, record, ports } = await openGame({ size: 5 });
    const entry = page.entry!;
    // The same object, not a copy, so moves made on the page show in the entry without being
    // written back to it.
    expect(entry.board).toBe(page.board);
    expect(page.board.grid).toHaveLength(5);
    expect(entry.best).toEqual({ ...page.board.max, score: 0 });
    expect(entry.unlocked).toBe(true);
    expect(record.gamesPlayed).toBe(1);
    expect(page.rewardAmount).toBe(0);
    // only the first-start write of the defaults, made before the screen opened
    expect(ports.storage.writes).toBe(1);
    expect(ports.storage.data.get('Zorbel')).not.toHaveProperty('easy');
  });

  it('a level other than easy is made locked', async () => {
    const { page } = await openGame({ name: 'hard', size: 6 });
    expect(page.entry!.unlocked).toBe(false);
  });

  it('a stored board is taken as it is, whatever the size in the path', async () => {
    const stored = boardOf(
      [
        [1, 2, 3, 4, 1],
        [2, 3, 4, 1, 2],
        [3, 4, 1, 2, 3],
        [4, 1, 2, 3, 4],
        [1, 2, 3, 4, 1],
      ],
      {
        destroyRow: true,
        score: 40,
        undos: ['1'],
      },
    );
    const { page, record, clock } = await openGame({ size: 4, enter: false });
    record.easy = { board: stored, best: { ...stored.max, score: 40 }, unlocked: true };
    const again = new MainPage(page.services, page.navCtrl, { name: 'easy', size: '4' });
    again.onCreated();
    // Taken by identity with its five rows; the size 4 from the path comes into play when reset
    // builds a new board.
    expect(again.board).toBe(stored);
    again.cancelHints();
    again.reset();
    clock.advance(50);
    expect(again.board.grid).toHaveLength(4);
  });
});

describe('games counter and interstitials', () => {
  it.each([
    ['leaving before a game ends asks at 8', false, [8], 8],
    ['a game that ends asks at its end and counts 9; leaving asks for none', true, [8], 9],
  ])('from 7: %s', async (_, ends, askedAt, final) => {
    const game = await openGame({ values: NO_PAIR_AFTER_MERGE, gamesPlayed: 7 });
    const asked: number[] = [];
    vi.spyOn(game.services.smartAd, 'showInterstitialAd').mockImplementation(() => {
      // Noting the counter at the moment of the request shows the order: a finished game asks at 8
      // and is counted to 9 afterwards.
      asked.push(game.record.gamesPlayed);
    });
    // Opening the page has already moved the counter from 7 to 8.
    expect(game.record.gamesPlayed).toBe(8);
    if (ends) await finish(game);
    game.page.onLeaving();
    expect(asked).toEqual(askedAt);
    expect(game.record.gamesPlayed).toBe(final);
  });
});

describe('leaving', () => {
  it('a finished game pays, then gets a new board, then the record is saved; the toast comes 800 ms later', async () => {
    const game = await openGame({ values: NO_PAIR_AFTER_MERGE });
    await finish(game);
    const { page, services, toasts, advance } = game;
    const old = page.board;
    const steps: string[] = [];
    // Bound before the spy replaces the method; looked up later it would be the spy itself,
    // calling itself without end.
    const realUpdate = services.settings.updateCoins.bind(services.settings);
    vi.spyOn(services.settings, 'updateCoins').mockImplementation((from, to, ms) => {
      steps.push(`coins ${from}->${to} in ${ms}`);
      return realUpdate(from, to, ms);
    });
    vi.spyOn(services.settings, 'setSettings').mockImplementation(async () => {
      // The save must find the new board in the entry. Saving the finished one would store a
      // reward that has already been paid.
      steps.push(`save, new board ${page.entry!.board !== old && page.entry!.board === page.board}`);
    });
    page.onLeaving();
    expect(steps).toEqual(['coins 500->675 in 500', 'save, new board true']);
    expect(page.board.running).toBe(true);
    await advance(799);
    expect(toasts).toEqual([]);
    await advance(1);
    expect(toasts.map((t) => [t.message, t.kind])).toEqual([['+175 coins added!', 'success']]);
    expect(services.settings.store.coins).toBe(675);
  });

  it('a running game keeps its board, its win dialog and its removal mode, and is saved', async () => {
    const { page, services } = await openGame({ values: NO_PAIR_AFTER_MERGE });
    const save = vi.spyOn(services.settings, 'setSettings');
    const board = page.board;
    // Both flags live on the board, so keeping the object keeps the dialog and the mode for the
    // next visit.
    board.isTen = true;
    board.destroyAll = true;
    page.onLeaving();
    expect(page.entry!.board).toBe(board);
    expect(board).toMatchObject({ isTen: true, destroyAll: true });
    expect(save).toHaveBeenCalledTimes(1);
  });

  it('stops listening to the multiplier, to the back button and the attention ticker', async () => {
    const { page, services, advance } = await openGame({ values: NO_PAIR_AFTER_MERGE });
    expect(services.smartAd.rewardCoinsMultiplyer.listenerCount).toBe(1);
    page.onLeaving();
    expect(services.smartAd.rewardCoinsMultiplyer.listenerCount).toBe(0);
    // Twice the 10 s after which the hint button would first shake.
    await advance(20_000);
    expect(services.animation.toggle).toBe(false);
    expect(services.animation.timer).toBeUndefined();
  });
});

describe('while entered', () => {
  it('the back button does nothing', async () => {
    const { page, ports, nav, advance } = await openGame({ values: NO_PAIR_AFTER_MERGE });
    const before = structuredClone(page.board);
    ports.app.pressBack();
    await advance(1000);
    expect(nav.calls).toEqual([]);
    expect(ports.app.exited).toBe(0);
    expect(page.board).toEqual(before);
  });

  it('the hint button shakes at 10, 17, 24 s', async () => {
    const { services, advance } = await openGame({ values: NO_PAIR_AFTER_MERGE });
    const on: number[] = [];
    for (let s = 1; s <= 25; s++) {
      await advance(1000);
      // Sampled once a second: on at 10 s, then every 7 s, and off again by the next sample.
      if (services.animation.toggle) on.push(s);
    }
    expect(on).toEqual([10, 17, 24]);
  });

  it('reset keeps best, coins and the counter; the new board has no undos and score 0; nothing is saved', async () => {
    const { page, record, ports, advance, played } = await openGame({
      values: [
        [2, 2, 1],
        [3, 1, 3],
        [1, 3, 1],
      ],
    });
    page.tap(0, 0);
    page.tap(0, 0);
    const best = structuredClone(page.entry!.best);
    const writes = ports.storage.writes;
    page.reset();
    expect(played.at(-1)).toBe('click');
    // Reset swaps the board 50 ms after its click, so the old score of 4 is still there at 49 ms.
    await advance(49);
    expect(page.board.score).toBe(4);
    await advance(1);
    expect(page.board).toMatchObject({ score: 0, undos: [], running: true, size: 3 });
    expect(page.entry!.board).toBe(page.board);
    expect(page.entry!.best).toEqual(best);
    expect(page.rewardAmount).toBe(0);
    expect(record).toMatchObject({ coins: 500, gamesPlayed: 1 });
    // The new board is in memory only; the number of storage writes has not moved since before the
    // reset.
    expect(ports.storage.writes).toBe(writes);
  });

  it.each([
    ['back', (p: MainPage) => p.back(), 0, 'cancel'],
    ['home', (p: MainPage) => p.home(), 25, 'cancel'],
  ])('%s plays its sound and goes home after %i ms', async (_, act, ms, sound) => {
    const { page, nav, played, advance } = await openGame({ values: NO_PAIR_AFTER_MERGE });
    act(page);
    expect(played).toEqual([sound]);
    // back navigates within the call itself, so its row skips the wait that home needs.
    if (ms > 0) {
      await advance(ms - 1);
      expect(nav.calls).toEqual([]);
      await advance(1);
    }
    expect(nav.calls).toEqual(['back /home']);
  });

  it('share hands the boast as the message and the store link as the link 250 ms later, and ignores its failure', async () => {
    const { page, ports, advance } = await openGame({ values: NO_PAIR_AFTER_MERGE });
    // The request is still recorded when sharing fails, and a rejection that the page let through
    // would fail the test run.
    ports.share.fails = true;
    page.share();
    await advance(249);
    expect(ports.share.shared).toEqual([]);
    await advance(1);
    // 7 is the highest tile of the grid. The link travels as url and is not part of the message
    // text.
    expect(ports.share.shared).toEqual([
      {
        message: 'I just got 7 in Zorbel! Can you beat me? \nDownload at',
        subject: '',
        file: null,
        url: 'https://example.test/zorbel',
      },
    ]);
  });

  it('rate opens the store page 250 ms later', async () => {
    const { page, ports, advance } = await openGame({ values: NO_PAIR_AFTER_MERGE });
    page.rateGame();
    await advance(249);
    expect(ports.app.opened).toEqual([]);
    await advance(1);
    expect(ports.app.opened).toEqual(['https://example.test/zorbel']);
  });

  it.each([
    ['hint', 'isHint', (p: MainPage) => p.openHint(), (p: MainPage) => p.closeHint()],
    ['store', 'isStore', (p: MainPage) => p.openStore(), (p: MainPage) => p.closeStore()],
  ] as const)(
    'the %s dialog opens after 200 ms zooming in for 800 ms and closes 480 ms after its button',
    async (_, flag, open, close) => {
      const { page, advance, played } = await openGame({ values: NO_PAIR_AFTER_MERGE });
      open(page);
      await advance(199);
      expect(page[flag]).toBe(false);
      await advance(1);
      expect(page).toMatchObject({ [flag]: true, enter: true });
      await advance(800);
      expect(page.enter).toBe(false);
      close(page);
      // The zoom out begins 180 ms after the button with the dialog flag still on; both flags drop
      // together at 180 + 299 + 1 = 480 ms.
      await advance(180);
      expect(page).toMatchObject({ [flag]: true, leave: true });
      await advance(299);
      expect(page[flag]).toBe(true);
      await advance(1);
      expect(page).toMatchObject({ [flag]: false, leave: false });
      expect(played).toEqual(['click', 'cancel']);
    },
  );

  it('with sound off nothing plays', async () => {
    const { page, record, played } = await openGame({ values: NO_PAIR_AFTER_MERGE });
    // Switched off after the page was opened, so the setting has to be read when a sound is due,
    // not once at the start.
    record.sound = false;
    page.tap(0, 0);
    page.back();
    expect(played).toEqual([]);
  });
});
