/*
 * Plays taps and refills on small boards written out as numbers, and checks both the returned
 * events and the changed board. A first tap on a group marks it and lists it in the chain; a
 * second tap merges it, empties the other cells and refills their columns, which may lead to a
 * ten, a new selection or the end of the game. Makers with fixed drops keep the results
 * predictable. A cell's x is its row and y its column.
 */
import { describe, expect, it } from 'vitest';
import { bestAfter } from '../../../src/core/best';
import { check, clearSlide, refill, rewardOf } from '../../../src/core/moves';
import { decodeGrid } from '../../../src/core/undoCodec';
import { boardOf, cells, maker, marked, tile, valuesOf } from './support';

describe('selecting', () => {
  it('a 2×2 square tapped at its top-left is one group of 4, finished (1,0),(1,1),(0,1),(0,0)', () => {
    const board = boardOf([
      [1, 1, 2],
      [1, 1, 3],
      [2, 3, 4],
    ]);
    expect(check(board, 0, 0, 1, maker())).toEqual([{ kind: 'selected', count: 4 }]);
    expect(board.count).toBe(4);
    // The chain keeps the order in which the search finishes cells, the reverse of the walk (0,0),
    // (0,1), (1,1), (1,0), so the tapped cell comes last.
    expect(board.chain).toEqual(
      cells([
        [1, 0],
        [1, 1],
        [0, 1],
        [0, 0],
      ]),
    );
    expect(marked(board.grid, 'counted')).toHaveLength(4);
  });

  it('tiles touching only at a corner are no group: the grid is untouched, count 1, chain empty', () => {
    const board = boardOf([
      [1, 2],
      [2, 1],
    ]);
    const grid = board.grid;
    expect(check(board, 0, 0, 1, maker())).toEqual([]);
    // Asks for the same object, not equal values: a tap that finds no group must not replace the
    // grid.
    expect(board.grid).toBe(grid);
    expect(board.count).toBe(1);
    expect(board.chain).toEqual([]);
  });

  it.each([
    ['a lone tile drops the selection and selects nothing', 2, 2, [], [{ kind: 'unselected' }]],
    [
      'a tile with an equal neighbour selects its group instead',
      2,
      0,
      [
        [2, 1],
        [2, 0],
      ],
      [{ kind: 'unselected' }, { kind: 'selected', count: 2 }],
    ],
  ] as const)('with a selection shown, a tap outside on %s', (_, row, col, chain, events) => {
    const board = boardOf([
      [1, 1, 2],
      [3, 4, 3],
      [2, 2, 1],
    ]);
    // Selects the two 1s at the top. The 1 at (2,2) has the same value but does not touch them, so
    // a tap on it is a tap outside.
    check(board, 0, 0, 1, maker());
    expect(check(board, row, col, board.grid[row][col].val, maker())).toEqual(events);
    expect(board.chain).toEqual(cells(chain as unknown as [number, number][]));
    expect(marked(board.grid, 'counted')).toHaveLength(chain.length);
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
  ])(
    '%s merge into one higher tile in the tapped cell and score size × value',
    (_, values, merged, points) => {
      const board = boardOf(values);
      check(board, 0, 0, values[0][0], maker());
      // A deep copy, so nothing the second tap does to the tiles can alter what the snapshot is
      // compared with.
      const shown = structuredClone(board.grid);
      const events = check(board, 0, 0, values[0][0], maker([4, 4, 4]));
      expect(events[0]).toEqual({ kind: 'merged', addUp: points });
      expect(events[1].kind).toBe('filled');
      expect(board.addUp).toBe(points);
      expect(board.score).toBe(points);
      // the snapshot is the grid before the merge, selection still shown
      expect(board.undos).toHaveLength(1);
      expect(decodeGrid(board.undos[0], 3)).toEqual(shown);
      expect(board.grid.flat().some((t) => t.val === merged)).toBe(true);
      expect(marked(board.grid, 'counted')).toEqual([]);
      expect(board.count).toBe(0);
    },
  );

  it('refills a column A,B,C,D,E with B and C emptied as new,new,A,D,E; A slides with the new tiles', () => {
    const board = boardOf([
      [5, 1, 2, 1, 2],
      [2, 3, 1, 3, 1],
      [2, 1, 3, 1, 3],
      [6, 3, 1, 3, 1],
      [7, 1, 3, 1, 3],
    ]);
    const col = board.grid.map((row) => row[0]);
    const [a, , , d, e] = col;
    board.chain = cells([
      [2, 0],
      [1, 0],
    ]);
    const events = refill(board, maker([4, 4]));
    // handled from the top down
    expect(events[0]).toEqual({
      kind: 'filled',
      cells: cells([
        [1, 0],
        [2, 0],
      ]),
    });
    const after = board.grid.map((row) => row[0]);
    expect(after.slice(2)).toEqual([a, d, e]);
    expect(after[2]).toBe(a);
    expect(col).not.toContain(after[0]);
    expect(col).not.toContain(after[1]);
    expect(after.map((t) => t.animate)).toEqual([true, true, true, false, false]);
    expect(marked(board.grid, 'animate')).toHaveLength(3);
    expect(board.chain).toEqual([]);
    // Row 2 is the lowest emptied cell; clearing from there up to row 0 covers both new tiles and
    // A.
    clearSlide(board, { x: 2, y: 0 });
    expect(marked(board.grid, 'animate')).toEqual([]);
  });

  it('the slide clean-up clears what stands in the column then, on the board’s current grid', () => {
    const board = boardOf([
      [1, 2],
      [2, 1],
    ]);
    // The grid is replaced as a whole, so a clean-up holding on to the earlier grid would miss
    // these marks. Clearing column 0 must leave the one at (0,1).
    board.grid = [
      [
        { ...tile(3), animate: true },
        { ...tile(3), animate: true },
      ],
      [tile(1), tile(2)],
    ];
    clearSlide(board, { x: 1, y: 0 });
    expect(marked(board.grid, 'animate')).toEqual([[0, 1]]);
  });

  it('a column 3,2,2,2 merged at row 1 reads new,new,3,3, and a 2-pair landing there is selected by the same tap', () => {
    const board = boardOf([
      [3, 1, 4, 1],
      [2, 4, 1, 4],
      [2, 1, 4, 1],
      [2, 4, 1, 4],
    ]);
    check(board, 1, 0, 2, maker());
    expect(board.count).toBe(3);
    // Merging at row 1 empties rows 2 and 3, so the old 3 and the merged 3 drop two rows and the
    // new 2s take rows 0 and 1. The tapped cell then holds a 2 again with another above it, which
    // gives the selection.
    const events = check(board, 1, 0, 2, maker([2, 2]));
    expect(events.map((e) => e.kind)).toEqual(['merged', 'filled', 'selected']);
    expect(valuesOf(board.grid).map((r) => r[0])).toEqual([2, 2, 3, 3]);
    expect(board.score).toBe(6);
    expect(board.count).toBe(2);
    expect(board.chain).toEqual(
      cells([
        [0, 0],
        [1, 0],
      ]),
    );
  });

  it('a merged tile that stays in the tapped cell is followed by no selection', () => {
    const board = boardOf([
      [1, 2, 1],
      [2, 2, 3],
      [1, 3, 1],
    ]);
    check(board, 1, 1, 2, maker());
    // The merged 3 touches the 3s at (1,2) and (2,1), yet no selection follows; the tapped cell no
    // longer holds the tapped value 2.
    const events = check(board, 1, 1, 2, maker([4, 4]));
    expect(events.map((e) => e.kind)).toEqual(['merged', 'filled']);
    expect(board.grid[1][1].val).toBe(3);
    expect(board.count).toBe(0);
    expect(board.chain).toEqual([]);
  });
});

describe('what a refill finds', () => {
  const nines = [
    [9, 9, 1, 2],
    [1, 2, 1, 2],
    [3, 4, 3, 4],
    [3, 4, 3, 4],
  ];

  // Two 9s merge into a 10 in each case. The ten event needs a win not yet shown and no higher
  // tile on the board, so the 11 suppresses it.
  it.each([
    ['a first 10', nines, {}, ['filled', 'ten']],
    ['a 10 on a board whose win was shown', nines, { hasShown: true }, ['filled']],
    ['a highest tile of 11', nines.map((r, i) => (i === 3 ? [3, 4, 3, 11] : r)), {}, ['filled']],
  ] as const)('%s', (_, values, over, kinds) => {
    const board = boardOf(values as number[][], over);
    check(board, 0, 0, 9, maker());
    const events = check(board, 0, 0, 9, maker([1, 1]));
    expect(events.filter((e) => e.kind !== 'merged').map((e) => e.kind)).toEqual(kinds);
  });

  it('no pair left: the game is over, and the board max is the first greatest tile row by row', () => {
    const board = boardOf([
      [1, 2, 3],
      [1, 3, 2],
      [4, 7, 3],
    ]);
    check(board, 0, 0, 1, maker());
    // The merged 2 falls to row 1 and a 1 drops in above it, leaving 1,2,3 / 2,3,2 / 4,7,3 with no
    // equal neighbours.
    const events = check(board, 0, 0, 1, maker([1]));
    expect(events.map((e) => e.kind)).toEqual(['merged', 'filled', 'over']);
    expect(board.max).toEqual(tile(7));
    // The max is a record of its own, not the tile in the grid, so marks set on that tile do not
    // show up in it.
    expect(board.max).not.toBe(board.grid[2][1]);
  });

  it.each([
    ['running', true, 0],
    ['over', false, 175],
  ])('the reward of a %s board with a 7 is %i', (_, running, reward) => {
    const board = boardOf([[7]], { running });
    expect(rewardOf(board, 25)).toBe(reward);
    // A finished board earns 7 × 25 = 175, or 525 with the factor 3; a running one earns 0
    // whatever the factor.
    expect(rewardOf(board, 25, 3)).toBe(reward * 3);
  });
});

describe('the level best', () => {
  const best = (val: number, score: number) => ({ ...tile(val), score });
  // Tile and score are compared separately, so the result can pair a new 8 with an old score of
  // 500. An equal tile or score changes nothing.
  it.each([
    ['a higher tile keeps the old best score', best(7, 500), 8, 300, best(8, 500)],
    ['a higher score keeps the old best tile', best(8, 500), 7, 501, best(8, 501)],
    ['both higher', best(3, 10), 5, 40, best(5, 40)],
    ['neither', best(8, 500), 8, 500, best(8, 500)],
  ])('%s', (_, before, maxVal, score, after) => {
    const board = boardOf([[maxVal]], { score });
    const result = bestAfter(before, board);
    expect(result).toEqual(after);
    expect(result.color).toBe(tile(after.val).color);
  });
});

describe('a stored chain that lists a cell off the board', () => {
  const values = [
    [1, 1, 2],
    [3, 4, 3],
    [2, 3, 1],
  ];
  it.each([
    ['a tap drops the selection', (b: ReturnType<typeof boardOf>) => check(b, 2, 2, 1, maker())],
    ['a refill fills the cells on the board', (b: ReturnType<typeof boardOf>) => refill(b, maker())],
  ])('%s and never throws', (_, act) => {
    // Rows 9 and -1 do not exist on a side of 3, and reading a tile from them unchecked would
    // throw. That leaves (0,0) as the one listed cell to unmark or refill.
    const board = boardOf(values, {
      count: 2,
      chain: cells([
        [9, 9],
        [0, 0],
        [-1, 0],
      ]),
    });
    board.grid[0][0].counted = true;
    expect(() => act(board)).not.toThrow();
    expect(board.chain).toEqual([]);
    expect(marked(board.grid, 'counted')).toEqual([]);
  });
});
