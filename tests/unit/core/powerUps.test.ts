/*
 * Runs the two halves of a removal, and the undo, on small boards. removalCells picks the cells
 * for a mode, markRemoval stores a snapshot, flags the tiles and lists them in the chain, and
 * finishRemoval refills those cells and switches the mode off; between the halves revertRemoval
 * can take it all back. Later groups check how switching modes treats a selection and what
 * undoMove restores.
 */
import { describe, expect, it } from 'vitest';
import { check } from '../../../src/core/moves';
import {
  activeMode,
  type DestroyMode,
  finishRemoval,
  markRemoval,
  removalCells,
  revertRemoval,
  switchMode,
  undoMove,
} from '../../../src/core/powerUps';
import { boardOf, cells, maker, marked, valuesOf } from './support';

/**
 * The only equal neighbours are the 1s at (1,3) and (2,3). The five 2s are spread over the columns
 * as one, two, one and one.
 */
const FOUR = [
  [1, 2, 1, 2],
  [3, 1, 3, 1],
  [2, 3, 2, 1],
  [4, 2, 4, 3],
];

describe('removals', () => {
  it.each([
    ['destroyOne', 2, 1, [[2, 1]]],
    [
      'destroyAll',
      0,
      1,
      [
        [0, 1],
        [0, 3],
        [2, 0],
        [2, 2],
        [3, 1],
      ],
    ],
    [
      'destroyRow',
      2,
      3,
      [
        [2, 0],
        [2, 1],
        [2, 2],
        [2, 3],
      ],
    ],
    [
      'destroyColumn',
      3,
      2,
      [
        [0, 2],
        [1, 2],
        [2, 2],
        [3, 2],
      ],
    ],
  ] as const)('%s tapped at (%i,%i) marks its cells in order, then refills them', (mode, row, col, list) => {
    const board = boardOf(FOUR, { [mode]: true });
    const expected = cells(list as unknown as [number, number][]);
    expect(removalCells(board.grid, mode, row, col)).toEqual(expected);
    // Marking has to come before refilling, because the refill works from the chain filled here.
    // The snapshot is taken here too, so one undo covers the whole removal.
    markRemoval(board, removalCells(board.grid, mode, row, col));
    expect(board.chain).toEqual(expected);
    expect(marked(board.grid, 'destroyAnimation')).toEqual(list);
    expect(board.undos).toHaveLength(1);
    const events = finishRemoval(board, mode, maker());
    expect(events[0].kind).toBe('filled');
    expect(board[mode]).toBe(false);
    expect(board.chain).toEqual([]);
    expect(marked(board.grid, 'destroyAnimation')).toEqual([]);
    expect(board.score).toBe(0);
  });

  it('a cell already listed is not listed again', () => {
    const board = boardOf(FOUR);
    markRemoval(board, cells([[1, 1]]));
    // Overlaps the first call at (1,1), which must keep its single place in the chain, ahead of
    // the newly added cell.
    markRemoval(
      board,
      cells([
        [1, 1],
        [1, 0],
      ]),
    );
    expect(board.chain).toEqual(
      cells([
        [1, 1],
        [1, 0],
      ]),
    );
  });

  it('remove-all on a 2 takes every 2; the tiles above fall and new ones fill each column top', () => {
    const board = boardOf(FOUR);
    // Copies the rows but not the tiles, so the old order survives the refill while its entries
    // stay the board's own tile objects.
    const before = board.grid.map((r) => [...r]);
    markRemoval(board, removalCells(board.grid, 'destroyAll', 0, 1));
    finishRemoval(board, 'destroyAll', maker([9, 9, 9, 9, 9]));
    const columns = [0, 1, 2, 3].map((c) => board.grid.map((row) => row[c]));
    const col = (c: number, rows: number[]) => rows.map((r) => before[r][c]);
    // Column 0 loses row 2, so rows 0 and 1 drop one and row 3 stays. Column 1 loses rows 0 and 3,
    // so rows 1 and 2 end up at rows 2 and 3.
    expect(columns[0].slice(1)).toEqual(col(0, [0, 1, 3]));
    expect(columns[1].slice(2)).toEqual(col(1, [1, 2]));
    expect(columns[2].slice(1)).toEqual(col(2, [0, 1, 3]));
    expect(columns[3].slice(1)).toEqual(col(3, [1, 2, 3]));
    expect(valuesOf(board.grid)[0]).toEqual([9, 9, 9, 9]);
    expect(board.grid[1][1].val).toBe(9);
  });

  it.each([
    ['row 2 moves the rows above down one and renews row 0', 'destroyRow', 2, 0],
    ['row 0 renews row 0 and moves nothing else', 'destroyRow', 0, 0],
    ['column 2 renews that column and moves nothing else', 'destroyColumn', 1, 2],
  ] as const)('remove-%s', (_, mode, row, col) => {
    const board = boardOf(FOUR);
    const before = board.grid.map((r) => [...r]);
    markRemoval(board, removalCells(board.grid, mode, row, col));
    finishRemoval(board, mode, maker());
    board.grid.forEach((tiles, r) => {
      tiles.forEach((t, c) => {
        // A removed row is made up for at the top, whichever row went: with row 2 gone, row 2
        // holds what row 1 held and row 0 is new. A removed column is new from top to bottom.
        const renewed = mode === 'destroyRow' ? r === 0 : c === col;
        // toContain compares objects by identity, so a new tile that repeats an old value still
        // counts as new.
        if (renewed) expect(before.flat()).not.toContain(t);
        else if (mode === 'destroyRow' && r <= row) expect(t).toBe(before[r - 1][c]);
        else expect(t).toBe(before[r][c]);
      });
    });
  });

  it('taking away the only 10 lowers the board max', () => {
    const board = boardOf([
      [10, 1, 2],
      [3, 3, 1],
      [2, 1, 2],
    ]);
    markRemoval(board, removalCells(board.grid, 'destroyOne', 0, 0));
    finishRemoval(board, 'destroyOne', maker([2]));
    // The max is looked for afresh: with a 2 dropped in, the 3s are highest. A max that could only
    // rise would stay at 10.
    expect(board.max.val).toBe(3);
  });

  it('a removal that leaves no pair ends the game', () => {
    const board = boardOf([
      [1, 1, 3],
      [2, 3, 1],
      [7, 2, 4],
    ]);
    markRemoval(board, removalCells(board.grid, 'destroyOne', 0, 1));
    const events = finishRemoval(board, 'destroyOne', maker([2]));
    expect(valuesOf(board.grid)[0]).toEqual([1, 2, 3]);
    expect(events.map((e) => e.kind)).toEqual(['filled', 'over']);
  });

  it('a removal taken back before its refill leaves the board as before the tap, with no snapshot', () => {
    const board = boardOf(FOUR, { destroyRow: true });
    const before = structuredClone(board.grid);
    markRemoval(board, removalCells(board.grid, 'destroyRow', 1, 0));
    revertRemoval(board);
    expect(board.grid).toEqual(before);
    expect(board.chain).toEqual([]);
    // The snapshot taken by the marking must go as well, or the next undo would lead back to the
    // board already shown.
    expect(board.undos).toEqual([]);
  });
});

describe('modes', () => {
  it('switching a mode on drops the selection for good, keeps the count, and turns other modes off', () => {
    const board = boardOf(
      [
        [1, 1, 2],
        [3, 4, 3],
        [2, 3, 1],
      ],
      { destroyAll: true },
    );
    check(board, 0, 0, 1, maker());
    switchMode(board, 'destroyRow');
    expect(board.chain).toEqual([]);
    expect(marked(board.grid, 'counted')).toEqual([]);
    // Count and chain part ways here: the count stays 2 while the chain is empty, so neither can
    // be derived from the other.
    expect(board.count).toBe(2);
    expect(activeMode(board)).toBe<DestroyMode>('destroyRow');
    expect(board.destroyAll).toBe(false);
  });
});

describe('undo', () => {
  it('after a merge brings back the grid before it, unselected; score and max stay', () => {
    const values = [
      [2, 2, 1],
      [3, 1, 3],
      [1, 3, 1],
    ];
    const board = boardOf(values);
    check(board, 0, 0, 2, maker());
    check(board, 0, 0, 2, maker([4]));
    const max = board.max;
    // Undo gives back the grid alone: the 2 × 2 = 4 points of the merge stay, and the max remains
    // the very same object.
    expect(undoMove(board)).toBe(true);
    expect(valuesOf(board.grid)).toEqual(values);
    expect(marked(board.grid, 'counted')).toEqual([]);
    expect(board.undos).toEqual([]);
    expect(board.score).toBe(4);
    expect(board.max).toBe(max);
  });

  it('after a removal brings back the tiles, their slide marks as they were, and no zoom-out', () => {
    const board = boardOf(FOUR);
    // Set before the marking, so the snapshot carries this slide mark and the undo must bring it
    // back.
    board.grid[0][3].animate = true;
    markRemoval(board, removalCells(board.grid, 'destroyOne', 1, 1));
    finishRemoval(board, 'destroyOne', maker());
    undoMove(board);
    expect(valuesOf(board.grid)).toEqual(FOUR);
    expect(marked(board.grid, 'destroyAnimation')).toEqual([]);
    expect(marked(board.grid, 'animate')).toEqual([[0, 3]]);
  });

  it.each([
    ['an empty stack', []],
    ['a snapshot that is not a grid of the board’s side', ['1,2,3']],
  ])('with %s changes nothing', (_, undos) => {
    // The list is copied so that an entry taken off the board's stack would show against the
    // table's own. Three values cannot fill a side of 4, which needs 16.
    const board = boardOf(FOUR, { undos: [...undos] });
    const grid = board.grid;
    expect(undoMove(board)).toBe(false);
    expect(board.grid).toBe(grid);
    expect(board.undos).toEqual(undos);
  });
});
