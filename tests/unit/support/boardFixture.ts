import type { Board, Grid, LevelEntry, Tile } from '../../../src/game/records';

const NAMES = ['', 'blue', 'yellow', 'green', 'purple', 'orange', 'red', 'pink', 'cyan', 'purple700'];

export function tile(val: number): Tile {
  return { val, counted: false, animate: false, color: NAMES[val] ?? 'purple900', destroyAnimation: false };
}

/** A grid of the given rows and columns, values cycling 1..3. */
export function grid(rows: number, cols = rows, seed = 0): Grid {
  return Array.from({ length: rows }, (_, x) =>
    Array.from({ length: cols }, (_, y) => tile(((x * cols + y + seed) % 3) + 1)),
  );
}

/** A level entry with a board of side n and the given number of undo snapshots. */
export function entry(n: number, undos = 0, cols = n): LevelEntry {
  const board: Board = {
    size: n,
    count: 0,
    addUp: 0,
    score: 42,
    chain: [{ x: 0, y: 1 }],
    undos: Array.from({ length: undos }, (_, i) => grid(n, cols, i + 1)),
    grid: grid(n, cols),
    isTen: false,
    running: true,
    hasShown: false,
    destroyOne: false,
    destroyAll: false,
    destroyRow: false,
    destroyColumn: false,
    max: tile(3),
  };
  return { board, best: { ...tile(3), score: 42 }, unlocked: true };
}
