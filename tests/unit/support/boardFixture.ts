import type { Board, Grid, LevelEntry, Tile } from '../../../src/core/records';
import { encodeGrid } from '../../../src/core/undoCodec';
import { DataService } from '../../../src/services/DataService';

const data = new DataService(() => 0);

export function tile(val: number): Tile {
  return data.clone(val);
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
    ...data.generateBoard(1),
    size: n,
    score: 42,
    chain: [{ x: 0, y: 1 }],
    undos: Array.from({ length: undos }, (_, i) => encodeGrid(grid(n, cols, i + 1))),
    grid: grid(n, cols),
    max: tile(3),
  };
  return { board, best: { ...tile(3), score: 42 }, unlocked: true };
}
