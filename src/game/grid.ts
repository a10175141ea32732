import type { Grid, Tile } from './records';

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
