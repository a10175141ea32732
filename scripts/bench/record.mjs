// The player record: how long one whole-record write takes and how big the record gets, for a
// heavy player (five levels entered, each an 8x8 board with 300 undo snapshots).

const LEVELS = ['easy', 'medium', 'hard', 'expert', 'insane'];
const SIDE = 8;
const UNDOS = 300;
/**
 * Samples kept per measurement; each loop runs three more first and drops them. An odd count gives
 * the median a true middle sample.
 */
const RUNS = 15;
const TARGET_MS = 50;

/** Builds the heavy record; also sent into the page as source, so it uses nothing from outside. */
function buildRecord(levels, side, undos) {
  const colors = ['blue', 'yellow', 'green', 'purple'];
  const tile = (val) => ({
    val,
    counted: false,
    animate: false,
    color: colors[val - 1],
    destroyAnimation: false,
  });
  // Values stay within 1 to 4, the range the colour lookup needs: x 1, y 2, seed 3 gives 16 % 4 +
  // 1 = 1, blue. Neighbouring seeds shift every tile by one step, so consecutive snapshots differ,
  // and the pattern repeats every four seeds.
  const grid = (seed) =>
    Array.from({ length: side }, (_, x) =>
      Array.from({ length: side }, (_, y) => tile(((x * 7 + y * 3 + seed) % 4) + 1)),
    );
  const record = {
    sound: true,
    coins: 500,
    music: true,
    gamesPlayed: 40,
    theme: 'light',
    dailyReward: true,
    timestamp: 0,
    creditedTransactions: [],
  };
  for (const name of levels) {
    // Each level sits under its own name beside the general fields, so a level name must not equal
    // one of those.
    record[name] = {
      board: {
        size: side,
        count: 0,
        addUp: 0,
        score: 1234,
        chain: [],
        // each snapshot as the game keeps and stores it: one text, the values row by row (every
        // tile has its value's own colour and no flags, so a value is all a tile needs)
        undos: Array.from({ length: undos }, (_, i) =>
          grid(i)
            .flat()
            .map((t) => String(t.val))
            .join(','),
        ),
        grid: grid(undos),
        isTen: false,
        running: true,
        hasShown: false,
        destroyOne: false,
        destroyAll: false,
        destroyRow: false,
        destroyColumn: false,
        max: tile(4),
      },
      best: { ...tile(4), score: 1234 },
      unlocked: name === 'easy',
    };
  }
  return record;
}

/**
 * Sorts a copy, so the caller's list keeps its order. Fifteen values give index 7, the eighth
 * smallest; an even count gives the upper of the two middle ones.
 */
function median(values) {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

const ms = (v) => `${v.toFixed(1)} ms`;

async function inMemory(ctx) {
  const { SettingsService } = await ctx.importTs('src/services/SettingsService.ts');
  const { MemoryStorage, MemoryLog } = await ctx.importTs('tests/unit/support/harness.ts');
  const { FakeClock } = await ctx.importTs('src/loop/fakeClock.ts');
  const { Loop } = await ctx.importTs('src/loop/loop.ts');
  const storage = new MemoryStorage();
  const settings = new SettingsService(storage, new Loop(new FakeClock()), new MemoryLog());
  await settings.readSettings();
  // Done after the read, so the heavy fields replace whatever the read left under the same keys.
  Object.assign(settings.store, buildRecord(LEVELS, SIDE, UNDOS));
  const times = [];
  // The first three writes are warm-up: 18 run and 15 are timed into the list.
  for (let i = 0; i < RUNS + 3; i++) {
    const t0 = performance.now();
    await settings.setSettings();
    if (i >= 3) times.push(performance.now() - t0);
  }
  // Counts UTF-8 bytes of the stored value as JSON, taken from the storage after the last write.
  const bytes = Buffer.byteLength(JSON.stringify(storage.data.get(settings.key)));
  return { median: median(times), max: Math.max(...times), bytes };
}

/** Times idb-keyval's put (same database, store and transaction shape) of the same document. */
async function inChromium(ctx, throttleRate) {
  const browser = await ctx.browser();
  const context = await browser.newContext();
  const page = await context.newPage();
  try {
    // IndexedDB needs a page with a real origin; a blank new page has none to open a database
    // under.
    await page.goto(ctx.baseURL);
    if (throttleRate) await ctx.throttle(page, throttleRate);
    return await page.evaluate(
      async ({ builder, levels, side, undos, runs }) => {
        // The builder is this script's own function, sent over as text.
        const build = new Function(`return (${builder});`)();
        const doc = build(levels, side, undos);
        // Serves requests and transactions alike: a request fires success or error, a transaction
        // complete or abort, and the handler that does not apply stays idle.
        const done = (req) =>
          new Promise((resolve, reject) => {
            req.oncomplete = req.onsuccess = () => resolve(req.result);
            req.onabort = req.onerror = () => reject(req.error);
          });
        const open = indexedDB.open('keyval-store');
        // Fires only when the database is newly created, the one time a store may be added; if the
        // page has already made it, this is skipped.
        open.onupgradeneeded = () => open.result.createObjectStore('keyval');
        const db = await done(open);
        const times = [];
        const blocked = [];
        for (let i = 0; i < runs + 3; i++) {
          const t0 = performance.now();
          const tx = db.transaction('keyval', 'readwrite');
          tx.objectStore('keyval').put(doc, 'Zorbel.bench');
          // put clones the document before it returns, so t1 - t0 is the time the main thread is
          // held; the rest of the write is waited for below.
          const t1 = performance.now();
          // Waits for the transaction, not the put request, so the time includes the commit.
          await done(tx);
          if (i >= 3) {
            times.push(performance.now() - t0);
            blocked.push(t1 - t0);
          }
        }
        const tx = db.transaction('keyval', 'readwrite');
        tx.objectStore('keyval').delete('Zorbel.bench');
        await done(tx);
        db.close();
        // Sorts in place, and the result below relies on it: median is evaluated before max, so
        // times.at(-1) is then the largest sample. Swapping the two would return just the last
        // run's time.
        const mid = (v) => v.sort((a, b) => a - b)[Math.floor(v.length / 2)];
        return { median: mid(times), max: times.at(-1), blocked: mid(blocked) };
      },
      { builder: buildRecord.toString(), levels: LEVELS, side: SIDE, undos: UNDOS, runs: RUNS },
    );
  } finally {
    await context.close();
  }
}

export default async function record(ctx) {
  // The three measurements run one after another, so they do not compete for the processor.
  const mem = await inMemory(ctx);
  const idb = await inChromium(ctx);
  const slow = await inChromium(ctx, ctx.cpu);
  const heavy = `5 levels, 8x8, ${UNDOS} undos each`;
  return [
    {
      name: `record size (${heavy})`,
      value: `${(mem.bytes / 1e6).toFixed(2)} MB as JSON`,
      target: 'info',
      pass: null,
    },
    {
      name: 'setSettings() write, in-memory storage (Node)',
      value: `${ms(mem.median)} median, ${ms(mem.max)} max`,
      target: 'info',
      pass: null,
    },
    {
      name: 'record write, IndexedDB (Chromium)',
      value: `${ms(idb.median)} median, ${ms(idb.max)} max (${ms(idb.blocked)} of it on the main thread)`,
      target: `< ${TARGET_MS} ms`,
      pass: idb.median < TARGET_MS,
    },
    {
      name: 'record write, IndexedDB (Chromium, CPU 4x slower)',
      value: `${ms(slow.median)} median, ${ms(slow.max)} max (${ms(slow.blocked)} on the main thread)`,
      target: 'info',
      pass: null,
    },
  ];
}
