import type { MainPage } from './MainPage';
import { isCurrent } from './play';
import { multiplyReward } from './reward';

export function resume(page: MainPage): void {
  page.playSound('click');
  const board = page.board;
  page.loop.delay(50, () =>
    page.close(() => {
      board.isTen = false;
      board.hasShown = true;
    }),
  );
}

/** Pays the finished board's reward and starts a new board; taps during the close are ignored. */
export function replay(page: MainPage): void {
  if (page.isBusy) return;
  page.playSound('click');
  page.isBusy = true;
  const board = page.board;
  page.loop.delay(50, () =>
    page.close(() => {
      page.isBusy = false;
      if (!isCurrent(page, board) || page.board !== board) return;
      page.payReward();
      page.newBoard();
    }),
  );
}

/** A rewarded ad watched to its end multiplies the pending reward. */
export function onMultiplied(page: MainPage): void {
  page.playSound('reward');
  multiplyReward(page.board, page.store.rewardMultiplyer);
  page.toast.presentToast('Reward multiplyed!', 'success');
}
