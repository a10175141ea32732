import type { TileMaker } from './grid';
import { sameCell } from './grid';
import { type RefillEvent, refill } from './moves';
import type { Board, Cell, Grid } from './records';
import { decodeGrid, encodeGrid } from './undoCodec';

export type DestroyMode = 'destroyOne' | 'destroyAll' | 'destroyRow' | 'destroyColumn';

export const MODES: readonly DestroyMode[] = ['destroyOne', 'destroyAll', 'destroyRow', 'destroyColumn'];

/** The removal mode that is on, the first of them when a stored board has more. */
export function activeMode(board: Board): DestroyMode | undefined {
  return MODES.find((mode) => board[mode]);
}

export function clearModes(board: Board): void {
  for (const mode of MODES) board[mode] = false;
}

/** Drops the shown selection for good; `count` is left as it is, the next tap copes with it. */
export function unSelect(board: Board): void {
  for (const row of board.grid) for (const tile of row) tile.counted = false;
  board.chain = [];
}

/** Switches one removal mode on, the selection dropped, any other mode off. */
export function switchMode(board: Board, mode: DestroyMode): void {
  unSelect(board);
  clearModes(board);
  board[mode] = true;
}

/** The cells a removal takes for a tap at (row, col), in the order they are listed. */
export function removalCells(grid: Grid, mode: DestroyMode, row: number, col: number): Cell[] {
  switch (mode) {
    case 'destroyOne':
      return [{ x: row, y: col }];
    case 'destroyAll': {
      const val = grid[row][col].val;
      const cells: Cell[] = [];
      grid.forEach((tiles, x) => {
        tiles.forEach((tile, y) => {
          if (tile.val === val) cells.push({ x, y });
        });
      });
      return cells;
    }
    case 'destroyRow':
      return grid[row].map((_, y) => ({ x: row, y }));
    case 'destroyColumn':
      return grid.map((_, x) => ({ x, y: col }));
  }
}

/** Starts a removal: a snapshot for undo, the cells listed once each in the chain and zooming out. */
export function markRemoval(board: Board, cells: Cell[]): void {
  board.undos.push(encodeGrid(board.grid));
  for (const cell of cells) {
    if (board.chain.some((c) => sameCell(c, cell))) continue;
    board.chain.push(cell);
    board.grid[cell.x][cell.y].destroyAnimation = true;
  }
}

/** Ends a removal: the marked cells refilled as after a merge, the mode off. */
export function finishRemoval(board: Board, mode: DestroyMode, make: TileMaker): RefillEvent[] {
  const events = refill(board, make);
  board[mode] = false;
  return events;
}

/** Takes a removal back before its refill (it could not be paid): the board as before the tap. */
export function revertRemoval(board: Board): void {
  const text = board.undos.pop();
  const grid = text === undefined ? undefined : decodeGrid(text, board.grid.length);
  if (grid) board.grid = grid;
  else for (const row of board.grid) for (const tile of row) tile.destroyAnimation = false;
  board.chain = [];
}

/** A removal before its refill, seen as not begun: a copy of the board as before the tap. */
export function beforeRemoval(board: Board): Board {
  const grid = board.grid.map((row) => row.map((tile) => ({ ...tile })));
  const copy = { ...board, grid, chain: [...board.chain], undos: [...board.undos] };
  revertRemoval(copy);
  return copy;
}

/** The grid the newest snapshot holds, or undefined when there is none it can bring back. */
export function peekUndo(board: Board): Grid | undefined {
  const text = board.undos[board.undos.length - 1];
  return text === undefined ? undefined : decodeGrid(text, board.grid.length);
}

/**
 * Brings back the grid of the newest snapshot, nothing selected, and drops the snapshot. Score,
 * max, best and the rest stay as they are. False, with nothing changed, when there is none.
 */
export function undoMove(board: Board): boolean {
  const grid = peekUndo(board);
  if (!grid) return false;
  for (const row of grid) for (const tile of row) tile.counted = false;
  board.grid = grid;
  board.undos.pop();
  return true;
}
