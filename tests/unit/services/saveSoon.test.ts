/*
 * Checks how changed settings reach storage: a change is written after a quiet time, and a longest
 * wait bounds a run of changes that never pauses. Each test moves a fake clock and then awaits
 * settle, so that a write begun by a timer has landed before it is counted.
 */
import { describe, expect, it } from 'vitest';
import { SAVE_LATEST_MS, SAVE_QUIET_MS } from '../../../src/services/recordWriter';
import { MemoryStorage } from '../support/harness';
import { makeSettings, settle } from '../support/settingsSetup';

async function started(doc: unknown = { coins: 700, gamesPlayed: 2 }) {
  const storage = new MemoryStorage();
  storage.data.set('Zorbel', doc);
  const h = await makeSettings(storage);
  // Start-up may write too; resetting the count here makes the numbers below cover just what the
  // test causes.
  storage.writes = 0;
  return h;
}

describe('a change is stored once the game is still for a moment', () => {
  it('one change is written once, after the quiet time', async () => {
    const h = await started();
    h.settings.countGame();
    h.clock.advance(SAVE_QUIET_MS - 1);
    await settle();
    expect(h.storage.writes).toBe(0);
    h.clock.advance(1);
    await settle();
    expect(h.storage.writes).toBe(1);
    expect((h.storage.data.get('Zorbel') as { gamesPlayed: number }).gamesPlayed).toBe(3);
    h.clock.advance(5000);
    await settle();
    expect(h.storage.writes).toBe(1);
  });

  it('taps 60 ms apart are written together, no later than the longest wait after the first', async () => {
    const h = await started();
    for (let i = 0; i < 20; i++) {
      h.settings.changed();
      h.clock.advance(60);
      await settle();
    }
    // 20 taps over 1.2 s: written at the longest wait, then once more when the taps after it pause.
    expect(SAVE_LATEST_MS).toBeLessThan(1200);
    // The taps fall at 0, 60, up to 1140 ms and the clock now stands at 1200, so no pause was long
    // enough and this write comes from the longest wait.
    expect(h.storage.writes).toBe(1);
    h.clock.advance(SAVE_QUIET_MS);
    await settle();
    expect(h.storage.writes).toBe(2);
  });

  it('a write asked for meanwhile takes the changes with it', async () => {
    const h = await started();
    h.settings.countGame();
    await h.settings.save();
    h.clock.advance(2000);
    await settle();
    expect(h.storage.writes).toBe(1);
  });

  it('nothing is written after the record was handed over', async () => {
    const h = await started();
    await h.settings.handOver();
    // The hand-over may write, so its count is the base for comparison.
    const writes = h.storage.writes;
    h.settings.countGame();
    h.clock.advance(2000);
    await settle();
    expect(h.storage.writes).toBe(writes);
    expect(h.log.lines.filter((l) => l.includes('not written'))).toEqual([]);
  });
});
