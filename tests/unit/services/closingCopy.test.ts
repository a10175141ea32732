/*
 * Checks the copy of the settings record that is put into a text store the moment the app goes to
 * the background, and what the next launch does with it. The tests build a page with `start`,
 * bring the main storage and the text store into some state, and compare the two. A second page
 * over the same data maps plays the next launch, so revisions and leftovers carry over. The
 * revision decides between the records: a copy is taken only when its number is above the stored
 * one.
 */
import { describe, expect, it } from 'vitest';
import { closingKey } from '../../../src/services/closingCopy';
import { type MemoryStorage, type MemoryTexts, makeHarness } from '../support/harness';

const KEY = 'Zorbel';
const COPY = closingKey(KEY);

interface Stored {
  gamesPlayed: number;
  revision: number;
}

/** A start of the app over the given storage and localStorage (a new page of the same profile). */
async function start(storage?: MemoryStorage, texts?: MemoryTexts) {
  const h = makeHarness();
  // The map itself is handed on, not cloned, so the earlier page's harness sees what the new page
  // writes. Switches such as `holdWrites` stay behind on the earlier port and do not hold up the
  // new page.
  if (storage) h.ports.storage.data = storage.data;
  if (texts) h.ports.closingStore.data = texts.data;
  const settings = h.services.settings;
  await h.settle();
  await settings.firstRead;
  await h.settle();
  return { ...h, settings, storage: h.ports.storage, texts: h.ports.closingStore };
}

const main = (s: MemoryStorage) => s.data.get(KEY) as Stored;
const copy = (t: MemoryTexts) => {
  const text = t.data.get(COPY);
  return text === undefined ? undefined : (JSON.parse(text) as Stored);
};

describe('the record is kept aside at once when the page is hidden', () => {
  it('a write that finishes removes the copy: the main storage holds the record', async () => {
    const h = await start();
    h.settings.countGame();
    h.ports.app.goToBackground();
    // Nothing is awaited between going to the background and this check, so the copy has to be set
    // synchronously.
    expect(copy(h.texts)?.gamesPlayed).toBe(1);
    await h.settle();
    expect(main(h.storage).gamesPlayed).toBe(1);
    expect(main(h.storage).revision).toBeGreaterThan(1);
    expect(h.texts.data.has(COPY)).toBe(false);
  });

  it('a write that never finishes (the page closed): the next start takes the copy, writes it and removes it', async () => {
    const h = await start();
    // The start itself has already stored a record with no games counted, which gives a revision
    // to compare with.
    const stored = main(h.storage).revision;
    h.settings.countGame();
    // Held only now, after the start has written, so that just the closing write hangs. It is not
    // released in this test.
    h.storage.holdWrites();
    h.ports.app.goToBackground();
    await h.settle();
    expect(main(h.storage)).toMatchObject({ gamesPlayed: 0, revision: stored });
    expect(copy(h.texts)?.revision).toBeGreaterThan(stored);

    const next = await start(h.storage, h.texts);
    expect(next.settings.store.gamesPlayed).toBe(1);
    await next.settle();
    expect(main(next.storage).gamesPlayed).toBe(1);
    expect(main(next.storage).revision).toBeGreaterThan(copy(h.texts)?.revision ?? 0);
    expect(next.texts.data.has(COPY)).toBe(false);
  });

  it('a newer copy with a damaged field goes through the same checks: kept aside, mended, written, removed', async () => {
    const h = await start();
    const revision = main(h.storage).revision + 5;
    h.texts.data.set(COPY, JSON.stringify({ coins: 'lots', gamesPlayed: 4, revision }));
    const next = await start(h.storage, h.texts);
    await next.settle();
    // Each field is judged alone: the text in `coins` falls back to 500, while the sound count of
    // 4 is kept.
    expect([next.settings.store.coins, next.settings.store.gamesPlayed]).toEqual([500, 4]);
    const aside = [...next.storage.data.keys()].filter((k) => k.startsWith(`${KEY}.unreadable.`));
    // What is kept aside is the damaged record as it was before mending, and there is exactly one
    // such entry.
    expect(aside.map((k) => next.storage.data.get(k))).toEqual([{ coins: 'lots', gamesPlayed: 4, revision }]);
    expect(main(next.storage)).toMatchObject({ gamesPlayed: 4 });
    expect(main(next.storage).revision).toBeGreaterThan(revision);
    expect(next.texts.data.has(COPY)).toBe(false);
  });

  // Each builder gets the stored revision. With 3 stored, the first copy carries 2 and the second
  // 3, so a tie goes to the main storage. The copies claim 9 games against the stored 1, which
  // would show if one were taken.
  it.each([
    ['older than the stored record', (r: number) => JSON.stringify({ gamesPlayed: 9, revision: r - 1 })],
    ['of the same revision', (r: number) => JSON.stringify({ gamesPlayed: 9, revision: r })],
    ['of a record kept before revisions', () => JSON.stringify({ gamesPlayed: 9 })],
    ['not JSON', () => '{"gamesPlayed": 9,'],
    ['not a record', () => '[9]'],
  ])('a copy %s is dropped and the stored record is used', async (_, text) => {
    const h = await start();
    h.settings.countGame();
    await h.settings.save();
    h.texts.data.set(COPY, text(main(h.storage).revision));
    const next = await start(h.storage, h.texts);
    expect(next.settings.store.gamesPlayed).toBe(1);
    expect(next.texts.data.has(COPY)).toBe(false);
  });

  it.each([
    [
      'handed over to another tab',
      async (h: Awaited<ReturnType<typeof start>>) => {
        await h.settings.handOver();
      },
    ],
    [
      'whose stored record could not be read',
      async (h: Awaited<ReturnType<typeof start>>) => {
        h.storage.failGet = true;
      },
    ],
  ])('a tab %s keeps no copy', async (_, before) => {
    const first = await start();
    first.settings.countGame();
    await first.settings.save();
    // Built by hand instead of with `start`, because the step under test has to come before the
    // first read is awaited.
    const h = makeHarness();
    h.ports.storage.data = first.storage.data;
    const ready = {
      ...h,
      settings: h.services.settings,
      storage: h.ports.storage,
      texts: h.ports.closingStore,
    };
    await before(ready);
    await h.services.settings.firstRead;
    await h.settle();
    h.services.settings.countGame();
    h.ports.app.goToBackground();
    await h.settle();
    expect(h.ports.closingStore.data.has(COPY)).toBe(false);
    // The game counted in this tab must not reach the main storage either, so the first tab's 1
    // stands.
    expect(main(h.ports.storage).gamesPlayed).toBe(1);
  });

  it('a copy that cannot be kept (localStorage full) leaves the write to go on', async () => {
    const h = await start();
    h.texts.failSet = true;
    h.settings.countGame();
    h.ports.app.goToBackground();
    await h.settle();
    expect(main(h.storage).gamesPlayed).toBe(1);
    expect(h.ports.log.lines.some((l) => l.includes('could not keep a copy'))).toBe(true);
  });
});
