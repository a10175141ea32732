/*
 * Checks that ads wait for the player's consent and follow each later change of it. `started` sets
 * the answer of the fake consent platform, gives the ready signal and runs the clock; the tests
 * then change the answer, reopen the form and count starts, loads and shows on the fake ads. The
 * order matters throughout: consent first, then the ad service, then the two ads about two seconds
 * later. The last group covers the Home entry that reopens the form.
 */
import { describe, expect, it } from 'vitest';
import { HomePage } from '../../../src/home/HomePage';
import type { ConsentState } from '../../../src/platform/ports';
import { dialogsAtHand, makeHarness } from '../support/harness';
import { run, toasts } from './storeSupport';

const ALLOWED: ConsentState = { canRequestAds: true, privacyOptionsRequired: true };
/**
 * Ads are off, but the privacy options stay required, so the player can still reopen the form and
 * change the choice.
 */
const REFUSED: ConsentState = { canRequestAds: false, privacyOptionsRequired: true };

/** The app started with the consent platform answering `state`, or holding its form open. */
async function started(state: ConsentState | 'form') {
  const h = makeHarness();
  const consent = h.ports.consent;
  // The answer or the hold has to be in place before the ready signal below, since the consent
  // request is made at start.
  if (state === 'form') consent.hold = true;
  else consent.state = state;
  const smartAd = h.services.smartAd;
  const store = h.services.store;
  h.services.platform.signalReady();
  await run(h, 3000);
  // A function and not a value, because the ad may be created only later. It gives the latest one,
  // or undefined while there is none.
  const rewarded = () => h.ports.ads.rewarded.at(-1);
  const interstitial = () => h.ports.ads.interstitials.at(-1);
  /** Both ads report a fill. */
  const fill = async () => {
    rewarded()?.emit('loaded');
    interstitial()?.emit('loaded');
    await h.settle();
  };
  return { ...h, consent, smartAd, store, rewarded, interstitial, fill };
}

describe('consent comes before the first ad request', () => {
  it('asks at start, and with the form still open starts no ad service and loads no ad', async () => {
    const h = await started('form');
    expect(h.consent.asked).toEqual(['gather']);
    await run(h, 10_000, 500);
    expect(h.ports.ads.starts).toBe(0);
    expect(h.ports.ads.rewarded).toEqual([]);

    h.consent.choose(ALLOWED);
    // The wait after the choice is bracketed: at 1990 ms the ad service has started but no
    // rewarded ad exists, and 20 ms later both ads have been loaded once.
    await run(h, 1990);
    expect(h.ports.ads.starts).toBe(1);
    expect(h.ports.ads.rewarded).toEqual([]);
    await run(h, 20);
    expect([h.rewarded()?.loads, h.interstitial()?.loads]).toEqual([1, 1]);
  });

  it.each([
    ['refused in the form', REFUSED],
    [
      'unknown after a failed request with nothing kept',
      { canRequestAds: false, privacyOptionsRequired: false },
    ],
  ])('%s: no ad is ever asked for, every ad button says none is there, play goes on', async (_c, state) => {
    const h = await started(state);
    await run(h, 5000, 500);
    expect(h.ports.ads.starts).toBe(0);
    h.store.watchAd('rewardCoins');
    await run(h, 300);
    expect(toasts(h)).toEqual([expect.stringMatching(/^error:Video is not available at this time@/)]);
    // With no ad created, the call has to pass quietly.
    h.smartAd.showInterstitialAd();
    expect(h.smartAd.isInterstitialLoaded).toBe(false);
  });

  it('a consent platform that fails outright leaves the ads off and throws nothing into play', async () => {
    const h = makeHarness();
    h.ports.consent.gather = () => Promise.reject(new Error('offline'));
    // The value is not used. The read stands before the ready signal so that the service is in
    // place when the signal comes.
    void h.services.smartAd;
    h.services.platform.signalReady();
    await run(h, 5000, 500);
    expect(h.ports.ads.starts).toBe(0);
    expect(h.services.smartAd.canRequestAds).toBe(false);
  });
});

describe('a changed choice counts at once', () => {
  it('withdrawn: the loaded ads are off offer, the interstitial is skipped and nothing more loads', async () => {
    const h = await started(ALLOWED);
    await h.fill();
    expect([h.smartAd.isRewardedLoaded, h.smartAd.isInterstitialLoaded]).toEqual([true, true]);

    // This only prepares the platform's next answer. The app learns of it through
    // `showPrivacyOptions`.
    h.consent.state = REFUSED;
    h.smartAd.showPrivacyOptions();
    await h.settle();
    expect(h.consent.asked).toEqual(['gather', 'privacyOptions']);
    expect([h.smartAd.isRewardedLoaded, h.smartAd.isInterstitialLoaded]).toEqual([false, false]);
    h.smartAd.showInterstitialAd();
    expect(h.interstitial()?.shows).toBe(0);
    // a fill that was under way when the choice changed is not offered either
    await h.fill();
    expect([h.smartAd.isRewardedLoaded, h.smartAd.isInterstitialLoaded]).toEqual([false, false]);
    // Still one load each: neither the withdrawal nor the late fill led to another request.
    expect([h.rewarded()?.loads, h.interstitial()?.loads]).toEqual([1, 1]);
  });

  it('given again: both ads load again and are on offer once filled; the ad service starts once', async () => {
    const h = await started(REFUSED);
    h.consent.state = ALLOWED;
    h.smartAd.showPrivacyOptions();
    // Long enough to pass the two-second wait between the ad service starting and the first loads.
    await run(h, 2010);
    expect(h.ports.ads.starts).toBe(1);
    await h.fill();
    h.consent.state = REFUSED;
    h.smartAd.showPrivacyOptions();
    await h.settle();
    h.consent.state = ALLOWED;
    h.smartAd.showPrivacyOptions();
    await h.settle();
    // One load came after the first consent and one after the second. The ads filled before the
    // withdrawal are not reused, and the second load needs no two-second wait, as only `settle`
    // runs before this check.
    expect([h.rewarded()?.loads, h.interstitial()?.loads]).toEqual([2, 2]);
    await h.fill();
    expect([h.smartAd.isRewardedLoaded, h.smartAd.isInterstitialLoaded]).toEqual([true, true]);
    expect(h.ports.ads.starts).toBe(1);
  });

  it('a rewarded ad closed while consent is withdrawn loads no next one', async () => {
    const h = await started(ALLOWED);
    await h.fill();
    h.smartAd.showRewardedAd('rewardCoins');
    h.consent.state = REFUSED;
    h.smartAd.showPrivacyOptions();
    await h.settle();
    // The ad was already showing when consent went away, so closing it is the moment at which a
    // next load could slip through.
    h.rewarded()?.emit('dismissed');
    await run(h, 600);
    expect(h.rewarded()?.loads).toBe(1);
  });
});

describe('Privacy choices on Home', () => {
  it('shows by what the platform says, and opens its form after the click', async () => {
    const h = await started(ALLOWED);
    const home = new HomePage(h.services, h.nav, dialogsAtHand);
    expect(h.smartAd.isPrivacyOptionsRequired).toBe(true);
    home.privacyChoices();
    expect(h.ports.audio.played).toContain('click');
    // Nothing is asked 240 ms after the click, and the form has been asked for by 260 ms.
    await run(h, 240);
    expect(h.consent.asked).toEqual(['gather']);
    await run(h, 20);
    expect(h.consent.asked).toEqual(['gather', 'privacyOptions']);

    // Ads may be allowed while no privacy options are required, so the entry has to follow its own
    // flag and not `canRequestAds`.
    const outside = await started({ canRequestAds: true, privacyOptionsRequired: false });
    expect(outside.smartAd.isPrivacyOptionsRequired).toBe(false);
  });
});
