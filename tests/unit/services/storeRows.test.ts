/*
 * Checks how the store's products become display rows: a free-coins row comes first, then one row
 * per listed pack once billing is ready. Nothing is drawn; the rows are compared as plain values.
 */
import { describe, expect, it } from 'vitest';
import { storeRows } from '../../../src/services/storeRows';
import { readyHarness } from './storeSupport';

/**
 * Reduces a row to its visible fields in a fixed order, which the expected arrays below must
 * follow.
 */
const brief = (rows: ReturnType<typeof storeRows>) =>
  rows.map((r) => [r.picture, r.pictureClass, r.title, r.subtitle, r.button, r.enabled]);

describe('the rows of the Coins Store', () => {
  it('before the billing store is ready lists only the free-coins row, carrying the theme', async () => {
    const h = await readyHarness({ billingReady: false });
    expect(brief(storeRows(h.store, h.settings.store))).toEqual([
      ['assets/imgs/video2.png', 'light', '200 free coins', 'Watch rewarded Ad', 'Watch', true],
    ]);
  });

  it('once ready adds one Buy row per listed pack, in the order the store lists them', async () => {
    const h = await readyHarness();
    const rows = storeRows(h.store, h.settings.store);
    expect(rows.map((r) => r.title)).toEqual([
      '200 free coins',
      '800 Coins',
      '1500 Coins',
      '2000 Coins',
      '2500 Coins',
      '4500 Coins',
      '10000 Coins',
      '25000 Coins',
      '50000 Coins',
    ]);
    expect(brief(rows.slice(1, 2))).toEqual([
      ['assets/imgs/coins.png', '', '800 Coins', '$0.99', 'Buy', true],
    ]);
    const last = rows[rows.length - 1];
    // Compared by identity: the row carries the store's own product object. Index 7 is the eighth
    // pack, as the free row takes the first place.
    expect(last.kind === 'pack' && last.product).toBe(h.store.coins[7]);
  });

  it('shows a pack listed without a price with no price and its Buy button disabled', async () => {
    const h = await readyHarness({
      products: [
        { id: 'id_coins_4500', price: '4,99 €', hasOffer: true },
        { id: 'id_coins_800', hasOffer: true },
        { id: 'id_coins_1500', price: '', hasOffer: true },
      ],
    });
    // The listed order is kept, 4500 before 800, and an empty price counts the same as a missing
    // one.
    expect(brief(storeRows(h.store, h.settings.store).slice(1))).toEqual([
      ['assets/imgs/coins.png', '', '4500 Coins', '4,99 €', 'Buy', true],
      ['assets/imgs/coins.png', '', '800 Coins', '', 'Buy', false],
      ['assets/imgs/coins.png', '', '1500 Coins', '', 'Buy', false],
    ]);
  });
});
