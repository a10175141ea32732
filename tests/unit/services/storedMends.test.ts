/*
 * Starts the settings service on damaged stored records and checks what it makes of them. A
 * board's highest tile is taken from its grid, fields that cannot be used are replaced or
 * filtered, and the record as it was found is copied under a key of its own before the mended one
 * overwrites it. That order, copy first and write second, runs through the later groups, including
 * starts where one or both of them fail. Tests settle after a start, because reading, copying and
 * writing are asynchronous.
 */
import { describe, expect, it } from 'vitest';
import { rewardOf } from '../../../src/core/moves';
import { FakeClock } from '../../../src/loop/fakeClock';
import { Loop } from '../../../src/loop/loop';
import { ASIDE_KEPT } from '../../../src/services/asideCopies';
import { checkLevelEntry, reachableTile } from '../../../src/services/levelEntry';
import { SettingsService } from '../../../src/services/SettingsService';
import { entry, grid, tile } from '../support/boardFixture';
import { MemoryLog, MemoryStorage } from '../support/harness';
import { makeSettings, settle } from '../support/settingsSetup';

const KEY = 'Zorbel';

/** A storage whose writes under some keys fail while `full` says so (a disk with no room left). */
class FullStorage extends MemoryStorage {
  full: (key: string) => boolean = () => false;
  override async set(key: string, value: unknown): Promise<void> {
    // Thrown before the parent's set runs, so a failed write leaves the earlier value under that
    // key untouched.
    if (this.full(key)) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    return super.set(key, value);
  }
}

function storedWith<S extends MemoryStorage>(doc: unknown, storage: S): S {
  storage.data.set(KEY, doc);
  return storage;
}

/** A start at a given wall-clock time that counts the times the player is told a save failed. */
async function startAt(storage: MemoryStorage, date: number) {
  const clock = new FakeClock();
  clock.setDate(date);
  const log = new MemoryLog();
  const settings = new SettingsService(storage, new Loop(clock), log);
  const told = { count: 0 };
  // Attached before the first await, so a save that fails during start-up is counted as well.
  settings.onSaveFailed = () => told.count++;
  await settle();
  return { settings, log, told };
}

/**
 * The dot at the end of the prefix leaves out the plain '.unreadable' key, which is written next
 * to the copies but is not one of them.
 */
const copies = (s: MemoryStorage) => [...s.data].filter(([k]) => k.startsWith(`${KEY}.unreadable.`));

/** An easy entry whose board is finished and claims a highest tile of 40,000,000. */
function claimingMax(): ReturnType<typeof entry> {
  const e = entry(4);
  e.board.running = false;
  e.board.max = tile(40_000_000);
  // The spread gives the best the claimed value too, so the board and the best both have to be
  // corrected.
  e.best = { ...tile(40_000_000), score: 42 };
  return e;
}

describe('a stored board is worth what its grid holds', () => {
  it('a claimed highest tile of 40,000,000 on a grid of 1-3s is rebuilt as 3, and so is the best', async () => {
    const h = await makeSettings(storedWith({ easy: claimingMax() }, new MemoryStorage()));
    const board = h.settings.level('easy')?.board;
    expect(board?.max.val).toBe(3);
    expect(h.settings.level('easy')?.best.val).toBe(3);
    // The reward follows the rebuilt tile: 3 times 25 is 75, where the claimed tile would have
    // paid 1,000,000,000.
    expect(rewardOf(board as NonNullable<typeof board>, 25)).toBe(75);
  });

  it('a highest tile above the grid that an undo left is taken from the grid, with nothing copied aside', async () => {
    const e = entry(4);
    // A 7 over a grid whose highest is 3 can come from ordinary play, so it is corrected quietly
    // and does not count as damage worth a copy.
    e.board.max = tile(7);
    const storage = storedWith({ easy: e }, new MemoryStorage());
    const h = await makeSettings(storage);
    await settle();
    expect(h.settings.level('easy')?.board.max.val).toBe(3);
    expect(copies(storage)).toEqual([]);
  });

  it.each([
    ['a tile no board of its side can make: the entry is left out', reachableTile(4) + 1, false],
    ['the highest a board of its side might make: the entry is kept', reachableTile(4), true],
  ])('%s', (_, val, kept) => {
    const e = entry(4);
    e.board.grid = grid(4);
    // One tile is set exactly on the limit or one above it, so the two cases pin down that the
    // limit itself is still accepted.
    e.board.grid[2][1] = tile(val);
    const checked = checkLevelEntry('easy', e);
    expect(checked.entry !== undefined).toBe(kept);
    if (kept) expect((checked.entry?.board as { max: { val: number } } | undefined)?.max.val).toBe(val);
  });
});

describe('a fixed field that cannot be used whole is kept aside before it is replaced', () => {
  it.each([
    ['coins as text', { coins: '4321' }, { coins: 500 }],
    ['coins not whole', { coins: 4321.5 }, { coins: 500 }],
    ['spins owed not a whole count', { spinsOwed: -1 }, {}],
    [
      'one credited id that is not a text',
      { creditedTransactions: ['t1', 7, 't2'] },
      { creditedTransactions: ['t1', 't2'] },
    ],
  ])('%s', async (_, doc, taken) => {
    const stored = { sound: false, ...doc };
    const storage = storedWith(stored, new MemoryStorage());
    const h = await makeSettings(storage);
    await settle();
    expect(h.settings.store).toMatchObject({ sound: false, ...taken });
    // The copy is the whole record as found, including the good sound field, and not just the part
    // that was replaced.
    expect(copies(storage).map(([, v]) => v)).toEqual([stored]);
    // The copy came first; the mended record is written right after it.
    expect(storage.setKeys).toEqual([copies(storage)[0][0], `${KEY}.unreadable`, KEY]);
    expect(storage.data.get(KEY)).toMatchObject({ sound: false, ...taken });
  });

  it('a redelivered pack among the good ids is still known as credited', async () => {
    const h = await makeSettings(
      storedWith({ creditedTransactions: ['t1', null, 't2'] }, new MemoryStorage()),
    );
    // The null between the two ids is dropped alone. Losing the whole list would let a repeated
    // delivery of t1 or t2 be credited again.
    expect([h.settings.hasCredited('t1'), h.settings.hasCredited('t2')]).toEqual([true, true]);
  });
});

describe('copies aside are made once per damage and bounded', () => {
  // The medium board is a bare number and cannot be used; the number also tells the copies apart
  // in the tests below.
  const damaged = (n: number) => ({ coins: 700, easy: claimingMax(), medium: { board: n } });

  it('a mended record that could not be written is not copied again at the next start', async () => {
    const storage = storedWith(damaged(1), new FullStorage());
    // Just the main key fails, so the copy succeeds while the damaged record stays in place for
    // the next start to find.
    storage.full = (key) => key === KEY;
    await makeSettings(storage);
    await settle();
    expect(copies(storage)).toHaveLength(1);
    // The next start finds the same damage: it writes the mended record and copies nothing.
    storage.full = () => false;
    const next = await makeSettings(storage);
    await settle();
    expect(copies(storage)).toHaveLength(1);
    expect(next.log.lines).toContain('record: the stored record was kept aside at an earlier start');
    expect(storage.data.get(KEY)).not.toHaveProperty('medium');
  });

  it(`of many damages only the latest ${ASIDE_KEPT} copies are kept`, async () => {
    const storage = new MemoryStorage();
    for (let n = 0; n < ASIDE_KEPT + 2; n++) {
      storage.data.set(KEY, damaged(n));
      // Each start meets a new damage one minute after the last, which gives the copies a clear
      // order in time.
      await startAt(storage, Date.UTC(2026, 11, 24, 8, n));
    }
    const kept = copies(storage).map(([, v]) => (v as ReturnType<typeof damaged>).medium.board);
    // Five damages, 0 to 4, leave the last three; copies 0 and 1 have been removed.
    expect(kept).toEqual([2, 3, 4]);
  });
});

describe('a copy aside that cannot be stored (a full disk)', () => {
  it('tells the player once, plays on from memory and tries the copy, then the write, at each save', async () => {
    const storage = storedWith(damaged(), new FullStorage());
    storage.full = () => true;
    const h = await startAt(storage, Date.UTC(2026, 11, 24, 8));
    expect(h.told.count).toBe(1);
    expect(h.settings.store.coins).toBe(700);
    // Saving stays switched on although nothing can be stored yet; this is what lets a later save
    // try again.
    expect(h.settings.canSave).toBe(true);
    expect(h.log.lines.some((l) => l.includes('could not keep the stored record aside: The quota'))).toBe(
      true,
    );
    expect(h.log.lines.some((l) => l.includes('could not be read'))).toBe(false);

    h.settings.countGame();
    expect(await h.settings.save()).toBe(false);
    expect(h.told.count).toBe(1);
    // The damaged record is still there unchanged: while its copy cannot be stored, the mended
    // record must not replace it.
    expect(storage.data.get(KEY)).toEqual(damaged());

    storage.full = () => false;
    expect(await h.settings.save()).toBe(true);
    // The copy holds the record from before this run, without gamesPlayed, while the main key now
    // has the game counted in memory.
    expect(copies(storage).map(([, v]) => v)).toEqual([damaged()]);
    expect(storage.data.get(KEY)).toMatchObject({ coins: 700, gamesPlayed: 1 });
  });

  // Builds a new object at each call, so the expected value shares nothing with the one in
  // storage.
  function damaged() {
    return { coins: 700, easy: entry(4), medium: { board: 'none' } };
  }
});
