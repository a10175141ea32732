import { CoinsStoreDialog } from '../../services/CoinsStoreView';
import type { MainPage } from '../MainPage';
import { dialogMotion } from './act';

/** The shared Coins Store body, zooming in and out with the screen's own dialog flags. */
export function StoreFrame({ page }: { page: MainPage }) {
  return (
    <div class={`store-frame${dialogMotion(page)}`} role="dialog" aria-label="Coins Store">
      <CoinsStoreDialog services={page.services} onClose={() => page.closeStore()} />
    </div>
  );
}
