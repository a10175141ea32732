import { afterEach, describe, expect, it, vi } from 'vitest';
import { entry } from '../support/boardFixture';
import { MemoryStorage } from '../support/harness';

const KEY = 'Zorbel';

/**
 * A fresh copy of the record's modules, whose checks chunk arrives when `arrive` is called, or
 * never when the fetch failed.
 */
async function withChecksChunk(outcome: 'late' | 'failed') {
  vi.resetModules();
  let arrive = () => {};
  const gate = new Promise<void>((resolve) => {
    arrive = resolve;
  });
  vi.doMock('../../../src/services/storedRecord', async (importOriginal) => {
    if (outcome === 'failed') throw new Error('Failed to fetch dynamically imported module');
    await gate;
    return importOriginal();
  });
  const { makeSettings, settle } = await import('../support/settingsSetup');
  return { makeSettings, settle, arrive };
}

afterEach(() => {
  vi.doUnmock('../../../src/services/storedRecord');
  vi.resetModules();
});

describe('the stored record is checked by code that arrives after Home', () => {
  it('a record read before its checks have come is merged once they are there, levels and all', async () => {
    const { makeSettings, settle, arrive } = await withChecksChunk('late');
    const storage = new MemoryStorage();
    storage.data.set(KEY, { coins: 4000, easy: entry(4, 1) });
    const { settings } = await makeSettings(storage);
    expect(settings.store.coins).toBe(500);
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
    await settings.setSettings();
    expect(storage.writes).toBe(0);
    expect(storage.data.get(KEY)).toEqual(doc);
    expect(settings.store.coins).toBe(500);
    expect(log.lines.some((l) => l.includes('read failed'))).toBe(true);
  });
});
