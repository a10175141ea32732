import { useId, useLayoutEffect, useRef } from 'preact/hooks';
import { useDialogFocus } from '../../style/useDialogFocus';
import type { MainPage } from '../MainPage';
import { dialogMotion } from './act';
import { EndButtons, TilePanel } from './EndOfGameParts';

/**
 * The burst plays once each time the win dialog is drawn, and again only if another win sets new
 * options while it is up; the dialog itself never waits for the player to load. Its box stays in
 * the dialog's frame between wins, empty or holding a burst drawn ahead, unseen.
 */
function StarBurst({ page }: { page: MainPage }) {
  const box = useRef<HTMLDivElement>(null);
  const up = page.board.isTen;
  const { winOptions, winPlays } = page.animation;
  const path = winOptions?.path;
  const loop = winOptions?.loop ?? false;
  const player = page.services.ports.lottie;
  useLayoutEffect(() => {
    player.host(box.current);
    return () => player.host(null);
  }, [player]);
  useLayoutEffect(() => {
    if (!up || !path || !box.current) return;
    const shown = player.play(box.current, { path, loop });
    return () => shown.destroy();
  }, [player, up, path, loop, winPlays]);
  return <div class="star-burst" ref={box} data-testid="star-burst" aria-hidden="true" />;
}

function WinDialog({ page }: { page: MainPage }) {
  const title = useId();
  const ref = useDialogFocus<HTMLDivElement>();
  return (
    <div role="dialog" aria-modal="true" aria-labelledby={title} tabIndex={-1} ref={ref}>
      <div class={`modal-body small${dialogMotion(page)}`}>
        <h2 class="modal-header green" id={title}>
          Well Done!
        </h2>
        <div class="win-stars">
          <img src="assets/imgs/star.png" alt="" />
          <img src="assets/imgs/star.png" alt="" />
          <img src="assets/imgs/star.png" alt="" />
        </div>
        <TilePanel page={page} />
        <p class="end-line">Try to make 11 &amp; more...</p>
        <EndButtons page={page} last="resume" />
      </div>
    </div>
  );
}

/**
 * The win dialog's frame stays on the Game screen between wins, empty and unseen, with the burst's
 * box in it: a burst drawn ahead waits there, and shows in the dialog's own first frame, centred on
 * the dialog, with nothing to lay out or paint.
 */
export function WinFrame({ page }: { page: MainPage }) {
  return (
    <div class="modal">
      {page.board.isTen && <WinDialog page={page} />}
      <StarBurst page={page} />
    </div>
  );
}
