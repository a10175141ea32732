import { describe, expect, it } from 'vitest';
import { hasPair } from '../../../src/core/grid';
import { refill } from '../../../src/core/moves';
import { decodeGrid } from '../../../src/core/undoCodec';
import { react } from '../../../src/game/play';
import { cells, dropIn, openGame, valuesOf } from './fixture';

describe('selecting', () => {
  it('a 2×2 square tapped at its top-left is one group of 4, finished (1,0),(1,1),(0,1),(0,0)', async () => {
    const { page, played } = await openGame({
      values: [
        [1, 1, 2],
        [1, 1, 3],
        [2, 3, 4],
      ],
    });
    page.tap(0, 0);
    expect(page.board.count).toBe(4);
    expect(page.board.chain).toEqual(
      cells([
        [1, 0],
        [1, 1],
        [0, 1],
        [0, 0],
      ]),
    );
    expect(page.board.grid.flat().filter((t) => t.counted)).toHaveLength(4);
    expect(played).toEqual(['click']);
  });

  it('tiles touching only at a corner are no group: nothing changes and nothing plays', async () => {
    const { page, played } = await openGame({
      values: [
        [1, 2],
        [2, 1],
      ],
    });
    const grid = page.board.grid;
    page.tap(0, 0);
    expect(page.board.grid).toBe(grid);
    expect(page.board.count).toBe(1);
    expect(page.board.chain).toEqual([]);
    expect(played).toEqual([]);
  });

  it.each([
    ['a lone tile drops the selection and selects nothing', 2, 2, 0, []],
    [
      'a tile with an equal neighbour selects its group instead',
      2,
      0,
      2,
      [
        [2, 1],
        [2, 0],
      ],
    ],
  ] as const)('with a selection shown, a tap outside on %s', async (_, row, col, count, chain) => {
    const { page } = await openGame({
      values: [
        [1, 1, 2],
        [3, 4, 3],
        [2, 2, 1],
      ],
    });
    page.tap(0, 0);
    expect(page.board.count).toBe(2);
    page.tap(row, col);
    expect(page.board.chain).toEqual(chain.map(([x, y]) => ({ x, y })));
    expect(page.board.grid.flat().filter((t) => t.counted)).toHaveLength(count);
  });
});

describe('merging', () => {
  it.each([
    [
      'three 2s',
      [
        [2, 2, 2],
        [1, 3, 1],
        [3, 1, 3],
      ],
      3,
      6,
    ],
    [
      'four 3s',
      [
        [3, 3, 1],
        [3, 3, 2],
        [1, 2, 1],
      ],
      4,
      12,
    ],
  ])('%s merge into one higher tile in the tapped cell and score', async (_, values, merged, points) => {
    const { page, played } = await openGame({ values });
    page.tap(0, 0);
    const undoCopy = structuredClone(page.board.grid);
    page.tap(0, 0);
    const board = page.board;
    expect(played.slice(0, 2)).toEqual(['click', 'click']);
    expect(board.addUp).toBe(points);
    expect(board.score).toBe(points);
    expect(board.undos.map((u) => decodeGrid(u, 3))).toEqual([undoCopy]);
    const mergedTile = board.grid
      .flat()
      .find((t) => t.val === merged && t.color === page.data.colorOf(merged));
    expect(mergedTile).toBeDefined();
    expect(board.grid.flat().filter((t) => t.counted)).toEqual([]);
  });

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
    react(page, page.board, refill(page.board, page.makeTile));
    const after = page.board.grid.map((row) => row[0]);
    expect(after.slice(2)).toEqual([a, d, e]);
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

  it('a column 3,2,2,2 merged at row 1 reads new,new,3,3, and a 2-pair landing there is selected by the same tap', async () => {
    const values = [
      [3, 1, 4, 1],
      [2, 4, 1, 4],
      [2, 1, 4, 1],
      [2, 4, 1, 4],
    ];
    const { page, played } = await openGame({ values });
    page.tap(1, 0);
    expect(page.board.count).toBe(3);
    dropIn(page, [2, 2]);
    page.tap(1, 0);
    expect(valuesOf(page.board.grid).map((r) => r[0])).toEqual([2, 2, 3, 3]);
    expect(page.board.score).toBe(6);
    expect(page.board.count).toBe(2);
    expect(page.board.chain).toEqual(
      cells([
        [0, 0],
        [1, 0],
      ]),
    );
    expect(played).toEqual(['click', 'click', 'click']);
  });

  it('a merged tile that stays in the tapped cell is followed by no selection', async () => {
    const { page, played } = await openGame({
      values: [
        [1, 2, 1],
        [2, 2, 3],
        [1, 3, 1],
      ],
    });
    dropIn(page, [4, 4]);
    page.tap(1, 1);
    page.tap(1, 1);
    expect(page.board.grid[1][1].val).toBe(3);
    expect(page.board.count).toBe(0);
    expect(page.board.chain).toEqual([]);
    expect(played).toEqual(['click', 'click']);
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
    page.board.grid[3][0] = page.data.clone(10);
    page.board.chain = cells([[0, 0]]);
    react(page, page.board, refill(page.board, page.makeTile));
    await advance(1000);
    expect(page.board.isTen).toBe(false);
  });

  it('a highest tile of 11 does not raise the dialog', async () => {
    const values = nines.map((r) => [...r]);
    values[3][3] = 11;
    const { page, advance } = await openGame({ values });
    page.tap(0, 0);
    page.tap(0, 0);
    await advance(1000);
    expect(page.board.max.val).toBe(11);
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
    page.tap(0, 0);
    await advance(5000);
    expect(page.board.running).toBe(true);
  });
});
