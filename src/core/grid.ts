import type { Cell, Grid, Tile } from './records';

/** Makes a new tile: of the given value, or of a random one when left out. */
export type TileMaker = (val?: number) => Tile;

/** A deep copy of a grid: new rows and new tile records, same values and flags. */
export function copyGrid(grid: Grid): Grid {
  return grid.map((row) => row.map((tile) => ({ ...tile })));
}

/** The first tile, row by row from the top left, whose value is the greatest on the grid. */
export function maxTile(grid: Grid): Tile {
  let best = grid[0][0];
  for (const row of grid) {
    for (const tile of row) if (tile.val > best.val) best = tile;
  }
  // A copy, so that merging a stored record into the board can never write through max into a tile.
  return { ...best };
}

/** True while some two tiles that share an edge have the same value. */
export function hasPair(grid: Grid): boolean {
  const n = grid.length;
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) {
      const v = grid[r][c].val;
      if (c + 1 < n && grid[r][c + 1].val === v) return true;
      if (r + 1 < n && grid[r + 1][c].val === v) return true;
    }
  }
  return false;
}

/** Whether the cell lies on the grid (a stored chain may list one that does not). */
export function onGrid(grid: Grid, cell: Cell): boolean {
  return Number.isInteger(cell.x) && Number.isInteger(cell.y) && grid[cell.x]?.[cell.y] !== undefined;
}

export function sameCell(a: Cell, b: Cell): boolean {
  return a.x === b.x && a.y === b.y;
}
