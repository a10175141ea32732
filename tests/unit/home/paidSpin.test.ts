/*
 * Checks that a Lucky Spin paid for with a rewarded ad survives closing, reopening and a new start
 * of the app. The first group opens Home with an ad loaded, taps the spin, plays the ad's events
 * by hand and moves a fake clock until the wheel rests. The second group starts from a stored
 * record that already owes a spin. The results are read from the page, the wheel, the settled
 * coins and the stored record.
 */
import { describe, expect, it } from 'vitest';
import { SPIN_OWED } from '../../../src/home/dayStart';
import { HomePage } from '../../../src/home/HomePage';
import { dialogsAtHand, makeHarness } from '../support/harness';
import { settle } from '../support/settingsSetup';
import { fakeSurface } from './fakeSurface';
import { enteredHome } from './homeSetup';

/** Home with the free spin used and a rewarded ad loaded, the Lucky Spin dialog open on its picture. */
async function spinForAd() {
  const home = await enteredHome();
  // With the free spin still there the tap would need no ad, so it is used up before the dialog
  // opens.
  home.page.settings.setDailyReward(false);
  home.clock.advance(2000);
  await settle();
  const ad = home.ports.ads.rewarded[0];
  ad.emit('loaded');
  home.page.openDailyReward(true);
  home.clock.advance(200);
  home.page.wheel.attach(fakeSurface());
  home.clock.advance(0);
  return { ...home, ad };
}

/** Settles device answers while the clock moves in steps. */
async function run(h: Awaited<ReturnType<typeof spinForAd>>, ms: number): Promise<void> {
  // Promises are settled after each step of at most 50 ms, so work started by one step can set
  // timers for the next. 120 ms runs as 50, 50 and 20; 0 ms does nothing, so in the first case
  // Close comes straight after the tap.
  for (let left = ms; left > 0; left -= 50) {
    h.clock.advance(Math.min(50, left));
    await settle();
  }
}

describe('a spin paid with an ad is never lost', () => {
  it.each([
    ['right after the tap', 0],
    ['while the ad shows', 300],
  ])('Close tapped %s is ignored; the ad watched to its end spins and pays', async (_, wait) => {
    const h = await spinForAd();
    const before = h.page.settings.settledCoins;
    h.page.tapSpin();
    await run(h, wait);
    h.page.closeDailyReward();
    await run(h, 1000);
    expect(h.page.isDailyReward).toBe(true);
    expect(h.ad.shows).toBe(1);
    // The reward comes before the dismissal, as for an ad watched to its end; the next test sends
    // the dismissal alone.
    h.ad.emit('rewardEarned');
    h.ad.emit('dismissed');
    await run(h, 100);
    expect(h.page.wheel.isSpinning).toBe(true);
    h.page.closeDailyReward();
    await run(h, 15_000);
    expect(h.page.isDailyReward).toBe(true);
    expect(h.page.wheel.isSpinning).toBe(false);
    expect(h.page.settings.settledCoins).toBeGreaterThan(before);
    // At rest, Close works again.
    h.page.closeDailyReward();
    await run(h, 500);
    expect(h.page.isDailyReward).toBe(false);
  });

  it('an ad closed before its reward lets Close work again', async () => {
    const h = await spinForAd();
    h.page.tapSpin();
    await run(h, 300);
    h.ad.emit('dismissed');
    await run(h, 100);
    h.page.closeDailyReward();
    await run(h, 500);
    expect(h.page.isDailyReward).toBe(false);
  });

  it('opening the dialog again during a paid spin keeps it turning and pays it', async () => {
    const h = await spinForAd();
    const before = h.page.settings.settledCoins;
    h.page.tapSpin();
    await run(h, 300);
    h.ad.emit('rewardEarned');
    h.ad.emit('dismissed');
    await run(h, 1000);
    const ang = h.page.wheel.ang;
    h.page.openDailyReward(true);
    await run(h, 250);
    expect(h.page.wheel.isSpinning).toBe(true);
    // Opening the dialog puts a resting wheel back to 0, so an angle that is neither 0 nor the
    // earlier one shows the same spin still moving.
    expect(h.page.wheel.ang).not.toBe(0);
    expect(h.page.wheel.ang).not.toBe(ang);
    await run(h, 15_000);
    expect(h.page.settings.settledCoins).toBeGreaterThan(before);
  });
  it('is owed in the record from the end of its ad until its prize, and the prize and the spin paid off are written at once', async () => {
    const h = await spinForAd();
    const before = h.page.settings.settledCoins;
    // A function, so that each check reads the record as it is stored at that moment.
    const stored = () => h.ports.storage.data.get('Zorbel') as { coins: number; spinsOwed?: number };
    h.page.tapSpin();
    await run(h, 300);
    h.ad.emit('rewardEarned');
    h.ad.emit('dismissed');
    await run(h, 50);
    expect(h.page.wheel.isSpinning).toBe(true);
    expect(stored()).toMatchObject({ coins: before, spinsOwed: 1 });
    while (h.page.wheel.isSpinning) await run(h, 50);
    // within the frame's turn, long before the count ends
    await run(h, 50);
    const prize = h.page.settings.settledCoins - before;
    expect(prize).toBeGreaterThan(0);
    // Coins and debt are read after the same short wait: a record with the prize but still owing
    // the spin would pay twice, and the reverse would lose it.
    expect(stored().coins).toBe(before + prize);
    expect(stored().spinsOwed).toBeUndefined();
  });
});

describe('a spin owed from an earlier run', () => {
  it('opens the wheel at the start with a word, spins without an ad and pays once', async () => {
    const h = makeHarness();
    // The record is stored before the page exists. The free spin is already used and the timestamp
    // is the start of the clock's own day, so the owed spin is what opens the wheel without an ad.
    h.ports.storage.data.set('Zorbel', {
      coins: 500,
      dailyReward: false,
      timestamp: new Date(h.clock.date()).setHours(0, 0, 0, 0),
      spinsOwed: 1,
    });
    const page = new HomePage(h.services, h.nav, dialogsAtHand);
    page.onCreated();
    h.services.platform.signalReady();
    await h.settle();
    page.onEntered();
    h.clock.advance(300);
    await h.settle();
    expect(h.toastHost.shown.map((t) => t.message)).toContain(SPIN_OWED);
    expect([page.isDailyReward, page.isSpinForAd]).toEqual([true, false]);
    page.wheel.attach(fakeSurface());
    h.clock.advance(0);
    page.tapSpin();
    h.clock.advance(200);
    expect(page.wheel.isSpinning).toBe(true);
    expect(h.ports.ads.rewarded[0]?.shows ?? 0).toBe(0);
    h.clock.advance(15_000);
    await h.settle();
    const stored = h.ports.storage.data.get('Zorbel') as { coins: number; spinsOwed?: number };
    expect(stored.coins).toBeGreaterThan(500);
    expect(stored.spinsOwed).toBeUndefined();
    // Once the debt is paid, the next spin costs an ad again.
    expect(page.isSpinForAd).toBe(true);
  });
});
