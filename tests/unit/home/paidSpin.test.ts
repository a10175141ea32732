import { describe, expect, it } from 'vitest';
import { settle } from '../support/settingsSetup';
import { fakeSurface } from './fakeSurface';
import { enteredHome } from './homeSetup';

/** Home with the free spin used and a rewarded ad loaded, the Lucky Spin dialog open on its picture. */
async function spinForAd() {
  const home = await enteredHome();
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
    expect(h.page.wheel.ang).not.toBe(0);
    expect(h.page.wheel.ang).not.toBe(ang);
    await run(h, 15_000);
    expect(h.page.settings.settledCoins).toBeGreaterThan(before);
  });
});
