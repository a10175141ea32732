import { closeCircle } from 'ionicons/icons';
import type { Loop } from '../loop/loop';
import type { SettingsService } from '../services/SettingsService';
import type { StoreService } from '../services/StoreService';
import { type StoreRow, storeRows } from '../services/storeRows';
import { Icon } from '../style/Icon';

/** What the dialog reads and asks: the app-wide services hand themselves in. */
export interface CoinsStoreServices {
  loop: Loop;
  store: StoreService;
  settings: SettingsService;
}

/** The id of the dialog's title: the screen's frame around the body is labelled by it. */
export const COINS_STORE_TITLE = 'coins-store-title';

/** The Coins Store dialog body, shared by Home and Game; the screen owns opening and closing. */
export function CoinsStoreDialog(props: { services: CoinsStoreServices; onClose: () => void }) {
  const { services, onClose } = props;
  const { loop, store } = services;
  const act = (row: StoreRow) => {
    if (row.kind === 'video') loop.task(() => store.watchAd('rewardCoins'));
    else loop.task(() => store.purchase(row.product));
  };
  return (
    <div class="modal">
      <div class="modal-body modal-height">
        <button class="modal-close btn-red" aria-label="Close" onClick={() => loop.task(onClose)}>
          <Icon svg={closeCircle} />
        </button>
        <h2 class="modal-header yellow" id={COINS_STORE_TITLE}>
          Coins Store
        </h2>
        <div class="scroll">
          {storeRows(store, services.settings.store).map((row) => (
            <div class="modal-item highlight" key={row.kind === 'pack' ? row.product.id : row.kind}>
              <img src={row.picture} class={row.pictureClass || undefined} alt="" />
              <div>
                <div>{row.title}</div>
                <small>{row.subtitle}</small>
              </div>
              <button
                class={row.enabled ? 'btn-green' : 'btn-gray'}
                disabled={!row.enabled}
                onClick={() => act(row)}
              >
                {row.button}
              </button>
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
