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
import type { GameSession } from './GameSession';
import { react } from './play';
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

export function undo(session: GameSession): void {
  if (session.isBusy) return;
  session.playSound('click');
  const board = session.board;
  const price = session.store.undoAmount;
  if (board.undos.length === 0) {
    session.toast.presentToast('Undos are not available!', 'error');
    return;
  }
  if (!session.settings.canPay(price)) {
    session.toast.presentToast(NO_COINS, 'error');
    return;
  }
  session.isBusy = true;
  session.closeHints(() => {
    session.isBusy = false;
    // A removal under way owns the grid until its refill; a game that ended meanwhile takes no undo.
    if (!session.isCurrent(board) || !board.running || isRemoving(board) || !peekUndo(board)) return;
    if (!session.settings.charge(price, 'undo')) {
      session.toast.presentToast(NO_COINS, 'error');
      return;
    }
    undoMove(board);
  });
}

export function enableDestroy(session: GameSession, mode: DestroyMode): void {
  const board = session.board;
  if (session.isBusy || activeMode(board)) return;
  session.playSound('click');
  if (!session.settings.canPay(session.store[PRICE[mode]])) {
    session.toast.presentToast(NO_COINS, 'error');
    return;
  }
  session.isBusy = true;
  session.closeHints(() => {
    session.isBusy = false;
    if (session.isCurrent(board) && board.running && !isRemoving(board) && !activeMode(board))
      switchMode(board, mode);
  });
}

export function cancelHints(session: GameSession): void {
  session.playSound('cancel');
  clearModes(session.board);
}

/** A tap in a removal mode: marks the cells, and 300 ms later charges the tool and refills them. */
export function removeAt(session: GameSession, mode: DestroyMode, row: number, col: number): void {
  const board = session.board;
  if (removing.has(board)) return;
  session.playSound('click');
  const price = session.store[PRICE[mode]];
  if (!session.settings.canPay(price)) {
    session.toast.presentToast(NO_COINS, 'error');
    return;
  }
  markRemoval(board, removalCells(board.grid, mode, row, col));
  const finish = () => {
    if (!session.isCurrent(board)) return;
    if (!session.settings.charge(price, mode)) {
      revertRemoval(board);
      board[mode] = false;
      session.toast.presentToast(NO_COINS, 'error');
      return;
    }
    react(session, board, finishRemoval(board, mode, session.makeTile));
  };
  removing.set(board, finish);
  session.loop.delay(300, () => {
    if (removing.get(board) !== finish) return;
    removing.delete(board);
    finish();
  });
}
