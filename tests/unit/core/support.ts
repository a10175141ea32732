import { newBoard, tileOf } from '../../../src/core/board';
import type { TileMaker } from '../../../src/core/grid';
import type { Board, Cell, Grid } from '../../../src/core/records';

export const tile = tileOf;

export function gridOf(values: number[][]): Grid {
  return values.map((row) => row.map(tile));
}

export function valuesOf(grid: Grid): number[][] {
  return grid.map((row) => row.map((t) => t.val));
}

/** A running board with the given values, every other field as a new board has it. */
export function boardOf(values: number[][], over: Partial<Board> = {}): Board {
  return { ...newBoard(gridOf(values)), ...over };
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
