import { copyGrid } from './grid';
import type { MainPage } from './MainPage';
import { refill } from './moves';
import type { Board, Cell } from './records';

export type DestroyMode = 'destroyOne' | 'destroyAll' | 'destroyRow' | 'destroyColumn';
type PriceField = 'destroyOneAmount' | 'destroyAllAmount' | 'destroyRowAmount' | 'destroyColumnAmount';

const PRICE: Record<DestroyMode, PriceField> = {
  destroyOne: 'destroyOneAmount',
  destroyAll: 'destroyAllAmount',
  destroyRow: 'destroyRowAmount',
  destroyColumn: 'destroyColumnAmount',
};

export const MODES: DestroyMode[] = ['destroyOne', 'destroyAll', 'destroyRow', 'destroyColumn'];

const NO_COINS = 'You do not have enought coins!';

/** Boards with a removal under way: taps on them wait until its refill has run. */
const removing = new WeakSet<Board>();

export function isRemoving(board: Board): boolean {
  return removing.has(board);
}

export function undo(page: MainPage): void {
  page.playSound('click');
  const board = page.board;
  if (board.undos.length === 0) {
    page.toast.presentToast('Undos are not available!', 'error');
    return;
  }
  if (page.coins < page.store.undoAmount) {
    page.toast.presentToast(NO_COINS, 'error');
    return;
  }
  page.close(() => {
    page.isHint = false;
    // A second tap on "Use" may find the stack already spent, or the board replaced.
    const snapshot = board.undos[board.undos.length - 1];
    if (page.board !== board || !snapshot) return;
    board.grid = snapshot;
    for (const row of snapshot) for (const tile of row) tile.counted = false;
    board.undos.pop();
    page.deductCoins(page.store.undoAmount);
  });
}

export function enableDestroy(page: MainPage, mode: DestroyMode): void {
  page.playSound('click');
  if (page.coins < page.store[PRICE[mode]]) {
    page.toast.presentToast(NO_COINS, 'error');
    return;
  }
  const board = page.board;
  page.close(() => {
    page.isHint = false;
    if (page.board !== board) return;
    unSelect(page);
    board[mode] = true;
  });
}

export function unSelect(page: MainPage): void {
  const board = page.board;
  for (const row of board.grid) for (const tile of row) tile.counted = false;
  board.chain = [];
}

export function cancelHints(page: MainPage): void {
  page.playSound('cancel');
  for (const mode of MODES) page.board[mode] = false;
}

export function destroyOne(page: MainPage, row: number, col: number): void {
  remove(page, 'destroyOne', [{ x: row, y: col }]);
}

export function destroyAll(page: MainPage, val: number): void {
  const cells: Cell[] = [];
  page.board.grid.forEach((tiles, x) => {
    tiles.forEach((tile, y) => {
      if (tile.val === val) cells.push({ x, y });
    });
  });
  remove(page, 'destroyAll', cells);
}

export function destroyRow(page: MainPage, row: number): void {
  remove(
    page,
    'destroyRow',
    page.board.grid[row].map((_, y) => ({ x: row, y })),
  );
}

export function destroyColumn(page: MainPage, col: number): void {
  remove(
    page,
    'destroyColumn',
    page.board.grid.map((_, x) => ({ x, y: col })),
  );
}

/** Marks the cells, and 300 ms later refills them and charges the tool, on the board it began on. */
function remove(page: MainPage, mode: DestroyMode, cells: Cell[]): void {
  const board = page.board;
  if (removing.has(board)) return;
  page.playSound('click');
  board.undos.push(copyGrid(board.grid));
  for (const cell of cells) {
    if (board.chain.some((c) => c.x === cell.x && c.y === cell.y)) continue;
    board.chain.push(cell);
    board.grid[cell.x][cell.y].destroyAnimation = true;
  }
  removing.add(board);
  page.loop.delay(300, () => {
    removing.delete(board);
    if (page.board !== board) return;
    refill(page);
    board[mode] = false;
    page.deductCoins(page.store[PRICE[mode]]);
  });
}
