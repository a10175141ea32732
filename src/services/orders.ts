import type { BillingError, BillingProduct } from '../platform/ports';
import { packCoins } from './coinPacks';
import { callDevice } from './deviceCall';
import { ACTION_DELAY_MS, type StoreService } from './StoreService';

/**
 * Orders a pack (`StoreService.purchase`); a Buy while an order is open is ignored, so one tap pair
 * makes one order. Only the Coins Store orders, so this comes with its code.
 */
export function placeOrder(store: StoreService, product: BillingProduct): void {
  if (store.isOrdering) return;
  store.isOrdering = true;
  store.playSound('click');
  store.purchaseAmount = packCoins(product.id);
  store.loop.delay(ACTION_DELAY_MS, () => {
    const billing = store.store;
    const known = billing?.get(product.id);
    if (!billing || !known?.hasOffer) {
      store.isOrdering = false;
      return;
    }
    callDevice(() => billing.order(product.id))
      .catch((err: unknown): BillingError => ({ code: -1, message: String(err) }))
      .then(store.loop.wrap((error: BillingError | undefined) => ordered(store, product.id, error)));
  });
}

function ordered(store: StoreService, id: string, error: BillingError | undefined): void {
  store.isOrdering = false;
  if (error) {
    store.log.error(`ERROR. Failed to place order. ${error.code}: ${error.message}`);
    store.toast.presentToast('Order canceled!', 'error');
  } else {
    store.log.info(`${id} Ordered successfully!`);
  }
}
