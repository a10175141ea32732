/*
 * Draws the dialog for a lost game: the highest tile, the coins it pays, an offer to multiply them
 * by an ad, and the shared buttons ending in Replay.
 */
import { useId } from 'preact/hooks';
import { dialogZoom } from '../../style/dialogZoom';
import { useDialogFocus } from '../../style/useDialogFocus';
import type { MainPage } from '../MainPage';
import { act } from './act';
import { EndButtons, TilePanel } from './EndOfGameParts';

function TripleButton({ page }: { page: MainPage }) {
  // Readiness changes only the colour and the pulse. The button is never disabled, so `watchAd` is
  // also called when no ad is loaded.
  const ready = page.smartAd.isRewardedLoaded;
  const colour = ready ? 'cyan' : 'gray';
  const pulse = ready && page.animation.toggle ? ' animated pulse' : '';
  return (
    <button class={`btn-${colour} triple-button${pulse}`} onClick={act(page, (p) => p.watchAd())}>
      <span>Watch ad</span>
      <span class={`triple-pill dark-${colour}`}>
        3x
        <img class="triple-coin" src="assets/imgs/coin.png" alt="" />
      </span>
    </button>
  );
}

export function GameOverDialog({ page }: { page: MainPage }) {
  // The offer stays while the reward is no more than base times highest tile. With a base of 2 and
  // a 7 the limit is 14: a reward of 14 keeps the button, a tripled 42 hides it.
  const untripled = page.rewardAmount <= page.store.baseRewardAmount * page.board.max.val;
  const title = useId();
  const ref = useDialogFocus<HTMLDivElement>();
  return (
    <div class="modal" role="dialog" aria-modal="true" aria-labelledby={title} tabIndex={-1} ref={ref}>
      <div class={`modal-body small${dialogZoom(page)}`}>
        <h2 class="modal-header yellow" id={title}>
          No more moves
        </h2>
        <TilePanel page={page} />
        <div class="end-reward" data-testid="reward">
          <span>+{page.rewardAmount}</span>
          <img class="end-coins" src="assets/imgs/coins.png" alt="coins" />
        </div>
        {untripled && <TripleButton page={page} />}
        <EndButtons page={page} last="replay" />
      </div>
    </div>
  );
}
