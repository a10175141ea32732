/*
 * Drives the game in a real browser against IndexedDB records that are damaged or hard to save,
 * and checks what ends up stored. A test opens a page with fresh, seeds a record before the app
 * starts, opens Home, plays where needed, then reads the database directly with readAll. The
 * expected pattern is that the stored value is first copied aside under its own numbered key, and
 * the mended record then replaces it under "Zorbel". The browser context is shared through one
 * variable, which the hook after a test closes, so storage does not carry over.
 */
import { randomBytes } from 'node:crypto';
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { PLAY } from './support/boards';
import { PHONE, url, useBrowser } from './support/browser';
import { record, type StoredRecord, seedRecord } from './support/home';
import { entryOf, tileAt } from './support/seed';

const browser = useBrowser();
let context: BrowserContext | undefined;
// The optional call covers a test that failed before fresh had assigned a context. Clearing the
// variable keeps a closed context from being closed again after the next test.
afterEach(async () => {
  await context?.close();
  context = undefined;
});

type Stored = Record<string, unknown>;
const SAVE_FAILED = 'Your progress could not be saved';
/**
 * Served from the app's own origin, so readAll still reaches the same database from it.
 */
const QUIET_PAGE = 'assets/CREDITS.md';

interface Opened {
  page: Page;
  errors: string[];
  /** The app's log lines and the toasts shown, as "kind:text". */
  logged: string[];
  toasts: () => Promise<string[]>;
}

/**
 * Call this before seeding or navigating: the observer and the listeners record only what happens
 * after they are attached.
 */
async function fresh(): Promise<Opened> {
  // A request routed to fail must not be answered from the service worker's cache instead.
  context = await browser().newContext({
    viewport: PHONE,
    deviceScaleFactor: 1,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  // An init script runs again in each new document, ahead of the page's own scripts. The list
  // therefore starts empty after a navigation, and toasts() answers for the current document
  // alone.
  await context.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __toasts: string[] }).__toasts = seen;
    // Observing the document itself works even before the app has built its toast layer. An entry
    // joins class and text, so a toast of class "error" saying "X" is recorded as "error:X", and
    // it stays listed after the toast has left the screen.
    new MutationObserver((changes) => {
      for (const c of changes)
        for (const n of c.addedNodes)
          if (n instanceof HTMLElement && n.parentElement?.classList.contains('toast-layer'))
            seen.push(`${n.className}:${n.textContent}`);
    }).observe(document, { childList: true, subtree: true });
  });
  const page = await context.newPage();
  const errors: string[] = [];
  const logged: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('console', (m) => logged.push(m.text()));
  // Reads the list anew at each call, which lets expect.poll take this function directly.
  const toasts = () => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);
  return { page, errors, logged, toasts };
}

/** Every key of the record's database with its value. */
function readAll(page: Page): Promise<Stored> {
  return page.evaluate(
    () =>
      new Promise<Stored>((resolve, reject) => {
        // Opening without a version takes the database as it stands, so the "keyval" store must
        // already exist: seed a record first.
        const req = indexedDB.open('keyval-store');
        req.onerror = () => reject(req.error);
        req.onsuccess = () => {
          const store = req.result.transaction('keyval', 'readonly').objectStore('keyval');
          const keys = store.getAllKeys();
          const values = store.getAll();
          // Requests of one transaction finish in the order they were made, so the keys are ready
          // by the time the values arrive. Both lists come in key order, which is why index i
          // pairs a key with its value.
          values.onsuccess = () => {
            const out: Stored = {};
            keys.result.forEach((k, i) => {
              out[String(k)] = values.result[i];
            });
            req.result.close();
            resolve(out);
          };
        };
      }),
  );
}

/**
 * Matches keys such as "Zorbel.unreadable.12" but not "Zorbel" itself, so the live record is not
 * counted as a copy.
 */
const copiesIn = (all: Stored) =>
  Object.keys(all)
    .filter((k) => /^Zorbel\.unreadable\.\d+$/.test(k))
    .map((k) => all[k] as Stored);

/**
 * The cast lets deliberately malformed values past the type of seedRecord.
 */
const seed = (page: Page, value: Stored) => seedRecord(page, value as unknown as StoredRecord);
const home = (page: Page) => page.locator('section.screen[data-screen="app-home"]:not([hidden])');

async function openHome(page: Page): Promise<void> {
  await page.goto(url('#/home'));
  await home(page).locator('.home-title').waitFor();
}

// A level whose board cannot be played: three rows of four.
const UNUSABLE = { board: { size: 3, grid: [[{ val: 1 }]] }, best: { val: 1, score: 0 }, unlocked: true };

describe('a stored board pays what its grid holds', () => {
  it('a finished board claiming a highest tile of 40,000,000 on a grid of 1-3s pays 75 and stores 3', async () => {
    const { page, errors } = await fresh();
    const easy = entryOf([
      [1, 2, 1, 2],
      [2, 3, 2, 3],
      [1, 2, 1, 2],
      [2, 3, 2, 3],
    ]);
    // A board that is no longer running brings up the "No more moves" dialog straight from PLAY,
    // without a move. The grid fits that state: no two neighbours are equal.
    easy.board.running = false;
    // The false value is put both here and in the best result, so a reward or a stored best taken
    // from either place would show.
    easy.board.max = { ...easy.board.max, val: 40_000_000 };
    easy.best = { ...easy.best, val: 40_000_000 };
    await seed(page, { ...record({ coins: 500 }), easy });
    await openHome(page);
    await page.getByRole('button', { name: 'PLAY' }).click({ force: true });
    const over = page.getByRole('dialog', { name: 'No more moves' });
    await over.waitFor();
    expect(await over.getByTestId('reward').textContent()).toBe('+75');
    await over.getByRole('button', { name: 'Home' }).click();
    await home(page).locator('.home-title').waitFor();
    // The write happens after the click returns, hence the poll. The sum is 500 + 75 = 575.
    await expect.poll(async () => ((await readAll(page)).Zorbel as Stored).coins).toBe(575);
    const stored = (await readAll(page)).Zorbel as { easy: { best: { val: number } } };
    expect(stored.easy.best.val).toBe(3);
    expect(errors).toEqual([]);
  });
});

describe('a fixed field that cannot be used is copied aside before the default replaces it', () => {
  // The third column is what the main record must hold afterwards. In the list case just the entry
  // 7 goes, and 'web.t1' stays credited.
  it.each([
    ['coins as a text', { coins: '4321' }, { coins: 500 }],
    ['coins not whole', { coins: 4321.5 }, { coins: 500 }],
    [
      'one credited id not a text',
      { creditedTransactions: ['web.t1', 7] },
      { creditedTransactions: ['web.t1'] },
    ],
  ])('%s', async (_, fields, taken) => {
    const { page, errors } = await fresh();
    // The bad fields are spread last so that they override the valid ones from record.
    const stored = { ...record({ sound: false }), ...fields };
    await seed(page, stored);
    await openHome(page);
    // Exact equality demands a single copy that still holds the bad value, for example the text
    // '4321' and not 500.
    await expect.poll(async () => copiesIn(await readAll(page))).toEqual([stored]);
    // The valid sound: false must survive, which shows that one bad field does not reset its
    // neighbours.
    await expect.poll(async () => (await readAll(page)).Zorbel).toMatchObject({ sound: false, ...taken });
    expect(errors).toEqual([]);
  });
});

describe('a record with an unusable level', () => {
  it('opened five times, each start ended by a reload: one copy, and the mended record stored', async () => {
    const { page, errors } = await fresh();
    const stored = { ...record({ coins: 1234 }), easy: entryOf(PLAY), medium: UNUSABLE };
    await seed(page, stored);
    for (let i = 0; i < 5; i++) {
      await openHome(page);
      // Gives a start a moment to begin writing before the next navigation cuts it off.
      await page.waitForTimeout(150);
    }
    // Leaves the app first, so that it no longer writes while the result is read. One snapshot
    // then serves both the copy and the record.
    await page.goto(url(QUIET_PAGE));
    const all = await readAll(page);
    expect(copiesIn(all)).toEqual([stored]);
    expect(all.Zorbel).toMatchObject({ coins: 1234, easy: { board: { size: 4 } } });
    expect(all.Zorbel).not.toHaveProperty('medium');
    expect(errors).toEqual([]);
  });
});

/** Lets the origin hold 4 MB, before anything of it is stored. */
async function limitOrigin(page: Page): Promise<void> {
  // Quota is overridden through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.overrideQuotaForOrigin', {
    origin: new URL(url()).origin,
    quotaSize: 4 * 1024 * 1024,
  });
}

/** Fills the origin with another database until 256 KB no longer fit. */
async function fillOrigin(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('filler');
      req.onupgradeneeded = () => req.result.createObjectStore('blobs');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    // 1 << 18 is 262,144 bytes, the 256 KB block by which the origin is filled. Sixteen blocks
    // would already make the whole 4 MB.
    const size = 1 << 18;
    for (let n = 0; ; n++) {
      const fits = await new Promise<boolean>((resolve) => {
        const tx = db.transaction('blobs', 'readwrite');
        // Random bytes: the database compresses what repeats.
        const bytes = new Uint8Array(size);
        // getRandomValues refuses more than 65,536 bytes at once, so a block takes four calls.
        // subarray shares the buffer, so the bytes land in the block itself.
        for (let i = 0; i < size; i += 65536) crypto.getRandomValues(bytes.subarray(i, i + 65536));
        tx.objectStore('blobs').put(bytes, n);
        // The outcome is taken from the transaction, not from the put request, because running out
        // of quota can still abort it at commit.
        tx.oncomplete = () => resolve(true);
        tx.onabort = () => resolve(false);
      });
      if (!fits) break;
    }
    // An open connection would block the later deletion of this database.
    db.close();
  });
}

describe('storage nearly full and a record with an unusable level', () => {
  it('tells the player once, plays on from memory, and stores the copy and the record once there is room', async () => {
    const { page, errors, logged, toasts } = await fresh();
    // A copy of it does not fit in what is left.
    const notes = randomBytes(300_000).toString('base64');
    // 300,000 bytes become 400,000 base64 characters, more than the 262,144-byte block that
    // fillOrigin could no longer place.
    const stored = { ...record({ coins: 1234 }), easy: entryOf(PLAY), medium: { ...UNUSABLE, notes } };
    // The order matters: limit first, then the record while there is room, then the filler.
    await limitOrigin(page);
    await seed(page, stored);
    await fillOrigin(page);
    await openHome(page);
    await expect.poll(toasts).toContain(`error:${SAVE_FAILED}`);
    expect(logged.some((l) => l.includes('could not keep the stored record aside'))).toBe(true);
    expect(logged.some((l) => l.includes('could not be read'))).toBe(false);

    // Play goes on from memory; the saves it asks for are tried, and the player is not told again.
    await page.getByRole('button', { name: 'PLAY' }).click({ force: true });
    // Two taps on the same tile make one move.
    await tileAt(page, 0, 0).click();
    await tileAt(page, 0, 0).click();
    await page.waitForTimeout(1000);
    // The exact text is counted, so other toasts do not disturb the check.
    expect((await toasts()).filter((t) => t === `error:${SAVE_FAILED}`)).toHaveLength(1);
    expect((await readAll(page)).Zorbel).toEqual(stored);

    // Room again: the next move's save keeps the copy first, then stores the record.
    await page.evaluate(() => indexedDB.deleteDatabase('filler'));
    await tileAt(page, 3, 2).click();
    await tileAt(page, 3, 2).click();
    await expect.poll(async () => copiesIn(await readAll(page))).toEqual([stored]);
    await expect
      .poll(async () => (await readAll(page)).Zorbel as Stored)
      .toMatchObject({ coins: 1234, gamesPlayed: 1 });
    const all = await readAll(page);
    expect(all.Zorbel).not.toHaveProperty('medium');
    // Two undo steps prove that the move made while saving failed was kept in memory and stored
    // together with the later one.
    expect((all.Zorbel as { easy: { board: { undos: unknown[] } } }).easy.board.undos).toHaveLength(2);
    expect(errors).toEqual([]);
  });
});

describe('the code that copies a record aside failing to load', () => {
  it('writes nothing over what is stored, and copies and stores once it loads', async () => {
    const { page, errors, toasts } = await fresh();
    const stored = { ...record({ coins: 1234 }), easy: entryOf(PLAY), medium: UNUSABLE };
    await seed(page, stored);
    let failing = true;
    // The handler reads the flag at each request, so clearing it later lets the next fetch through
    // without removing the route.
    await page.route('**/bundle/asideCopies*', (route) => (failing ? route.abort() : route.continue()));
    await openHome(page);
    await expect.poll(toasts).toContain(`error:${SAVE_FAILED}`);
    await page.getByRole('button', { name: 'PLAY' }).click({ force: true });
    await tileAt(page, 0, 0).click();
    await tileAt(page, 0, 0).click();
    await page.waitForTimeout(1200);
    // The damaged record must still be there unchanged: without its copy, replacing it would lose
    // the unusable level for good.
    expect((await readAll(page)).Zorbel).toEqual(stored);

    // The next move's save fetches it again, keeps the copy, then stores the record.
    failing = false;
    await tileAt(page, 3, 2).click();
    await tileAt(page, 3, 2).click();
    await expect.poll(async () => copiesIn(await readAll(page))).toEqual([stored]);
    await expect
      .poll(async () => (await readAll(page)).Zorbel as Stored)
      .toMatchObject({ coins: 1234, gamesPlayed: 1 });
    expect((await readAll(page)).Zorbel).not.toHaveProperty('medium');
    expect(errors).toEqual([]);
  });
});
