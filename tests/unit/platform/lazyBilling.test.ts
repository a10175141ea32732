/*
 * Drives a billing adapter whose real store is loaded on demand, with the test deciding when each
 * load arrives or fails. Calls made before the arrival must take effect on the store afterwards,
 * and a failed load must not lose them. The store's delays run on fake timers, so a test settles a
 * load first and then runs the timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BillingPort, BillingProduct } from '../../../src/platform/ports';
import { LazyBilling } from '../../../src/platform/web/lazyBilling';
import { WebBilling } from '../../../src/platform/web/webBilling';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const webBilling = () =>
  new WebBilling('', { locale: 'en-US', storage: { getItem: () => null, setItem() {} } });

/** A load the test lets arrive (or fail) when it wants. */
function gatedLoad() {
  // Gets one entry per load call, so the index is the number of the attempt and the length shows
  // how many loads were started.
  const loads: { resolve: (p: BillingPort) => void; reject: (e: unknown) => void }[] = [];
  const load = () =>
    new Promise<BillingPort>((resolve, reject) => {
      loads.push({ resolve, reject });
    });
  return { load, loads };
}

describe('the store adapter that arrives later', () => {
  it('makes the calls of the start on the store once it has arrived, so products and purchases still come', async () => {
    const { load, loads } = gatedLoad();
    const billing = new LazyBilling(load);
    const ready: BillingProduct[][] = [];
    billing.register(['id_coins_800', 'id_coins_1500']);
    billing.onReady((p) => ready.push(p));
    billing.initialize();
    expect(billing.get('id_coins_800')).toBeUndefined();

    loads[0].resolve(webBilling());
    await vi.runAllTimersAsync();
    expect(loads).toHaveLength(1);
    expect(ready).toEqual([
      [
        { id: 'id_coins_800', price: '$0.99', hasOffer: true },
        { id: 'id_coins_1500', price: '$1.99', hasOffer: true },
      ],
    ]);
    expect(billing.get('id_coins_1500')?.price).toBe('$1.99');

    const approved: string[] = [];
    billing.onApproved((tx) => approved.push(tx.productId));
    const order = billing.order('id_coins_800');
    await vi.runAllTimersAsync();
    await expect(order).resolves.toBeUndefined();
    expect(approved).toEqual(['id_coins_800']);
  });

  it('tries the load again after one failed, keeping the calls made meanwhile', async () => {
    const { load, loads } = gatedLoad();
    const billing = new LazyBilling(load);
    billing.register(['id_coins_800']);
    loads[0].reject(new Error('offline'));
    await vi.runAllTimersAsync();

    const order = billing.order('id_coins_800');
    await expect(Promise.race([order.then(() => 'settled'), Promise.resolve('waiting')])).resolves.toBe(
      'waiting',
    );
    // The order waits on the second load, so that load's error becomes its rejection, not the
    // earlier "offline".
    loads[1].reject(new Error('still offline'));
    await expect(order).rejects.toThrow('still offline');

    const ready: BillingProduct[][] = [];
    billing.onReady((p) => ready.push(p));
    billing.initialize();
    // The id was registered before two failed loads, yet the store from the third one lists it:
    // the kept calls outlive more than one failure.
    loads[2].resolve(webBilling());
    await vi.runAllTimersAsync();
    expect(ready.map((p) => p.map((x) => x.id))).toEqual([['id_coins_800']]);
  });
});
