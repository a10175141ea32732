import { newBoard, tileOf } from '../core/board';
import { COLORS, colorOf } from '../core/colors';
import { type Random, randInt } from '../core/random';
import type { Board, Grid, Tile } from '../core/records';
import { MAX_SIZE, useBoardMaker } from './DataService';

function generate(random: Random, size: number): Grid {
  const grid: Grid = [];
  for (let r = 0; r < size; r++) {
    const row: Tile[] = [];
    for (let c = 0; c < size; c++) row.push(tileOf(randInt(random, 1, 3)));
    grid.push(row);
  }
  return grid;
}

/** How DataService makes boards and tiles; the game screen's chunk brings it. */
export const boardMaker = {
  colors: COLORS,
  colorOf,
  generate,

  generateBoard(random: Random, size: number): Board {
    if (!Number.isInteger(size) || size < 1 || size > MAX_SIZE) {
      throw new Error(`A board side must be a whole number from 1 to ${MAX_SIZE}, not ${size}`);
    }
    return newBoard(generate(random, size));
  },

  clone(random: Random, val?: number): Tile {
    return tileOf(val === undefined ? randInt(random, 1, 4) : val);
  },
};

export type BoardMaker = typeof boardMaker;

useBoardMaker(boardMaker);
