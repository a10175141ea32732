/*
 * Covers what happens between a billing approval and the end of its transaction: the pack is
 * credited, its id is stored with the new balance, and then the transaction is finished. That
 * order lets a repeated delivery be recognised by its id, both within a run and after a restart.
 * The amount comes from the product the transaction names, not from the last order. Approvals that
 * are acknowledged already, unknown or still unpaid leave the balance alone.
 */
import { describe, expect, it } from 'vitest';
import { CREDITED_KEPT, PURCHASE_PENDING } from '../../../src/services/StoreService';
import { FakeTransaction } from '../support/harness';
import { readyHarness, redeliverAfterRestart, run, toasts } from './storeSupport';

interface Stored {
  coins: number;
  creditedTransactions: string[];
}

describe('an approved purchase is credited exactly once and never lost', () => {
  it('is not credited again when a restart delivers it again', async () => {
    const first = await readyHarness();
    const tx = new FakeTransaction('id_coins_800', 'GPA.7');
    tx.finishFails = true; // the app dies before the store consumed it
    first.ports.billing.approve(tx);
    await run(first, 1000);
    expect(first.ports.storage.data.get('Zorbel')).toMatchObject({
      coins: 1300,
      creditedTransactions: ['GPA.7'],
    });

    const second = await redeliverAfterRestart(first, 'id_coins_800', 'GPA.7');
    expect(second.settings.store.coins).toBe(1300);
    // The repeated delivery pays nothing but must still be finished, or the store would deliver it
    // again at the next start.
    expect(second.again.finished).toBe(1);
    expect(toasts(second)).toEqual([]);
    expect(second.ports.audio.played).not.toContain('coins');
  });

  it('consumes the transaction only after the credited balance has been written', async () => {
    const h = await readyHarness();
    // With writes held back, the balance in memory is already 500 + 1500 = 2000 while the
    // transaction stays open. Finishing it now would lose the coins if the app died before the
    // write.
    const release = h.ports.storage.holdWrites();
    const tx = new FakeTransaction('id_coins_1500', 'GPA.8');
    h.ports.billing.approve(tx);
    await run(h, 1000);
    expect(h.settings.store.coins).toBe(2000);
    expect(tx.finished).toBe(0);

    release();
    await h.settle();
    await run(h, 20);
    expect(tx.finished).toBe(1);
    const stored = h.ports.storage.data.get('Zorbel') as Stored;
    expect(stored.coins).toBe(2000);
    expect(stored.creditedTransactions).toEqual(['GPA.8']);
  });

  it('credits an approval delivered twice in a row once, and consumes it once', async () => {
    const h = await readyHarness();
    const a = new FakeTransaction('id_coins_800', 'GPA.9');
    const b = new FakeTransaction('id_coins_800', 'GPA.9');
    h.ports.billing.approve(a);
    h.ports.billing.approve(b);
    await run(h, 1000);
    expect(h.settings.store.coins).toBe(1300);
    // The sum is checked because it does not matter which of the two objects is finished, as long
    // as it happens once for their shared id.
    expect(a.finished + b.finished).toBe(1);
    expect(h.toastHost.shown).toHaveLength(1);
  });

  it('ignores an approval that was acknowledged before', async () => {
    const h = await readyHarness();
    // The third argument marks the transaction as acknowledged; it is then neither credited nor
    // finished.
    const tx = new FakeTransaction('id_coins_800', 'GPA.10', true);
    h.ports.billing.approve(tx);
    await run(h, 1000);
    expect(h.settings.store.coins).toBe(500);
    expect(tx.finished).toBe(0);
  });

  it('keeps only the most recent credited ids', async () => {
    const h = await readyHarness();
    // The list starts exactly at its limit, so one more id pushes out the oldest. With a limit of
    // 3, old.0, old.1, old.2 would become old.1, old.2, GPA.11.
    const old = Array.from({ length: CREDITED_KEPT }, (_, i) => `old.${i}`);
    h.settings.store.creditedTransactions = [...old];
    h.ports.billing.approve(new FakeTransaction('id_coins_800', 'GPA.11'));
    await run(h, 1000);
    expect(h.settings.store.creditedTransactions).toEqual([...old.slice(1), 'GPA.11']);
  });
});

describe('what an approval credits', () => {
  it('credits the pack the transaction names when nothing was ordered in this run', async () => {
    const h = await readyHarness();
    // With no order in this run there is no remembered amount, so the 2500 has to come from the
    // product id: 500 + 2500 = 3000.
    expect(h.store.purchaseAmount).toBeUndefined();
    h.ports.billing.approve(new FakeTransaction('id_coins_2500', 'GPA.12'));
    await h.settle();
    await run(h, 1000);
    expect(h.settings.store.coins).toBe(3000);
    expect(toasts(h)).toEqual(['success:You have purchased 2500 coins!@600']);
  });

  it('credits each transaction its own pack when a left-open one arrives after an order', async () => {
    const h = await readyHarness();
    h.loop.task(() => h.store.purchase(h.store.coins[1]));
    await run(h, 300);
    h.ports.billing.approve(new FakeTransaction('id_coins_800', 'GPA.old'));
    h.ports.billing.approve(new FakeTransaction('id_coins_1500', 'GPA.new'));
    await run(h, 1000);
    // The order was for 1500. Paying both approvals by the ordered amount would give 3500 instead
    // of 2800.
    expect(h.settings.store.coins).toBe(500 + 800 + 1500);
  });

  it('credits nothing for an unknown product, logs it and leaves it open', async () => {
    const h = await readyHarness();
    const tx = new FakeTransaction('id_gems_5', 'GPA.13');
    h.ports.billing.approve(tx);
    await run(h, 1000);
    expect(h.settings.store.coins).toBe(500);
    expect(Number.isSafeInteger(h.settings.store.coins)).toBe(true);
    // It stays open and its id is not recorded, so a later delivery could still be credited.
    expect(tx.finished).toBe(0);
    expect(h.settings.store.creditedTransactions).toEqual([]);
    expect(h.ports.log.lines).toEqual(['Approved transaction GPA.13 names an unknown product: id_gems_5']);
    expect(toasts(h)).toEqual([]);
  });
});

describe('a purchase still to be paid', () => {
  it('is told as pending and credits nothing; once paid it is credited once and finished', async () => {
    const h = await readyHarness();
    h.ports.billing.pending({ transactionId: 'GPA.20', productId: 'id_coins_800' });
    await run(h, 1000);
    // The pattern fixes the kind and the text of the toast but leaves the time after the @ open.
    expect(toasts(h)).toEqual([expect.stringMatching(new RegExp(`^success:${PURCHASE_PENDING}@`))]);
    expect(h.settings.store.coins).toBe(500);
    // A pending id must not enter the credited list, or the approval that follows payment would be
    // taken for a repeat and pay nothing.
    expect(h.ports.storage.data.get('Zorbel')).not.toMatchObject({ creditedTransactions: ['GPA.20'] });

    const paid = new FakeTransaction('id_coins_800', 'GPA.20');
    h.ports.billing.approve(paid);
    await run(h, 1000);
    expect(h.settings.store.coins).toBe(1300);
    expect(paid.finished).toBe(1);
    expect(h.ports.storage.data.get('Zorbel')).toMatchObject({
      coins: 1300,
      creditedTransactions: ['GPA.20'],
    });
  });
});
