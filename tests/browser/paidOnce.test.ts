/*
 * Checks that coins, rewards and spins are paid once even when the page is reloaded, killed or
 * replaced by another tab at an awkward moment. The tests seed a record, bring a payment to a
 * chosen point, break off there and compare what is stored with what the next page shows. One test
 * logs every write of the record and sorts each into finished, not begun or half done. Others use
 * a profile directory on disk, held in a `Held` object whose `current` page is swapped whenever
 * another page takes over. Most end with one more reload to show that nothing is paid again.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { LAST_MOVE, PLAY } from './support/boards';
import { PHONE, url, useBrowser } from './support/browser';
import { crash, openProfile, type Profile } from './support/e2eKill';
import { readRecord, record, seedRecord as seedHome } from './support/home';
import { coinsShown, entryOf, type Seed, seedRecord, storedRecord, tileAt } from './support/seed';
import { logWrites, tapsOf, writesOf } from './support/writes';

// Money that moves while the page may close, be killed or be handed to another tab: every write
// of the record holds it whole, and it is paid once.

const browser = useBrowser();
const game = (page: Page) => page.locator('section.screen:not([hidden])[data-screen="app-main"]');

/**
 * Describes only the parts of a stored board that these tests look at.
 */
interface StoredBoard {
  destroyOne: boolean;
  chain: unknown[];
  undos: string[];
  grid: { val: number; destroyAnimation: boolean }[][];
}
const boardIn = (record: Record<string, unknown> | undefined) =>
  (record?.easy as { board: StoredBoard } | undefined)?.board;

/** How a stored record holds a remove-one bought at 200 from `coins` with `credit` paid meanwhile. */
function removalIn(record: Record<string, unknown>, coins: number, credit: number): string {
  // With 500 coins and a credit of 800, a finished removal leaves 500 + 800 - 200 = 1100, while
  // one not begun leaves 1300. Coins alone do not decide: not begun also needs the mode still on
  // and no undo, and finished needs the mode off and exactly one undo. Any mixture, such as coins
  // taken with the mode still on, falls through to the last line.
  const board = boardIn(record);
  if (!board) return 'no board';
  const marked = board.grid.flat().filter((t) => t.destroyAnimation).length;
  const paid = record.coins === coins + credit - 200;
  const unpaid = record.coins === coins + credit || record.coins === coins;
  if (marked === 0 && board.chain.length === 0 && board.destroyOne && board.undos.length === 0 && unpaid)
    return 'not begun';
  if (marked === 0 && board.chain.length === 0 && !board.destroyOne && board.undos.length === 1 && paid)
    return 'finished';
  // The calling test matches the beginnings "half done" and "no board", so keep them when
  // rewording; the rest is there to make a failure readable.
  return `half done: ${marked} marked, chain ${board.chain.length}, mode ${board.destroyOne}, coins ${record.coins}`;
}

/** A fresh profile whose record writes are logged, seeded and opened at `path`. */
async function withWrites(seed: Seed, path: string) {
  const context = await browser().newContext({ viewport: PHONE, deviceScaleFactor: 1, hasTouch: true });
  const page = await context.newPage();
  // Logging is set up before the record is seeded and the game opened, so the writes of the first
  // start are not lost.
  await logWrites(page);
  await seedRecord(page, seed, path);
  return { context, page };
}

describe('a removal is stored finished or not begun', () => {
  it('a pending pack paid inside the refill of "Remove one": every write holds the removal not begun or finished, and a reload finds it so', async () => {
    const { page, context } = await withWrites(
      { coins: 500, levels: { easy: entryOf(PLAY, { destroyOne: true }) } },
      '?billing=pending&ads=nofill#/main/easy/4',
    );
    await game(page).getByTestId('board').waitFor();
    await game(page).getByRole('button', { name: 'Coins store' }).click();
    const store = page.getByRole('dialog', { name: 'Coins Store' });
    await store.locator('.modal-item', { hasText: '800 Coins' }).getByRole('button', { name: 'Buy' }).click();
    await page.getByText('Your purchase is pending').waitFor();
    await store.getByRole('button', { name: 'Close' }).click();
    // The store must be gone before the board is tapped, or the dialog could take the tap.
    await store.waitFor({ state: 'detached' });
    await game(page).getByText('Tap on a single tile to remove it.').waitFor();
    // Paid a few seconds later: halfway through its count, the count's closing write is 250 ms off.
    await page.waitForFunction(
      () =>
        Number(document.querySelector('[data-screen="app-main"] [data-testid="coins"]')?.textContent) >= 900,
      undefined,
      { timeout: 10_000, polling: 'raf' },
    );
    // The tap lands while the coin display is still climbing from 500 to 1300, so the removal and
    // the purchase are both under way. The settled figure below is 1300 - 200 = 1100.
    await tileAt(page, 3, 3).click();
    await expect.poll(() => coinsShown(page), { timeout: 5000 }).toBe(1100);
    await expect.poll(async () => (await storedRecord(page))?.coins).toBe(1100);

    // The tile was the last thing tapped, so the newest entry in the log marks the start of the
    // removal.
    const [tap] = (await tapsOf(page)).slice(-1);
    const writes = await writesOf(page);
    // The pack's write came while the removal waited for its refill.
    expect(writes.some((w) => w.at > tap && w.at < tap + 300 && w.record.coins === 1300)).toBe(true);
    // A write that still shows 500 coins came before the pack was paid, so its credit is 0; for
    // all others it is 800. One half-done write anywhere in the log is enough to fail.
    expect(writes.map((w) => removalIn(w.record, 500, w.record.coins === 500 ? 0 : 800))).not.toEqual(
      expect.arrayContaining([expect.stringMatching(/^half done|^no board/)]),
    );

    // The stored state must also be a good starting point: after the reload no tile is marked for
    // removal and the price has been taken only once.
    await page.reload();
    await game(page).getByTestId('board').waitFor();
    expect(await game(page).getByRole('status').count()).toBe(0);
    expect(
      boardIn(await storedRecord(page))
        ?.grid.flat()
        .filter((t) => t.destroyAnimation),
    ).toEqual([]);
    expect(await coinsShown(page)).toBe(1100);
    await context.close();
  });
});

const OTHER_TAB = 'Zorbel is open in another tab';
const GAME_PATH = '#/main/easy/4';

/** The game ends on the two 6s, and an ad watched to its end triples the 175 shown. */
async function tripleTheReward(page: Page) {
  // The first tap selects the tile and the second plays it. Waiting for `aria-pressed` in between
  // keeps the second tap from arriving before the selection has been made.
  await tileAt(page, 0, 0).click();
  await expect.poll(() => tileAt(page, 0, 0).getAttribute('aria-pressed')).toBe('true');
  await tileAt(page, 0, 0).click();
  const over = page.getByRole('dialog', { name: 'No more moves' });
  await over.waitFor({ timeout: 5000 });
  expect(await over.getByTestId('reward').textContent()).toBe('+175');
  const triple = over.getByRole('button', { name: /Watch ad/ });
  await expect.poll(() => triple.getAttribute('class'), { timeout: 10_000 }).toContain('btn-cyan');
  await triple.click();
  const ad = page.getByRole('dialog', { name: 'Test ad' });
  // The ad may be closed only after this text; closing it sooner would not be watching it to its
  // end.
  await ad.getByText('Reward earned').waitFor({ timeout: 10_000 });
  await ad.getByRole('button', { name: 'Close ad' }).click();
  await page.getByText('Reward multiplyed!').waitFor();
}

/**
 * `reload` keeps the tab, `kill` ends the browser without a normal close, and `hand-over` leaves
 * the old tab open while another takes the game.
 */
type Away = 'reload' | 'kill' | 'hand-over';

/** A persistent profile (a kill keeps its storage); whoever goes away swaps `current`. */
interface Held {
  /**
   * Stays the same through a kill, so a new browser opened on it finds the storage of the old one.
   */
  dir: string;
  current: Profile;
}

async function withProfile(body: (held: Held) => Promise<void>): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'zorbel-paid-'));
  const held = { dir, current: await openProfile(dir) };
  try {
    await body(held);
  } finally {
    // Reads `held.current` at the end and not the first profile, because a kill replaces it. A
    // context that is already gone makes `close` reject, which is ignored, and the directory is
    // removed only after the browser has let go of it.
    await held.current.context.close().catch(() => {});
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The page leaves the game the given way; `current` becomes the page that plays on at `path`. */
async function goAway(held: Held, how: Away, path: string): Promise<Page> {
  // A reload stays at the page's own address and ignores `path`; the other two ways open `path` in
  // a new page. Use the returned page afterwards, since the old one may be dead or no longer
  // playing.
  const profile = held.current;
  if (how === 'reload') {
    await profile.page.reload();
  } else if (how === 'kill') {
    // The old browser has to be gone first, because two browsers cannot share one profile
    // directory.
    await crash(profile, 'kill');
    held.current = await openProfile(held.dir);
    await held.current.page.goto(url(path));
  } else {
    const other = await profile.context.newPage();
    await other.goto(url(path));
    await other.getByRole('button', { name: 'Play here' }).click();
    // Waiting for the old tab's notice makes sure it has given up the game before the test goes
    // on. Both tabs share one context, so `withProfile` closes them together.
    await profile.page.getByText(OTHER_TAB).waitFor();
    held.current = { ...profile, page: other };
  }
  return held.current.page;
}

describe('a reward tripled by an ad watched to its end', () => {
  it.each<Away>(['reload', 'kill', 'hand-over'])(
    'is still 525 after a %s, with no triple button, and Replay pays it once',
    (how) =>
      withProfile(async (held) => {
        // The board is one move from its end and the record holds 500 coins. The reward of 175 is
        // tripled to 525, so a single payment gives 1025 and a second one would show as 1550.
        await seedRecord(held.current.page, { coins: 500, levels: { easy: entryOf(LAST_MOVE) } }, GAME_PATH);
        await tripleTheReward(held.current.page);
        const page = await goAway(held, how, GAME_PATH);
        const over = page.getByRole('dialog', { name: 'No more moves' });
        await over.waitFor({ timeout: 10_000 });
        expect(await over.getByTestId('reward').textContent()).toBe('+525');
        // The tripling must be remembered together with the reward; a button offered again would
        // let 525 be tripled once more.
        expect(await over.getByRole('button', { name: /Watch ad/ }).count()).toBe(0);
        await over.getByRole('button', { name: 'Replay' }).click();
        await page.getByText('+525 coins added!').waitFor();
        await expect.poll(async () => (await storedRecord(page))?.coins).toBe(1025);
        // Replay has used the reward up, so this start must neither bring back the dialog nor add
        // coins.
        await page.reload();
        await game(page).getByTestId('board').waitFor();
        expect(await page.getByRole('dialog', { name: 'No more moves' }).count()).toBe(0);
        expect((await storedRecord(page))?.coins).toBe(1025);
      }),
  );
});

const PRIZES = [25, 50, 75, 100, 125, 150, 300];
const HOME_PATH = '#/home';
const lucky = (page: Page) => page.getByRole('dialog', { name: 'Lucky Spin' });
/**
 * The hub holds more than one text element; the inline opacity picks the one being shown.
 */
const hubText = (page: Page) => lucky(page).locator('.wheel-hub-text[style*="opacity: 1"]');
// "Tap to spin!" and the wheel button pulse forever: Playwright would wait for them to stand still.
const tapPulsing = (page: Page, name: string) => page.getByRole('button', { name }).click({ force: true });

/** With the free spin used, an ad watched to its end sets the wheel turning. */
async function spinForAd(page: Page): Promise<void> {
  await page.locator('.header-cart .badge').waitFor({ timeout: 10_000 });
  await tapPulsing(page, 'Lucky Spin');
  // The dialog's opening animation must be over before the wheel is tapped, and since `tapPulsing`
  // forces its clicks, Playwright does not wait for that by itself.
  await lucky(page).locator('.modal-body:not(.animated)').waitFor();
  await tapPulsing(page, 'Tap to spin!');
  const ad = page.getByRole('dialog', { name: 'Test ad' });
  await ad.getByText('Reward earned').waitFor({ timeout: 15_000 });
  await ad.getByRole('button', { name: 'Close ad' }).click();
  // "SPIN" gives way to another text once the wheel turns, so returning from here means that the
  // spin has begun and its outcome is still open.
  await expect.poll(() => hubText(page).textContent(), { timeout: 3000 }).not.toBe('SPIN');
}

type SpinAway =
  | 'reloaded while it turns'
  | 'reloaded just after it stops'
  | 'killed while it turns'
  | 'handed over while it turns';

/**
 * Separates when the page leaves from how: two of the cases are both reloads and differ only in
 * the moment `leaveSpin` chooses.
 */
const SPIN_AWAY: Record<SpinAway, Away> = {
  'reloaded while it turns': 'reload',
  'reloaded just after it stops': 'reload',
  'killed while it turns': 'kill',
  'handed over while it turns': 'hand-over',
};

async function leaveSpin(held: Held, how: SpinAway): Promise<Page> {
  const page = held.current.page;
  // The hub shows "SPIN" again when the wheel stops. Checking on every animation frame lets the
  // reload follow as closely as possible, while the prize may still be on its way into the record.
  if (how === 'reloaded just after it stops')
    await page.waitForFunction(
      () =>
        document.querySelector('[role="dialog"] .wheel-hub-text[style*="opacity: 1"]')?.textContent ===
        'SPIN',
      undefined,
      { timeout: 20_000, polling: 'raf' },
    );
  else await page.waitForTimeout(1000);
  return goAway(held, SPIN_AWAY[how], HOME_PATH);
}

describe('a wheel spin bought with an ad watched to its end', () => {
  it.each<SpinAway>([
    'reloaded while it turns',
    'reloaded just after it stops',
    'killed while it turns',
    'handed over while it turns',
  ])('%s: its prize is paid once, or the spin is still owed at the next start and pays once', (how) =>
    withProfile(async (held) => {
      // `dailyReward: false` stands for a free spin already used, so turning the wheel takes an
      // ad.
      await seedHome(held.current.page, record({ dailyReward: false, coins: 500 }));
      await held.current.page.goto(url(HOME_PATH));
      await spinForAd(held.current.page);
      const page = await leaveSpin(held, how);
      await page.locator('[data-screen="app-home"] .home-title').waitFor();
      // the stored record as this start found it: one prize, or none and the spin owed
      await page.waitForTimeout(500);
      const found = await readRecord(page);
      const owed = (found as { spinsOwed?: number } | undefined)?.spinsOwed;
      // Both outcomes are right, depending on how far the payment had come. Either one prize is
      // in, for example 500 + 75 = 575, and no dialog opens, or the coins are still 500 and
      // exactly one spin is owed. A prize together with an owed spin would pay twice and fails
      // here.
      if (owed === undefined) {
        expect(PRIZES.map((p) => 500 + p)).toContain(found?.coins);
        expect(await lucky(page).count()).toBe(0);
      } else {
        expect([found?.coins, owed]).toEqual([500, 1]);
        await page.getByText('Your spin is waiting: tap to spin!').waitFor();
        await lucky(page).locator('.modal-body:not(.animated)').waitFor();
        // The ad has already been watched, so the owed spin must come without an ad mark here and
        // without an ad dialog after the tap.
        expect(await page.locator('.spin-ad').count()).toBe(0);
        await tapPulsing(page, 'Tap to spin!');
        await page.getByText(/coins rewarded!/).waitFor({ timeout: 20_000 });
        expect(await page.getByRole('dialog', { name: 'Test ad' }).count()).toBe(0);
      }
      await expect
        .poll(async () => {
          // Waits for the prize and the cleared debt together, since a paid prize with `spinsOwed`
          // still set would pay again at the next start. A missing record counts as 0 coins, gives
          // -500 and does not pass.
          const r = (await readRecord(page)) as { coins: number; spinsOwed?: number } | undefined;
          return PRIZES.includes((r?.coins ?? 0) - 500) && r?.spinsOwed === undefined;
        })
        .toBe(true);
      // Whichever branch ran, one more start must leave this amount alone and must not open the
      // wheel.
      const paid = (await readRecord(page))?.coins;
      await page.reload();
      await page.locator('[data-screen="app-home"] .home-title').waitFor();
      await page.waitForTimeout(500);
      expect(await lucky(page).count()).toBe(0);
      expect((await readRecord(page))?.coins).toBe(paid);
    }),
  );
});

const PAID_NOTE = 'The video you watched in the other tab has paid its reward here';

describe('another tab takes the game while a rewarded video is on screen', () => {
  // The columns are the case name, whether the ad reaches its reward, the coins expected at the
  // end, the note shown in the tab that plays on, and whether the other-tab screen fails to load.
  // A reward is worth 200 here, so 500 becomes 700, and a video cut short leaves 500.
  it.each([
    ['after its reward', true, 700, PAID_NOTE, false],
    [
      'before its reward',
      false,
      500,
      'The video in the other tab was stopped before its end: no reward',
      false,
    ],
    // The words come with the other-tab screen's code; what was paid is in the last write without it.
    [
      "after its reward, the other-tab screen's code failing in the tab that hands over",
      true,
      700,
      undefined,
      true,
    ],
  ])(
    '%s: paid once or not at all, in the tab that hands over, and the tab that plays says so',
    async (_, earned, coins, note, otherTabFails) => {
      // a request routed to fail must not be answered from the service worker's cache
      const context = await browser().newContext({
        viewport: PHONE,
        deviceScaleFactor: 1,
        hasTouch: true,
        ...(otherTabFails ? { serviceWorkers: 'block' as const } : {}),
      });
      try {
        const a = await context.newPage();
        // The route has to be in place before the page loads. It covers only tab `a`; tab `b` gets
        // its files as usual.
        if (otherTabFails) await a.route('**/bundle/otherTab*', (route) => route.abort());
        await seedHome(a, record({ dailyReward: false, coins: 500 }));
        await a.goto(url(HOME_PATH));
        await a.locator('.header-cart .badge').waitFor({ timeout: 10_000 });
        await a.getByRole('button', { name: 'Coins Store', exact: true }).click();
        await a.getByRole('button', { name: 'Watch' }).click();
        const ad = a.getByRole('dialog', { name: 'Test ad' });
        // Decides the moment of the takeover: after the reward has been earned, or while the
        // countdown is still running.
        if (earned) await ad.getByText('Reward earned').waitFor({ timeout: 15_000 });
        else await ad.getByText(/Reward in/).waitFor();

        const b = await context.newPage();
        await b.goto(url(HOME_PATH));
        await b.getByRole('button', { name: 'Play here' }).click();
        // without its screen's code, the tab that handed over comes up again as a page that plays nothing
        if (otherTabFails) await a.locator('[data-screen="app-home"]').waitFor({ state: 'detached' });
        else await a.getByText(OTHER_TAB).waitFor();
        await b.locator('[data-screen="app-home"] .home-title').waitFor();
        // The failing case expects no note, so there only the coins are checked.
        if (note) await b.getByText(note).waitFor();
        expect(await a.getByRole('dialog', { name: 'Test ad' }).count()).toBe(0);
        await expect.poll(async () => (await readRecord(b))?.coins).toBe(coins);
        // past the old countdown: nothing more is paid in either tab
        await b.waitForTimeout(5000);
        // The note belongs to the takeover and must not come back at a later start. Where none was
        // expected, the last check looks for the paid note instead.
        await b.reload();
        await b.locator('[data-screen="app-home"] .home-title').waitFor();
        expect((await readRecord(b))?.coins).toBe(coins);
        expect(await b.getByText(note ?? PAID_NOTE).count()).toBe(0);
      } finally {
        await context.close();
      }
    },
  );
});
