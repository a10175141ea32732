import { describe, expect, it, vi } from 'vitest';
import {
  type CdvPurchaseGlobal,
  type CdvTransaction,
  PlayBilling,
} from '../../../src/platform/native/playBilling';
import type { BillingTransaction } from '../../../src/platform/ports';

function fakePlugin() {
  // A cancelled order resolves with an error object and does not reject, so the adapter has to
  // hand on the resolved value.
  const order = vi.fn(async () => ({ code: 6, message: 'User cancelled' }));
  // The two products cover both cases: the first has a price and an offer, while the second has no
  // pricing and its getOffer returns undefined, which must come out as price undefined and
  // hasOffer false.
  const products = [
    { id: 'id_coins_800', pricing: { price: '$0.99' }, getOffer: () => ({ order }) },
    { id: 'id_coins_1500', getOffer: () => undefined },
  ];
  const approved: ((tx: CdvTransaction) => void)[] = [];
  const initiated: ((tx: CdvTransaction) => void)[] = [];
  let readyCb: (() => void) | undefined;
  const cdv: CdvPurchaseGlobal = {
    ProductType: { CONSUMABLE: 'consumable' },
    Platform: { GOOGLE_PLAY: 'android-playstore' },
    store: {
      products,
      register: vi.fn(),
      initialize: vi.fn(async () => []),
      ready: (cb) => {
        readyCb = cb;
      },
      get: (id) => products.find((p) => p.id === id),
      when: () => {
        // Each registration returns the same object, so the adapter can chain approved and
        // initiated.
        const when = {
          approved: (cb: (typeof approved)[number]) => {
            approved.push(cb);
            return when;
          },
          initiated: (cb: (typeof initiated)[number]) => {
            initiated.push(cb);
            return when;
          },
        };
        return when;
      },
    },
  };
  return { cdv, order, approved, initiated, fireReady: () => readyCb?.() };
}

function quietLog() {
  return { info: vi.fn(), error: vi.fn() };
}

describe('Google Play billing through the purchase plugin', () => {
  it('registers consumables for Google Play, lists prices and maps approvals', async () => {
    const plugin = fakePlugin();
    const billing = new PlayBilling(quietLog(), () => plugin.cdv);
    billing.register(['id_coins_800']);
    const ready = vi.fn();
    billing.onReady(ready);
    const seen: BillingTransaction[] = [];
    billing.onApproved((tx) => seen.push(tx));
    billing.initialize();

    expect(plugin.cdv.store.register).toHaveBeenCalledWith([
      { id: 'id_coins_800', type: 'consumable', platform: 'android-playstore' },
    ]);
    expect(plugin.cdv.store.initialize).toHaveBeenCalledWith(['android-playstore']);
    plugin.fireReady();
    expect(ready).toHaveBeenCalledWith([
      { id: 'id_coins_800', price: '$0.99', hasOffer: true },
      { id: 'id_coins_1500', price: undefined, hasOffer: false },
    ]);

    const finish = vi.fn(async () => {});
    // The plugin's transaction carries a list of products, the app's a single productId, taken
    // here from the one entry. Nothing marks this transaction as acknowledged, so the mapped one
    // must say false.
    plugin.approved[0]({ transactionId: 'GPA.1', products: [{ id: 'id_coins_800' }], finish });
    expect(seen[0]).toMatchObject({ transactionId: 'GPA.1', productId: 'id_coins_800', acknowledged: false });
    // Finishing the mapped transaction has to reach the plugin's own finish.
    await seen[0].finish();
    expect(finish).toHaveBeenCalledOnce();
  });

  it('reports a purchase still to be paid as pending, and a purchase just started not at all', () => {
    const plugin = fakePlugin();
    const billing = new PlayBilling(quietLog(), () => plugin.cdv);
    const pending = vi.fn();
    billing.onPending(pending);
    const tx = (isPending: boolean) => ({
      transactionId: 'GPA.2',
      isPending,
      products: [{ id: 'id_coins_800' }],
      finish: async () => {},
    });
    // The hook on initiated is already in place although initialize was never called in this test.
    plugin.initiated[0](tx(false));
    expect(pending).not.toHaveBeenCalled();
    plugin.initiated[0](tx(true));
    expect(pending).toHaveBeenCalledExactlyOnceWith({ transactionId: 'GPA.2', productId: 'id_coins_800' });
  });

  it('orders through the offer and reports its error; a pack without an offer is refused', async () => {
    const plugin = fakePlugin();
    const billing = new PlayBilling(quietLog(), () => plugin.cdv);
    expect(await billing.order('id_coins_800')).toEqual({ code: 6, message: 'User cancelled' });
    expect(plugin.order).toHaveBeenCalledOnce();
    // With no offer there is nothing to order through, so the refusal is the adapter's own, with a
    // string code where the plugin's error above has the number 6.
    expect(await billing.order('id_coins_1500')).toMatchObject({ code: 'unavailable' });
  });

  it('without the plugin in the package sells nothing and says so once, throwing nothing', async () => {
    const log = quietLog();
    const billing = new PlayBilling(log, () => undefined);
    const ready = vi.fn();
    billing.register(['id_coins_800']);
    billing.onReady(ready);
    billing.onApproved(() => {});
    billing.initialize();
    expect(billing.get('id_coins_800')).toBeUndefined();
    expect(await billing.order('id_coins_800')).toMatchObject({ code: 'unavailable' });
    expect(ready).not.toHaveBeenCalled();
    // Several calls ran into the absent plugin, yet only one error is logged, so the adapter must
    // remember that it has reported it.
    expect(log.error).toHaveBeenCalledOnce();
  });
});
