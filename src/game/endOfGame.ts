import type { MainPage } from './MainPage';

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

/** Pays the reward and starts a new board; a second tap during the close pays nothing more. */
export function replay(page: MainPage): void {
  page.playSound('click');
  const board = page.board;
  page.loop.delay(50, () =>
    page.close(() => {
      if (page.board !== board) return;
      page.updateCoins(page.rewardAmount);
      page.newBoard();
      page.rewardAmount = 0;
    }),
  );
}

/** A rewarded ad watched to its end triples the pending reward. */
export function multiplyReward(page: MainPage): void {
  page.playSound('reward');
  page.rewardAmount = page.rewardAmount * page.store.rewardMultiplyer;
  page.toast.presentToast('Reward multiplyed!', 'success');
}

/** A finished board reopened (its dialog is up) pays what its end would have set. */
export function settleReward(page: MainPage): void {
  if (!page.board.running && page.rewardAmount === 0) {
    page.rewardAmount = page.store.baseRewardAmount * page.board.max.val;
  }
}
