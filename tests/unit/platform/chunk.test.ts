/*
 * Checks that a piece of code loaded on demand is fetched once and shared, that a failed fetch is
 * dropped so the next ask starts over, and that reading the code before it arrived throws an error
 * naming it. The fake fetch hands out its outcomes in order and counts its calls, which is how the
 * tests tell a shared load from a new one.
 */
import { describe, expect, it } from 'vitest';
import { chunk, handedOver } from '../../../src/platform/chunk';

/** A fetch that answers each call with the next outcome: a value, or an error to fail with. */
function fetches(...outcomes: (string | Error)[]) {
  let calls = 0;
  const fetch = () => {
    const next = outcomes[calls++];
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  };
  return { fetch, calls: () => calls };
}

describe('a chunk of code fetched apart', () => {
  it('is fetched once for every ask, and is at hand once it has come', async () => {
    const f = fetches('code');
    const c = chunk('the code', f.fetch);
    expect(c.loaded).toBeUndefined();
    // Both asks are made before either is awaited, so the second has to join the fetch in flight.
    // A fetch of its own would find no second outcome and resolve to undefined.
    const [a, b] = await Promise.all([c.load(), c.load()]);
    expect([a, b, c.loaded, f.calls()]).toEqual(['code', 'code', 'code', 1]);
    await c.load();
    expect(f.calls()).toBe(1);
  });

  it('forgets a failed fetch, says which code failed, and fetches again at the next ask', async () => {
    const f = fetches(new Error('Failed to fetch dynamically imported module'), 'code');
    const c = chunk('The wheel', f.fetch);
    await expect(c.load()).rejects.toThrow(
      'The wheel could not be loaded: Error: Failed to fetch dynamically imported module',
    );
    expect(c.loaded).toBeUndefined();
    expect(await c.load()).toBe('code');
    expect(f.calls()).toBe(2);
  });
});

describe('code a chunk hands over', () => {
  it('is given back once handed over, and asked for before that names what is missing', () => {
    expect(handedOver('motion', 'wheel')).toBe('motion');
    expect(() => handedOver(undefined, 'wheel')).toThrow('wheel asked for before its chunk arrived');
  });
});
