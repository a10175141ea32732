/*
 * Exercises the simulated web store through the page's query string, which picks how orders end,
 * and through a storage object that can outlive one store. Calling `start` again with the same
 * storage plays a page reload, so unfinished purchases can be seen coming back. Time is faked and
 * moved by hand, and the amounts matter, because products, orders and payments arrive after
 * delays.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BillingProduct, BillingTransaction } from '../../../src/platform/ports';
import { PAID_MS, WebBilling } from '../../../src/platform/web/webBilling';
import { COIN_PACKS } from '../../../src/services/StoreService';

class MemoryLocalStorage {
  items = new Map<string, string>();
  getItem(key: string): string | null {
    // A key never set gives null, as the browser's localStorage does, where the Map alone would
    // give undefined.
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
}

/**
 * Hooks up the listeners before initialize, so that no delivery is missed. The returned arrays
 * fill up as timers run, so they are read after moving the clock. Without a storage argument each
 * call gets an empty one of its own and knows nothing of earlier purchases.
 */
function start(search: string, storage = new MemoryLocalStorage(), locale = 'en-US') {
  const billing = new WebBilling(search, { locale, storage });
  const ready: BillingProduct[][] = [];
  const approved: BillingTransaction[] = [];
  billing.register(COIN_PACKS.map((p) => p.id));
  billing.onReady((p) => ready.push(p));
  billing.onApproved((tx) => approved.push(tx));
  billing.initialize();
  return { billing, ready, approved, storage };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the simulated billing store', () => {
  it('becomes ready later with the eight packs priced in the player locale', async () => {
    const { billing, ready } = start('');
    expect(ready).toEqual([]);
    expect(billing.get('id_coins_800')).toBeUndefined();
    await vi.advanceTimersByTimeAsync(500);
    expect(ready[0].map((p) => p.price)).toEqual([
      '$0.99',
      '$1.99',
      '$2.49',
      '$2.99',
      '$4.99',
      '$9.99',
      '$19.99',
      '$39.99',
    ]);
    expect(ready[0].every((p) => p.hasOffer)).toBe(true);
    expect(billing.get('id_coins_50000')?.price).toBe('$39.99');

    const german = start('', new MemoryLocalStorage(), 'de-DE');
    await vi.advanceTimersByTimeAsync(500);
    // German formatting puts a no-break space before the sign, which \s matches and a typed space
    // would not.
    expect(german.ready[0][0].price).toMatch(/^0,99\s\$$/);
  });

  it('approves an order (the default) after placing it, each with a fresh transaction id', async () => {
    const { billing, approved } = start('?other=1');
    await vi.advanceTimersByTimeAsync(500);
    const first = billing.order('id_coins_800');
    const second = billing.order('id_coins_1500');
    // At 299 ms neither order has been approved; another 500 ms are enough for both, though they
    // were placed one right after the other.
    await vi.advanceTimersByTimeAsync(299);
    expect(approved).toEqual([]);
    await vi.advanceTimersByTimeAsync(500);
    expect(await first).toBeUndefined();
    expect(await second).toBeUndefined();
    expect(approved.map((t) => [t.productId, t.acknowledged])).toEqual([
      ['id_coins_800', false],
      ['id_coins_1500', false],
    ]);
    expect(approved[0].transactionId).not.toBe(approved[1].transactionId);
  });

  it.each([
    ['?billing=cancel', { code: 6, message: 'User cancelled' }],
    ['?billing=fail', { code: 5, message: 'Developer error' }],
  ])('%s answers the order with an error and approves nothing', async (search, error) => {
    const { billing, approved } = start(search);
    await vi.advanceTimersByTimeAsync(500);
    const result = billing.order('id_coins_800');
    await vi.advanceTimersByTimeAsync(1000);
    // The failed order resolves with the error object; a rejection would make this await throw.
    expect(await result).toEqual(error);
    expect(approved).toEqual([]);
  });

  it('redelivers a left-open purchase with the same id every load until it is finished', async () => {
    const storage = new MemoryLocalStorage();
    const first = start('?billing=redeliver:id_coins_800', storage);
    await vi.advanceTimersByTimeAsync(1000);
    // The first purchase was left unfinished, so a second start over the same storage must deliver
    // it under the id it already had, not a fresh one.
    const second = start('?billing=redeliver:id_coins_800', storage);
    await vi.advanceTimersByTimeAsync(1000);
    expect(first.approved).toHaveLength(1);
    expect(second.approved.map((t) => t.transactionId)).toEqual([first.approved[0].transactionId]);
    expect(first.approved[0]).toMatchObject({ productId: 'id_coins_800', acknowledged: false });

    // Not awaited at once: if finishing waits on a timer, it can settle only after the fake clock
    // has moved.
    const finishing = second.approved[0].finish();
    await vi.advanceTimersByTimeAsync(10);
    await finishing;
    // The query still asks for redelivery, so only what finishing left in storage can keep this
    // start quiet.
    const third = start('?billing=redeliver:id_coins_800', storage);
    await vi.advanceTimersByTimeAsync(1000);
    expect(third.approved).toEqual([]);
  });

  it('delivers an approved order again at the next load while it is not finished', async () => {
    const storage = new MemoryLocalStorage();
    const first = start('', storage);
    await vi.advanceTimersByTimeAsync(500);
    void first.billing.order('id_coins_2000');
    await vi.advanceTimersByTimeAsync(1000);
    // This start has no redeliver option; the unfinished order in storage is enough to bring the
    // purchase back.
    const reload = start('', storage);
    await vi.advanceTimersByTimeAsync(1000);
    expect(reload.approved.map((t) => t.transactionId)).toEqual([first.approved[0].transactionId]);
  });
});

describe('?billing=pending', () => {
  it('delivers the order as pending, then approved a few seconds later', async () => {
    const { billing, approved } = start('?billing=pending');
    const pending: string[] = [];
    billing.onPending((p) => pending.push(p.productId));
    await vi.advanceTimersByTimeAsync(500);
    const ordered = billing.order('id_coins_800');
    await vi.advanceTimersByTimeAsync(300);
    // The order settles without an error while approval is still to come, so a settled order means
    // placed, not paid.
    expect(await ordered).toBeUndefined();
    await vi.advanceTimersByTimeAsync(200);
    expect([pending, approved]).toEqual([['id_coins_800'], []]);
    await vi.advanceTimersByTimeAsync(PAID_MS);
    expect(approved.map((t) => t.productId)).toEqual(['id_coins_800']);
  });

  it('a purchase still unpaid when the page closed comes approved at the next load, until finished', async () => {
    const first = start('?billing=pending');
    await vi.advanceTimersByTimeAsync(500);
    void first.billing.order('id_coins_1500');
    // As the test above shows, 500 ms after the order it is pending but not yet paid, which is the
    // moment the page is taken to close.
    await vi.advanceTimersByTimeAsync(500);
    const next = start('?billing=pending', first.storage);
    const pending: string[] = [];
    next.billing.onPending((p) => pending.push(p.productId));
    await vi.advanceTimersByTimeAsync(500);
    expect(pending).toEqual([]);
    expect(next.approved.map((t) => t.productId)).toEqual(['id_coins_1500']);
    const finished = next.approved[0].finish();
    await vi.advanceTimersByTimeAsync(0);
    await finished;
    const third = start('', first.storage);
    // Waits past PAID_MS as well, so that an approval from a late payment would also be seen.
    await vi.advanceTimersByTimeAsync(PAID_MS + 500);
    expect(third.approved).toEqual([]);
  });
});
