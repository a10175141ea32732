/*
 * Drives the settings' coin count frame by frame on a hand-stepped clock and compares the coins in
 * the store, the number of storage writes and the record left in the storage map. Frames, or a
 * move to the background, bring a count to its end; the write that follows needs a settle or an
 * awaited promise before the stored record can be read. The last group holds or fails the storage
 * to pin how saves queue and recover.
 */
import { describe, expect, it } from 'vitest';
import { makeHarness } from './support/harness';
import { makeSettings, settle } from './support/settingsSetup';

const KEY = 'Zorbel';

/**
 * Reads the saved record, not the live store, so it shows that a write took place. If nothing is
 * stored under the key, the cast hides an undefined and reading coins throws.
 */
function storedCoins(data: Map<string, unknown>): number {
  return (data.get(KEY) as { coins: number }).coins;
}

describe('coin counter', () => {
  it('500 to 700: 500 on the first frame, whole numbers upward, 700 at the end, one write and none per frame', async () => {
    const { clock, settings, storage } = await makeSettings();
    const before = storage.writes;
    let done = false;
    void settings.updateCoins(500, 700, 500).then(() => {
      done = true;
    });
    expect(settings.store.coins).toBe(500);
    const shown: number[] = [];
    const writesSeen: number[] = [];
    while (clock.pendingFrames > 0) {
      clock.nextFrame();
      shown.push(settings.store.coins);
      writesSeen.push(storage.writes - before);
    }
    await settle();
    // The first frame just fixes the start time, so it still shows 500; movement starts with the
    // second.
    expect(shown[0]).toBe(500);
    expect(shown.at(-1)).toBe(700);
    expect(shown.every(Number.isInteger)).toBe(true);
    expect(shown.every((v, i) => i === 0 || v >= shown[i - 1])).toBe(true);
    expect(new Set(shown).size).toBeGreaterThan(20);
    // The only write is the one started by the last frame.
    expect(writesSeen.slice(0, -1).every((w) => w === 0)).toBe(true);
    expect(storage.writes - before).toBe(1);
    expect(storedCoins(storage.data)).toBe(700);
    expect(done).toBe(true);
  });

  it('500 to 300 floors on the way down: progress 0.123 shows 475, and it ends at 300', async () => {
    const { clock, settings, storage } = await makeSettings();
    // With frames of 61.5 ms the first starts the count and the second is 61.5 / 500 = 0.123
    // along: 0.123 × -200 + 500 = 475.4, floored to 475.
    clock.frameMs = 61.5;
    void settings.updateCoins(500, 300, 500);
    clock.nextFrame();
    expect(settings.store.coins).toBe(500);
    clock.nextFrame();
    expect(settings.store.coins).toBe(475);
    const shown: number[] = [];
    while (clock.pendingFrames > 0) {
      clock.nextFrame();
      shown.push(settings.store.coins);
    }
    const start = 61.5;
    // Two frames are already used, so index 0 is the third: (184.5 - 61.5) / 500 = 0.246, which
    // gives 450.8 and shows 450. The min keeps the last frame, which overshoots 500 ms, at exactly
    // 300.
    const expected = shown.map((_, i) => {
      const p = Math.min((61.5 * (i + 3) - start) / 500, 1);
      return Math.floor(p * -200 + 500);
    });
    expect(shown).toEqual(expected);
    expect(shown.at(-1)).toBe(300);
    await settle();
    expect(storedCoins(storage.data)).toBe(300);
  });

  it.each([0, 1, 10, 29])(
    '+200 then -100 started %i frames later from 500 leave 600 in the record after the later ends',
    async (gap) => {
      const { clock, settings, storage } = await makeSettings();
      const first = settings.updateCoins(500, 700, 500);
      clock.frames(gap);
      const now = settings.store.coins;
      let laterDone = false;
      // The second count starts from the number shown, yet what must survive is its difference of
      // -100. With gap 0 it asks for 500 to 400 while the +200 is still to play, and the result is
      // 600, not 400.
      const later = settings.updateCoins(now, now - 100, 500).then(() => {
        laterDone = true;
      });
      clock.runAll();
      await Promise.all([first, later]);
      expect(laterDone).toBe(true);
      expect(settings.store.coins).toBe(600);
      expect(storedCoins(storage.data)).toBe(600);
    },
  );

  it('three overlapping counts neither lose nor double a change', async () => {
    const { clock, settings, storage } = await makeSettings();
    void settings.updateCoins(500, 525, 500);
    clock.frames(5);
    void settings.updateCoins(settings.store.coins, settings.store.coins + 800, 500);
    clock.frames(20);
    void settings.updateCoins(settings.store.coins, settings.store.coins - 250, 500);
    clock.runAll();
    await settle();
    expect(settings.store.coins).toBe(500 + 25 + 800 - 250);
    expect(storedCoins(storage.data)).toBe(1075);
  });

  it('the count begins on the next frame, not within the call', async () => {
    const { clock, settings } = await makeSettings();
    void settings.updateCoins(500, 1000, 500);
    clock.advance(0);
    expect(settings.store.coins).toBe(500);
    clock.frames(2);
    expect(settings.store.coins).toBeGreaterThan(500);
  });
});

describe('going to the background', () => {
  it('without frames a count waits; going to the background ends it at once and writes it', async () => {
    const { clock, services, ports, settle: flush } = makeHarness();
    const settings = services.settings;
    await flush();
    const before = ports.storage.writes;
    let done = false;
    void settings.updateCoins(500, 700, 500).then(() => {
      done = true;
    });
    clock.framesOn = false;
    // 2000 ms is four times the count's length, so staying at 500 shows that frames, not elapsed
    // time, move it.
    clock.advance(2000);
    expect(settings.store.coins).toBe(500);
    expect(ports.storage.writes).toBe(before);

    ports.app.goToBackground();
    // Read before the flush: the jump to 700 happens inside the call, and just the write is left
    // to wait for.
    expect(settings.store.coins).toBe(700);
    await flush();
    expect(done).toBe(true);
    expect(ports.storage.writes).toBe(before + 1);
    expect(storedCoins(ports.storage.data)).toBe(700);

    // When frames come back nothing more moves or gets written.
    clock.framesOn = true;
    clock.advance(1000);
    await flush();
    expect(settings.store.coins).toBe(700);
    expect(ports.storage.writes).toBe(before + 1);
  });

  it('with no count running it still writes the record (moves made since the last save)', async () => {
    const { services, ports, settle: flush } = makeHarness();
    const settings = services.settings;
    await flush();
    // Changed in the store without asking for a save, so the move to the background has to write
    // it.
    settings.store.gamesPlayed = 3;
    ports.app.goToBackground();
    await flush();
    expect((ports.storage.data.get(KEY) as { gamesPlayed: number }).gamesPlayed).toBe(3);
  });
});

describe('writes', () => {
  it('never overlap, and asks made meanwhile share one write of the newest record', async () => {
    const { settings, storage } = await makeSettings();
    const before = storage.writes;
    // The held first write keeps the storage busy while b and c ask, so these two share the second
    // write, which carries 3.
    storage.holdSets = true;
    settings.store.gamesPlayed = 1;
    const a = settings.setSettings();
    settings.store.gamesPlayed = 2;
    const b = settings.setSettings();
    settings.store.gamesPlayed = 3;
    const c = settings.setSettings();
    await settle();
    storage.release();
    await settle();
    storage.release();
    await Promise.all([a, b, c]);
    expect(storage.maxActive).toBe(1);
    expect(storage.writes - before).toBe(2);
    expect((storage.data.get(KEY) as { gamesPlayed: number }).gamesPlayed).toBe(3);
  });

  it('a write that fails is logged, settles, and the next write goes ahead', async () => {
    const { settings, storage, log } = await makeSettings();
    storage.failSet = true;
    settings.store.gamesPlayed = 5;
    // Must resolve although the storage fails, since a rejection would end the test here. The
    // store keeps the 5 for the next save.
    await settings.setSettings();
    expect(log.lines.some((l) => l.includes('write failed'))).toBe(true);
    storage.failSet = false;
    await settings.setSettings();
    expect((storage.data.get(KEY) as { gamesPlayed: number }).gamesPlayed).toBe(5);
  });
});
