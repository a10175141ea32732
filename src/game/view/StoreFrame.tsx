import { dialogZoom } from '../../style/dialogZoom';
import { useDialogFocus } from '../../style/useDialogFocus';
import { COINS_STORE_TITLE, CoinsStoreDialog } from '../../views/CoinsStoreDialog';
import type { MainPage } from '../MainPage';

/** The shared Coins Store body, zooming in and out with the screen's own dialog flags. */
export function StoreFrame({ page }: { page: MainPage }) {
  const ref = useDialogFocus<HTMLDivElement>(() => page.loop.task(() => page.closeStore()));
  return (
    <div
      class={`store-frame${dialogZoom(page)}`}
      role="dialog"
      aria-modal="true"
      aria-labelledby={COINS_STORE_TITLE}
      tabIndex={-1}
      ref={ref}
    >
      <CoinsStoreDialog services={page.services} onClose={() => page.closeStore()} />
    </div>
  );
}
