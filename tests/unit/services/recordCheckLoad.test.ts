/*
 * Checks how settings behave when the code that validates a stored record arrives late, fails to
 * load, or loads on a second try. `withChecksChunk` replaces one module and then imports the
 * settings setup afresh, so that each test has its own module graph. Simple fields may show before
 * the checks are there, but levels wait for them, and until then nothing is written over the
 * stored record.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { entry } from '../support/boardFixture';
import { MemoryStorage } from '../support/harness';

const KEY = 'Zorbel';

/**
 * A fresh copy of the record's modules, whose checks chunk arrives when `arrive` is called, or
 * never when the fetch failed.
 */
async function withChecksChunk(outcome: 'late' | 'failed' | 'failedOnce') {
  // Cached modules would keep their earlier imports and ignore the mocks. `vi.doMock` is not
  // hoisted and affects only later imports, which is why the settings setup is imported last.
  vi.resetModules();
  let arrive = () => {};
  const gate = new Promise<void>((resolve) => {
    // The promise runs this function at once, so `arrive` is already the real resolver when it is
    // returned.
    arrive = resolve;
  });
  if (outcome === 'failedOnce') {
    // The first fetch fails, the next one brings the checks (a failed import is not kept).
    let fetches = 0;
    vi.doMock('../../../src/services/recordCheck', async () => {
      // This branch leaves `storedRecord` unmocked, so the second try delivers the real check.
      const { checkStoredRecord } = await import('../../../src/services/storedRecord');
      return {
        recordCheck: () =>
          fetches++ === 0
            ? Promise.reject(new Error('Failed to fetch dynamically imported module'))
            : gate.then(() => checkStoredRecord),
      };
    });
  } else {
    vi.doMock('../../../src/services/storedRecord', async (importOriginal) => {
      // A factory that throws makes the import itself fail, and it does so for the whole test.
      if (outcome === 'failed') throw new Error('Failed to fetch dynamically imported module');
      await gate;
      return importOriginal();
    });
  }
  const { makeSettings, settle } = await import('../support/settingsSetup');
  return { makeSettings, settle, arrive };
}

afterEach(() => {
  // Either module may have been mocked, so both are released before the next test.
  vi.doUnmock('../../../src/services/storedRecord');
  vi.doUnmock('../../../src/services/recordCheck');
  vi.resetModules();
});

describe('the stored record is checked by code that arrives after Home', () => {
  it('a record read before its checks have come shows its fields at once, and its levels once they are there', async () => {
    const { makeSettings, settle, arrive } = await withChecksChunk('late');
    const storage = new MemoryStorage();
    storage.data.set(KEY, { coins: 4000, sound: false, easy: entry(4, 1) });
    const { settings } = await makeSettings(storage);
    await settings.fieldsRead;
    expect(settings.store).toMatchObject({ coins: 4000, sound: false });
    expect(settings.level('easy')).toBeUndefined();
    // A write at this point would store a record without the level that is still waiting for its
    // checks.
    expect(storage.writes).toBe(0);

    arrive();
    await settings.readSettings();
    await settle();
    expect(settings.store.coins).toBe(4000);
    expect(settings.level('easy')).toEqual(entry(4, 1));
  });

  it('without its checks the read fails, and nothing is written over the stored record', async () => {
    const { makeSettings } = await withChecksChunk('failed');
    const doc = { coins: 4000, easy: entry(4, 1) };
    const storage = new MemoryStorage();
    storage.data.set(KEY, doc);
    const { settings, log } = await makeSettings(storage);
    await expect(settings.readSettings()).rejects.toThrow();
    // The save asked for after the failed read does not throw, but it must not replace the 4000
    // coins and the level with defaults.
    await settings.setSettings();
    expect(storage.writes).toBe(0);
    expect(storage.data.get(KEY)).toEqual(doc);
    expect(settings.level('easy')).toBeUndefined();
    expect(log.lines.some((l) => l.includes('read failed'))).toBe(true);
  });

  it('checks fetched again after a failure take the levels, and put no stored field back over a change', async () => {
    const { makeSettings, settle, arrive } = await withChecksChunk('failedOnce');
    const storage = new MemoryStorage();
    storage.data.set(KEY, { coins: 4000, sound: true, easy: entry(4, 1) });
    // Set before the settings are made, so that the read at start is counted too.
    const get = vi.spyOn(storage, 'get');
    const { settings } = await makeSettings(storage);
    expect(settings.store.coins).toBe(4000);
    // Changed between the failed fetch and the second one. The stored `true` must not come back
    // when the levels are taken.
    settings.setSound(false);

    arrive();
    await settings.readSettings();
    await settle();
    expect(settings.store).toMatchObject({ coins: 4000, sound: false });
    expect(settings.level('easy')).toEqual(entry(4, 1));
    // the document was read once, and the next save moment writes the sound as switched
    expect(get).toHaveBeenCalledTimes(1);
    await settings.setSettings();
    expect((storage.data.get(KEY) as { sound: boolean }).sound).toBe(false);
  });
});
