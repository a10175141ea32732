import {
  activeMode,
  clearModes,
  type DestroyMode,
  finishRemoval,
  markRemoval,
  peekUndo,
  removalCells,
  revertRemoval,
  switchMode,
  undoMove,
} from '../core/powerUps';
import type { MainPage } from './MainPage';
import { isCurrent, react } from './play';
import type { Board } from './records';

type PriceField = 'destroyOneAmount' | 'destroyAllAmount' | 'destroyRowAmount' | 'destroyColumnAmount';

const PRICE: Record<DestroyMode, PriceField> = {
  destroyOne: 'destroyOneAmount',
  destroyAll: 'destroyAllAmount',
  destroyRow: 'destroyRowAmount',
  destroyColumn: 'destroyColumnAmount',
};

export const NO_COINS = 'You do not have enought coins!';

/** Boards with a removal under way, and how to finish it: taps on them wait until its refill has run. */
const removing = new WeakMap<Board, () => void>();

export function isRemoving(board: Board): boolean {
  return removing.has(board);
}

/** A removal still waiting for its refill is done at once (the screen is being left). */
export function finishRemovalNow(board: Board): void {
  const finish = removing.get(board);
  removing.delete(board);
  finish?.();
}

// Prices are looked at against the balance the running counts settle at, when the tool is chosen,
// and charged when the tool has acted; a charge refused then leaves the board as it was.

export function undo(page: MainPage): void {
  if (page.isBusy) return;
  page.playSound('click');
  const board = page.board;
  const price = page.store.undoAmount;
  if (board.undos.length === 0) {
    page.toast.presentToast('Undos are not available!', 'error');
    return;
  }
  if (!page.settings.canPay(price)) {
    page.toast.presentToast(NO_COINS, 'error');
    return;
  }
  page.isBusy = true;
  page.close(() => {
    page.isBusy = false;
    page.isHint = false;
    // A removal under way owns the grid until its refill; a game that ended meanwhile takes no undo.
    if (!isCurrent(page, board) || !board.running || isRemoving(board) || !peekUndo(board)) return;
    if (!page.deductCoins(price, 'undo')) {
      page.toast.presentToast(NO_COINS, 'error');
      return;
    }
    undoMove(board);
  });
}

export function enableDestroy(page: MainPage, mode: DestroyMode): void {
  const board = page.board;
  if (page.isBusy || activeMode(board)) return;
  page.playSound('click');
  if (!page.settings.canPay(page.store[PRICE[mode]])) {
    page.toast.presentToast(NO_COINS, 'error');
    return;
  }
  page.isBusy = true;
  page.close(() => {
    page.isBusy = false;
    page.isHint = false;
    if (isCurrent(page, board) && board.running && !isRemoving(board) && !activeMode(board))
      switchMode(board, mode);
  });
}

export function cancelHints(page: MainPage): void {
  page.playSound('cancel');
  clearModes(page.board);
}

/** A tap in a removal mode: marks the cells, and 300 ms later charges the tool and refills them. */
export function removeAt(page: MainPage, mode: DestroyMode, row: number, col: number): void {
  const board = page.board;
  if (removing.has(board)) return;
  page.playSound('click');
  const price = page.store[PRICE[mode]];
  if (!page.settings.canPay(price)) {
    page.toast.presentToast(NO_COINS, 'error');
    return;
  }
  markRemoval(board, removalCells(board.grid, mode, row, col));
  const finish = () => {
    if (!isCurrent(page, board)) return;
    if (!page.deductCoins(price, mode)) {
      revertRemoval(board);
      board[mode] = false;
      page.toast.presentToast(NO_COINS, 'error');
      return;
    }
    react(page, board, finishRemoval(board, mode, page.makeTile));
  };
  removing.set(board, finish);
  page.loop.delay(300, () => {
    if (removing.get(board) !== finish) return;
    removing.delete(board);
    finish();
  });
}
