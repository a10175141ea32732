import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { url } from './support/browser';
import { boardFault, crash, openProfile, type Profile, peekRecord, random } from './support/e2eKill';
import { injectFailures } from './support/failures';
import { localMidnight } from './support/home';
import { boardValues, tileAt } from './support/seed';

const TRIALS = Number(process.env.KILL_TRIALS ?? 12);
// A fixed default keeps CI runs comparable; set KILL_SEED to explore other runs.
const SEED = Number(process.env.KILL_SEED ?? 20261223);
const APP = '?billing=approve&ads=nofill';
const QUIET_PAGE = 'assets/CREDITS.md';
const PRIZES = [25, 50, 75, 100, 125, 150, 300];
const PRICES: Record<string, number> = {
  'Undo move': 100,
  'Remove one': 200,
  'Remove all': 300,
  'Remove row': 250,
  'Remove column': 250,
};
const PACKS = ['800', '1500', '2000'];

type Scenario = 'play' | 'powerups' | 'purchase' | 'wheel' | 'save' | 'refused' | 'tabs' | 'move';
const SCENARIOS: Scenario[] = ['play', 'powerups', 'purchase', 'wheel', 'save', 'refused', 'tabs', 'move'];
/** A move is stored by this long after it, whatever ends the browser then. */
const MOVE_STORED_MS = 1000;

interface Billing {
  open: { transactionId: string; productId: string }[];
  finished: string[];
}

/** What the player has really reached, as far as the balance goes. */
interface Memory {
  /** Settled balances and the targets of every change that had begun before the kill. */
  allowed: Set<number>;
  /** Transactions the simulated store had approved before the kill. */
  approved: Set<string>;
  /** Approvals the simulated store lost in a crash before the app could credit them. */
  forgotten: Set<string>;
  killed: boolean;
  /** The board right after the last merge, and when it was made. */
  moved?: { values: number[][]; at: number };
  killedAt?: number;
}

const packCoins = (productId: string) => Number(productId.split('_')[2]);
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const game = (page: Page) => page.locator('section.screen[data-screen="app-main"]:not([hidden])');
const home = (page: Page) => page.locator('section.screen[data-screen="app-home"]:not([hidden])');

function billing(page: Page): Promise<Billing> {
  return page.evaluate(() => {
    const raw = localStorage.getItem('zorbel-web-billing');
    const r = raw ? JSON.parse(raw) : {};
    return { open: r.open ?? [], finished: r.finished ?? [] };
  });
}

async function stored(page: Page) {
  return (await peekRecord(page)) as
    | (Record<string, unknown> & { coins: number; creditedTransactions: string[] })
    | undefined;
}

/** The balance the app last wrote, or the first start's default. */
async function storedCoins(page: Page): Promise<number> {
  return (await stored(page))?.coins ?? 500;
}

/** Reopens the crashed profile, checks what it kept, lets left-open purchases settle, and returns the balance. */
async function reopen(p: Profile, memory: Memory, label: string): Promise<number> {
  const { page } = p;
  await page.goto(url(QUIET_PAGE));
  const record = await stored(page);
  const store = await billing(page);
  const coins = record?.coins ?? 500;
  expect(memory.allowed, `${label}: the reopened balance ${coins} was never reached`).toContain(coins);
  const credited = record?.creditedTransactions ?? [];
  expect(new Set(credited).size, `${label}: a transaction credited twice`).toBe(credited.length);
  for (const [key, value] of Object.entries(record ?? {})) {
    if (value && typeof value === 'object' && 'board' in value)
      expect(boardFault((value as { board: unknown }).board), `${label}: level ${key}`).toBeUndefined();
  }
  if (memory.moved && memory.killedAt !== undefined) {
    const after = memory.killedAt - memory.moved.at;
    if (after >= MOVE_STORED_MS) {
      const easy = record?.easy as { board: { grid: { val: number }[][] } } | undefined;
      const values = easy?.board.grid.map((row) => row.map((t) => t.val));
      expect(values, `${label}: the merge ${after} ms before the crash is lost`).toEqual(memory.moved.values);
    }
  }
  memory.moved = undefined;
  // Approved, not finished, not yet in the record: each must come in once now.
  const owed = store.open.filter((t) => !credited.includes(t.transactionId));
  const expected = coins + owed.reduce((sum, t) => sum + packCoins(t.productId), 0);

  await page.goto(url(`${APP}#/home`));
  await home(page).locator('.home-title').waitFor({ timeout: 10_000 });
  // A first start writes the defaults.
  await expect
    .poll(async () => (await stored(page)) !== undefined, { message: `${label}: no record` })
    .toBe(true);
  if (store.open.length > 0) {
    await expect
      .poll(async () => (await billing(page)).open.length, { timeout: 8000, message: `${label}: left open` })
      .toBe(0);
  }
  await expect
    .poll(() => storedCoins(page), { timeout: 5000, message: `${label}: owed packs` })
    .toBe(expected);
  await sleep(owed.length > 0 ? 1200 : 400);
  expect(await storedCoins(page), `${label}: credited twice after reopening`).toBe(expected);
  expect(Number(await home(page).locator('.home-coins').textContent())).toBe(expected);

  // Every approval the store still knows of is in the record. The simulated store keeps its
  // memory in localStorage, which Chromium writes to disk late: after a SIGKILL it may have
  // forgotten an approval, as a real store (which keeps it on its servers) never does.
  const after = await stored(page);
  const known = new Set([...store.finished, ...(await billing(page)).finished]);
  for (const id of known) expect(after?.creditedTransactions, `${label}: pack ${id} lost`).toContain(id);
  for (const id of memory.approved) {
    if (!known.has(id) && !after?.creditedTransactions.includes(id)) memory.forgotten.add(id);
  }
  memory.approved.clear();
  expect(p.errors, label).toEqual([]);
  return expected;
}

/** A change begins: the app may write its outcome at any moment from now on. */
function begin(memory: Memory, ...targets: number[]): void {
  if (memory.killed) return;
  for (const t of targets) memory.allowed.add(t);
}

async function toGame(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'PLAY' }).click({ force: true });
  await game(page).getByTestId('board').waitFor();
}

/** Random taps on the board; an ended game is replayed, a 10 resumed. */
async function play(page: Page, rnd: () => number, memory: Memory, taps: number): Promise<void> {
  for (let i = 0; i < taps; i++) {
    const over = page.getByRole('dialog', { name: 'No more moves' });
    if (await over.count()) {
      const reward = Number((await over.getByTestId('reward').textContent())?.replace('+', ''));
      begin(memory, (await storedCoins(page)) + reward);
      await over.getByRole('button', { name: 'Replay' }).click();
      await over.waitFor({ state: 'detached' });
      continue;
    }
    const win = page.getByRole('dialog', { name: 'Well Done!' });
    if (await win.count()) {
      await win.getByRole('button', { name: 'Resume' }).click();
      await win.waitFor({ state: 'detached' });
      continue;
    }
    const n = (await boardValues(page)).length;
    await tileAt(page, Math.floor(rnd() * n), Math.floor(rnd() * n)).click({ timeout: 3000 });
    await sleep(60 + rnd() * 120);
  }
}

async function powerups(page: Page, rnd: () => number, memory: Memory): Promise<void> {
  await toGame(page);
  const names = Object.keys(PRICES);
  for (let i = 0; i < 4; i++) {
    await play(page, rnd, memory, 2);
    const name = names[Math.floor(rnd() * names.length)];
    const coins = await storedCoins(page);
    if (coins >= PRICES[name]) begin(memory, coins - PRICES[name]);
    await game(page).getByRole('button', { name: 'Hints' }).click();
    const hints = page.getByRole('dialog', { name: 'Hints' });
    await hints.locator('.modal-item', { hasText: name }).getByRole('button', { name: 'Use' }).click();
    await hints.waitFor({ state: 'detached' });
    const bar = game(page).getByRole('status');
    if (await bar.count()) {
      const n = (await boardValues(page)).length;
      await tileAt(page, Math.floor(rnd() * n), Math.floor(rnd() * n)).click();
      await bar.waitFor({ state: 'detached' });
    }
    await sleep(700);
  }
}

async function purchase(page: Page, rnd: () => number, memory: Memory): Promise<void> {
  const pack = PACKS[Math.floor(rnd() * PACKS.length)];
  const coins = await storedCoins(page);
  begin(memory, coins + Number(pack));
  await page.getByRole('button', { name: 'Coins Store' }).click();
  const row = page.locator('.modal-item', { hasText: `${pack} Coins` });
  const watching = (async () => {
    // The store's own memory of approvals, for the check that none is lost.
    for (;;) {
      const b = await billing(page);
      if (!memory.killed)
        for (const t of [...b.open.map((o) => o.transactionId), ...b.finished]) memory.approved.add(t);
      await sleep(50);
    }
  })();
  watching.catch(() => {});
  await row.getByRole('button', { name: 'Buy' }).click({ timeout: 5000 });
  // Now and then a second tap follows quickly: it must not order again.
  if (rnd() < 0.5) {
    await sleep(60);
    await row.getByRole('button', { name: 'Buy' }).click({ timeout: 5000 });
  }
  await page.getByText(`You have purchased ${pack} coins!`).first().waitFor({ timeout: 5000 });
  await sleep(1500);
}

/** Storage refuses every write while a pack is bought: nothing may be finished, nothing lost. */
async function refused(page: Page, rnd: () => number, memory: Memory): Promise<void> {
  await page.goto(url(`${APP}&fail=put-throws#/home`));
  await home(page).locator('.home-title').waitFor({ timeout: 10_000 });
  await purchase(page, rnd, memory);
}

/** A second tab takes the game over and buys a pack; the first takes it back and switches sound. */
async function tabs(p: Profile, rnd: () => number, memory: Memory): Promise<void> {
  const other = await p.context.newPage();
  await other.goto(url(`${APP}#/home`));
  await other.getByRole('button', { name: 'Play here' }).click();
  await home(other).locator('.home-title').waitFor({ timeout: 10_000 });
  await purchase(other, rnd, memory);
  await p.page.getByRole('button', { name: 'Play here' }).click();
  await home(p.page).locator('.home-title').waitFor({ timeout: 10_000 });
  await home(p.page).locator('.home-side-button.btn-orange').click();
  await sleep(rnd() * 500);
}

async function wheel(p: Profile, rnd: () => number, memory: Memory): Promise<void> {
  const { page } = p;
  // A new day: the app grants the free spin and opens the wheel by itself.
  await page.goto(url(QUIET_PAGE));
  await page.evaluate(
    (midnight) =>
      new Promise<void>((resolve, reject) => {
        const req = indexedDB.open('keyval-store');
        req.onerror = () => reject(req.error);
        req.onsuccess = () => {
          const store = req.result.transaction('keyval', 'readwrite').objectStore('keyval');
          const get = store.get('Zorbel');
          get.onsuccess = () => {
            if (get.result) store.put({ ...get.result, timestamp: midnight, dailyReward: false }, 'Zorbel');
            store.transaction.oncomplete = () => resolve();
          };
        };
      }),
    localMidnight(1),
  );
  const coins = await storedCoins(page);
  await page.goto(url(`${APP}#/home`));
  const spin = page.getByRole('dialog', { name: 'Lucky Spin' });
  await spin.locator('.modal-body:not(.animated)').waitFor({ timeout: 5000 });
  begin(memory, ...PRIZES.map((prize) => coins + prize));
  await page.getByRole('button', { name: /tap to spin/i }).click({ force: true });
  await page.getByText(/^\+\d+ coins rewarded!$/).waitFor({ timeout: 20_000 });
  await sleep(rnd() * 1000);
}

async function save(page: Page, rnd: () => number, memory: Memory): Promise<void> {
  await toGame(page);
  await play(page, rnd, memory, 3 + Math.floor(rnd() * 6));
  await game(page).getByRole('button', { name: 'Back' }).click();
  await home(page).locator('.home-title').waitFor();
  if (rnd() < 0.5) await home(page).locator('.home-side-button.btn-orange').click();
  await sleep(rnd() * 500);
}

/** The first cell with an equal neighbour to its right or below. */
function pairOf(values: number[][]): [number, number] | undefined {
  for (let r = 0; r < values.length; r++)
    for (let c = 0; c < values.length; c++) {
      const v = values[r][c];
      if (values[r][c + 1] === v || values[r + 1]?.[c] === v) return [r, c];
    }
  return undefined;
}

/** One merge on the Game screen; the crash comes up to 1.5 s after it. */
async function move(page: Page, rnd: () => number, memory: Memory): Promise<void> {
  await toGame(page);
  await play(page, rnd, memory, Math.floor(rnd() * 3));
  await sleep(400);
  const dialogs = page.getByRole('dialog');
  if (await dialogs.count()) return;
  const values = await boardValues(page);
  const pair = pairOf(values);
  if (!pair) return;
  const [r, c] = pair;
  // A stored selection may hold the tile (one tap merges) or another group (two taps).
  for (let tap = 0; tap < 3; tap++) {
    await tileAt(page, r, c).click();
    const at = Date.now();
    await sleep(80);
    const now = await boardValues(page);
    if (now[r][c] === values[r][c] + 1) {
      if (!memory.killed) memory.moved = { values: now, at };
      break;
    }
  }
  await sleep(rnd() * 1500);
}

async function run(p: Profile, scenario: Scenario, rnd: () => number, memory: Memory): Promise<void> {
  if (scenario === 'play') {
    await toGame(p.page);
    await play(p.page, rnd, memory, 40);
  } else if (scenario === 'powerups') await powerups(p.page, rnd, memory);
  else if (scenario === 'purchase') await purchase(p.page, rnd, memory);
  else if (scenario === 'wheel') await wheel(p, rnd, memory);
  else if (scenario === 'refused') await refused(p.page, rnd, memory);
  else if (scenario === 'tabs') await tabs(p, rnd, memory);
  else if (scenario === 'move') await move(p.page, rnd, memory);
  else await save(p.page, rnd, memory);
}

// Windows in which the crash lands, long enough to reach the writes of each scenario.
const WINDOW: Record<Scenario, number> = {
  play: 5000,
  powerups: 8000,
  purchase: 2500,
  wheel: 12_000,
  save: 4000,
  refused: 3000,
  tabs: 9000,
  // Mostly the scenario's own end, which comes right after a move.
  move: 12_000,
};

describe('a crash at any moment', () => {
  it(
    `keeps every coin and every board over ${TRIALS} crashes (seed ${SEED})`,
    async () => {
      const dir = mkdtempSync(join(tmpdir(), 'zorbel-kill-'));
      const memory: Memory = {
        allowed: new Set([500]),
        approved: new Set(),
        forgotten: new Set(),
        killed: false,
      };
      const tally: Record<string, number> = {};
      // Each trial plays on the profile the earlier ones left: a run is replayed from its first seed.
      try {
        for (let trial = 0; trial <= TRIALS; trial++) {
          const seed = SEED + trial;
          const rnd = random(seed);
          const scenario = SCENARIOS[Math.floor(rnd() * SCENARIOS.length)];
          const how = rnd() < 0.8 ? 'kill' : 'close';
          const label =
            trial === 0 ? 'first start' : `reopening after trial ${trial - 1} of the run KILL_SEED=${SEED}`;
          const p = await openProfile(dir);
          await p.context.addInitScript(injectFailures);
          // Without the browser's pid the crash would only be a close.
          expect(p.pid, 'the browser process').toBeDefined();
          const balance = await reopen(p, memory, label);
          memory.allowed = new Set([balance]);
          memory.killed = false;
          if (trial === TRIALS) {
            await p.context.close();
            break;
          }
          const at = rnd() * WINDOW[scenario];
          console.log(`trial ${trial}: seed ${seed}, ${scenario}, ${how} at ${Math.round(at)} ms`);
          tally[scenario] = (tally[scenario] ?? 0) + 1;
          const acting = run(p, scenario, rnd, memory);
          acting.catch(() => {});
          await Promise.race([sleep(at), acting.catch(() => {})]);
          memory.killed = true;
          memory.killedAt = Date.now();
          await crash(p, how);
        }
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
      console.log(
        `crash trials: ${TRIALS}, by scenario ${JSON.stringify(tally)}; approvals forgotten by the simulated store: ${memory.forgotten.size}`,
      );
    },
    30_000 + TRIALS * 25_000,
  );
});
