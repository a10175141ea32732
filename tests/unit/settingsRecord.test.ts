/*
 * Checks how the settings record is read, merged, repaired and written back, first with storage in
 * memory and then with the phone's storage of JSON text. Most tests put a document under the key,
 * let the service do its first read, then look at the live store, the raw stored data and the log.
 * Two kinds of trouble are kept apart. Damaged content gives way to defaults and saving goes on,
 * while a storage that throws or does not answer in time blocks writing for the rest of the run,
 * so that defaults cannot replace a good record.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../src/loop/fakeClock';
import { Loop } from '../../src/loop/loop';
import { PreferencesStorage, parseStored } from '../../src/platform/native/preferencesStorage';
import { UnreadableValue } from '../../src/platform/unreadableValue';
import { READ_LATEST_MS, SettingsService } from '../../src/services/SettingsService';
import { entry } from './support/boardFixture';
import { MemoryLog, MemoryStorage } from './support/harness';
import { makeSettings, SharedObjectStorage, settle } from './support/settingsSetup';

const KEY = 'Zorbel';
/**
 * Object.keys lists these names in insertion order, so comparing with this array checks the order
 * of the written fields, which toEqual on two objects would not notice.
 */
const FIXED_ORDER = [
  'sound',
  'coins',
  'music',
  'gamesPlayed',
  'theme',
  'dailyReward',
  'timestamp',
  'creditedTransactions',
  'latestSeen',
  'revision',
];

/**
 * setHours works in the time zone of the machine, so this is local midnight and not simply the
 * time rounded down to a multiple of 86,400,000 ms.
 */
function midnightOf(ms: number): number {
  const d = new Date(ms);
  d.setHours(0, 0, 0, 0);
  return d.getTime();
}

function storedWith(doc: unknown): MemoryStorage {
  const storage = new MemoryStorage();
  storage.data.set(KEY, doc);
  return storage;
}

/** Keys written aside, with what they hold. */
function asideCopies(storage: MemoryStorage): [string, unknown][] {
  // The dot at the end leaves out the bare "Zorbel.unreadable" key, which is also written when a
  // copy is made but does not hold one.
  return [...storage.data].filter(([k]) => k.startsWith(`${KEY}.unreadable.`));
}

/** A fake of the phone's preferences plugin. */
class FakePreferences {
  values = new Map<string, string>();
  async get({ key }: { key: string }) {
    // A missing key gives a null value, not undefined; the phone storage has to turn that into
    // undefined for the service to see a first run.
    return { value: this.values.get(key) ?? null };
  }
  async set({ key, value }: { key: string; value: string }) {
    this.values.set(key, value);
  }
  async remove({ key }: { key: string }) {
    this.values.delete(key);
  }
}

describe('start-up read', () => {
  it('on a first run writes the defaults, fixed fields in order, midnight of the day, no levels', async () => {
    const { storage, clock, settings } = await makeSettings();
    const written = storage.data.get(KEY) as Record<string, unknown>;
    // A first run saves once: the defaults go out as one whole record, with revision 1.
    expect(storage.writes).toBe(1);
    expect(Object.keys(written)).toEqual(FIXED_ORDER);
    expect(written).toEqual({
      sound: true,
      coins: 500,
      music: true,
      gamesPlayed: 0,
      theme: 'light',
      dailyReward: true,
      timestamp: midnightOf(clock.date()),
      creditedTransactions: [],
      latestSeen: clock.date(),
      revision: 1,
    });
    expect(settings.level('easy')).toBeUndefined();
  });

  it('keeps store the same object through the merge', async () => {
    const storage = storedWith({ coins: 900 });
    const { settings } = await makeSettings(storage);
    const held = settings.store;
    await settings.readSettings();
    // toBe compares identity. Code that took a reference to the store before a read must see the
    // merged values, so the read has to change this object and not put a new one in its place.
    expect(settings.store).toBe(held);
    expect(held.coins).toBe(900);
  });

  it('a read asked for before the storage has opened waits for the opening, then merges', async () => {
    // A storage whose opening ends only when the test calls opened(), and which counts its reads,
    // so that a get made too early can be seen.
    class SlowOpen extends MemoryStorage {
      gets = 0;
      opened!: () => void;
      override open() {
        return new Promise<void>((resolve) => {
          this.opened = resolve;
        });
      }
      override get(key: string) {
        this.gets++;
        return super.get(key);
      }
    }
    const storage = new SlowOpen();
    storage.data.set(KEY, { coins: 1234, dailyReward: false });
    const { settings } = await makeSettings(storage);
    let done = false;
    const read = settings.readSettings().then(() => {
      done = true;
    });
    await settle();
    expect(storage.gets).toBe(0);
    expect(done).toBe(false);
    // While the opening is pending the store already answers, with the default 500 coins; the
    // stored 1234 arrives only with the merge.
    expect(settings.store.coins).toBe(500);
    storage.opened();
    await read;
    expect(settings.store.coins).toBe(1234);
    expect(settings.store.dailyReward).toBe(false);
  });

  it('a write asked for before the first read has ended waits for it and stores the merged record', async () => {
    const storage = storedWith({ coins: 900, easy: entry(4, 2) });
    const loop = new Loop(new FakeClock());
    // The service is built by hand here so that setSettings is called before any read has been
    // awaited. Writing at once would put the default 500 coins over the stored 900 and lose the
    // easy level.
    const settings = new SettingsService(storage, loop, new MemoryLog());
    await settings.setSettings();
    const stored = storage.data.get(KEY) as Record<string, unknown>;
    expect(stored.coins).toBe(900);
    expect(stored.easy).toEqual(entry(4, 2));
  });

  it('a storage whose read throws keeps the defaults, rejects the read and never writes over the record', async () => {
    const doc = { coins: 4000, easy: entry(4, 1) };
    const storage = storedWith(doc);
    storage.failGet = true;
    const { settings, log, clock } = await makeSettings(storage);
    expect(settings.store.coins).toBe(500);
    await expect(settings.readSettings()).rejects.toThrow('cannot be read');
    await settings.setSettings();
    // The promise is held, the clock run, and only then is the promise awaited: the fake clock
    // moves only when told, so awaiting first could wait for ever. Coins go from 500 to 600 in
    // memory while the storage stays at 0 writes.
    const counted = settings.updateCoins(500, 600, 500);
    clock.runAll();
    await counted;
    expect(storage.data.get(KEY)).toEqual(doc);
    expect(storage.writes).toBe(0);
    expect(log.lines.some((l) => l.includes('read failed'))).toBe(true);

    // The run stays on the defaults: a record read later would be merged over what was played on them.
    storage.failGet = false;
    await expect(settings.readSettings()).rejects.toThrow('cannot be read');
    expect([settings.store.coins, settings.isUnreadable, settings.canSave]).toEqual([600, true, false]);
    await settings.setSettings();
    expect(storage.writes).toBe(0);
    expect(storage.data.get(KEY)).toEqual(doc);
  });

  it('a storage that never opens: after READ_LATEST_MS the record counts as unreadable, and a late answer is dropped', async () => {
    const doc = { coins: 4000 };
    const storage = storedWith(doc);
    // The replaced open() below stores its resolve function in this variable when it is called, so
    // the test decides when the opening ends. Until then the variable holds a function that does
    // nothing.
    let open: () => void = () => {};
    storage.open = () => new Promise<void>((resolve) => (open = resolve));
    const { settings, clock, log } = await makeSettings(storage);
    let told = 0;
    settings.onUnreadable = () => told++;
    let settled = false;
    // firstRead resolves even when no record was obtained, so code waiting for it is held up for
    // READ_LATEST_MS at most. One millisecond before that limit it is still pending and the record
    // does not yet count as unreadable.
    void settings.firstRead.then(() => (settled = true));
    clock.advance(READ_LATEST_MS - 1);
    await settle();
    expect([settled, settings.isUnreadable]).toEqual([false, false]);
    clock.advance(1);
    await settle();
    expect([settled, settings.isUnreadable, told]).toEqual([true, true, 1]);
    expect(log.lines.some((l) => l.includes('no answer'))).toBe(true);
    open();
    await settle();
    await expect(settings.readSettings()).rejects.toThrow();
    await settings.setSettings();
    // The late opening changes nothing: coins stay at the default 500 and do not become 4000,
    // nothing is written, and onUnreadable is not called a second time.
    expect([settings.store.coins, storage.writes, told]).toEqual([500, 0, 1]);
  });
});

/**
 * The type argument picks the result of makeSettings for a MemoryStorage, so the checks can reach
 * members such as setKeys and writes without a cast.
 */
type Outcome = Awaited<ReturnType<typeof makeSettings<MemoryStorage>>>;

/**
 * One stored document and what must hold once it has been loaded. An undefined "stored" means that
 * the key is absent, not that it holds undefined.
 */
interface BadCase {
  name: string;
  stored: unknown;
  check: (h: Outcome) => void;
}

/**
 * The flags, coins, game count and theme all differ from the defaults, so a field that was wrongly
 * reset would show in the comparison.
 */
const oldRecord = {
  sound: false,
  coins: 777,
  music: false,
  gamesPlayed: 12,
  theme: 'dark',
  timestamp: 86_400_000,
};

const badCases: BadCase[] = [
  {
    name: 'nothing stored',
    stored: undefined,
    check: ({ settings, storage }) => {
      expect(settings.store.coins).toBe(500);
      // With nothing stored there is nothing to keep aside, so the record's own key is the only
      // one written.
      expect(storage.setKeys).toEqual([KEY]);
    },
  },
  {
    name: 'an old record without dailyReward',
    stored: oldRecord,
    check: ({ settings, storage }) => {
      expect(settings.store).toMatchObject({ ...oldRecord, dailyReward: true, creditedTransactions: [] });
      // Missing fields are filled in memory, and that alone does not cause a write.
      expect(storage.writes).toBe(0);
    },
  },
  ...(
    [
      ['coins as text', '500'],
      ['negative coins', -3],
      ['fractional coins', 12.5],
      ['infinite coins', Number.POSITIVE_INFINITY],
      ['coins not a number', Number.NaN],
    ] as const
  ).map(
    ([name, coins]): BadCase => ({
      name,
      stored: { coins, gamesPlayed: 9 },
      check: ({ settings, log }) => {
        expect(settings.store.coins).toBe(500);
        // The fallback works field by field: the bad coins become 500, while the valid 9 next to
        // them is kept.
        expect(settings.store.gamesPlayed).toBe(9);
        expect(log.lines.some((l) => l.includes('coins') && l.includes('default'))).toBe(true);
      },
    }),
  ),
  {
    name: 'flags and timestamp of the wrong type',
    stored: { sound: 'no', dailyReward: 0, timestamp: 'today', music: false, latestSeen: Number.NaN },
    check: ({ settings, clock, log }) => {
      expect(settings.store.sound).toBe(true);
      expect(settings.store.dailyReward).toBe(true);
      expect(settings.store.timestamp).toBe(midnightOf(clock.date()));
      expect(settings.store.latestSeen).toBe(clock.date());
      expect(settings.store.music).toBe(false);
      // The four lines are for sound, dailyReward, timestamp and latestSeen. A 0 is not accepted
      // as false, so dailyReward goes back to true, while music holds a real boolean and keeps its
      // false without a log line.
      expect(log.lines.filter((l) => l.includes('default'))).toHaveLength(4);
    },
  },
  {
    name: 'a board of 3 rows of 4 tiles',
    stored: { coins: 650, easy: entry(4, 3), medium: entry(3, 0, 4) },
    check: ({ settings, storage, log }) => {
      // The uneven board costs the player only that level; the other level and the coins come
      // through unchanged.
      expect(settings.level('medium')).toBeUndefined();
      expect(settings.level('easy')).toEqual(entry(4, 3));
      expect(settings.store.coins).toBe(650);
      expect(log.lines.some((l) => l.includes('"medium"'))).toBe(true);
      // The whole stored document is kept aside before anything is written under the key.
      const aside = asideCopies(storage);
      expect(aside).toHaveLength(1);
      expect(aside[0][1]).toEqual({ coins: 650, easy: entry(4, 3), medium: entry(3, 0, 4) });
      expect(storage.setKeys[0]).toBe(aside[0][0]);
    },
  },
  {
    name: 'a stored value that is not a record',
    stored: 'Zorbel?',
    check: ({ settings, storage }) => {
      expect(settings.store.coins).toBe(500);
      expect(asideCopies(storage).map(([, v]) => v)).toEqual(['Zorbel?']);
      // Kept aside first (and listed), then the defaults take the key so the next run starts clean.
      expect(storage.setKeys).toEqual([asideCopies(storage)[0][0], `${KEY}.unreadable`, KEY]);
    },
  },
];

describe('stored records that are wrong or damaged', () => {
  it.each(badCases)('$name loads without a crash', async ({ stored, check }) => {
    const storage = stored === undefined ? new MemoryStorage() : storedWith(stored);
    const h = await makeSettings(storage);
    check(h);
    // Whatever was stored, writes afterwards reach the key.
    await h.settings.setSettings();
    expect(storage.setKeys.at(-1)).toBe(KEY);
  });

  it('a stored "easy" entry comes in as a deep copy, board, best and flag', async () => {
    const doc = { coins: 800, easy: entry(4, 2) };
    const storage = new SharedObjectStorage(doc);
    const { settings } = await makeSettings(storage);
    const easy = settings.level('easy')!;
    expect(easy).toEqual(entry(4, 2));
    expect(easy).not.toBe(doc.easy);
    // A copy of the outer object alone would still share its board and best with the stored
    // document, and these three changes would then show up in doc.
    easy.board.grid[0][0] = { ...easy.board.grid[0][0], val: 9 };
    easy.board.undos.pop();
    easy.best.score = 1;
    expect(doc.easy).toEqual(entry(4, 2));
  });

  it('prototype names in a stored document reach no prototype', async () => {
    // JSON.parse makes "__proto__" an ordinary own property, whereas an object literal would set
    // the prototype, so the document has to come from text to carry that name as data.
    const doc = JSON.parse(
      '{"coins": 900, "__proto__": {"polluted": 1}, "constructor": {"prototype": {"polluted": 2}},' +
        ' "prototype": {"polluted": 3}}',
    );
    const storage = new SharedObjectStorage(doc);
    const { settings, log } = await makeSettings(storage);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(settings.store)).toBe(Object.prototype);
    expect(Object.hasOwn(settings.store, 'polluted')).toBe(false);
    // hasOwn is needed here because a plain lookup would find the constructor that every ordinary
    // object inherits.
    expect(Object.hasOwn(settings.store, 'constructor')).toBe(false);
    expect(settings.store.coins).toBe(900);
    // Each of the three names is reported once, and the ordinary coins field beside them is still
    // read.
    expect(log.lines.filter((l) => l.includes('ignored'))).toHaveLength(3);
  });

  it('a storage whose get throws leaves the defaults and the stored record untouched', async () => {
    const storage = storedWith({ coins: 3000 });
    storage.failGet = true;
    const { settings } = await makeSettings(storage);
    await settings.setSettings();
    expect(settings.store.coins).toBe(500);
    expect(storage.data.get(KEY)).toEqual({ coins: 3000 });
  });
});

describe('phone storage', () => {
  it('stores JSON text that reads back into the same record; nothing stored is undefined', async () => {
    const prefs = new FakePreferences();
    const storage = new PreferencesStorage(prefs);
    expect(await storage.get(KEY)).toBeUndefined();
    const record = { sound: false, coins: 12, easy: entry(5, 2) };
    await storage.set(KEY, record);
    expect(typeof prefs.values.get(KEY)).toBe('string');
    expect(await storage.get(KEY)).toEqual(record);
  });

  it('a truncated JSON text is unreadable: kept aside verbatim, then the defaults are written', async () => {
    // Cutting off the last 20 characters removes the closing braces, so the text can no longer be
    // parsed.
    const text = JSON.stringify({ coins: 2500, easy: entry(4, 1) }).slice(0, -20);
    expect(() => parseStored(text)).toThrow(UnreadableValue);
    const prefs = new FakePreferences();
    prefs.values.set(KEY, text);
    const { settings } = await makeSettings(new PreferencesStorage(prefs));
    await settle();
    expect(settings.store.coins).toBe(500);
    const aside = [...prefs.values].filter(([k]) => k.startsWith(`${KEY}.unreadable.`));
    expect(aside).toHaveLength(1);
    // The copy is itself stored as JSON, so a single parse gives back the broken text as a string,
    // character for character.
    expect(JSON.parse(aside[0][1])).toBe(text);
    expect(JSON.parse(prefs.values.get(KEY)!).coins).toBe(500);
  });
});
