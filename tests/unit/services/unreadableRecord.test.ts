/*
 * Checks what happens to rewards when the stored record cannot be read at start-up. A shared start
 * makes the storage fail, opens Home, gives the ready signal and loads a rewarded ad; the tests
 * then try to claim a reward. In this state the game runs on the defaults, and a reward is refused
 * with an error toast because it could not be saved.
 */
import { describe, expect, it } from 'vitest';
import { HomePage } from '../../../src/home/HomePage';
import { CONFIGURE_DELAY_MS } from '../../../src/services/adSetup';
import { READ_FAILED } from '../../../src/services/SettingsService';
import type { RewardChannel } from '../../../src/services/SmartAdService';
import { REWARDS_OFF } from '../../../src/services/StoreService';
import { dialogsAtHand, makeHarness } from '../support/harness';

/** A start whose stored record cannot be read, with a rewarded ad loaded and Home on screen. */
async function unreadableStart() {
  const h = makeHarness();
  // The stored values differ from the defaults, so a test that sees 500 coins and a free spin
  // knows that this record was not used.
  h.ports.storage.data.set('Zorbel', { coins: 4000, dailyReward: false });
  h.ports.storage.failGet = true;
  const page = new HomePage(h.services, h.nav, dialogsAtHand);
  page.onCreated();
  await h.settle();
  h.services.platform.signalReady();
  await h.settle();
  // The clock passes the ad set-up delay before rewarded[0] is used, so that the ad exists when it
  // reports loaded.
  h.clock.advance(CONFIGURE_DELAY_MS);
  await h.settle();
  h.ports.ads.rewarded[0].emit('loaded');
  h.clock.advance(1000);
  await h.settle();
  // The list is read at each call, so toasts() also covers messages that come after the start.
  return { ...h, page, toasts: () => h.toastHost.shown.map((t) => `${t.kind}:${t.message}`) };
}

describe('a start whose stored record cannot be read', () => {
  it('says so once, after the ready signal, and a second read is not tried', async () => {
    const h = await unreadableStart();
    expect(h.toasts()).toEqual([`error:${READ_FAILED}`]);
    expect(h.services.settings.isUnreadable).toBe(true);
    expect(h.ports.storage.writes).toBe(0);
  });

  it.each<RewardChannel>(['rewardCoins', 'rewardSpin', 'rewardCoinsMultiplyer'])(
    'a rewarded video for "%s" is refused with a clear message, and no ad is shown',
    async (channel) => {
      const h = await unreadableStart();
      h.services.store.watchAd(channel);
      h.clock.advance(300);
      await h.settle();
      expect(h.ports.ads.rewarded[0].shows).toBe(0);
      // The last toast is the one to check, because the read failure from the start is already in
      // the list.
      expect(h.toasts().at(-1)).toBe(`error:${REWARDS_OFF}`);
      expect(h.services.settings.settledCoins).toBe(500);
    },
  );

  it('the free spin of the defaults is refused: no prize that could not be kept', async () => {
    const h = await unreadableStart();
    expect(h.services.settings.store.dailyReward).toBe(true);
    h.page.tapSpin();
    // Letting 5 seconds pass makes the checks on coins and writes cover more than the moment of
    // the tap.
    h.clock.advance(5000);
    await h.settle();
    expect(h.services.wheel.isSpinning).toBe(false);
    expect(h.toasts().at(-1)).toBe(`error:${REWARDS_OFF}`);
    expect(h.services.settings.settledCoins).toBe(500);
    expect(h.ports.storage.writes).toBe(0);
  });
});
