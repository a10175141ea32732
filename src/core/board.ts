import { colorOf } from './colors';
import { maxTile } from './grid';
import type { Board, Grid, Tile } from './records';

/** A new tile of value `val`: its table colour, no flag set. */
export function tileOf(val: number): Tile {
  return { val, counted: false, animate: false, color: colorOf(val), destroyAnimation: false };
}

/** A new running board on `grid`: nothing selected, no score, no history, every flag off. */
export function newBoard(grid: Grid): Board {
  return {
    size: grid.length,
    count: 0,
    addUp: 0,
    score: 0,
    chain: [],
    undos: [],
    grid,
    isTen: false,
    running: true,
    hasShown: false,
    destroyOne: false,
    destroyAll: false,
    destroyRow: false,
    destroyColumn: false,
    max: maxTile(grid),
  };
}
