/*
 * Checks the boards and tiles DataService makes from the random source handed to its constructor,
 * and the isGamePath gate in front of a level. Seeded sources serve the tests of ranges, while
 * scripted ones dictate the value of each tile in turn. Tests build their own service, so the
 * position in a random sequence is not carried from one to the next.
 */
import { describe, expect, it } from 'vitest';
import { seeded } from '../../../src/core/random';
import { isGamePath } from '../../../src/game/levelPath';
import { DataService } from '../../../src/services/DataService';
import { FIXED } from '../../../src/services/recordFields';
import { gridOf } from './fixture';

describe('DataService', () => {
  it.each([1, 4, 8])('generateBoard(%i) is N×N of values 1..3 with their colours and a fresh state', (n) => {
    const data = new DataService(seeded(n));
    const board = data.generateBoard(n);
    expect(board.grid).toHaveLength(n);
    for (const row of board.grid) {
      expect(row).toHaveLength(n);
      for (const t of row) {
        expect(t.val).toBeGreaterThanOrEqual(1);
        expect(t.val).toBeLessThanOrEqual(3);
        expect(t).toEqual({
          val: t.val,
          counted: false,
          animate: false,
          color: data.colorOf(t.val),
          destroyAnimation: false,
        });
      }
    }
    expect(board).toMatchObject({
      size: n,
      count: 0,
      addUp: 0,
      score: 0,
      chain: [],
      undos: [],
      isTen: false,
      running: true,
      hasShown: false,
      destroyOne: false,
      destroyAll: false,
      destroyRow: false,
      destroyColumn: false,
    });
  });

  it('max is the first tile of the greatest value, row by row', () => {
    const draws = [3, 1, 3, 2, 1, 1, 2, 2, 1, 3, 1, 1, 2, 1, 1, 1];
    let i = 0;
    // Turns a wanted value into a draw: 3 becomes 2 / 3 + 0.01, about 0.677, in the top third of
    // 0..1, and 1 becomes 0.01. The added 0.01 keeps a draw clear of the border between thirds,
    // where rounding could give the value below.
    const fixed = new DataService(() => (draws[i++] - 1) / 3 + 0.01);
    const board = fixed.generateBoard(4);
    expect(board.grid[0].map((t) => t.val)).toEqual([3, 1, 3, 2]);
    expect(board.max).toEqual(board.grid[0][0]);
    // stored by value: writing into max (a merge of a stored record) never reaches a tile
    board.max.val = 7;
    expect(board.grid[0][0].val).toBe(3);
  });

  // 0 and 9 lie just outside the two ends; NaN fails every ordering comparison, so a test for too
  // small or too large would not catch it.
  it.each([0, 9, 2.5, -1, Number.NaN])('generateBoard(%s) throws a clear error', (size) => {
    expect(() => new DataService().generateBoard(size)).toThrow(/whole number from 1 to 8/);
  });

  it.each([
    [1, 'blue'],
    [2, 'yellow'],
    [3, 'green'],
    [4, 'purple'],
    [5, 'orange'],
    [6, 'red'],
    [7, 'pink'],
    [8, 'cyan'],
    [9, 'purple700'],
    [10, 'purple900'],
    [12, 'purple900'],
  ])('clone(%i) is coloured %s', (val, color) => {
    expect(new DataService().clone(val)).toEqual({
      val,
      counted: false,
      animate: false,
      color,
      destroyAnimation: false,
    });
  });

  it('clone() draws values 1..4, each of them, never more', () => {
    const data = new DataService(seeded(9));
    const seen = new Set<number>();
    for (let i = 0; i < 2000; i++) seen.add(data.clone().val);
    expect([...seen].sort()).toEqual([1, 2, 3, 4]);
  });

  it('a board made without equal neighbours is handed out as made', () => {
    const noPairs = [
      [1, 2],
      [2, 1],
    ];
    let i = 0;
    const flat = noPairs.flat();
    // Four draws are scripted, so a board made afresh for want of a pair would read past the list
    // and get NaN instead of these values.
    const board = new DataService(() => (flat[i++] - 1) / 3 + 0.01).generateBoard(2);
    expect(board.grid.map((r) => r.map((t) => t.val))).toEqual(noPairs);
    expect(gridOf(noPairs)).toEqual(board.grid);
  });

  it('holds the level table and a catalogue linking to the store page', () => {
    // The store address already has a query, so the game's name has to be joined with & and not a
    // second question mark.
    const data = new DataService(Math.random, 'https://example.test/app?id=x');
    expect(data.sizes.map((l) => [l.name, l.size])).toEqual([
      ['easy', 4],
      ['medium', 5],
      ['hard', 6],
      ['expert', 7],
      ['insane', 8],
    ]);
    expect(data.games).toHaveLength(24);
    expect(data.games[0]).toMatchObject({ img: 'game1', url: 'https://example.test/app?id=x&game=game1' });
    expect(data.games[23].img).toBe('game24');
    expect(new Set(data.games.map((g) => g.name)).size).toBe(24);
  });
});

describe('isGamePath', () => {
  it.each([
    ['easy', '4'],
    ['insane', '8'],
    ['my-level', '1'],
    ['a'.repeat(32), '5'],
  ])('opens %s/%s', (name, size) => {
    expect(isGamePath(name, size)).toBe(true);
  });

  // The name becomes a key of the record, so its own fields and names that objects inherit must
  // not pass as levels. The sizes include text that looser parsing would accept: Number(' 4') and
  // parseInt('4x') both give 4.
  it.each([
    // every field of the record itself, those added later (revision, latestSeen) included
    ...Object.keys(FIXED).map((field) => [field, '4']),
    ['__proto__', '4'],
    ['constructor', '4'],
    ['prototype', '4'],
    ['toString', '4'],
    ['', '4'],
    ['a'.repeat(33), '4'],
    ['easy', '0'],
    ['easy', '9'],
    ['easy', '4.5'],
    ['easy', '-4'],
    ['easy', ' 4'],
    ['easy', '4x'],
    ['easy', ''],
    ['easy', '1e1'],
  ])('refuses %s/%s', (name, size) => {
    expect(isGamePath(name, size)).toBe(false);
  });
});
