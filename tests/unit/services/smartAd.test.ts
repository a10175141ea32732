/*
 * Drives the ad service through fake ports: tests emit ad events and read the service's flags, its
 * reward channels and the counts of loads and shows. A rewarded ad goes from load to show to
 * close; earning marks the reward, the close fires the channel named at the show, and a new load
 * follows 500 ms later. Start-up needs its order of signal, settle and wait, because each stage
 * begins when the one before has finished. The last group hands the game to another tab during a
 * showing and follows the reward into storage.
 */
import { describe, expect, it } from 'vitest';
import type { RewardChannel } from '../../../src/services/SmartAdService';
import { makeHarness } from '../support/harness';

/** The service started and configured: platform ready, ad service up, 2000 ms gone by. */
async function configured(options: { startFails?: boolean } = {}) {
  const h = makeHarness();
  h.ports.ads.startFails = options.startFails ?? false;
  const smartAd = h.services.smartAd;
  const fired: string[] = [];
  for (const name of ['rewardCoins', 'rewardSpin', 'rewardCoinsMultiplyer'] as RewardChannel[]) {
    // Subscribed before the platform is ready, so the list holds the firings of the three channels
    // in order, for example 'rewardSpin=true'.
    smartAd[name].subscribe((v) => fired.push(`${name}=${v}`));
  }
  h.services.platform.signalReady();
  h.clock.advance(0);
  // The ad service's start answers through a promise. It must land before the next advance,
  // because the 2000 ms are counted from that answer.
  await h.settle();
  h.clock.advance(2000);
  // Looked up at each call rather than once: after a failed start the list is empty, and a test
  // that expects this must still get its harness back.
  const rewarded = () => h.ports.ads.rewarded.at(-1)!;
  const interstitial = () => h.ports.ads.interstitials.at(-1)!;
  return { ...h, smartAd, fired, rewarded, interstitial };
}

describe('start-up', () => {
  it('waits for the platform, then configures 2000 ms after the ad service has started', async () => {
    const h = makeHarness();
    const smartAd = h.services.smartAd;
    // Time alone must not configure anything: 5000 ms is well past the 2000 ms wait, yet no ad
    // exists until the platform has signalled.
    h.clock.advance(5000);
    await h.settle();
    expect(h.ports.ads.rewarded).toHaveLength(0);
    h.services.platform.signalReady();
    h.clock.advance(0);
    await h.settle();
    h.clock.advance(1999);
    expect(h.ports.ads.rewarded).toHaveLength(0);
    h.clock.advance(1);
    expect(h.ports.ads.rewarded.map((a) => [a.unitId, a.loads])).toEqual([
      [h.services.config.rewardedAdId, 1],
    ]);
    expect(h.ports.ads.interstitials.map((a) => [a.unitId, a.loads])).toEqual([
      [h.services.config.interstitialAdId, 1],
    ]);
    // nothing is on offer until the load answers
    expect([smartAd.isRewardedLoaded, smartAd.isInterstitialLoaded]).toEqual([false, false]);
  });

  it('a failed start configures nothing and leaves both flags false', async () => {
    const h = await configured({ startFails: true });
    h.clock.advance(10_000);
    expect(h.ports.ads.rewarded).toHaveLength(0);
    expect(h.ports.ads.interstitials).toHaveLength(0);
    expect([h.smartAd.isRewardedLoaded, h.smartAd.isInterstitialLoaded]).toEqual([false, false]);
    // There is no ad object to show here, so these two calls pass simply by not throwing.
    h.smartAd.showInterstitialAd();
    h.smartAd.showRewardedAd('rewardCoins');
  });

  it('has its handlers in place for a load that answers at once', async () => {
    const h = makeHarness();
    const smartAd = h.services.smartAd;
    const ads = h.ports.ads;
    const create = ads.createRewarded.bind(ads);
    // Wraps the fake so that 'loaded' is emitted inside load() itself. A service that called load
    // first and attached its handlers afterwards would miss the event, and the flag would stay
    // false.
    ads.createRewarded = (id) => {
      const ad = create(id);
      const load = ad.load.bind(ad);
      ad.load = () => {
        load();
        (ad as (typeof ads.rewarded)[number]).emit('loaded');
      };
      return ad;
    };
    h.services.platform.signalReady();
    h.clock.advance(0);
    await h.settle();
    h.clock.advance(2000);
    expect(smartAd.isRewardedLoaded).toBe(true);
  });
});

describe('rewarded ad events', () => {
  it.each([
    ['loaded', ['loaded'], true],
    ['failed to load', ['failedToLoad'], false],
    ['loaded, then a later load failed', ['loaded', 'failedToLoad'], false],
  ] as const)('%s sets isRewardedLoaded', async (_case, events, loaded) => {
    const h = await configured();
    // The events are emitted in order and the last one decides: loaded then failedToLoad ends at
    // false, although an ad had been ready in between.
    for (const e of events) h.rewarded().emit(e);
    expect(h.smartAd.isRewardedLoaded).toBe(loaded);
  });

  it('an ad event enters as a task of the loop, so the screen repaints', async () => {
    const h = await configured();
    let paints = 0;
    h.loop.onRepaint(() => paints++);
    // The event is emitted outside any loop task, as a device callback would be. The handler has
    // to enter the loop itself, or the flag would change without a paint at the next frame.
    h.rewarded().emit('loaded');
    h.clock.nextFrame();
    expect(paints).toBe(1);
  });

  it('a failed load starts no new load, so rewarded ads stay away for the run', async () => {
    const h = await configured();
    h.rewarded().emit('failedToLoad');
    h.clock.advance(60_000);
    expect(h.rewarded().loads).toBe(1);
    expect(h.smartAd.isRewardedLoaded).toBe(false);
  });

  it('reward earned, then closed: the channel named at the show fires once, at the close', async () => {
    const h = await configured();
    h.rewarded().emit('loaded');
    h.smartAd.showRewardedAd('rewardSpin');
    expect(h.rewarded().shows).toBe(1);
    expect(h.smartAd.rewardType).toBe('rewardSpin');
    h.rewarded().emit('rewardEarned');
    expect(h.smartAd.isRewarded).toBe(true);
    // Earning sets a mark and pays nothing yet. The payment waits for the close, so the listeners
    // do not run while the ad still covers the game.
    expect(h.fired).toEqual([]);
    h.rewarded().emit('dismissed');
    expect(h.fired).toEqual(['rewardSpin=true']);
    // The mark is cleared at the close, so it cannot pay a second time or carry over to the next
    // showing.
    expect(h.smartAd.isRewarded).toBe(false);
    h.clock.advance(10_000);
    expect(h.fired).toEqual(['rewardSpin=true']);
  });

  it('after a close, isRewardedLoaded stays true for 500 ms, then a new load starts', async () => {
    const h = await configured();
    h.rewarded().emit('loaded');
    h.smartAd.showRewardedAd('rewardCoins');
    h.rewarded().emit('dismissed');
    h.clock.advance(499);
    // At 499 ms the old state still holds, flag true and one load; one millisecond later the flag
    // drops and the second load starts together.
    expect([h.smartAd.isRewardedLoaded, h.rewarded().loads]).toEqual([true, 1]);
    h.clock.advance(1);
    expect([h.smartAd.isRewardedLoaded, h.rewarded().loads]).toEqual([false, 2]);
    h.rewarded().emit('loaded');
    expect(h.smartAd.isRewardedLoaded).toBe(true);
  });

  it('closed before the reward was earned: nothing fires, and 500 ms later a new ad loads', async () => {
    const h = await configured();
    h.rewarded().emit('loaded');
    h.smartAd.showRewardedAd('rewardCoins');
    h.rewarded().emit('dismissed');
    h.clock.advance(500);
    expect(h.fired).toEqual([]);
    expect(h.rewarded().loads).toBe(2);
  });

  it('two showings in a row, the first earned and the second closed early: only the first pays', async () => {
    const h = await configured();
    h.rewarded().emit('loaded');
    h.smartAd.showRewardedAd('rewardCoins');
    h.rewarded().emit('rewardEarned');
    h.rewarded().emit('dismissed');
    h.clock.advance(500);
    h.rewarded().emit('loaded');
    h.smartAd.showRewardedAd('rewardCoinsMultiplyer');
    // This close has no rewardEarned before it. If the mark from the first showing had survived,
    // 'rewardCoinsMultiplyer=true' would be in the list as well.
    h.rewarded().emit('dismissed');
    h.clock.advance(500);
    expect(h.fired).toEqual(['rewardCoins=true']);
  });

  it('a firing reaches the listeners of that moment, before the reload wait begins', async () => {
    const h = await configured();
    const seen: boolean[] = [];
    // The listener notes the flag at the moment of firing. Seeing true means the payment came
    // while the old ad still counted as loaded, ahead of the reload.
    const reg = h.smartAd.getrewardCoinsObservable().subscribe(() => seen.push(h.smartAd.isRewardedLoaded));
    h.rewarded().emit('loaded');
    h.smartAd.showRewardedAd('rewardCoins');
    h.rewarded().emit('rewardEarned');
    h.rewarded().emit('dismissed');
    reg.unsubscribe();
    expect(seen).toEqual([true]);
  });

  it.each([
    ['getrewardCoinsObservable', 'rewardCoins'],
    ['getrewardSpinObservable', 'rewardSpin'],
    ['getrewardCoinsMultiplyerObservable', 'rewardCoinsMultiplyer'],
  ] as const)('%s gives the channel %s', async (getter, name) => {
    const h = await configured();
    expect(h.smartAd[getter]()).toBe(h.smartAd[name]);
  });
});

describe('interstitial ad events', () => {
  it('showInterstitialAd before any interstitial has loaded does nothing', async () => {
    const h = await configured();
    h.smartAd.showInterstitialAd();
    expect(h.interstitial().shows).toBe(0);
  });

  it('loaded sets the flag for good; a dismissal starts the next load; impression and failure change nothing', async () => {
    const h = await configured();
    h.interstitial().emit('failedToLoad');
    expect(h.smartAd.isInterstitialLoaded).toBe(false);
    h.interstitial().emit('loaded');
    expect(h.smartAd.isInterstitialLoaded).toBe(true);
    h.smartAd.showInterstitialAd();
    h.interstitial().emit('impression');
    h.interstitial().emit('dismissed');
    expect(h.interstitial().shows).toBe(1);
    expect(h.interstitial().loads).toBe(2);
    // Unlike the rewarded flag, this one is not taken back by a failed load once it has been set.
    h.interstitial().emit('failedToLoad');
    expect(h.smartAd.isInterstitialLoaded).toBe(true);
  });
});

describe('another tab takes the game while a rewarded ad is on screen', () => {
  it.each([
    ['after its reward was earned: it pays here and now, once', true, 'paid', ['rewardCoins=true']],
    ['before its reward: it never pays', false, 'unpaid', []],
  ] as const)('%s', async (_, earned, outcome, fires) => {
    const h = await configured();
    // The starting balance is read before any reward, so the stored amount can be checked as a
    // difference of 200 or 0.
    const coins = h.services.settings.settledCoins;
    void h.services.store; // its listener credits the video's coins
    h.clock.advance(0);
    await h.settle();
    h.rewarded().emit('loaded');
    await h.settle();
    h.smartAd.showRewardedAd('rewardCoins');
    if (earned) h.rewarded().emit('rewardEarned');
    await h.settle();
    const handed = h.services.handOver();
    expect(handed.ad).toBe(outcome);
    // Checked without an await after handOver, so an earned reward must have fired within the call
    // itself and not in a later task.
    expect(h.fired).toEqual(fires);
    // the overlay closed later, or the countdown ending there, pays nothing more
    h.rewarded().emit('rewardEarned');
    h.rewarded().emit('dismissed');
    await h.settle();
    expect(h.fired).toEqual(fires);
    // The hand-over's promise has to resolve before storage is read, since the outcome of the ad
    // is known earlier than the end of the write.
    expect(await handed.saved).toBe(true);
    // credited in the last write, not after the reward's usual short wait
    expect(h.ports.storage.data.get('Zorbel')).toMatchObject({ coins: coins + (earned ? 200 : 0) });
  });

  it('with none on screen there is nothing to tell', async () => {
    const h = await configured();
    expect(h.services.handOver().ad).toBeUndefined();
  });
});
