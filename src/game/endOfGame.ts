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
  if (session.state.isBusy) return;
  session.playSound('click');
  session.state.isBusy = true;
  const board = session.board;
  session.loop.delay(50, () =>
    session.close(() => {
      session.state.isBusy = false;
      if (!session.isCurrent(board) || session.board !== board) return;
      session.payReward();
      session.newBoard();
    }),
  );
}

/** A rewarded ad watched to its end multiplies the pending reward. */
export function onMultiplied(session: GameSession): void {
  session.playSound('reward');
  // The ad has been watched: the multiplied reward is stored at once, with its board.
  if (multiplyReward(session.board, session.store.rewardMultiplyer)) void session.settings.save();
  session.toast.presentToast('Reward multiplyed!', 'success');
}

/** The triple-reward button: one ask at a time, until the ad is up. */
export function watchMultiplier(session: GameSession): void {
  const state = session.state;
  if (state.isBusy) return;
  const dialogs = state.dialogs;
  state.isBusy = true;
  dialogs.isWatching = true;
  session.store.watchAd('rewardCoinsMultiplyer');
  session.loop.delay(250, () => {
    state.isBusy = false;
    dialogs.isWatching = false;
  });
}
