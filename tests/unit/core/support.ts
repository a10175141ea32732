import { colorOf } from '../../../src/core/colors';
import { maxTile, type TileMaker } from '../../../src/core/grid';
import type { Board, Cell, Grid, Tile } from '../../../src/core/records';

export function tile(val: number): Tile {
  return { val, counted: false, animate: false, color: colorOf(val), destroyAnimation: false };
}

export function gridOf(values: number[][]): Grid {
  return values.map((row) => row.map(tile));
}

export function valuesOf(grid: Grid): number[][] {
  return grid.map((row) => row.map((t) => t.val));
}

/** A running board with the given values, every other field as a new board has it. */
export function boardOf(values: number[][], over: Partial<Board> = {}): Board {
  const grid = gridOf(values);
  return {
    size: values.length,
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
    ...over,
  };
}

/** A tile maker whose random tiles take these values in turn, then 1s. */
export function maker(drops: number[] = []): TileMaker {
  const queue = [...drops];
  return (val?: number) => tile(val ?? queue.shift() ?? 1);
}

export function cells(list: [number, number][]): Cell[] {
  return list.map(([x, y]) => ({ x, y }));
}

export function marked(grid: Grid, flag: 'counted' | 'animate' | 'destroyAnimation'): [number, number][] {
  const out: [number, number][] = [];
  grid.forEach((row, x) => {
    row.forEach((t, y) => {
      if (t[flag]) out.push([x, y]);
    });
  });
  return out;
}
