/*
 * Each test breaks one thing in the running app, such as storage, a code bundle's request or the
 * timing of taps and tabs, and then checks that coins, purchases and spins are neither lost nor
 * paid twice. A test makes its browser context through `fresh`, seeds a stored record, sets up its
 * routes and toast watcher, and only then opens the app, because much of what is checked happens
 * during start-up. The verdict comes mainly from stored data: the player's record and the billing
 * entry in localStorage. Most tests then remove the failure and start the app again, since
 * recovery on the next start is part of what they prove.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { PHONE, url, useBrowser } from './support/browser';
import { injectFailures, watchToasts } from './support/failures';
import { localMidnight, readRecord, record, type StoredRecord, seedRecord, shownCoins } from './support/home';
import { motionSettled } from './support/motion';

const browser = useBrowser();
/**
 * Holds only the latest context, so a test should call `fresh` once; a second call would leave the
 * first context out of reach of `afterEach`.
 */
let context: BrowserContext | undefined;
afterEach(async () => {
  await context?.close();
  // Cleared so that a test failing before it has a context of its own does not close this one
  // again.
  context = undefined;
});

/**
 * Compared as whole strings, with an `error:` prefix added in `leftOpen`, so a change to the app's
 * wording has to be made here too.
 */
const SAVE_FAILED = 'Your progress could not be saved';
const PURCHASE_KEPT_OPEN = 'Your coins could not be saved now; they will be added at the next start';
/**
 * The tests do not fix where the wheel stops, so they accept any of these amounts on top of the
 * starting 500.
 */
const PRIZES = [25, 50, 75, 100, 125, 150, 300];

/**
 * The simulated store's view of purchases: `open` ones are still to be settled, `finished` ones
 * are kept by transaction id alone.
 */
interface Billing {
  open: { transactionId: string; productId: string }[];
  finished: string[];
}

async function fresh(): Promise<BrowserContext> {
  // A request routed to fail must not be answered from the service worker's cache instead.
  context = await browser().newContext({
    viewport: PHONE,
    deviceScaleFactor: 1,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  // An init script added to the context runs before the page's own scripts on every navigation, so
  // it covers reloads and second tabs as well.
  await context.addInitScript(injectFailures);
  return context;
}

/**
 * `search` goes before the hash. Two calls with the same `search` would differ in nothing, so a
 * test that needs a new start passes a different one or reloads.
 */
async function openApp(page: Page, search: string): Promise<void> {
  await page.goto(url(`${search}#/home`));
  await page.locator('[data-screen="app-home"] .home-title').waitFor();
}

/**
 * Reads localStorage inside the page, so the page must already be on the app's origin. A missing
 * key or field becomes an empty list, which lets tests compare with `[]` before any purchase has
 * been made.
 */
function billing(page: Page): Promise<Billing> {
  return page.evaluate(() => {
    const raw = localStorage.getItem('zorbel-web-billing');
    const r = raw ? JSON.parse(raw) : {};
    return { open: r.open ?? [], finished: r.finished ?? [] };
  });
}

// Pulsing buttons never stand still for the stability check.
const tapPulsing = (page: Page, name: string) => page.getByRole('button', { name }).click({ force: true });

/**
 * Waiting for a Buy button shows that the dialog's content has come, not just its overlay. The
 * first one belongs to the 800 pack.
 */
async function openStore(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Coins Store' }).click();
  await page.getByRole('button', { name: 'Buy' }).first().waitFor();
}

/**
 * One row describes two runs over the same profile: the first with broken storage, the second with
 * `next` as its address and no failure asked for.
 */
interface FailureCase {
  name: string;
  stored: StoredRecord;
  /** The address of the run that fails. */
  search: string;
  /** The address of the next run, storage sound again. */
  next: string;
  /** What the player does in it; the page is on Home. */
  act?: (page: Page) => Promise<void>;
  /** Toasts the failing run must show (checked as a subset, each exactly once). */
  toasts: string[];
  /** The run after, without the failure: the stored record and the purchases. */
  after: { coins: number; credited: string[]; open: number; finished: string[] };
}

const REDELIVER = '?billing=redeliver:id_coins_1500';
/**
 * Contains the product id from `REDELIVER`; the two have to change together.
 */
const REDELIVERED = 'web.redelivered.id_coins_1500';

/** A left-open 1500 pack arrives in a run whose storage fails; the next run, storage sound, has it once. */
function leftOpen(name: string, fail: string, coins: number, toast: string): FailureCase {
  // With 500 coins stored, the run after must end at 500 + 1500 = 2000, with a single credited id
  // and nothing left open. Starting from 4000 it must end at 5500.
  return {
    name,
    stored: record({ coins }),
    search: `${REDELIVER}&fail=${fail}`,
    next: REDELIVER,
    toasts: [`error:${toast}`],
    after: { coins: coins + 1500, credited: [REDELIVERED], open: 0, finished: [REDELIVERED] },
  };
}

/**
 * The read failure starts from 4000 rather than the 500 of a default record. A balance rebuilt
 * from defaults would end at 2000 instead of 5500, so the final check would notice it.
 */
const failureCases: FailureCase[] = [
  leftOpen('every put throws QuotaExceededError as a left-open pack arrives', 'put-throws', 500, SAVE_FAILED),
  leftOpen('every put aborts its transaction as a left-open pack arrives', 'put-aborts', 500, SAVE_FAILED),
  leftOpen('the start-up read throws as a left-open pack arrives', 'get-throws', 4000, PURCHASE_KEPT_OPEN),
];

describe('storage failures never lose or double a purchase', () => {
  it.each(failureCases)('$name', async ({ stored, search, next, act, toasts, after }) => {
    const ctx = await fresh();
    const page = await ctx.newPage();
    const errors: string[] = [];
    // Collects uncaught exceptions from both runs: a storage failure has to be handled, not merely
    // survived.
    page.on('pageerror', (e) => errors.push(String(e)));
    await seedRecord(page, stored);
    // Set up before the app opens, because the toasts in question appear during start-up.
    const seen = await watchToasts(page);
    await openApp(page, search);
    await act?.(page);
    // The pack arrives 350 ms after start; give it time to be credited and (not) written.
    await page.waitForTimeout(2500);
    // Nothing may be finished while the credit is unsaved: the purchase has to stay open for the
    // next start to deliver it again.
    expect((await billing(page)).finished).toEqual([]);
    for (const t of toasts) expect(seen.filter((s) => s === t)).toHaveLength(1);

    // The next start, storage sound again: the pack is credited once and finished.
    await openApp(page, next);
    // Only the finishing is polled. The record is then read once, so the credit must already be
    // stored by the time the transaction counts as finished.
    await expect.poll(async () => (await billing(page)).finished, { timeout: 5000 }).toEqual(after.finished);
    const again = await readRecord(page);
    expect(again).toMatchObject({ coins: after.coins, creditedTransactions: after.credited });
    expect((await billing(page)).open).toHaveLength(after.open);
    // the credit is shown counting up to the stored balance
    await expect.poll(() => shownCoins(page)).toBe(after.coins);
    expect(errors).toEqual([]);
  });
});

describe('the code that settles purchases failing to load', () => {
  it('leaves a left-open pack open, and the next start credits it once', async () => {
    const ctx = await fresh();
    const page = await ctx.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await seedRecord(page, record({ coins: 500 }));
    await page.route('**/bundle/purchaseApprovals*', (route) => route.abort('internetdisconnected'));
    // the app's log line says the approval was left open, naming the code that could not come
    const leftOpen = page.waitForEvent('console', (m) => /left open: .*purchaseApprovals/.test(m.text()));
    // The console listener is already waiting, since the log line may come before this call
    // returns.
    await openApp(page, REDELIVER);
    await leftOpen;
    expect((await billing(page)).finished).toEqual([]);
    expect((await readRecord(page))?.coins).toBe(500);

    await page.unroute('**/bundle/purchaseApprovals*');
    // another address, so the page loads afresh rather than only changing its hash
    await openApp(page, `${REDELIVER}&again`);
    await expect.poll(async () => (await billing(page)).finished, { timeout: 5000 }).toEqual([REDELIVERED]);
    expect(await readRecord(page)).toMatchObject({ coins: 2000, creditedTransactions: [REDELIVERED] });
    expect(errors).toEqual([]);
  });
});

describe('quick double taps on money buttons pay once', () => {
  it('Buy tapped twice 60 ms apart places one order', async () => {
    const ctx = await fresh();
    const page = await ctx.newPage();
    await seedRecord(page, record());
    await openApp(page, '?billing=approve&ads=nofill');
    await openStore(page);
    const buy = page.getByRole('button', { name: 'Buy' }).first();
    await buy.click();
    // A short gap, so that the second tap comes while the first order may still be under way.
    await page.waitForTimeout(60);
    await buy.click();
    await page.getByText('You have purchased 800 coins!').waitFor();
    // 500 + 800 = 1300; a second order would have made it 2100.
    await expect.poll(async () => (await readRecord(page))?.coins).toBe(1300);
    // A new start drops everything held in memory, and would also show a late second credit from
    // an order left open.
    await page.reload();
    await page.locator('[data-screen="app-home"] .home-title').waitFor();
    expect((await readRecord(page))?.coins).toBe(1300);
    const b = await billing(page);
    expect([b.open.length, b.finished.length]).toEqual([0, 1]);
  });

  it('"Tap to spin!" tapped twice 60 ms apart spins the free spin once', async () => {
    const ctx = await fresh();
    const page = await ctx.newPage();
    await seedRecord(page, record({ dailyReward: true }));
    await openApp(page, '?ads=nofill');
    await tapPulsing(page, 'Lucky Spin');
    await tapPulsing(page, 'Tap to spin!');
    await page.waitForTimeout(60);
    await tapPulsing(page, 'Tap to spin!');
    await page.getByText(/coins rewarded!/).waitFor({ timeout: 20_000 });
    // The toast can be seen before the record is written, so the stored balance is polled until it
    // moves off 500.
    await expect.poll(async () => (await readRecord(page))?.coins).not.toBe(500);
    const stored = await readRecord(page);
    expect(stored?.dailyReward).toBe(false);
    expect(PRIZES.map((p) => 500 + p)).toContain(stored?.coins);
  });
});

describe('a spin paid with an ad', () => {
  it('Close tapped right after "Tap to spin!" is ignored: the ad watched to its end spins and pays', async () => {
    const ctx = await fresh();
    const page = await ctx.newPage();
    // With the daily spin used up, the spin has to be paid for with a video.
    await seedRecord(page, record({ dailyReward: false }));
    await openApp(page, '');
    // The badge shows that a video is ready; tapping to spin before that would leave no ad to
    // watch.
    await page.locator('.header-cart .badge').waitFor({ timeout: 10_000 });
    await tapPulsing(page, 'Lucky Spin');
    const lucky = page.getByRole('dialog', { name: 'Lucky Spin' });
    await lucky.waitFor();
    // Past the zoom-in, so both taps land where the player sees the buttons.
    await motionSettled(lucky);
    await tapPulsing(page, 'Tap to spin!');
    await lucky.getByRole('button', { name: 'Close' }).click();
    const ad = page.getByRole('dialog', { name: 'Test ad' });
    await ad.getByText('Reward earned').waitFor({ timeout: 15_000 });
    await ad.getByRole('button', { name: 'Close ad' }).click();
    // `isVisible` does not wait, so this asks whether the dialog is still there at the moment the
    // ad has gone.
    expect(await lucky.isVisible()).toBe(true);
    await page.getByText(/coins rewarded!/).waitFor({ timeout: 20_000 });
    await expect.poll(async () => (await readRecord(page))?.coins).not.toBe(500);
    const stored = await readRecord(page);
    expect(PRIZES.map((p) => 500 + p)).toContain(stored?.coins);
  });
});

describe('a failed script load', () => {
  it('leaves no overlay without its dialog; the next tap with the network back opens the store', async () => {
    const ctx = await fresh();
    const page = await ctx.newPage();
    await seedRecord(page, record({ coins: 700 }));
    // The network drops before the dialogs' code has been fetched.
    await page.route('**/bundle/homeDialogs*', (route) => route.abort('internetdisconnected'));
    const seen = await watchToasts(page);
    await openApp(page, '?ads=nofill');
    await page.getByRole('button', { name: 'Coins Store' }).click();
    await page.getByText('The Coins Store could not be loaded').waitFor();
    expect(await page.locator('.modal-overlay').count()).toBe(0);
    expect(seen.filter((s) => s.includes('could not be loaded'))).toHaveLength(1);

    await page.unroute('**/bundle/homeDialogs*');
    await page.getByRole('button', { name: 'Coins Store' }).click();
    await page.getByRole('dialog', { name: 'Coins Store' }).waitFor();
    // Exactly one overlay: the failed tap must not have left another beneath it.
    expect(await page.locator('.modal-overlay').count()).toBe(1);
    expect((await readRecord(page))?.coins).toBe(700);
  });
});

// The daily check and the offer of an owed spin come with Home's dialogs' code.
const spinDue: [string, StoredRecord][] = [
  ['a new day', record({ dailyReward: false, timestamp: localMidnight(1) })],
  ['a spin owed', { ...record({ dailyReward: false }), spinsOwed: 1 } as StoredRecord],
];
/**
 * These strings serve both as test titles and as the switch between the two branches below.
 */
type Seam = 'fails to load' | 'has not come when the page reloads';

// Two seams times two due spins make four tests.
describe.each<Seam>(['fails to load', 'has not come when the page reloads'])(
  "Home's dialogs' code %s",
  (seam) => {
    it.each(spinDue)('%s: the spin is still there, free, and pays once', async (_, stored) => {
      const ctx = await fresh();
      const page = await ctx.newPage();
      await seedRecord(page, stored);
      // Release functions for the requests kept hanging; calling one lets its route handler
      // finish.
      const held: (() => void)[] = [];
      await page.route('**/bundle/homeDialogs*', (route) =>
        seam === 'fails to load'
          ? route.abort('internetdisconnected')
          : // answered by the page that asked: gone by then
            new Promise<void>((go) => held.push(go)).then(() => route.abort().catch(() => {})),
      );
      await openApp(page, '?ads=nofill');
      // Time for Home to ask for the dialogs' code by itself, so that the request meets the route.
      await page.waitForTimeout(800);
      // Lifted before the tap or the reload, so the next request gets through.
      await page.unroute('**/bundle/homeDialogs*');
      const lucky = page.getByRole('dialog', { name: 'Lucky Spin' });
      if (seam === 'fails to load') {
        expect(await lucky.count()).toBe(0);
        await tapPulsing(page, 'Lucky Spin');
      } else {
        // No tap in this branch: after the reload the dialog has to open by itself.
        await page.reload();
        for (const go of held) go();
      }
      // Without the `animated` class the opening animation is over and the button can be tapped in
      // place.
      await lucky.locator('.modal-body:not(.animated)').waitFor();
      expect(await lucky.locator('.spin-ad').count()).toBe(0);
      await tapPulsing(page, 'Tap to spin!');
      await page.getByText(/coins rewarded!/).waitFor({ timeout: 20_000 });
      // All three values are polled together, so they must hold in one and the same record. A
      // balance of 575 gives a prize of 75 and passes; a missing record counts as -500 and does
      // not.
      await expect
        .poll(async () => {
          const r = (await readRecord(page)) as (StoredRecord & { spinsOwed?: number }) | undefined;
          return [PRIZES.includes((r?.coins ?? 0) - 500), r?.dailyReward, r?.spinsOwed];
        })
        .toEqual([true, false, undefined]);
      await page.reload();
      await page.locator('[data-screen="app-home"] .home-title').waitFor();
      // An absence cannot be waited for, so the dialog gets a fixed time in which it could wrongly
      // open again.
      await page.waitForTimeout(800);
      expect(await lucky.count()).toBe(0);
    });
  },
);

describe("the ads' setting-up code failing to load", () => {
  it('no video is offered, none is paid, and the next start has them again', async () => {
    const ctx = await fresh();
    const page = await ctx.newPage();
    await seedRecord(page, record({ coins: 700, dailyReward: false }));
    await page.route('**/bundle/adSetup*', (route) => route.abort('internetdisconnected'));
    await openApp(page, '');
    await openStore(page);
    // Long enough for a badge to appear if a video were being prepared after all.
    await page.waitForTimeout(3000);
    expect(await page.locator('.header-cart .badge').count()).toBe(0);
    await page.getByRole('button', { name: 'Watch' }).click();
    await page.getByText('Video is not available at this time').waitFor();
    expect((await readRecord(page))?.coins).toBe(700);

    await page.unroute('**/bundle/adSetup*');
    await page.reload();
    await page.locator('.header-cart .badge').waitFor({ timeout: 10_000 });
  });
});

/** Tab A plays on a fresh record; tab B of the same profile opens after it and is told so. */
async function twoTabs(search: string): Promise<{ a: Page; b: Page }> {
  // Both tabs come from one context because separate contexts would not share storage.
  const ctx = await fresh();
  const a = await ctx.newPage();
  await seedRecord(a, record());
  await openApp(a, search);
  const b = await ctx.newPage();
  // Not `openApp`, which waits for Home's title: this tab shows only the notice until it takes
  // over.
  await b.goto(url(`${search}#/home`));
  await b.getByText('Zorbel is open in another tab').waitFor();
  return { a, b };
}

describe('two tabs of one profile', () => {
  it('one plays at a time: a pack bought in A and sound switched in B are both kept', async () => {
    const { a, b } = await twoTabs('?billing=approve&ads=nofill');
    expect(await b.locator('[data-screen="app-home"]').count()).toBe(0);

    await openStore(a);
    await a.getByRole('button', { name: 'Buy' }).first().click();
    await a.getByText('You have purchased 800 coins!').waitFor();
    // The order is settled before the handover, so tab B starts from a complete purchase.
    await expect.poll(async () => (await billing(a)).finished.length, { timeout: 5000 }).toBe(1);

    await b.getByRole('button', { name: 'Play here' }).click();
    await a.getByText('Zorbel is open in another tab').waitFor();
    await b.locator('[data-screen="app-home"] .home-title').waitFor();
    // Polled because the shown balance counts up to its value.
    await expect.poll(() => shownCoins(b)).toBe(1300);
    await b.locator('.home-side-button', { hasText: 'On' }).click();
    await b.locator('.home-side-button', { hasText: 'Off' }).waitFor();

    await b.reload();
    await b.locator('[data-screen="app-home"] .home-title').waitFor();
    const stored = await readRecord(b);
    const bought = (await billing(b)).finished;
    // Had B saved a record from before the purchase along with its sound setting, the coins would
    // be back at 500.
    expect(stored).toMatchObject({ coins: 1300, sound: false, creditedTransactions: bought });
    expect((await billing(b)).open).toEqual([]);
    expect(await shownCoins(b)).toBe(1300);
  });

  it('the tab that handed over can take the game back, and finds what the other one did', async () => {
    const { a, b } = await twoTabs('?ads=nofill');
    await b.getByRole('button', { name: 'Play here' }).click();
    await b.locator('[data-screen="app-home"] .home-title').waitFor();
    await b.locator('.home-side-button', { hasText: 'On' }).click();
    await b.locator('.home-side-button', { hasText: 'Off' }).waitFor();

    await a.getByRole('button', { name: 'Play here' }).click();
    await b.getByText('Zorbel is open in another tab').waitFor();
    // A had sound on when it handed over, so "Off" proves that it read the record again instead of
    // going on with its old state.
    await a.locator('.home-side-button', { hasText: 'Off' }).waitFor();
    expect((await readRecord(a))?.sound).toBe(false);
  });
});
