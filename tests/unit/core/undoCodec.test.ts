/*
 * Pins the text form of an undo snapshot and the reading of older histories kept as grids of tile
 * records. encodeGrid and decodeGrid must undo each other exactly, and malformed text is refused.
 * compactUndos turns a stored list, old or mixed, into texts, and withCompactUndos does so for a
 * whole stored entry without changing it.
 */
import { describe, expect, it } from 'vitest';
import type { Grid } from '../../../src/core/records';
import { compactUndos, decodeGrid, encodeGrid, withCompactUndos } from '../../../src/core/undoCodec';
import { gridOf, tile } from './support';

/**
 * Flags are written as c, a, d for counted, animate, destroyAnimation, in that order however the
 * record lists them, hence 3cad. The 2 is red instead of its table colour, so the colour follows
 * after a colon.
 */
const FLAGGED: Grid = [
  [
    { ...tile(1), counted: true },
    { ...tile(12), animate: true },
  ],
  [
    { ...tile(3), destroyAnimation: true, animate: true, counted: true },
    { ...tile(2), color: 'red' },
  ],
];

describe('one snapshot as one text', () => {
  it.each([
    [
      'plain tiles',
      gridOf([
        [1, 2],
        [3, 4],
      ]),
      '1,2,3,4',
    ],
    ['every flag, a value above 10, a colour off the table', FLAGGED, '1c,12a,3cad,2:red'],
    ['a colour that needs escaping', [[{ ...tile(5), color: 'a,b:c' }]], '5:a%2Cb%3Ac'],
  ])('%s round-trip exactly', (_, grid, text) => {
    // Comma and colon separate tiles and colours, so inside a colour name they are written as %2C
    // and %3A.
    expect(encodeGrid(grid)).toBe(text);
    expect(decodeGrid(text, grid.length)).toEqual(grid);
  });

  it.each([
    ['too few tiles', '1,2,3', 2],
    ['too many tiles', '1,2,3,4,5', 2],
    ['a zero', '0,1,2,3', 2],
    ['a value that is not a number', 'x,1,2,3', 2],
    ['flags out of order', '1ac,1,2,3', 2],
    ['an empty tile', '1,,2,3', 2],
    ['a broken escape', '1:%E0%A4%A,1,2,3', 2],
    ['a side of 0', '', 0],
  ])('%s is not a snapshot', (_, text, size) => {
    // Bad text gives undefined and must not throw, even for the cut-off escape.
    expect(decodeGrid(text, size)).toBeUndefined();
  });

  it('an 8×8 history of 300 steps is a small fraction of the same history as tile records', () => {
    const grid = gridOf(
      Array.from({ length: 8 }, (_, r) => Array.from({ length: 8 }, (_, c) => ((r + c) % 9) + 1)),
    );
    // One text here is 64 digits and 63 commas, 127 characters, with no flag or special colour to
    // add, while the records repeat their field names for each tile.
    const texts = Array.from({ length: 300 }, () => encodeGrid(grid));
    const records = Array.from({ length: 300 }, () => grid);
    expect(JSON.stringify(texts).length * 10).toBeLessThan(JSON.stringify(records).length);
  });
});

describe('a stored undo history', () => {
  const oldForm = [
    gridOf([
      [1, 2],
      [3, 4],
    ]),
    FLAGGED,
  ];

  it('in the old form (grids) becomes texts that decode to the same grids', () => {
    const texts = compactUndos(structuredClone(oldForm), 2)!;
    expect(texts).toEqual(['1,2,3,4', '1c,12a,3cad,2:red']);
    expect(texts.map((t) => decodeGrid(t, 2))).toEqual(oldForm);
  });

  it('in the new form, or mixed, is kept as texts', () => {
    expect(compactUndos(['1,2,3,4', oldForm[1]], 2)).toEqual(['1,2,3,4', '1c,12a,3cad,2:red']);
  });

  it('an old grid with missing flags and colour gets them as a new tile has them', () => {
    // The counted 'yes' is not a boolean and is read as off, so the 9 gets no c.
    expect(
      compactUndos(
        [
          [
            [{ val: 2 }, { val: 9, counted: 'yes' }],
            [{ val: 1 }, { val: 1 }],
          ],
        ],
        2,
      ),
    ).toEqual(['2,9,1,1']);
  });

  it.each([
    ['not a list', { 0: '1,2,3,4' }],
    ['a grid of another side', [gridOf([[1]])]],
    ['a text of another side', ['1,2,3,4,5,6,7,8,9']],
    ['a row too short', [[[{ val: 1 }, { val: 1 }], [{ val: 1 }]]]],
    [
      'a tile with no value',
      [
        [
          [{ val: 1 }, {}],
          [{ val: 1 }, { val: 1 }],
        ],
      ],
    ],
    ['a number', [7]],
  ])('%s is unusable', (_, stored) => {
    // Undefined leaves the replacement to the caller; withCompactUndos puts an empty list in its
    // place.
    expect(compactUndos(stored, 2)).toBeUndefined();
  });

  it('an entry read from storage gets the new form in a copy; what was stored is untouched', () => {
    const stored = {
      board: {
        size: 2,
        grid: gridOf([
          [1, 2],
          [3, 4],
        ]),
        undos: structuredClone(oldForm),
      },
      x: 1,
    };
    const kept = structuredClone(stored);
    const entry = withCompactUndos(stored);
    expect(entry.board.undos).toEqual(['1,2,3,4', '1c,12a,3cad,2:red']);
    // The grid is shared, not cloned, so a later change to a tile of the entry would reach the
    // stored one too.
    expect(entry.board.grid).toBe(stored.board.grid);
    expect(entry.x).toBe(1);
    expect(stored).toEqual(kept);
    expect(withCompactUndos({ board: { size: 2, undos: 'no' } }).board.undos).toEqual([]);
  });
});
