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

type PriceField = 'destroyOneAmount' | 'destroyAllAmount' | 'destroyRowAmount' | 'destroyColumnAmount';

const PRICE: Record<DestroyMode, PriceField> = {
  destroyOne: 'destroyOneAmount',
  destroyAll: 'destroyAllAmount',
  destroyRow: 'destroyRowAmount',
  destroyColumn: 'destroyColumnAmount',
};

export const NO_COINS = 'You do not have enought coins!';

/** A removal is under way on the level's board: taps on it wait until its refill has run. */
export function isRemoving(session: GameSession): boolean {
  return session.state.removal?.board === session.board;
}

/** A removal still waiting for its refill is done at once (the screen is being left). */
export function finishRemovalNow(session: GameSession): void {
  const removal = session.state.removal;
  session.state.removal = undefined;
  removal?.finish();
}

// Prices are looked at against the balance the running counts settle at, when the tool is chosen,
// and charged when the tool has acted; a charge refused then leaves the board as it was.

export function undo(session: GameSession): void {
  if (session.state.isBusy) return;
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
  session.state.isBusy = true;
  session.closeHints(() => {
    session.state.isBusy = false;
    // A removal under way owns the grid until its refill; a game that ended meanwhile takes no undo.
    if (!session.isCurrent(board) || !board.running || isRemoving(session) || !peekUndo(board)) return;
    if (!session.settings.charge(price, 'undo')) {
      session.toast.presentToast(NO_COINS, 'error');
      return;
    }
    undoMove(board);
  });
}

export function enableDestroy(session: GameSession, mode: DestroyMode): void {
  const board = session.board;
  if (session.state.isBusy || activeMode(board)) return;
  session.playSound('click');
  if (!session.settings.canPay(session.store[PRICE[mode]])) {
    session.toast.presentToast(NO_COINS, 'error');
    return;
  }
  session.state.isBusy = true;
  session.closeHints(() => {
    session.state.isBusy = false;
    if (session.isCurrent(board) && board.running && !isRemoving(session) && !activeMode(board))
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
  if (isRemoving(session)) return;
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
  const removal = { board, finish };
  session.state.removal = removal;
  session.loop.delay(300, () => {
    if (session.state.removal === removal) finishRemovalNow(session);
  });
}
