/*
 * Runs the phone build of the game against an emulated phone whose plugins (preferences, ads,
 * notifications, purchases, sharing) are played by the test side. A test opens the phone with a
 * chosen stored record, acts through the page or through the emulated plugins, then checks three
 * places: the screen, the stored JSON text and the log of plugin calls. State that the start
 * itself must find is set before the page opens. Work that crosses the bridge is asynchronous, so
 * expected results are polled, while results that must not appear are checked after a fixed wait.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { NEAR_TEN, PLAY } from './support/boards';
import { useBrowser } from './support/browser';
import { localMidnight, record, type StoredRecord } from './support/home';
import { EmulatedPhone, PLAY_PACKS } from './support/nativeBridge';
import { entryOf, tileAt } from './support/seed';

const browser = useBrowser();

/**
 * Shared so that the hook can close the phone whichever helper opened it; code that calls
 * EmulatedPhone.open directly has to assign it too.
 */
let phone: EmulatedPhone | undefined;
afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

// the app's own timers, on a machine shared with other builds
const SLOW = { timeout: 5000 };

const HOME = '[data-screen="app-home"]';
const GAME = '[data-screen="app-main"]';
const HELP = '[data-screen="app-help"]';

/** The phone app on Home, with the record stored as the game stores it (JSON text) when given. */
async function openPhone(stored?: object): Promise<EmulatedPhone> {
  // Without a record, stored stays undefined and the game starts as on a first run.
  phone = await EmulatedPhone.open(browser(), {
    path: '#/home',
    stored: stored && { Zorbel: JSON.stringify(stored) },
  });
  await phone.page.locator(`${HOME} .home-title`).waitFor();
  return phone;
}

/**
 * Reads the emulated preferences directly, not the page, so it shows what has really crossed the
 * bridge. It throws when nothing is stored or the text is not JSON.
 */
function storedRecord(p: EmulatedPhone): StoredRecord & Record<string, unknown> {
  const text = p.preferences.store.get('Zorbel');
  if (text === undefined) throw new Error('nothing stored under "Zorbel"');
  return JSON.parse(text);
}

/**
 * Number turns grouped text such as "1,300" into NaN, so this relies on the header showing plain
 * digits.
 */
const shownCoins = async (page: Page, screen = HOME) =>
  Number(await page.locator(`${screen} .header-coins span`).textContent());

/** Today's check already done: the wheel stays shut and no reminder is due. */
const today = (fields: Partial<StoredRecord> = {}) =>
  record({ dailyReward: false, timestamp: localMidnight(0), ...fields });

describe('the phone app through the real bridge', () => {
  it('runs as the phone app, stores the record as JSON text under "Zorbel" and reads it back after a restart', async () => {
    const p = await openPhone();
    // The function is sent to the page and runs there, so it can use the page's globals but no
    // variables of this test.
    const platform = () =>
      (window as unknown as { Capacitor: { getPlatform(): string } }).Capacitor.getPlatform();
    expect(await p.page.evaluate(platform)).toBe('android');
    // the package ships its files: no offline worker stands between the page and the shell
    expect(
      await p.page.evaluate(() => navigator.serviceWorker.getRegistrations().then((r) => r.length)),
    ).toBe(0);
    // Waits for the key first, because storedRecord throws as long as nothing is stored.
    await expect.poll(() => p.preferences.store.has('Zorbel'), SLOW).toBe(true);
    expect(storedRecord(p)).toMatchObject({ coins: 500, sound: true, dailyReward: true });

    // The button's text tells the current state: a click on "On" turns sound off, and after the
    // restart it must read "Off".
    await p.page.locator(`${HOME} .home-side-button`, { hasText: 'On' }).click();
    // The write has to arrive before the reload, or the restart would read the old value.
    await expect.poll(() => storedRecord(p).sound, SLOW).toBe(false);
    await p.reload();
    await p.page.locator(`${HOME} .home-side-button`, { hasText: 'Off' }).waitFor();
    expect(p.callsTo('Preferences', 'get').at(-1)?.options).toEqual({ key: 'Zorbel' });
    expect(p.faults).toEqual([]);
    expect(p.pageErrors).toEqual([]);
  });

  it('keeps a stored record that is not JSON aside instead of writing over it', async () => {
    // Opened directly because openPhone passes its argument through JSON.stringify, which would
    // turn this broken text into a valid JSON string.
    phone = await EmulatedPhone.open(browser(), { path: '#/home', stored: { Zorbel: '{"coins": 12' } });
    const p = phone;
    await p.page.locator(`${HOME} .home-title`).waitFor();
    await p.page.locator(`${HOME} .home-side-button`, { hasText: 'On' }).click();
    // Returning undefined on a parse error keeps the poll waiting, since undefined is not the
    // expected false.
    const sound = () => {
      try {
        return storedRecord(p).sound;
      } catch {
        return undefined; // still the unreadable text
      }
    };
    await expect.poll(sound, SLOW).toBe(false);
    // The copy is the broken text wrapped as a JSON string, so one parse gives the original text
    // back. The test on the key comes first and keeps the main record out; values under other keys
    // must be valid JSON or the parse throws.
    const kept = [...p.preferences.store.entries()].filter(
      ([k, v]) => k !== 'Zorbel' && JSON.parse(v) === '{"coins": 12',
    );
    expect(kept.length).toBeGreaterThan(0);
  });

  it('saves the record when the app goes to the background', async () => {
    // The board starts with a score of 0, and the move at the first tile brings 8, so the two
    // values tell an old save from a new one.
    const p = await openPhone({ ...today(), easy: entryOf(PLAY) });
    await p.page.getByRole('button', { name: 'PLAY' }).click();
    await p.page.locator(`${GAME} [data-testid="board"]`).waitFor();
    await tileAt(p.page, 0, 0).click();
    await tileAt(p.page, 0, 0).click();
    await expect
      .poll(() => p.page.locator(`${GAME} [data-testid="score"] span`).textContent(), SLOW)
      .toBe('8');
    // an ordinary move is saved with the next save: pausing is one
    expect((storedRecord(p).easy as { board: { score: number } }).board.score).toBe(0);
    // The stored score was still 0 just before this, so the 8 that follows can be put down to
    // pausing.
    await p.pause();
    await expect.poll(() => (storedRecord(p).easy as { board: { score: number } }).board.score, SLOW).toBe(8);
    await p.resume();
    expect(p.faults).toEqual([]);
  });
});

describe('the hardware back button', () => {
  it('on Home with no dialog open leaves the app', async () => {
    const p = await openPhone(today());
    // A press before the app has registered its listener would go unheard and the test would fail
    // for the wrong reason.
    await expect.poll(() => p.hasListeners('App', 'backButton'), SLOW).toBe(true);
    await p.pressBack();
    await expect.poll(() => p.app.exited, SLOW).toBe(true);
  });

  it.each(['Coins Store', 'More Games', 'Lucky Spin'])(
    'on Home with the %s dialog open does nothing',
    async (dialog) => {
      const p = await openPhone(today());
      // The dialog has the same name as the button that opens it, so one value drives both
      // lookups.
      await p.page.locator(HOME).getByRole('button', { name: dialog, exact: true }).click();
      await p.page.getByRole('dialog', { name: dialog }).waitFor();
      await p.pressBack();
      // Nothing signals that a press was ignored, so the test leaves time for a wrong reaction
      // before it looks.
      await p.page.waitForTimeout(300);
      expect(p.app.exited).toBe(false);
      expect(await p.page.getByRole('dialog', { name: dialog }).isVisible()).toBe(true);
    },
  );

  it('on the Game screen does nothing', async () => {
    const p = await openPhone(today());
    await p.page.getByRole('button', { name: 'PLAY' }).click();
    await p.page.locator(`${GAME} [data-testid="board"]`).waitFor();
    await p.pressBack();
    await p.page.waitForTimeout(500);
    expect(p.app.exited).toBe(false);
    expect(await p.page.locator(`${GAME} [data-testid="board"]`).isVisible()).toBe(true);
    // Staying in the app is not enough: a press must not lead from the game back to Home either.
    expect(await p.page.locator(HOME).isVisible()).toBe(false);
  });

  it('on Help goes home, and a second press leaves the app', async () => {
    const p = await openPhone(today());
    await p.page.getByRole('button', { name: 'HELP' }).click();
    await p.page.locator(`${HELP} .header`).waitFor();
    await p.pressBack();
    await p.page.locator(`${HOME} .home-title`).waitFor();
    // Waits until Help has left the document, so that the second press is made on Home alone.
    await expect.poll(() => p.page.locator(HELP).count(), SLOW).toBe(0);
    expect(p.app.exited).toBe(false);
    await p.pressBack();
    await expect.poll(() => p.app.exited, SLOW).toBe(true);
  });
});

describe('rewarded ads', () => {
  // The badge on Home appears once a rewarded ad is ready, so waiting for it keeps Watch from
  // being pressed too early. The helper returns with the ad on show, and the caller decides how it
  // ends.
  async function watchFromStore(p: EmulatedPhone): Promise<void> {
    await p.page.locator(`${HOME} .badge`).waitFor({ timeout: 10_000 });
    await p.page.locator(HOME).getByRole('button', { name: 'Coins Store', exact: true }).click();
    await p.page.getByRole('button', { name: 'Watch' }).click();
    await expect.poll(() => p.admob.showing?.kind, SLOW).toBe('rewarded');
  }

  it('an ad watched to its reward credits 200 coins once', async () => {
    const p = await openPhone(today({ coins: 500 }));
    await watchFromStore(p);
    // The reward is reported while the ad is still open and the closing follows, so both events
    // reach the game in that order. The expected sum is 500 + 200 = 700.
    p.admob.earnReward();
    p.admob.dismiss();
    await expect.poll(() => storedRecord(p).coins, SLOW).toBe(700);
    await expect.poll(() => shownCoins(p.page), SLOW).toBe(700);
    // A second credit might come late; after this pause the record must still say 700, not 900.
    await p.page.waitForTimeout(1500);
    expect(storedRecord(p).coins).toBe(700);
    // the next ad is asked for as soon as this one is closed
    await expect.poll(() => p.callsTo('AdMob', 'prepareRewardVideoAd').length, SLOW).toBe(2);
    expect(p.faults).toEqual([]);
  });

  it('an ad closed before its reward pays nothing', async () => {
    const p = await openPhone(today({ coins: 500 }));
    await watchFromStore(p);
    p.admob.dismiss();
    // The second prepare call shows that the game has dealt with the closing. The wait after it
    // leaves room for a mistaken credit to appear.
    await expect.poll(() => p.callsTo('AdMob', 'prepareRewardVideoAd').length, SLOW).toBe(2);
    await p.page.waitForTimeout(1500);
    expect(await shownCoins(p.page)).toBe(500);
    expect(storedRecord(p).coins).toBe(500);
  });
});

describe('interstitial ads', () => {
  it('the eighth game shows one as the Game screen is left, and the next one is prepared after it', async () => {
    // Seven games are already counted, so pressing PLAY once makes the eighth.
    const p = await openPhone(today({ gamesPlayed: 7 }));
    // The ad must have been asked for before the game is left, or there would be nothing to show.
    await expect.poll(() => p.callsTo('AdMob', 'prepareInterstitial').length, SLOW).toBe(1);
    await p.page.getByRole('button', { name: 'PLAY' }).click();
    await p.page.locator(`${GAME} [data-testid="board"]`).waitFor();
    await p.page.locator(GAME).getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => p.admob.showing?.kind, SLOW).toBe('interstitial');
    p.admob.dismiss();
    // Counts calls since the phone opened: one from the start and one after the ad was closed.
    await expect.poll(() => p.callsTo('AdMob', 'prepareInterstitial').length, SLOW).toBe(2);
    expect(storedRecord(p).gamesPlayed).toBe(8);
    expect(p.faults).toEqual([]);
  });
});

describe('the daily reminder', () => {
  // Keeps the two calls that change the reminder, in the order made, and leaves out others such as
  // the permission request.
  const grants = (p: EmulatedPhone) =>
    p.calls.filter(
      (c) => c.pluginId === 'LocalNotifications' && ['cancel', 'schedule'].includes(c.methodName),
    );

  it('is cancelled and scheduled anew, id 3 at midnight every day, at each new day', async () => {
    // With this timestamp the start counts as a new day, whereas localMidnight(0), used by today,
    // marks the day as already handled.
    const p = await openPhone(record({ dailyReward: false, timestamp: localMidnight(1) }));
    await p.page.getByRole('dialog', { name: 'Lucky Spin' }).waitFor();
    await expect.poll(() => p.notifications.pending.size, SLOW).toBe(1);
    const reminder = p.notifications.pending.get(3);
    expect(reminder).toMatchObject({
      id: 3,
      title: 'Daily Reward',
      body: "Today's free spin is ready!",
      schedule: { on: { hour: 0, minute: 0 }, repeats: true },
    });
    // both icons are the app's own drawables, not the system's generic one
    expect(p.notifications.icons(3)).toEqual({ small: expect.any(String), large: expect.any(String) });

    // the next day's start
    const next = { ...storedRecord(p), timestamp: localMidnight(1) };
    // Setting the old timestamp behind the game's back makes the reload look like the start of
    // another day. It has to be done before the reload, which reads the record again.
    p.preferences.store.set('Zorbel', JSON.stringify(next));
    await p.reload();
    await p.page.getByRole('dialog', { name: 'Lucky Spin' }).waitFor();
    // Two starts with one cancel and one schedule apiece make four calls.
    await expect.poll(() => grants(p).length, SLOW).toBe(4);
    // Comparing with the reminder taken from the first start proves that the second schedules
    // exactly the same one, and that cancelling comes first both times.
    expect(grants(p).map((c) => [c.methodName, c.options])).toEqual([
      ['cancel', { notifications: [{ id: 3 }] }],
      ['schedule', { notifications: [reminder] }],
      ['cancel', { notifications: [{ id: 3 }] }],
      ['schedule', { notifications: [reminder] }],
    ]);
    // Because the id is reused, a second day leaves one pending reminder, not two.
    expect([...p.notifications.pending.keys()]).toEqual([3]);
    expect(p.callsTo('LocalNotifications', 'requestPermissions').length).toBeGreaterThan(0);
    expect(p.faults).toEqual([]);
  });

  it('is not scheduled on a day already granted', async () => {
    const p = await openPhone(today());
    // A fixed wait, since a reminder that is not scheduled gives nothing to poll for.
    await p.page.waitForTimeout(1500);
    expect(grants(p)).toEqual([]);
  });
});

describe('coin packs through the Play billing plugin', () => {
  // Returns once the 800 pack is listed, so callers can use the rows straight away.
  async function openStore(p: EmulatedPhone) {
    await p.page.locator(HOME).getByRole('button', { name: 'Coins Store', exact: true }).click();
    const store = p.page.getByRole('dialog', { name: 'Coins Store' });
    await store.getByText('800 Coins').waitFor();
    return store;
  }

  it("lists every pack with Play's own price text", async () => {
    const p = await openPhone(today());
    const store = await openStore(p);
    const rows = await store.locator('.modal-item').allTextContents();
    // A product id such as "id_coins_800" splits at the underscores into "id", "coins" and "800".
    // The row's text content joins its elements without a space, so the price is expected directly
    // after "Coins".
    for (const pack of PLAY_PACKS)
      expect(
        rows.some((r) => r.includes(`${pack.productId.split('_')[2]} Coins${pack.formatted_price}`)),
      ).toBe(true);
  });

  it('a bought pack is credited once, then consumed', async () => {
    const p = await openPhone(today({ coins: 500 }));
    const store = await openStore(p);
    await store.locator('.modal-item', { hasText: '800 Coins' }).getByRole('button', { name: 'Buy' }).click();
    // Consumption is awaited first and the record is then read without polling. That checks the
    // order: by the time the pack is consumed, the 800 coins must already be stored, 500 + 800 =
    // 1300.
    await expect.poll(() => p.play.consumed, SLOW).toEqual(['id_coins_800']);
    expect(storedRecord(p).coins).toBe(1300);
    // The stored transaction id is what lets a later start recognise this purchase and not pay it
    // again.
    expect(storedRecord(p).creditedTransactions).toEqual(['GPA.0000-0000-0000-00001']);
    await expect.poll(() => shownCoins(p.page), SLOW).toBe(1300);
    expect(p.faults).toEqual([]);
  });

  it('a purchase the player cancels credits nothing and says so', async () => {
    const p = await openPhone(today({ coins: 500 }));
    // Decides how the next purchase ends, so it must be set before Buy is pressed.
    p.play.next = 'cancel';
    const store = await openStore(p);
    await store.locator('.modal-item', { hasText: '800 Coins' }).getByRole('button', { name: 'Buy' }).click();
    await p.page.locator('.toast-layer .error', { hasText: 'Order canceled!' }).waitFor();
    expect(storedRecord(p).coins).toBe(500);
    expect(p.play.consumed).toEqual([]);
  });

  // Both cases start with 500 coins. With no id credited the pack adds 800 and gives 1300; with
  // its id already on the list the amount stays at 500, yet the pack is still consumed.
  it.each([
    ['is credited and consumed', [], 1300],
    ['already credited is only consumed', ['GPA.0000-0000-0000-00001'], 500],
  ])('a pack left open by an earlier run %s at the next start', async (_case, credited, coins) => {
    phone = await EmulatedPhone.open(browser(), {
      path: '#/home',
      stored: { Zorbel: JSON.stringify(today({ coins: 500, creditedTransactions: credited })) },
      // The open pack is set up through this callback because the start itself has to find it;
      // after open returns, the game may already have looked.
      before: (p) => p.play.leaveOpen('id_coins_800'),
    });
    const p = phone;
    await expect.poll(() => p.play.consumed, SLOW).toEqual(['id_coins_800']);
    expect(storedRecord(p).coins).toBe(coins);
    expect(storedRecord(p).creditedTransactions).toEqual(['GPA.0000-0000-0000-00001']);
    expect(p.faults).toEqual([]);
  });

  it('a package without the purchase plugin still pays the coins of a rewarded ad', async () => {
    // Removes just the purchase plugin, so the store dialog must still open and offer the ad when
    // no packs can be bought.
    phone = await EmulatedPhone.open(browser(), {
      path: '#/home',
      stored: { Zorbel: JSON.stringify(today({ coins: 500 })) },
      purchasePlugin: false,
    });
    const p = phone;
    await p.page.locator(`${HOME} .badge`).waitFor({ timeout: 10_000 });
    await p.page.locator(HOME).getByRole('button', { name: 'Coins Store', exact: true }).click();
    await p.page.getByRole('button', { name: 'Watch' }).click();
    await expect.poll(() => p.admob.showing?.kind, SLOW).toBe('rewarded');
    p.admob.earnReward();
    p.admob.dismiss();
    await expect.poll(() => storedRecord(p).coins, SLOW).toBe(700);
    expect(p.pageErrors).toEqual([]);
  });
});

describe('sharing through the Share plugin', () => {
  it("shares the store link from Home and the game's message with the link from the win dialog", async () => {
    // This board is one move short of 10, so the two taps further down bring up the win dialog.
    const p = await openPhone({ ...today(), easy: entryOf(NEAR_TEN) });
    await p.page.locator(HOME).getByRole('button', { name: 'Share' }).click();
    await expect.poll(() => p.share.shared.length, SLOW).toBe(1);
    // From Home the link goes out alone; a message text beside it would fail this comparison.
    expect(p.share.shared[0]).toEqual({ url: expect.stringMatching(/^https:\/\//) });

    await p.page.getByRole('button', { name: 'PLAY' }).click();
    await p.page.locator(`${GAME} [data-testid="board"]`).waitFor();
    await tileAt(p.page, 0, 0).click();
    await tileAt(p.page, 0, 0).click();
    const win = p.page.getByRole('dialog', { name: 'Well Done!' });
    await win.getByRole('button', { name: 'Share' }).click();
    await expect.poll(() => p.share.shared.length, SLOW).toBe(2);
    // The second share must reuse the very link of the first, whatever its address is.
    expect(p.share.shared[1]).toEqual({
      text: expect.stringContaining('I just got 10 in Zorbel!'),
      url: p.share.shared[0].url,
    });
    expect(p.faults).toEqual([]);
  });
});

describe('ad consent through the ad plugin', () => {
  /** The ad plugin's calls of consent and of ads, in the order the page made them. */
  const adCalls = (p: EmulatedPhone) =>
    p.calls
      .filter((c) => c.pluginId === 'AdMob' && c.methodName !== 'addListener')
      .map((c) => c.methodName)
      .filter((name, i, all) => all.indexOf(name) === i);

  // The consent state is set in the callback before the page starts, because the game asks for it
  // during its start.
  async function openConsent(set: (c: EmulatedPhone['admob']['consent']) => void): Promise<EmulatedPhone> {
    phone = await EmulatedPhone.open(browser(), {
      path: '#/home',
      stored: { Zorbel: JSON.stringify(today()) },
      before: (p) => set(p.admob.consent),
    });
    await phone.page.locator(`${HOME} .home-title`).waitFor();
    return phone;
  }

  // Returns a locator without waiting, so callers can either wait for the button or count that
  // there is none.
  const privacyChoices = (p: EmulatedPhone) =>
    p.page.locator(HOME).getByRole('button', { name: 'Privacy choices' });

  it('a form required: shown first, then the ads; at the next start only asked again, with Privacy choices on Home', async () => {
    const p = await openConsent((c) => {
      c.region = 'eea';
    });
    await p.page.locator(`${HOME} .badge`).waitFor({ timeout: 10_000 });
    // adCalls keeps the first occurrence of a name, so this is the order in which the methods were
    // first used; repeated calls do not show. The form has to come before initialize, and no ad is
    // prepared before that.
    expect(adCalls(p)).toEqual([
      'requestConsentInfo',
      'showConsentForm',
      'initialize',
      'prepareRewardVideoAd',
      'prepareInterstitial',
    ]);
    expect(p.admob.consent.forms).toEqual(['consent']);
    await privacyChoices(p).waitFor();

    // Empties the log in place, so the next adCalls sees the new start alone.
    p.calls.length = 0;
    await p.reload();
    await p.page.locator(`${HOME} .badge`).waitFor({ timeout: 10_000 });
    expect(adCalls(p).slice(0, 2)).toEqual(['requestConsentInfo', 'initialize']);
    // Still one entry after two starts: the answer given the first time is kept and the form is
    // not shown again.
    expect(p.admob.consent.forms).toEqual(['consent']);
    expect(p.faults).toEqual([]);
  });

  it.each([
    ['refused in the form', { region: 'eea', canRequestAds: false, fails: false, kept: false }],
    [
      'not known: the request fails and nothing is kept',
      { region: 'eea', canRequestAds: true, fails: true, kept: false },
    ],
  ] as const)('%s: no ad is asked for, and Watch says none is there', async (_case, c) => {
    const p = await openConsent((consent) => {
      consent.region = c.region;
      // This is the answer the form would give. In the second case it would allow ads, so the
      // failed request alone has to hold them back.
      consent.choice = { canRequestAds: c.canRequestAds };
      consent.requestFails = c.fails;
    });
    // No badge is expected here, so there is nothing to wait for but time.
    await p.page.waitForTimeout(3000);
    // Neither setting up the ad plugin nor preparing an ad of either kind may have happened.
    expect(adCalls(p).filter((m) => m === 'initialize' || m.startsWith('prepare'))).toEqual([]);
    await p.page.locator(HOME).getByRole('button', { name: 'Coins Store', exact: true }).click();
    await p.page.getByRole('button', { name: 'Watch' }).click();
    await p.page.locator('.toast-layer .error', { hasText: 'Video is not available at this time' }).waitFor();
    expect(p.pageErrors).toEqual([]);
  });

  it.each([
    ['not required: asked, then the ads, with no form and no Privacy choices', 'other', false],
    ['the request fails: what the SDK kept from an earlier consent counts', 'eea', true],
  ] as const)('%s', async (_case, region, fails) => {
    const p = await openConsent((c) => {
      c.region = region;
      c.requestFails = fails;
      // Stands for consent obtained in an earlier run, which has to be enough when the new request
      // fails.
      if (fails) Object.assign(c, { status: 'OBTAINED', canRequestAds: true });
    });
    await p.page.locator(`${HOME} .badge`).waitFor({ timeout: 10_000 });
    const calls = adCalls(p);
    expect(calls.indexOf('requestConsentInfo')).toBe(0);
    // indexOf gives -1 for a name that was not called. So when the request fails and no form call
    // was made, this merely asks that initialize happened; otherwise initialize must come after
    // the named call.
    expect(calls.indexOf('initialize')).toBeGreaterThan(
      calls.indexOf(fails ? 'showConsentForm' : 'requestConsentInfo'),
    );
    expect(p.admob.consent.forms).toEqual([]);
    // Checked just for the region that needs no consent, where there is no choice to offer.
    if (!fails) expect(await privacyChoices(p).count()).toBe(0);
  });

  it('Privacy choices opens the privacy options form; a withdrawn consent takes the ad off offer at once', async () => {
    // Consent already obtained means the start brings ads without a form, so the form recorded
    // later can come from the button alone.
    const p = await openConsent((c) => {
      Object.assign(c, { region: 'eea', status: 'OBTAINED', canRequestAds: true });
    });
    await p.page.locator(`${HOME} .badge`).waitFor({ timeout: 10_000 });
    // Set once the ad is on offer: it becomes the answer to the form that the button opens next.
    p.admob.consent.choice = { canRequestAds: false };
    await privacyChoices(p).click();
    await p.page.locator(`${HOME} .badge`).waitFor({ state: 'detached', timeout: 5000 });
    expect(p.admob.consent.forms).toEqual(['privacyOptions']);
    // The full log is used here because adCalls drops repeats: requestConsentInfo was already
    // called at the start, and its second call would be hidden. Cutting at the form also proves
    // that no ad call follows the withdrawal.
    const names = p.calls.filter((c) => c.pluginId === 'AdMob').map((c) => c.methodName);
    expect(names.slice(names.indexOf('showPrivacyOptionsForm'))).toEqual([
      'showPrivacyOptionsForm',
      'requestConsentInfo',
    ]);
    expect(p.faults).toEqual([]);
  });
});

describe('a coin pack bought with a payment still to make', () => {
  const store = async (p: EmulatedPhone) => {
    await p.page.locator(HOME).getByRole('button', { name: 'Coins Store', exact: true }).click();
    const dialog = p.page.getByRole('dialog', { name: 'Coins Store' });
    await dialog.getByText('800 Coins').waitFor();
    return dialog;
  };
  // Waits for the pending message, which serves both right after buying and after a restart.
  const told = (p: EmulatedPhone) =>
    p.page.locator('.toast-layer .success', { hasText: 'Your purchase is pending' }).waitFor();

  it('is told, never credited while unpaid, and credited once when paid by a later start', async () => {
    const p = await openPhone(today({ coins: 500 }));
    p.play.next = 'pending';
    await (await store(p))
      .locator('.modal-item', { hasText: '800 Coins' })
      .getByRole('button', { name: 'Buy' })
      .click();
    await told(p);
    await p.page.waitForTimeout(500);
    // Coins and consumption are checked together: an unpaid pack must change neither.
    expect([storedRecord(p).coins, p.play.consumed]).toEqual([500, []]);

    // The reload starts with the payment still open, so the player is told again and the coins
    // stay at 500.
    await p.reload();
    await told(p);
    expect([storedRecord(p).coins, p.play.consumed]).toEqual([500, []]);

    // With false the payment is followed by a reload, and the credit is expected from that start.
    // The next test calls it without an argument and expects the running game to react.
    p.play.payPending(false);
    await p.reload();
    await expect.poll(() => p.play.consumed, SLOW).toEqual(['id_coins_800']);
    expect(storedRecord(p)).toMatchObject({
      coins: 1300,
      creditedTransactions: ['GPA.0000-0000-0000-00001'],
    });
    // One more start after the credit: a pack paid twice would show 2100 here instead of 1300.
    await p.reload();
    await p.page.waitForTimeout(1000);
    expect(storedRecord(p).coins).toBe(1300);
    expect(p.faults).toEqual([]);
  });

  it('paid while the game runs: credited at once, then consumed', async () => {
    const p = await openPhone(today({ coins: 500 }));
    p.play.next = 'pending';
    await (await store(p))
      .locator('.modal-item', { hasText: '800 Coins' })
      .getByRole('button', { name: 'Buy' })
      .click();
    await told(p);
    // No reload follows, so the credit has to come from the game that is already running.
    p.play.payPending();
    await expect.poll(() => p.play.consumed, SLOW).toEqual(['id_coins_800']);
    // Read without polling once the pack is consumed, so a credit stored after consumption would
    // fail here.
    expect(storedRecord(p).coins).toBe(1300);
    await expect.poll(() => shownCoins(p.page), SLOW).toBe(1300);
  });
});
