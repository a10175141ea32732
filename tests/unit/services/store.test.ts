/*
 * Follows the store service from a click to the balance, the sounds, the toasts and the stored
 * record, on a clock that starts at 0 with 500 coins. Watching an ad and ordering a pack both wait
 * 250 ms after the click; the coins come later, from a reward channel or a billing approval.
 * Credits end in a toast 600 ms after the count begins. Actions run inside loop.task, and run()
 * moves time in small steps so that promises land between timers.
 */
import { describe, expect, it, vi } from 'vitest';
import type { BillingError, BillingProduct } from '../../../src/platform/ports';
import { FakeTransaction } from '../support/harness';
import { readyHarness, run, sounds, toasts } from './storeSupport';

describe('Watch in the Coins Store', () => {
  it('with an ad loaded shows it, and its reward counts +200 250 ms after the close', async () => {
    const h = await readyHarness();
    h.services.smartAd.isRewardedLoaded = true;
    // The ad itself is replaced by an empty call; the test plays its part by setting the loaded
    // flag and firing the reward channel by hand.
    const show = vi.spyOn(h.services.smartAd, 'showRewardedAd').mockImplementation(() => {});

    h.loop.task(() => h.store.watchAd('rewardCoins'));
    await run(h, 240);
    expect(show).not.toHaveBeenCalled();
    await run(h, 10);
    expect(show).toHaveBeenCalledWith('rewardCoins');

    await run(h, 750); // the player watches; the ad closes at 1000 with its reward earned
    h.loop.task(() => h.services.smartAd.getrewardCoinsObservable().next('true'));
    await run(h, 240);
    expect(sounds(h)).toEqual(['click@0']);
    // The reward fires at 1000, so the count starts at 1250 with the coins sound and ends at 1850
    // with the reward sound and the toast; 500 + 200 gives 700.
    await run(h, 1000);

    expect(h.settings.store.coins).toBe(700);
    expect(sounds(h)).toEqual(['click@0', 'coins@1250', 'reward@1850']);
    expect(toasts(h)).toEqual(['success:+200 coins rewarded!@1850']);
  });

  it('with no ad loaded shows the error toast 250 ms after the click and nothing else', async () => {
    const h = await readyHarness();
    // This spy keeps the real method, as the call must be stopped earlier, by the loaded flag that
    // is still false.
    const show = vi.spyOn(h.services.smartAd, 'showRewardedAd');
    h.loop.task(() => h.store.watchAd('rewardCoins'));
    await run(h, 1000);
    expect(show).not.toHaveBeenCalled();
    expect(sounds(h)).toEqual(['click@0']);
    expect(toasts(h)).toEqual(['error:Video is not available at this time@250']);
    expect(h.settings.store.coins).toBe(500);
  });

  it('asks for the ad of whichever channel the caller names', async () => {
    const h = await readyHarness();
    h.services.smartAd.isRewardedLoaded = true;
    const show = vi.spyOn(h.services.smartAd, 'showRewardedAd').mockImplementation(() => {});
    h.loop.task(() => h.store.watchAd('rewardSpin'));
    h.loop.task(() => h.store.watchAd('rewardCoinsMultiplyer'));
    await run(h, 300);
    // The second click comes before the first wait is over, so each wait has to keep its own
    // channel name.
    expect(show.mock.calls).toEqual([['rewardSpin'], ['rewardCoinsMultiplyer']]);
  });

  it('stops paying ad coins after unsubscribe', async () => {
    const h = await readyHarness();
    // The unsubscribe runs before the firing, so the later value finds no listener and the balance
    // stays at 500.
    h.loop.task(() => h.store.unsubscribe());
    h.loop.task(() => h.services.smartAd.getrewardCoinsObservable().next('true'));
    await run(h, 1500);
    expect(h.settings.store.coins).toBe(500);
    expect(toasts(h)).toEqual([]);
  });
});

describe('buying a coin pack', () => {
  it('orders the 800 pack 250 ms after the click and credits it on approval', async () => {
    const h = await readyHarness();
    h.loop.task(() => h.store.purchase(h.store.coins[0]));
    // The amount is set at the click, before the 250 ms wait and before the order is placed.
    expect(h.store.purchaseAmount).toBe(800);
    await run(h, 240);
    expect(h.ports.billing.orders).toEqual([]);
    await run(h, 10);
    expect(h.ports.billing.orders).toEqual(['id_coins_800']);
    expect(h.ports.log.lines).toEqual(['id_coins_800 Ordered successfully!']);
    expect(h.settings.store.coins).toBe(500); // the order alone credits nothing

    await run(h, 750);
    const tx = new FakeTransaction('id_coins_800', 'GPA.1');
    h.ports.billing.approve(tx);
    await h.settle();
    // An approval is counted without the 250 ms wait of an ad reward: it arrives at 1000, the
    // coins sound plays at 1000 and the toast follows at 1600.
    await run(h, 1000);

    expect(h.settings.store.coins).toBe(1300);
    expect(sounds(h)).toEqual(['click@0', 'coins@1000', 'reward@1600']);
    expect(toasts(h)).toEqual(['success:You have purchased 800 coins!@1600']);
    expect(tx.finished).toBe(1);
  });

  const failures: [string, BillingError, string][] = [
    ['cancelled', { code: 6, message: 'User cancelled' }, 'ERROR. Failed to place order. 6: User cancelled'],
    ['failed', { code: 5, message: 'Developer error' }, 'ERROR. Failed to place order. 5: Developer error'],
    [
      'with a text code',
      { code: 'E_NET', message: 'Offline' },
      'ERROR. Failed to place order. E_NET: Offline',
    ],
  ];
  it.each(failures)(
    'an order that is %s writes the log line and the toast, no coins',
    async (_, error, line) => {
      const h = await readyHarness();
      // The fake answers the order with this error. Its code may be a number or a text, and both
      // are put into the log line as they are.
      h.ports.billing.orderResult = error;
      h.loop.task(() => h.store.purchase(h.store.coins[2]));
      await run(h, 1500);
      expect(h.ports.log.lines).toEqual([line]);
      expect(toasts(h)).toEqual(['error:Order canceled!@250']);
      expect(sounds(h)).toEqual(['click@0']);
      expect(h.settings.store.coins).toBe(500);
    },
  );

  it('an order call that throws is reported like any failed order', async () => {
    const h = await readyHarness();
    // A rejected call carries no billing code, so the log line shows -1 and the error turned into
    // text, while the player sees the same toast as for a cancelled order.
    h.ports.billing.order = async () => {
      throw new Error('bridge gone');
    };
    h.loop.task(() => h.store.purchase(h.store.coins[0]));
    await run(h, 500);
    expect(h.ports.log.lines).toEqual(['ERROR. Failed to place order. -1: Error: bridge gone']);
    expect(toasts(h)).toEqual(['error:Order canceled!@250']);
  });

  const silent: [string, BillingProduct[] | undefined][] = [
    ['unknown to the store', [{ id: 'id_coins_1500', price: '$1.99', hasOffer: true }]],
    ['without an offer', [{ id: 'id_coins_800', price: '$0.99', hasOffer: false }]],
    ['before the store is ready', undefined],
  ];
  it.each(silent)('a pack %s does nothing after the click', async (_, products) => {
    // Undefined products mean that the ready event is not fired at all, which differs from a ready
    // store with other packs in its list.
    const h = await readyHarness({ billingReady: products !== undefined, products });
    // The product passed in claims a price and an offer of its own, so the silence shows that the
    // decision rests on what the billing store lists.
    h.loop.task(() => h.store.purchase({ id: 'id_coins_800', price: '$0.99', hasOffer: true }));
    await run(h, 1000);
    expect(h.ports.billing.orders).toEqual([]);
    expect(h.ports.log.lines).toEqual([]);
    expect(toasts(h)).toEqual([]);
    expect(sounds(h)).toEqual(['click@0']);
  });
});

describe('spinReward', () => {
  it('pays a wheel prize: dailyReward false at once, +300 counted, written, then the toast', async () => {
    const h = await readyHarness();
    h.loop.task(() => h.store.spinReward(300));
    // Read before the clock moves: the daily reward is used up as soon as the payment starts, not
    // when the count ends 600 ms later.
    expect(h.settings.store.dailyReward).toBe(false);
    expect(sounds(h)).toEqual(['coins@0']);
    await run(h, 600);

    expect(h.settings.store.coins).toBe(800);
    const stored = h.ports.storage.data.get('Zorbel') as { coins: number; dailyReward: boolean };
    // Balance and flag are expected in the same record, so a restart cannot find the prize paid
    // and the daily reward still open.
    expect(stored).toMatchObject({ coins: 800, dailyReward: false });
    expect(sounds(h)).toEqual(['coins@0', 'reward@600']);
    expect(toasts(h)).toEqual(['success:+300 coins rewarded!@600']);
  });
});

describe('with sound off', () => {
  it('every credit, order and refusal runs without its sounds', async () => {
    const h = await readyHarness();
    h.settings.store.sound = false;
    // No ad is loaded in this harness, so this click takes the refusal path; the 200 coins come
    // from the channel fired two lines below.
    h.loop.task(() => h.store.watchAd('rewardCoins'));
    h.loop.task(() => h.store.spinReward(100));
    h.loop.task(() => h.services.smartAd.getrewardCoinsObservable().next('true'));
    h.loop.task(() => h.store.purchase(h.store.coins[0]));
    h.ports.billing.approve(new FakeTransaction('id_coins_800', 'GPA.2'));
    await run(h, 1500);

    expect(sounds(h)).toEqual([]);
    expect(h.settings.store.coins).toBe(500 + 100 + 200 + 800);
    // Sorted because the four toasts appear at different times and their order is not the subject
    // here.
    expect(h.toastHost.shown.map((t) => t.message).sort()).toEqual([
      '+100 coins rewarded!',
      '+200 coins rewarded!',
      'Video is not available at this time',
      'You have purchased 800 coins!',
    ]);
  });
});
