import { Component } from 'preact';
import { useId, useLayoutEffect, useRef } from 'preact/hooks';
import { dialogZoom } from '../../style/dialogZoom';
import { useDialogFocus } from '../../style/useDialogFocus';
import type { MainPage } from '../MainPage';
import { nearWin } from '../nearWin';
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

interface WinDialogProps {
  page: MainPage;
  /** False while it is drawn ahead, unseen. */
  shown: boolean;
  /** Stands for what the dialog shows: it draws again only when this changes. */
  look: string;
}

/**
 * The win dialog. While a 9 is on the board it is laid out ahead, unseen, so that the win's own
 * frame only shows it; until then it has no focus, no keys and no place in the accessibility tree.
 */
class WinDialog extends Component<WinDialogProps> {
  override shouldComponentUpdate(next: WinDialogProps): boolean {
    return next.look !== this.props.look;
  }

  override render({ page, shown }: WinDialogProps) {
    return <WinDialogBody page={page} shown={shown} />;
  }
}

function WinDialogBody({ page, shown }: { page: MainPage; shown: boolean }) {
  const title = useId();
  const ref = useDialogFocus<HTMLDivElement>(undefined, shown);
  return (
    <div role="dialog" aria-modal="true" aria-labelledby={title} tabIndex={-1} ref={ref} inert={!shown}>
      <div class={`modal-body small${shown ? dialogZoom(page) : ''}`}>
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
 * The win dialog's frame stays on the Game screen between wins, with the burst's box in it: a
 * burst drawn ahead waits there, and shows in the dialog's own first frame, centred on the
 * dialog, with nothing to lay out or paint. With a 9 on the board the dialog waits there too.
 */
export function WinFrame({ page }: { page: MainPage }) {
  const board = page.board;
  const shown = board.isTen;
  const ahead = !shown && nearWin(board.grid);
  const max = board.max;
  const look = `${shown} ${max.val} ${max.color} ${shown ? dialogZoom(page) : ''}`;
  return (
    <div class={ahead ? 'modal ahead' : 'modal'}>
      {(shown || ahead) && <WinDialog page={page} shown={shown} look={look} />}
      <StarBurst page={page} />
    </div>
  );
}
