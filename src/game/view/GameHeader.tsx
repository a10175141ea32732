/*
 * Draws the bar over the board: the way back, the store button and the coin balance, read from the
 * page's settings on each draw.
 */
import { arrowUndo, cart } from 'ionicons/icons';
import { Icon } from '../../style/Icon';
import type { MainPage } from '../MainPage';
import { act } from './act';

export function GameHeader({ page }: { page: MainPage }) {
  // The badge's 1 is fixed text, there while a rewarded ad is loaded, and counts nothing. The coin
  // box has the image role, so its label, such as `120 coins`, stands for icon and number
  // together.
  return (
    <header class="header game-header">
      <button class="header-back" aria-label="Back" onClick={act(page, (p) => p.back())}>
        <Icon svg={arrowUndo} />
      </button>
      <div class="header-end">
        <button
          class="btn-purple header-cart"
          aria-label="Coins store"
          onClick={act(page, (p) => p.openStore())}
        >
          <Icon svg={cart} />
          {page.smartAd.isRewardedLoaded && <span class="badge">1</span>}
        </button>
        <div
          class="header-coins"
          data-testid="coins"
          role="img"
          aria-label={`${page.settings.store.coins} coins`}
        >
          <img src="assets/imgs/coins.png" alt="" />
          <span>{page.settings.store.coins}</span>
        </div>
      </div>
    </header>
  );
}
