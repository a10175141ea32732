/*
 * Follows a move from the tap to its late effects: clicks, falling tiles, best values, the win
 * dialog and the end of the game. Some tests tap twice, once to select a group and once to merge
 * it; others fill the chain by hand and pass the result of refill to react, which leaves out
 * selection and merging. Delays are checked on both sides of their due time, such as 249 and 250
 * ms.
 */
import { describe, expect, it } from 'vitest';
import { hasPair } from '../../../src/core/grid';
import { refill } from '../../../src/core/moves';
import { react } from '../../../src/game/play';
import { cells, dropIn, openGame } from './fixture';

describe('the sounds of a tap', () => {
  // A case gives the board, the taps, the values that drop in, and the sounds. In the last one the
  // 2s in column 0 merge at row 1 and leave rows 2 and 3 empty, so the column becomes 2, 2, 3 and
  // the merged tile. The tapped cell now holds a dropped 2 with another above it, and that pair is
  // selected.
  it.each([
    [
      'a group selected: one click',
      [
        [1, 1, 2],
        [1, 1, 3],
        [2, 3, 4],
      ],
      [[0, 0]],
      [],
      ['click'],
    ],
    [
      'tiles touching at a corner only: nothing',
      [
        [1, 2],
        [2, 1],
      ],
      [[0, 0]],
      [],
      [],
    ],
    [
      'a merge whose tile stays in the tapped cell: two clicks, no selection after',
      [
        [1, 2, 1],
        [2, 2, 3],
        [1, 3, 1],
      ],
      [
        [1, 1],
        [1, 1],
      ],
      [4, 4],
      ['click', 'click'],
    ],
    [
      'a merge after which a pair lands in the tapped cell: a third click for its selection',
      [
        [3, 1, 4, 1],
        [2, 4, 1, 4],
        [2, 1, 4, 1],
        [2, 4, 1, 4],
      ],
      [
        [1, 0],
        [1, 0],
      ],
      [2, 2],
      ['click', 'click', 'click'],
    ],
  ])('%s', async (_, values, taps, drops, sounds) => {
    const { page, played } = await openGame({ values });
    dropIn(page, drops);
    for (const [r, c] of taps) page.tap(r, c);
    expect(played).toEqual(sounds);
  });
});

describe('the slide after a refill', () => {
  it('refills a column A,B,C,D,E with B and C emptied as new,new,A,D,E; A slides with the new tiles for 300 ms', async () => {
    const values = [
      [5, 1, 2, 1, 2],
      [2, 3, 1, 3, 1],
      [2, 1, 3, 1, 3],
      [6, 3, 1, 3, 1],
      [7, 1, 3, 1, 3],
    ];
    const { page, clock } = await openGame({ values });
    const col = page.board.grid.map((row) => row[0]);
    const [a, , , d, e] = col;
    page.board.chain = cells([
      [2, 0],
      [1, 0],
    ]);
    react(page.session, page.board, refill(page.board, page.makeTile));
    const after = page.board.grid.map((row) => row[0]);
    expect(after.slice(2)).toEqual([a, d, e]);
    // Identity, not just equal values: A is the same tile object two rows lower, so its mark is
    // set on the object that fell.
    expect(after[2]).toBe(a);
    expect(col).not.toContain(after[0]);
    expect(col).not.toContain(after[1]);
    expect(after.map((t) => t.animate)).toEqual([true, true, true, false, false]);
    expect(page.board.grid.flat().filter((t) => t.animate)).toHaveLength(3);
    expect(page.board.chain).toEqual([]);
    clock.advance(299);
    expect(after[2].animate).toBe(true);
    clock.advance(1);
    expect(page.board.grid.flat().filter((t) => t.animate)).toEqual([]);
  });

  it('tells the screen which cells were refilled, and clears their marks without a redraw mid-fall', async () => {
    const { page, clock, services } = await openGame({
      values: [
        [1, 1, 2],
        [3, 4, 3],
        [4, 3, 4],
      ],
    });
    const told: unknown[] = [];
    page.onFilled = (filled) => told.push(filled);
    clock.advance(100); // what opening the game drew
    let redraws = 0;
    services.loop.onRepaint(() => redraws++);
    page.board.chain = cells([[0, 1]]);
    react(page.session, page.board, refill(page.board, page.makeTile));
    expect(told).toEqual([cells([[0, 1]])]);
    // 340 ms is past the 300 ms slide, so the marks are gone, and the counter shows that clearing
    // them asked for no repaint.
    clock.advance(340);
    expect(page.board.grid.flat().filter((t) => t.animate)).toEqual([]);
    expect(redraws).toBe(0);
  });
});

describe('after a refill', () => {
  const nines = [
    [9, 9, 1, 2],
    [1, 2, 1, 2],
    [3, 4, 3, 4],
    [3, 4, 3, 4],
  ];

  it('a first 10 raises the win dialog 250 ms later, once per board', async () => {
    const { page, advance, played, services } = await openGame({ values: nines });
    dropIn(page, [1, 1, 1, 1, 1, 1]);
    page.tap(0, 0);
    page.tap(0, 0);
    expect(page.board.max.val).toBe(10);
    await advance(249);
    expect(page.board.isTen).toBe(false);
    await advance(1);
    expect(page.board.isTen).toBe(true);
    expect(page.enter).toBe(true);
    expect(played.at(-1)).toBe('victory');
    expect(services.animation.winOptions).toEqual({ loop: false, path: 'assets/stars_burst.json' });
    page.resume();
    await advance(530);
    expect(page.board).toMatchObject({ isTen: false, hasShown: true });
    // A second 10, placed by hand on a board whose dialog has been shown. The refill below would
    // raise the dialog again within the 1000 ms if having been shown did not hold it back.
    page.board.grid[3][0] = page.data.clone(10);
    page.board.chain = cells([[0, 0]]);
    react(page.session, page.board, refill(page.board, page.makeTile));
    await advance(1000);
    expect(page.board.isTen).toBe(false);
  });

  it('best tile and best score are kept apart: 7/500 becomes 8 cyan/500, then score 501', async () => {
    const values = [
      [7, 7, 1, 2],
      [2, 3, 1, 2],
      [3, 4, 3, 4],
      [3, 4, 3, 4],
    ];
    const { page } = await openGame({ values });
    const entry = page.entry!;
    entry.best = { ...page.data.clone(7), score: 500 };
    page.board.score = 286;
    page.tap(0, 1);
    page.tap(0, 1);
    // 286 + 7 + 7 = 300: a merge scores the sum of its tiles. That is below 500, so the best score
    // stays while the best tile moves to 8; later 499 + 1 + 1 = 501 beats the score and the 8
    // stays.
    expect(page.board.score).toBe(300);
    expect(entry.best).toMatchObject({ val: 8, color: 'cyan', score: 500 });
    page.board.score = 499;
    page.tap(0, 2);
    page.tap(0, 2);
    expect(page.board.score).toBe(501);
    expect(entry.best).toMatchObject({ val: 8, score: 501 });
  });

  it('no pair left: the game ends 1000 ms later paying 25 × max, the games counter rises 250 ms after', async () => {
    const { page, advance, played, record, services } = await openGame({
      values: [
        [1, 2, 3],
        [1, 3, 2],
        [4, 7, 3],
      ],
      gamesPlayed: 7,
    });
    // -1 means not asked yet. The replaced method notes the counter at the moment of the request:
    // 8, after the rise at the end of the game and before the one that makes it 9.
    let askedAt = -1;
    services.smartAd.showInterstitialAd = () => {
      askedAt = record.gamesPlayed;
    };
    dropIn(page, [1]);
    page.tap(0, 0);
    page.tap(0, 0);
    expect(hasPair(page.board.grid)).toBe(false);
    await advance(999);
    expect(page.board.running).toBe(true);
    await advance(1);
    expect(page.board.running).toBe(false);
    expect(page.rewardAmount).toBe(175);
    expect(page.enter).toBe(true);
    expect(played.at(-1)).toBe('failed');
    expect(record.gamesPlayed).toBe(8);
    await advance(249);
    expect(askedAt).toBe(-1);
    await advance(1);
    expect(askedAt).toBe(8);
    expect(record.gamesPlayed).toBe(9);
  });

  it('a board born without pairs is not ended until a refill has happened', async () => {
    const { page, advance } = await openGame({
      values: [
        [1, 2],
        [2, 1],
      ],
    });
    await advance(5000);
    expect(page.board.running).toBe(true);
    // The 1 touches no equal tile, so nothing merges or refills, and the check for remaining
    // pairs, which follows a refill, does not run.
    page.tap(0, 0);
    await advance(5000);
    expect(page.board.running).toBe(true);
  });
});
