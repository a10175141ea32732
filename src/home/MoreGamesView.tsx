/*
 * Lists the games held by the data service in a modal and sends close and install taps to HomePage
 * through loop tasks. It holds no state; HomePage's flag decides whether it is shown.
 */
import { closeCircle } from 'ionicons/icons';
import { useId } from 'preact/hooks';
import { Icon } from '../style/Icon';
import { useDialogFocus } from '../style/useDialogFocus';
import type { HomePage } from './HomePage';

/** The More Games dialog: the catalogue in its order, each row with its Install link. */
export function MoreGamesView({ page, zoom }: { page: HomePage; zoom: string }) {
  const { loop } = page.services;
  const title = useId();
  // The focus hook and the close button take the same path, so both go through the page's
  // dismissal.
  const ref = useDialogFocus<HTMLDivElement>(() => loop.task(() => page.closeFeaturedGames()));
  // Each game's img serves as row key and file name, so it must be unique: 'abc' would load
  // assets/games/abc.png. Install leaves the dialog open; installGame plays the click and opens
  // the link 250 ms later.
  return (
    <div
      class="modal more-games"
      role="dialog"
      aria-modal="true"
      aria-labelledby={title}
      tabIndex={-1}
      ref={ref}
    >
      <div class={`modal-body modal-height${zoom}`}>
        <button
          class="modal-close btn-red"
          aria-label="Close"
          onClick={() => loop.task(() => page.closeFeaturedGames())}
        >
          <Icon svg={closeCircle} />
        </button>
        <h2 class="modal-header yellow" id={title}>
          More Games
        </h2>
        <div class="scroll">
          {page.data.games.map((game) => (
            <div class="modal-item highlight game-row" key={game.img}>
              <div class="game-picture">
                <img src={`assets/games/${game.img}.png`} alt="" />
              </div>
              <div class="modal-item-text">
                <div class="game-name">{game.name}</div>
                <span class="tag yellow">AD</span>
              </div>
              <button class="btn-green" onClick={() => loop.task(() => page.installGame(game.url))}>
                Install
              </button>
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
