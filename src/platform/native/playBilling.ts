import type { BillingError, BillingPort, BillingProduct, BillingTransaction } from '../ports';

/** The device store (never ready until the store plugin is wired in). */
export class PlayBilling implements BillingPort {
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
