import type { GameSession } from './GameSession';
import { multiplyReward } from './reward';

export function resume(session: GameSession): void {
  session.playSound('click');
  const board = session.board;
  session.loop.delay(50, () =>
    session.close(() => {
      board.isTen = false;
      board.hasShown = true;
    }),
  );
}

/** Pays the finished board's reward and starts a new board; taps during the close are ignored. */
export function replay(session: GameSession): void {
  if (session.isBusy) return;
  session.playSound('click');
  session.isBusy = true;
  const board = session.board;
  session.loop.delay(50, () =>
    session.close(() => {
      session.isBusy = false;
      if (!session.isCurrent(board) || session.board !== board) return;
      session.payReward();
      session.newBoard();
    }),
  );
}

/** A rewarded ad watched to its end multiplies the pending reward. */
export function onMultiplied(session: GameSession): void {
  session.playSound('reward');
  multiplyReward(session.board, session.store.rewardMultiplyer);
  session.toast.presentToast('Reward multiplyed!', 'success');
}
