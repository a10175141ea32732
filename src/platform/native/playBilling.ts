import type { BillingError, BillingPort, BillingProduct, BillingTransaction } from '../ports';

/** The few parts of the purchase plugin's global store that the game uses. */
interface CdvError {
  code: number;
  message: string;
}

interface CdvOffer {
  order(): Promise<CdvError | undefined>;
}

interface CdvProduct {
  id: string;
  pricing?: { price: string };
  getOffer(): CdvOffer | undefined;
}

export interface CdvTransaction {
  transactionId: string;
  isAcknowledged?: boolean;
  products: { id: string }[];
  finish(): Promise<void>;
}

interface CdvWhen {
  approved(cb: (tx: CdvTransaction) => void): CdvWhen;
}

interface CdvStore {
  products: CdvProduct[];
  register(products: { id: string; type: string; platform: string }[]): void;
  initialize(platforms: string[]): Promise<unknown>;
  ready(cb: () => void): void;
  get(productId: string): CdvProduct | undefined;
  when(): CdvWhen;
}

export interface CdvPurchaseGlobal {
  store: CdvStore;
  ProductType: { CONSUMABLE: string };
  Platform: { GOOGLE_PLAY: string };
}

function plugin(): CdvPurchaseGlobal {
  const cdv = (globalThis as { CdvPurchase?: CdvPurchaseGlobal }).CdvPurchase;
  if (!cdv) throw new Error('The purchase plugin is not installed');
  return cdv;
}

function toProduct(p: CdvProduct): BillingProduct {
  return { id: p.id, price: p.pricing?.price, hasOffer: p.getOffer() !== undefined };
}

/** Google Play billing through the purchase plugin; its store is looked up once the device is ready. */
export class PlayBilling implements BillingPort {
  constructor(private readonly cdv: () => CdvPurchaseGlobal = plugin) {}

  register(productIds: string[]): void {
    const { store, ProductType, Platform } = this.cdv();
    store.register(
      productIds.map((id) => ({ id, type: ProductType.CONSUMABLE, platform: Platform.GOOGLE_PLAY })),
    );
  }

  initialize(): void {
    const { store, Platform } = this.cdv();
    store.initialize([Platform.GOOGLE_PLAY]).catch(() => {});
  }

  onReady(handler: (products: BillingProduct[]) => void): void {
    const { store } = this.cdv();
    store.ready(() => handler(store.products.map(toProduct)));
  }

  get(productId: string): BillingProduct | undefined {
    const p = this.cdv().store.get(productId);
    return p && toProduct(p);
  }

  async order(productId: string): Promise<BillingError | undefined> {
    const offer = this.cdv().store.get(productId)?.getOffer();
    if (!offer) return { code: 'unavailable', message: `${productId} has no offer` };
    return offer.order();
  }

  onApproved(handler: (tx: BillingTransaction) => void): void {
    this.cdv()
      .store.when()
      .approved((tx) =>
        handler({
          transactionId: tx.transactionId,
          productId: tx.products[0]?.id ?? '',
          acknowledged: tx.isAcknowledged === true,
          finish: () => tx.finish(),
        }),
      );
  }
}
