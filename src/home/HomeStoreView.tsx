/*
 * Shows the shared coins store dialog inside a focusable frame, with closing routed back to
 * HomePage.
 */
import { useDialogFocus } from '../style/useDialogFocus';
import { COINS_STORE_TITLE, CoinsStoreDialog } from '../views/CoinsStoreDialog';
import type { HomePage } from './HomePage';

/** The Coins Store on Home, in a frame that carries Home's zoom effects. */
export function HomeStore({ page, zoom }: { page: HomePage; zoom: string }) {
  // Passed bare to CoinsStoreDialog, but wrapped in a loop task for the focus hook.
  const close = () => page.closeStore();
  const ref = useDialogFocus<HTMLDivElement>(() => page.services.loop.task(close));
  return (
    <div
      class={`home-dialog-frame${zoom}`}
      role="dialog"
      aria-modal="true"
      aria-labelledby={COINS_STORE_TITLE}
      tabIndex={-1}
      ref={ref}
    >
      <CoinsStoreDialog services={page.services} onClose={close} />
    </div>
  );
}
