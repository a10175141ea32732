import type { BillingError, BillingPort, BillingProduct, BillingTransaction } from '../ports';

/** The test store of the browser (never ready until the simulated store lands). */
export class WebBilling implements BillingPort {
  constructor(readonly search: string) {}
  register(_productIds: string[]): void {}
  initialize(): void {}
  onReady(_handler: (products: BillingProduct[]) => void): void {}
  get(_productId: string): BillingProduct | undefined {
    return undefined;
  }
  async order(_productId: string): Promise<BillingError | undefined> {
    return { code: 'unavailable', message: 'The store is not available' };
  }
  onApproved(_handler: (tx: BillingTransaction) => void): void {}
}
