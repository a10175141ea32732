import type { BillingProduct } from '../platform/ports';
import { packCoins } from './coinPacks';
import type { SettingsRecord } from './SettingsService';
import type { StoreService } from './StoreService';

interface RowBase {
  picture: string;
  /** Extra style names of the picture. */
  pictureClass: string;
  title: string;
  subtitle: string;
  button: string;
  enabled: boolean;
}

export type StoreRow = (RowBase & { kind: 'video' }) | (RowBase & { kind: 'pack'; product: BillingProduct });

/** The rows of the Coins Store: the free-coins video first, then one per pack the billing store lists. */
export function storeRows(store: StoreService, record: SettingsRecord): StoreRow[] {
  const video: StoreRow = {
    kind: 'video',
    picture: 'assets/imgs/video2.png',
    pictureClass: record.theme,
    title: `${store.videoRewardAmount} free coins`,
    subtitle: 'Watch rewarded Ad',
    button: 'Watch',
    enabled: true,
  };
  const packs = store.coins.map(
    (product): StoreRow => ({
      kind: 'pack',
      product,
      picture: 'assets/imgs/coins.png',
      pictureClass: '',
      title: `${packCoins(product.id)} Coins`,
      // A pack the store lists without a price cannot be sold honestly: no price, no Buy.
      subtitle: product.price ?? '',
      button: 'Buy',
      enabled: Boolean(product.price),
    }),
  );
  return [video, ...packs];
}
