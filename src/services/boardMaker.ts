/*
 * Builds square grids and single tiles from the random source passed in, with the side checked
 * only on the way to a whole board.
 */
import { newBoard, tileOf } from '../core/board';
import { COLORS, colorOf } from '../core/colors';
import { type Random, randInt } from '../core/random';
import type { Board, Grid, Tile } from '../core/records';
import { type BoardMaker, MAX_SIZE } from './DataService';

/**
 * Takes `size` unchecked: 0 gives an empty grid, 2.5 gives three rows of three.
 */
function generate(random: Random, size: number): Grid {
  const grid: Grid = [];
  for (let r = 0; r < size; r++) {
    const row: Tile[] = [];
    for (let c = 0; c < size; c++) row.push(tileOf(randInt(random, 1, 3)));
    grid.push(row);
  }
  return grid;
}

/** How DataService makes boards and tiles; it comes beside the game screen's chunk. */
export const boardMaker: BoardMaker = {
  colors: COLORS,
  colorOf,
  generate,

  generateBoard(random: Random, size: number): Board {
    if (!Number.isInteger(size) || size < 1 || size > MAX_SIZE) {
      throw new Error(`A board side must be a whole number from 1 to ${MAX_SIZE}, not ${size}`);
    }
    return newBoard(generate(random, size));
  },

  // Compares with undefined, so a `val` of 0 still goes to `tileOf` and draws nothing from
  // `random`.
  clone(random: Random, val?: number): Tile {
    return tileOf(val === undefined ? randInt(random, 1, 4) : val);
  },
};
