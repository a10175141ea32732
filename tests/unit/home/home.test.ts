/*
 * Tests the Home screen as a whole: its buttons and links, its three dialogs, the lucky wheel and
 * what happens on entering and leaving. Tests start from `enteredHome`, act on the page and step
 * the fake clock to just before and exactly onto each delay, so a change of timing by one
 * millisecond shows up. The wheel tests replace the two payout methods with recorders and attach a
 * fake surface, then follow a spin from tap or ad to payout. Ports and the navigator record their
 * calls, so the order and number of effects can be compared.
 */
import { describe, expect, it, vi } from 'vitest';
import type { HomePage } from '../../../src/home/HomePage';
import { TEST_CONFIG } from '../support/harness';
import { fakeSurface } from './fakeSurface';
import { enteredHome } from './homeSetup';

describe('Home navigation and links', () => {
  it.each([
    ['start', (p: HomePage) => p.start(), 180, ['forward /main/easy/4'], []],
    ['help', (p: HomePage) => p.help(), 180, ['forward /help'], []],
    ['rateGame', (p: HomePage) => p.rateGame(), 250, [], [TEST_CONFIG.storeUrl]],
    [
      'installGame',
      (p: HomePage) => p.installGame('https://example.test/other'),
      250,
      [],
      ['https://example.test/other'],
    ],
  ])('%s clicks at once and acts %i ms later', async (_name, act, ms, navs, urls) => {
    const { page, clock, nav, ports, played } = await enteredHome();
    act(page);
    expect(played).toEqual(['click']);
    // One millisecond short of the delay nothing may have happened; for `start` that is 179 ms,
    // and the next step reaches 180.
    clock.advance(ms - 1);
    expect([nav.calls, ports.app.opened]).toEqual([[], []]);
    clock.advance(1);
    expect(nav.calls).toEqual(navs);
    expect(ports.app.opened).toEqual(urls);
  });

  it('share opens the sheet 250 ms after the click with only the store link; a failure shows nothing', async () => {
    const { page, clock, ports, played, toastHost, settle } = await enteredHome();
    // The recorder still notes the request, so the test can check what was offered even though the
    // sheet fails.
    ports.share.fails = true;
    page.share();
    expect(played).toEqual(['click']);
    clock.advance(249);
    expect(ports.share.shared).toEqual([]);
    clock.advance(1);
    await settle();
    expect(ports.share.shared).toEqual([{ message: '', subject: '', file: null, url: TEST_CONFIG.storeUrl }]);
    expect(toastHost.shown).toEqual([]);
  });

  it('with sound off every control acts in silence', async () => {
    const { page, clock, played, nav } = await enteredHome({ sound: false });
    page.start();
    page.openStore();
    page.share();
    // All four are called at the same instant, and 500 ms outlasts their longest delay of 250.
    // `closeStore` follows later to cover the "cancel" sound as well.
    page.openDailyReward(true);
    clock.advance(500);
    page.closeStore();
    clock.advance(500);
    expect(played).toEqual([]);
    expect(nav.calls).toEqual(['forward /main/easy/4']);
  });
});

describe('Home dialogs', () => {
  const dialogs = [
    ['isStore', (p: HomePage) => p.openStore(), (p: HomePage) => p.closeStore()],
    ['isFeaturedGames', (p: HomePage) => p.openFeaturedGames(), (p: HomePage) => p.closeFeaturedGames()],
    ['isDailyReward', (p: HomePage) => p.openDailyReward(true), (p: HomePage) => p.closeDailyReward()],
  ] as const;

  it.each(dialogs)(
    '%s: shown 200 ms after the click, zooms in for 1000 ms, closes 430 ms after "cancel"',
    async (flag, open, close) => {
      const { page, clock, played } = await enteredHome();
      open(page);
      expect(played).toEqual(['click']);
      clock.advance(199);
      expect([page[flag], page.enter]).toEqual([false, false]);
      clock.advance(1);
      expect([page[flag], page.enter, page.isDialogOpen]).toEqual([true, true, true]);
      // The zoom flag is counted from the moment the dialog appears, not from the tap: 200 ms and
      // then 1000 ms.
      clock.advance(999);
      expect(page.enter).toBe(true);
      clock.advance(1);
      expect(page.enter).toBe(false);

      close(page);
      expect(played).toEqual(['click', 'cancel']);
      // Closing has two steps: 180 ms until `leave` starts the way out, then 250 ms with the
      // dialog still present, 430 in all. Dropping the flag sooner would remove the dialog in the
      // middle of its animation.
      clock.advance(179);
      expect(page.leave).toBe(false);
      clock.advance(1);
      expect([page[flag], page.leave]).toEqual([true, true]);
      clock.advance(249);
      expect([page[flag], page.leave]).toEqual([true, true]);
      clock.advance(1);
      expect([page[flag], page.leave, page.isDialogOpen]).toEqual([false, false, false]);
    },
  );

  it('toggleSound saves at once and clicks only when sound has just been turned on', async () => {
    const { page, played } = await enteredHome();
    const save = vi.spyOn(page.settings, 'setSettings');
    page.toggleSound();
    // Turning sound off is saved but silent, so the play list is still empty; turning it on again
    // gives the click.
    expect([page.settings.store.sound, save.mock.calls.length, played]).toEqual([false, 1, []]);
    page.toggleSound();
    expect([page.settings.store.sound, save.mock.calls.length, played]).toEqual([true, 2, ['click']]);
  });
});

describe('Home and the lucky wheel', () => {
  async function openWheel(attachFirst: boolean) {
    const home = await enteredHome();
    const paid: number[] = [];
    // The mocks record the prize and also use up the spin that paid for it. Without that the free
    // spin or the owed count would remain, and the page would offer the same spin again.
    vi.spyOn(home.page.store, 'spinReward').mockImplementation((prize) => {
      paid.push(prize);
      home.page.settings.store.dailyReward = false;
    });
    vi.spyOn(home.page.store, 'paidSpinReward').mockImplementation((prize) => {
      paid.push(prize);
      void home.page.settings.oweSpin(-1);
    });
    const surface = fakeSurface();
    home.page.openDailyReward(true);
    home.clock.advance(200);
    // In a browser the dialog may be painted before or after the zero-length delay.
    if (attachFirst) home.page.wheel.attach(surface);
    // Runs the zero-length delay that follows the opening. Attaching before or after it must end
    // in the same picture, so both orders are tried.
    home.clock.advance(0);
    if (!attachFirst) home.page.wheel.attach(surface);
    return { ...home, surface, paid, wheel: home.page.wheel };
  }

  it.each([true, false])(
    'the dialog shows a fresh wheel: "SPIN" on "#3d9ae2" (painted before the delay: %s)',
    async (first) => {
      const { surface, wheel } = await openWheel(first);
      expect([surface.hubText, surface.hubColor, wheel.ang]).toEqual(['SPIN', '#3d9ae2', 0]);
      // The hub text goes through `setText` and not the drawing context, so these seven texts
      // belong to the wheel face, and a face drawn twice would give 14.
      expect(surface.ctx.calls.filter((c) => c.startsWith('fillText'))).toHaveLength(7);
    },
  );

  it('the free spin clicks, turns 200 ms later, ignores taps and the close button, and pays once', async () => {
    const { page, wheel, clock, played, paid } = await openWheel(true);
    const watch = vi.spyOn(page.store, 'watchAd');
    played.length = 0;
    expect(page.spinButtonLook).toBe('green');
    page.tapSpin();
    expect(played).toEqual(['click']);
    clock.advance(199);
    expect(wheel.isSpinning).toBe(false);
    clock.advance(1);
    expect([wheel.isSpinning, page.spinButtonLook]).toEqual([true, 'gray']);
    // Both calls fall in the middle of the spin. The play list still holds one click a second
    // later, so neither the tap nor the close button made a sound or took effect.
    page.tapSpin();
    page.closeDailyReward();
    clock.advance(1000);
    expect(played).toEqual(['click']);
    expect([page.isDailyReward, page.leave]).toEqual([true, false]);
    expect(watch).not.toHaveBeenCalled();
    // Enough for the spin to run out; the payout count of 1 then also proves that the ignored tap
    // was not queued.
    clock.advance(15_000);
    expect([wheel.isSpinning, paid.length]).toEqual([false, 1]);
    // The free spin is gone; the next tap asks for an ad.
    page.tapSpin();
    expect(watch).toHaveBeenCalledWith('rewardSpin');
  });

  it('a "rewardSpin" firing spins at once and silently; one coming during the spin runs after it, a third stays owed', async () => {
    const { page, wheel, clock, played, paid, services } = await openWheel(true);
    // Takes away the free spin, so the spins that follow can come from the ad events alone.
    page.settings.store.dailyReward = false;
    played.length = 0;
    services.smartAd.rewardSpin.next('rewardSpin');
    // Checked without moving the clock: unlike a tap, the event starts the wheel with no 200 ms
    // wait and no click.
    expect(wheel.isSpinning).toBe(true);
    clock.advance(3000);
    services.smartAd.rewardSpin.next('rewardSpin');
    services.smartAd.rewardSpin.next('rewardSpin');
    // Time for the running spin and the one that follows it. Three events less two payouts leave
    // one spin owed.
    clock.advance(40_000);
    expect(paid).toHaveLength(2);
    expect(played).toEqual([]);
    expect(wheel.isSpinning).toBe(false);
    // every ad watched to its end is a spin: the one the wheel could not keep is there to take
    expect([page.settings.spinsOwed, page.isSpinForAd, page.spinButtonLook]).toEqual([1, false, 'green']);
    // The owed spin is taken by a tap like a free one. Its payout lowers the count through
    // `oweSpin(-1)`, from 1 to 0, and brings the payouts to three.
    page.tapSpin();
    clock.advance(15_000);
    expect([paid.length, page.settings.spinsOwed]).toEqual([3, 0]);
  });

  it('closing at rest cancels the pending frame; reopening stands the wheel at 0 again', async () => {
    const { page, wheel, clock, paid, surface } = await openWheel(true);
    page.spin();
    clock.advance(15_000);
    expect(paid).toHaveLength(1);
    expect(wheel.ang).not.toBe(0);
    // Spied on after the spin has ended, so the single call counted below belongs to the closing.
    const cancel = vi.spyOn(wheel, 'cancelAnimation');
    page.closeDailyReward();
    clock.advance(429);
    expect(cancel).not.toHaveBeenCalled();
    clock.advance(1);
    expect([page.isDailyReward, cancel.mock.calls.length]).toEqual([false, 1]);
    // The old surface is given up and a new one attached, as a dialog that is built afresh would
    // do. The wheel must then draw itself at 0 on the new one and not keep the angle where it
    // stopped.
    wheel.detach(surface);
    const again = fakeSurface();
    page.openDailyReward(false);
    clock.advance(200);
    wheel.attach(again);
    clock.advance(0);
    expect([wheel.ang, again.hubText, again.hubColor]).toEqual([0, 'SPIN', '#3d9ae2']);
  });

  it('the wheel button and "Tap to spin!" light up with the free spin or a loaded ad', async () => {
    const { page } = await enteredHome();
    const look = (daily: boolean, loaded: boolean) => {
      page.settings.store.dailyReward = daily;
      page.smartAd.isRewardedLoaded = loaded;
      return [page.isWheelOn, page.spinButtonLook, page.isSpinForAd];
    };
    expect(look(true, false)).toEqual([true, 'green', false]);
    expect(look(false, true)).toEqual([true, 'green', true]);
    // With neither a free spin nor a loaded ad the button is gray, yet `isSpinForAd` is true: it
    // says that a tap would need an ad, not that one is ready.
    expect(look(false, false)).toEqual([false, 'gray', true]);
  });
});

describe('Home lifecycle', () => {
  it('the back button exits only with no dialog open, stopping the coin listener first', async () => {
    const { page, ports, clock } = await enteredHome();
    const order: string[] = [];
    vi.spyOn(page.store, 'unsubscribe').mockImplementation(() => order.push('unsubscribe'));
    vi.spyOn(page.platform, 'exitApp').mockImplementation(() => order.push('exit'));
    for (const open of [
      () => page.openStore(),
      () => page.openFeaturedGames(),
      () => page.openDailyReward(true),
    ]) {
      open();
      clock.advance(200);
      ports.app.pressBack();
      expect(order).toEqual([]);
      // Clears the flags directly, which skips the closing delays so that the next dialog can be
      // opened at once. The last round leaves no dialog open for the press that must exit.
      page.isStore = page.isFeaturedGames = page.isDailyReward = false;
    }
    ports.app.pressBack();
    expect(order).toEqual(['unsubscribe', 'exit']);
  });

  it('the attention ticker shakes PLAY at 6 s and the gift at 9 s after entering', async () => {
    const { page, clock } = await enteredHome();
    // Takes an absolute time and moves the clock by the difference, so the calls have to be made
    // in rising order.
    const at = (t: number) => {
      clock.advance(t - clock.now());
      return [page.animation.togglePlay, page.animation.toggle];
    };
    const t0 = clock.now();
    expect(at(t0 + 5900)).toEqual([false, false]);
    expect(at(t0 + 6100)).toEqual([true, false]);
    // The PLAY shake has ended before the gift's begins, and by 10.1 s the gift is still again
    // too, so the two do not overlap at the sampled times.
    expect(at(t0 + 8900)).toEqual([false, false]);
    expect(at(t0 + 9100)).toEqual([false, true]);
    expect(at(t0 + 10_100)).toEqual([false, false]);
  });

  it('leaving stops listening to "rewardSpin" and the back button, and stops the ticker; entering again restores them once', async () => {
    const { page, ports, services, clock } = await enteredHome();
    page.onLeaving();
    expect(services.smartAd.rewardSpin.listenerCount).toBe(0);
    expect(page.animation.timer).toBeUndefined();
    ports.app.pressBack();
    expect(ports.app.exited).toBe(0);
    // Fired with no listener left, so the wheel must stay at rest; a listener kept after leaving
    // would spin it off screen.
    services.smartAd.rewardSpin.next('rewardSpin');
    expect(page.wheel.isSpinning).toBe(false);
    page.onEntered();
    // Entering twice in a row must not subscribe twice. One listener and one exit for one press
    // show that neither the event nor the back button was doubled.
    page.onEntered();
    expect(services.smartAd.rewardSpin.listenerCount).toBe(1);
    ports.app.pressBack();
    clock.advance(0);
    expect(ports.app.exited).toBe(1);
  });
});
