import { Icon } from '../style/Icon';
import type { HomePage } from './HomePage';

/** The More Games dialog: the catalogue in its order, each row with its Install link. */
export function MoreGamesView({ page, zoom }: { page: HomePage; zoom: string }) {
  const { loop } = page.services;
  return (
    <div class="modal more-games" role="dialog" aria-label="More Games">
      <div class={`modal-body modal-height ${zoom}`}>
        <button
          class="modal-close btn-red"
          aria-label="Close"
          onClick={() => loop.task(() => page.closeFeaturedGames())}
        >
          <Icon name="close-circle" />
        </button>
        <div class="modal-header yellow">More Games</div>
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
