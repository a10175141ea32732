import type {
  BillingError,
  BillingPort,
  BillingProduct,
  BillingTransaction,
  Log,
  PendingPurchase,
} from '../ports';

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
  /** Not paid yet: Play's adapter reports such a purchase as initiated, never as approved. */
  isPending?: boolean;
  products: { id: string }[];
  finish(): Promise<void>;
}

interface CdvWhen {
  approved(cb: (tx: CdvTransaction) => void): CdvWhen;
  initiated(cb: (tx: CdvTransaction) => void): CdvWhen;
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

function installedPlugin(): CdvPurchaseGlobal | undefined {
  return (globalThis as { CdvPurchase?: CdvPurchaseGlobal }).CdvPurchase;
}

function toProduct(p: CdvProduct): BillingProduct {
  return { id: p.id, price: p.pricing?.price, hasOffer: p.getOffer() !== undefined };
}

const MISSING = 'The purchase plugin is not installed';

/**
 * Google Play billing through the purchase plugin; its store is looked up once the device is ready.
 * A package built without the plugin sells nothing, and says so once in the log, rather than
 * throwing into the start-up work that follows it (the ad rewards' listener among it).
 */
export class PlayBilling implements BillingPort {
  private told = false;

  constructor(
    private readonly log: Log,
    private readonly installed: () => CdvPurchaseGlobal | undefined = installedPlugin,
  ) {}

  private cdv(): CdvPurchaseGlobal | undefined {
    const cdv = this.installed();
    if (!cdv && !this.told) {
      this.told = true;
      this.log.error(MISSING);
    }
    return cdv;
  }

  register(productIds: string[]): void {
    const cdv = this.cdv();
    if (!cdv) return;
    const { store, ProductType, Platform } = cdv;
    store.register(
      productIds.map((id) => ({ id, type: ProductType.CONSUMABLE, platform: Platform.GOOGLE_PLAY })),
    );
  }

  initialize(): void {
    const cdv = this.cdv();
    if (!cdv) return;
    const { store, Platform } = cdv;
    store.initialize([Platform.GOOGLE_PLAY]).catch(() => {});
  }

  onReady(handler: (products: BillingProduct[]) => void): void {
    const store = this.cdv()?.store;
    store?.ready(() => handler(store.products.map(toProduct)));
  }

  get(productId: string): BillingProduct | undefined {
    const p = this.cdv()?.store.get(productId);
    return p && toProduct(p);
  }

  async order(productId: string): Promise<BillingError | undefined> {
    const offer = this.cdv()?.store.get(productId)?.getOffer();
    if (!offer) return { code: 'unavailable', message: `${productId} has no offer` };
    return offer.order();
  }

  onApproved(handler: (tx: BillingTransaction) => void): void {
    this.cdv()
      ?.store.when()
      .approved((tx) =>
        handler({
          transactionId: tx.transactionId,
          productId: tx.products[0]?.id ?? '',
          acknowledged: tx.isAcknowledged === true,
          finish: () => tx.finish(),
        }),
      );
  }

  onPending(handler: (purchase: PendingPurchase) => void): void {
    this.cdv()
      ?.store.when()
      .initiated((tx) => {
        if (tx.isPending) handler({ transactionId: tx.transactionId, productId: tx.products[0]?.id ?? '' });
      });
  }
}
