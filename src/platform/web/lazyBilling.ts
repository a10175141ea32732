import { type Chunk, chunk } from '../chunk';
import type {
  BillingError,
  BillingPort,
  BillingProduct,
  BillingTransaction,
  PendingPurchase,
} from '../ports';

/**
 * The store is first needed when a dialog opens, so its adapter comes in a chunk of its own. Calls
 * made before it has arrived are kept and made on it, in their order, once it is there; a load
 * that fails is tried again at the next call.
 */
export class LazyBilling implements BillingPort {
  private port: BillingPort | undefined;
  private waiting: ((port: BillingPort) => void)[] = [];
  private readonly code: Chunk<BillingPort>;

  constructor(load: () => Promise<BillingPort>) {
    // The calls kept meanwhile are made as soon as it has come, before any later one.
    this.code = chunk('webBilling', () =>
      load().then((port) => {
        this.port = port;
        const waiting = this.waiting;
        this.waiting = [];
        for (const use of waiting) use(port);
        return port;
      }),
    );
  }

  register(productIds: string[]): void {
    const ids = [...productIds];
    this.call((p) => p.register(ids));
  }

  initialize(): void {
    this.call((p) => p.initialize());
  }

  onReady(handler: (products: BillingProduct[]) => void): void {
    this.call((p) => p.onReady(handler));
  }

  onApproved(handler: (tx: BillingTransaction) => void): void {
    this.call((p) => p.onApproved(handler));
  }

  onPending(handler: (purchase: PendingPurchase) => void): void {
    this.call((p) => p.onPending(handler));
  }

  /** Nothing is for sale before the store has answered, as with a store that is not ready. */
  get(productId: string): BillingProduct | undefined {
    return this.port?.get(productId);
  }

  order(productId: string): Promise<BillingError | undefined> {
    return this.code.load().then((p) => p.order(productId));
  }

  private call(use: (port: BillingPort) => void): void {
    if (this.port) {
      use(this.port);
      return;
    }
    this.waiting.push(use);
    this.code.load().catch(() => {});
  }
}
