/*
 * Checks that one settings service owns the stored record and keeps coins, purchases and levels
 * right when writes fail, reads are late or data is damaged. Two balances run through the tests:
 * the settled one, which charges and writes use, and the drawn one in `store.coins`, which counts
 * towards it frame by frame. Purchases depend on an order: credit, store, and only then finish the
 * transaction, whose id in the record stops a second credit. The later tests cover shared reads,
 * the mending of stored values and the handover to another tab.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../../src/loop/fakeClock';
import { Loop } from '../../../src/loop/loop';
import { SettingsService } from '../../../src/services/SettingsService';
import { MAX_COINS } from '../../../src/services/storedRecord';
import { entry, grid } from '../support/boardFixture';
import { FakeTransaction, MemoryLog, MemoryStorage, makeHarness } from '../support/harness';
import { makeSettings, settle } from '../support/settingsSetup';
import { readyHarness, redeliverAfterRestart, run, startHarness, toasts } from './storeSupport';

const KEY = 'Zorbel';

interface Stored {
  coins: number;
  gamesPlayed: number;
  sound: boolean;
  creditedTransactions: string[];
  [level: string]: unknown;
}

function storedWith(doc: unknown): MemoryStorage {
  const storage = new MemoryStorage();
  storage.data.set(KEY, doc);
  return storage;
}

const stored = (storage: MemoryStorage) => storage.data.get(KEY) as Stored;

/** Runs every frame and timer that is due, then lets the device answers land. */
async function runOut(h: { clock: { runAll(): void } }): Promise<void> {
  // Repeated because an answer from storage can lead to new frames or timers, which a single pass
  // would leave waiting.
  for (let i = 0; i < 5; i++) {
    h.clock.runAll();
    await settle();
  }
}

describe('charges are checked against the settled balance and reserved at once', () => {
  it('400 coins, "Remove one" counting down 200: "Remove all" for 300 is refused', async () => {
    const h = await makeSettings(storedWith({ coins: 400 }));
    expect(h.settings.charge(200, 'remove one')).toBe(true);
    h.clock.nextFrame();
    h.clock.nextFrame();
    // The shown balance is still above 300 while the count runs.
    expect(h.settings.store.coins).toBeGreaterThan(300);
    // The settled balance is already 400 - 200 = 200. Going by the drawn number would let the
    // player spend coins that are gone.
    expect(h.settings.canPay(300)).toBe(false);
    expect(h.settings.charge(300, 'remove all')).toBe(false);
    await runOut(h);
    expect([h.settings.store.coins, stored(h.storage).coins]).toEqual([200, 200]);
  });

  // Starting from 500: after 300 only 200 is left, so a second 300 is refused; 200 and 300 use up
  // the balance exactly, which is allowed; and NaN is refused without touching the balance, so the
  // 100 after it leaves 400.
  it.each([
    ['a second charge the first already took', [300, 300], 200, [true, false]],
    ['two that the balance pays together', [200, 300], 0, [true, true]],
    ['a price that is not a whole number', [Number.NaN, 100], 400, [false, true]],
  ])('%s', async (_, prices, left, answers) => {
    const h = await makeSettings(storedWith({ coins: 500 }));
    // The charges follow each other with no frame or await between them, so each has to be
    // deducted before the next is checked.
    expect(prices.map((p) => h.settings.charge(p, 'power-up'))).toEqual(answers);
    await runOut(h);
    expect(stored(h.storage).coins).toBe(left);
  });
});

describe('a write stores the settled balance, not the number being drawn', () => {
  it('sound switched half-way through a +800 count stores 1300', async () => {
    const h = await makeSettings(storedWith({ coins: 500 }));
    void h.settings.credit(800, 'pack', 'GPA.1');
    for (let i = 0; i < 10; i++) h.clock.nextFrame();
    expect(h.settings.store.coins).toBeLessThan(1300);
    // The switch is what causes a write here, while the count is still short of 500 + 800 = 1300.
    h.settings.setSound(false);
    await settle();
    expect(stored(h.storage)).toMatchObject({ coins: 1300, sound: false, creditedTransactions: ['GPA.1'] });
  });
});

describe('credit resolves true only once a write holding it has stored', () => {
  it.each([
    ['storage that stores', false, true],
    ['storage that refuses every write', true, false],
  ])('%s', async (_, failSet, expected) => {
    const h = await makeSettings(storedWith({ coins: 500 }));
    h.storage.failSet = failSet;
    // Kept as a promise and not awaited yet: the clock and the storage have to run first. A
    // refused write resolves it to false and does not reject.
    const credited = h.settings.credit(1500, 'pack', 'GPA.2');
    await runOut(h);
    await expect(credited).resolves.toBe(expected);
  });

  it('tells the player once per run of failing writes, and again after one stored', async () => {
    const h = await makeSettings(storedWith({ coins: 500 }));
    let told = 0;
    h.settings.onSaveFailed = () => {
      told++;
    };
    h.storage.failSet = true;
    // Three failures in a row count as one run, so the player is told once. The write that stores
    // further down ends the run, and the next failure is told again, which makes two.
    for (let i = 0; i < 3; i++) await h.settings.setSettings();
    expect(told).toBe(1);
    h.storage.failSet = false;
    await h.settings.setSettings();
    // The next save moment retried the write: everything in memory is stored now.
    expect(stored(h.storage).coins).toBe(500);
    h.storage.failSet = true;
    await h.settings.setSettings();
    expect(told).toBe(2);
  });
});

describe('purchases are finished only after a write that stored them', () => {
  it('every write refused: the pack stays open and a later start credits it once', async () => {
    const first = await readyHarness();
    first.ports.storage.failSet = true;
    const tx = new FakeTransaction('id_coins_1500', 'GPA.3');
    first.ports.billing.approve(tx);
    await run(first, 1500);
    // Left unfinished, the transaction can be delivered again after a restart, which is how the
    // coins still reach the player.
    expect(tx.finished).toBe(0);
    expect(toasts(first).filter((t) => t.startsWith('error:'))).toEqual([
      expect.stringMatching(/^error:Your progress could not be saved@/),
    ]);

    const second = await redeliverAfterRestart(first, 'id_coins_1500', 'GPA.3');
    expect(second.again.finished).toBe(1);
    // 500 + 1500 = 2000, credited once, although the first run had also added the pack in memory.
    expect(stored(second.ports.storage)).toMatchObject({ coins: 2000, creditedTransactions: ['GPA.3'] });
  });

  it('a write that stores later in the same run holds the credit: the next start only finishes it', async () => {
    const first = await readyHarness();
    first.ports.storage.failSet = true;
    first.ports.billing.approve(new FakeTransaction('id_coins_800', 'GPA.4'));
    await run(first, 1500);
    first.ports.storage.failSet = false;
    // Any save moment writes the whole record, so switching the sound also stores the credit and
    // its transaction id.
    first.settings.setSound(false);
    await run(first, 50);
    expect(stored(first.ports.storage)).toMatchObject({ coins: 1300, creditedTransactions: ['GPA.4'] });

    const second = await redeliverAfterRestart(first, 'id_coins_800', 'GPA.4');
    // The stored id marks the pack as credited, so the redelivery is finished without adding 800
    // again; a second credit would show 2100.
    expect([second.again.finished, second.settings.store.coins]).toEqual([1, 1300]);
  });

  it('reads failing at start-up: nothing is credited or finished in that run', async () => {
    const h = makeHarness();
    h.ports.storage.data.set(KEY, { coins: 4000 });
    // Set before the harness starts, as the read at start is the one that has to fail.
    h.ports.storage.failGet = true;
    const started = await startHarness(h);
    const tx = new FakeTransaction('id_coins_800', 'GPA.5');
    started.ports.billing.approve(tx);
    await run(started, 1500);
    expect(tx.finished).toBe(0);
    // This is the default balance and not the stored 4000. Crediting onto it and writing would
    // destroy the real record.
    expect(started.settings.store.coins).toBe(500);
    expect(stored(started.ports.storage)).toEqual({ coins: 4000 });
  });
});

describe('Buy', () => {
  it('tapped twice 60 ms apart places one order', async () => {
    const h = await readyHarness();
    const pack = h.store.coins[0];
    h.store.purchase(pack);
    // Short enough that the first order is still under way, so the second tap has to be ignored.
    await run(h, 60);
    h.store.purchase(pack);
    await run(h, 1000);
    expect(h.ports.billing.orders).toEqual([pack.id]);
    // Once the store has answered, Buy orders again.
    h.store.purchase(pack);
    await run(h, 1000);
    expect(h.ports.billing.orders).toEqual([pack.id, pack.id]);
  });
});

/** Storage whose reads wait until the test answers them, one by one. */
class HeldReads extends MemoryStorage {
  private waiting: (() => void)[] = [];
  override async get(key: string): Promise<unknown> {
    await new Promise<void>((r) => this.waiting.push(r));
    return super.get(key);
  }
  answerNext(): void {
    this.waiting.shift()?.();
  }
}

describe('later reads never overwrite what changed in memory', () => {
  it('the daily check asking while the start-up read is on its way shares that read', async () => {
    const storage = new HeldReads();
    storage.data.set(KEY, { gamesPlayed: 3 });
    const clock = new FakeClock();
    const settings = new SettingsService(storage, new Loop(clock), new MemoryLog());
    await settle();
    // Asked before the first read is answered, which is the overlap under test.
    const daily = settings.readSettings();
    storage.answerNext();
    await settings.firstRead;
    // The game screen, made once the first read is in, counts its game.
    settings.countGame();
    // With a shared read nothing is waiting here and the call has no effect. Had the daily check
    // started its own read, its answer would land now and put the stored 3 back over the counted
    // 4.
    storage.answerNext();
    await daily;
    await settle();
    expect(settings.store.gamesPlayed).toBe(4);
  });

  it('a game counted after the start-up read survives the daily check read', async () => {
    const h = await makeSettings(storedWith({ gamesPlayed: 3 }));
    h.settings.countGame();
    // This read comes after the count, so taking the stored 3 again would lose the game.
    await h.settings.readSettings();
    expect(h.settings.store.gamesPlayed).toBe(4);
  });
});

describe('fixed fields are typed, the balance is capped', () => {
  // A value of the wrong type is not converted: the text "7" becomes 0, not 7. The number 2 ** 53
  // + 2 lies beyond the safe integers and is cut to the cap.
  it.each([
    ['gamesPlayed as text', { gamesPlayed: '7' }, { gamesPlayed: 0 }],
    ['gamesPlayed fractional', { gamesPlayed: 2.5 }, { gamesPlayed: 0 }],
    ['theme not a text', { theme: 7 }, { theme: 'light' }],
    ['coins past the cap', { coins: 2 ** 53 + 2 }, { coins: MAX_COINS }],
  ])('%s', async (_, doc, expected) => {
    const h = await makeSettings(storedWith(doc));
    expect(h.settings.store).toMatchObject(expected);
  });

  it('a game counted on a stored "7" gives a whole number', async () => {
    const h = await makeSettings(storedWith({ gamesPlayed: '7' }));
    h.settings.countGame();
    // Adding 1 to the raw text would give "71" in JavaScript. Replaced by 0 on reading, the count
    // becomes 1.
    expect(h.settings.store.gamesPlayed).toBe(1);
  });

  it('credits near the cap stop at it and stay whole', async () => {
    const h = await makeSettings(storedWith({ coins: MAX_COINS - 100 }));
    // Only 100 of the 50,000 fit under the cap, and the 800 that follow add nothing.
    void h.settings.credit(50_000, 'pack');
    void h.settings.credit(800, 'pack');
    await runOut(h);
    expect(h.settings.store.coins).toBe(MAX_COINS);
    expect(stored(h.storage).coins).toBe(MAX_COINS);
    expect(Number.isSafeInteger(h.settings.store.coins)).toBe(true);
  });
});

type Board = ReturnType<typeof entry>['board'];

/** A finished board (no pair left) of side 4 as the game stores it. */
function finished(over: (e: ReturnType<typeof entry>) => void) {
  const e = entry(4, 1);
  e.board.running = false;
  over(e);
  return e;
}

/**
 * Each case holds its name, the damaged entry to store, and a check on the board and best that
 * come back.
 */
const entryCases: [
  string,
  ReturnType<typeof entry>,
  (board: Board, best: Record<string, unknown>) => void,
][] = [
  [
    'a finished board with no max',
    finished((e) => {
      delete (e.board as Partial<Board>).max;
    }),
    (board) => expect(board.max.val).toBe(3),
  ],
  [
    'no best',
    finished((e) => {
      delete (e as Partial<typeof e>).best;
    }),
    (_, best) => expect(best).toMatchObject({ val: 3, score: 42 }),
  ],
  [
    'an off-board chain cell',
    finished((e) => {
      // A board of side 4 has coordinates 0 to 3, so y = 4 lies just outside, and the chain comes
      // back empty.
      e.board.chain = [{ x: 0, y: 4 }];
    }),
    (board) => expect(board.chain).toEqual([]),
  ],
  [
    'undos not a list',
    finished((e) => {
      // An object with an index as its key looks like a list when indexed but is not an array.
      (e.board as unknown as { undos: unknown }).undos = { 0: grid(4) };
    }),
    (board) => expect(board.undos).toEqual([]),
  ],
  [
    'an undo grid of the wrong size, in the old stored form',
    finished((e) => {
      // One good grid of side 4 and one bad grid of side 3: the expected result is an empty list,
      // so the good one goes as well.
      (e.board as unknown as { undos: unknown }).undos = [grid(4), grid(3)];
    }),
    (board) => expect(board.undos).toEqual([]),
  ],
  [
    'an undo snapshot of the wrong size, in the compact form',
    finished((e) => {
      // Nine values describe a board of side 3, while side 4 needs sixteen.
      e.board.undos = ['1,2,3,1,2,3,1,2,3'];
    }),
    (board) => expect(board.undos).toEqual([]),
  ],
];

describe('stored level entries are checked field by field', () => {
  it.each(entryCases)('%s is rebuilt and the stored value kept aside first', async (_, bad, check) => {
    const doc = { coins: 650, easy: bad };
    const h = await makeSettings(storedWith(doc));
    const level = h.settings.level('easy');
    expect(level).toBeDefined();
    check(level!.board, level!.best as unknown as Record<string, unknown>);
    const aside = [...h.storage.data].filter(([k]) => k.startsWith(`${KEY}.unreadable.`));
    // The whole record is kept aside, not just the bad level, and the coins next to it are still
    // used as stored.
    expect(aside.map(([, v]) => v)).toEqual([doc]);
    expect(h.settings.store.coins).toBe(650);
  });

  it('an entry whose tiles are not numbers is left out', async () => {
    const bad = entry(4);
    // One bad tile costs the whole level, whereas the faults in the cases above are mended and the
    // level is kept.
    (bad.board.grid[1][2] as unknown as { val: unknown }).val = 'x';
    const h = await makeSettings(storedWith({ easy: bad }));
    expect(h.settings.level('easy')).toBeUndefined();
  });
});

describe('handing the record over to another tab', () => {
  it('ends the running counts, writes once with everything, and writes nothing after', async () => {
    const h = await makeSettings(storedWith({ coins: 500 }));
    // Not awaited, so the count is still running when the handover begins and has to be settled by
    // it.
    void h.settings.credit(800, 'pack', 'GPA.6');
    h.clock.nextFrame();
    h.settings.setSound(false);
    // Holding the write opens a window between asking for the handover and its end, in which the
    // late save can be tried.
    const release = h.storage.holdWrites();
    const handed = h.settings.handOver();
    // Asked while the last write is on its way: refused, so the other tab's read is the last word.
    h.settings.countGame();
    const late = h.settings.save();
    release();
    await expect(handed).resolves.toBe(true);
    await expect(late).resolves.toBe(false);
    // Taken once the handover is done, so that any later write shows up as a difference.
    const writes = h.storage.writes;
    h.settings.setSound(true);
    await runOut(h);
    expect(h.storage.writes).toBe(writes);
    // The record has the full 500 + 800 and the sound as it was before the handover; the later
    // switch stays out of storage.
    expect(stored(h.storage)).toMatchObject({ coins: 1300, sound: false, creditedTransactions: ['GPA.6'] });
  });
});
