import { copyGrid, hasPair, maxTile, onGrid, sameCell, type TileMaker } from './grid';
import type { Board, Cell, Grid } from './records';
import { encodeGrid } from './undoCodec';

/** What a refill found: the cells it filled (their columns slide), a first 10, the end of the game. */
export type RefillEvent = { kind: 'filled'; cells: Cell[] } | { kind: 'ten' } | { kind: 'over' };

/** What a tap did, in the order it happened. */
export type MoveEvent =
  | { kind: 'unselected' }
  | { kind: 'merged'; addUp: number }
  | RefillEvent
  | { kind: 'selected'; count: number };

/**
 * A tap with no power-up on at (row, col) whose tile shows `val`: drops an old selection, merges
 * the shown one, then selects the group at the tapped cell if it has two tiles or more.
 */
export function check(board: Board, row: number, col: number, val: number, make: TileMaker): MoveEvent[] {
  const events: MoveEvent[] = [];
  const tile = board.grid[row][col];
  if (!tile.counted && board.count > 1) {
    for (const c of board.chain) if (onGrid(board.grid, c)) board.grid[c.x][c.y].counted = false;
    board.chain = [];
    events.push({ kind: 'unselected' });
  }
  if (tile.counted) {
    board.undos.push(encodeGrid(board.grid));
    board.grid[row][col] = make(tile.val + 1);
    board.chain = board.chain.filter((c) => c.x !== row || c.y !== col);
    board.addUp = board.count * val;
    board.score += board.addUp;
    events.push({ kind: 'merged', addUp: board.addUp });
    events.push(...refill(board, make));
  }
  board.count = 0;
  const cloned = copyGrid(board.grid);
  calculate(board, cloned, row, col, val);
  if (board.count > 1) {
    board.grid = cloned;
    events.push({ kind: 'selected', count: board.count });
  } else {
    board.chain = [];
  }
  return events;
}

/** Flood fill through shared edges on the working copy: right, left, up, down; cells listed as finished. */
export function calculate(board: Board, grid: Grid, row: number, col: number, val: number): void {
  if (row < 0 || col < 0 || row >= grid.length || col >= grid[row].length) return;
  const tile = grid[row][col];
  if (tile.val !== val || tile.counted) return;
  board.count++;
  tile.counted = true;
  calculate(board, grid, row, col + 1, val);
  calculate(board, grid, row, col - 1, val);
  calculate(board, grid, row - 1, col, val);
  calculate(board, grid, row + 1, col, val);
  board.chain.push({ x: row, y: col });
}

/** Orders the chain by row, top row first; the sort is stable. */
export function sortChain(board: Board): void {
  board.chain.sort((a, b) => a.x - b.x);
}

/**
 * Fills the cells in the chain from the top down with new tiles and lets the tiles above fall;
 * every tile from row 0 down to a filled cell gets `animate`. Then the highest tile is found again.
 */
export function refill(board: Board, make: TileMaker): RefillEvent[] {
  sortChain(board);
  const grid = board.grid;
  const cells = board.chain.filter(
    (cell, i, all) => onGrid(grid, cell) && all.findIndex((c) => sameCell(c, cell)) === i,
  );
  for (const c of cells) grid[c.x][c.y] = make();
  for (const c of cells) {
    for (let l = c.x; l >= 1; l--) {
      const moved = grid[l - 1][c.y];
      grid[l - 1][c.y] = grid[l][c.y];
      grid[l][c.y] = moved;
      moved.animate = true;
    }
    grid[0][c.y].animate = true;
  }
  board.chain = [];
  const events: RefillEvent[] = [{ kind: 'filled', cells }];
  board.max = maxTile(grid);
  if (board.max.val === 10 && !board.hasShown) events.push({ kind: 'ten' });
  if (!hasPair(grid)) events.push({ kind: 'over' });
  return events;
}

/** The slide of a filled cell is over: clears `animate` on what now stands from its row up to row 0. */
export function clearSlide(board: Board, cell: Cell): void {
  for (let r = cell.x; r >= 0; r--) {
    const tile = board.grid[r]?.[cell.y];
    if (tile) tile.animate = false;
  }
}

/** The game is over: the board stops taking moves. False when it already was. */
export function endGame(board: Board): boolean {
  if (!board.running) return false;
  board.running = false;
  return true;
}

/** The coins a finished board pays per point of its highest tile, times what ads multiplied it by. */
export function rewardOf(board: Board, perPoint: number, multiplier = 1): number {
  return board.running ? 0 : perPoint * board.max.val * multiplier;
}
