/*
 * Two stateless pieces that the win and game-over dialogs share: a panel with the highest tile and
 * a row of buttons. Both read the page afresh on each draw, and clicks go back to it through
 * `act`.
 */
import { home, playForward, refresh, shareSocial, star } from 'ionicons/icons';
import { Icon } from '../../style/Icon';
import type { MainPage } from '../MainPage';
import { act } from './act';

/** The light panel with the board's highest tile. */
export function TilePanel({ page }: { page: MainPage }) {
  // The win dialog redraws only when its `look` string changes, and that holds this tile's value
  // and colour. Anything more shown here from the board must join `look`, or it goes stale there.
  const max = page.board.max;
  return (
    <div class="end-panel highlight">
      <div class={`end-tile ${max.color}`} data-testid="end-tile">
        {max.val}
      </div>
    </div>
  );
}

/** Home, rate, share, and the dialog's own way on (resume or replay). */
export function EndButtons({ page, last }: { page: MainPage; last: 'resume' | 'replay' }) {
  // Home, Rate and Share are the same in both dialogs; `last` picks only the fourth button.
  return (
    <div class="end-buttons">
      <button class="btn-purple end-square" aria-label="Home" onClick={act(page, (p) => p.home())}>
        <Icon svg={home} />
      </button>
      <button class="btn-yellow end-square" aria-label="Rate" onClick={act(page, (p) => p.rateGame())}>
        <Icon svg={star} />
      </button>
      <button class="btn-blue end-square" aria-label="Share" onClick={act(page, (p) => p.share())}>
        <Icon svg={shareSocial} />
      </button>
      {last === 'resume' ? (
        <button class="btn-green end-square" aria-label="Resume" onClick={act(page, (p) => p.resume())}>
          <Icon svg={playForward} />
        </button>
      ) : (
        <button class="btn-green end-square" aria-label="Replay" onClick={act(page, (p) => p.replay())}>
          <Icon svg={refresh} />
        </button>
      )}
    </div>
  );
}
