import { useId, useLayoutEffect, useRef } from 'preact/hooks';
import { useDialogFocus } from '../../style/useDialogFocus';
import type { MainPage } from '../MainPage';
import { dialogMotion } from './act';
import { EndButtons, TilePanel } from './EndOfGameParts';

/**
 * The burst plays once each time the dialog is drawn, and again only if another win sets new
 * options while it is up; the dialog itself never waits for the player to load.
 */
function StarBurst({ page }: { page: MainPage }) {
  const box = useRef<HTMLDivElement>(null);
  const { winOptions, winPlays } = page.animation;
  const path = winOptions?.path;
  const loop = winOptions?.loop ?? false;
  const player = page.services.ports.lottie;
  // started with the dialog's own frame: a prepared burst shows at once
  useLayoutEffect(() => {
    if (!path || !box.current) return;
    const shown = player.play(box.current, { path, loop });
    return () => shown.destroy();
  }, [player, path, loop, winPlays]);
  return <div class="star-burst" ref={box} data-testid="star-burst" aria-hidden="true" />;
}

export function WinDialog({ page }: { page: MainPage }) {
  const title = useId();
  const ref = useDialogFocus<HTMLDivElement>();
  return (
    <div class="modal" role="dialog" aria-modal="true" aria-labelledby={title} tabIndex={-1} ref={ref}>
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
      <StarBurst page={page} />
    </div>
  );
}
