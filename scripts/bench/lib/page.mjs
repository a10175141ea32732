// Opening the game in a bench page: a phone viewport, repeatable dice, a record seeded in storage.
export const PHONE = { width: 390, height: 844 };

/** Replaces Math.random with a seeded generator (mulberry32), so both builds see the same boards. */
function seedRandom(seed) {
  let a = seed >>> 0;
  Math.random = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export async function phonePage(ctx, { seed = 13 } = {}) {
  const browser = await ctx.browser();
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: ctx.dpr, hasTouch: true });
  const page = await context.newPage();
  await page.addInitScript(seedRandom, seed);
  return { context, page };
}

/** Writes the player's record where the app keeps it, before the app has run on this profile. */
export async function seedRecord(page, baseURL, record) {
  await page.route('**/bench-blank.html', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>seed</title>' }),
  );
  await page.goto(new URL('bench-blank.html', baseURL).toString());
  await page.evaluate(
    (doc) =>
      new Promise((resolve, reject) => {
        const midnight = new Date();
        midnight.setHours(0, 0, 0, 0);
        const open = indexedDB.open('keyval-store');
        open.onupgradeneeded = () => open.result.createObjectStore('keyval');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction('keyval', 'readwrite');
          tx.objectStore('keyval').put({ ...doc, timestamp: midnight.getTime() }, 'Zorbel');
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    record,
  );
  await page.unroute('**/bench-blank.html');
}

const COLORS = {
  1: 'blue',
  2: 'yellow',
  3: 'green',
  4: 'purple',
  5: 'orange',
  6: 'red',
  7: 'pink',
  8: 'cyan',
  9: 'purple700',
  10: 'purple900',
};

export const tile = (val) => ({
  val,
  counted: false,
  animate: false,
  color: COLORS[Math.min(val, 10)],
  destroyAnimation: false,
});

/** A running board as the game stores it, with `undos` snapshots of its grid. */
export function boardOf(values, undos = 0) {
  const grid = values.map((row) => row.map(tile));
  const max = values.flat().reduce((a, b) => Math.max(a, b), 0);
  return {
    size: values.length,
    count: 0,
    addUp: 0,
    score: 1234,
    chain: [],
    undos: Array.from({ length: undos }, (_, i) =>
      values.map((row, x) => row.map((_, y) => tile(((x * 7 + y * 3 + i) % 4) + 1))),
    ),
    grid,
    isTen: false,
    running: true,
    hasShown: false,
    destroyOne: false,
    destroyAll: false,
    destroyRow: false,
    destroyColumn: false,
    max: tile(max),
  };
}

export function recordOf(levels) {
  const record = {
    sound: true,
    coins: 500,
    music: true,
    gamesPlayed: 1,
    theme: 'light',
    dailyReward: false,
    creditedTransactions: [],
  };
  for (const [name, board] of Object.entries(levels)) {
    record[name] = { board, best: { ...board.max, score: board.score }, unlocked: true };
  }
  return record;
}

/** An 8×8 board of 1 to 4 in a fixed pattern with many pairs. */
export const pattern = (side = 8, seed = 0) =>
  Array.from({ length: side }, (_, x) =>
    Array.from({ length: side }, (_, y) => ((x * 5 + y * 3 + seed + ((x * y) % 3)) % 4) + 1),
  );
