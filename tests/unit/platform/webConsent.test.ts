/*
 * Runs the simulated consent platform with the query string choosing its answer, a storage in
 * memory keeping the player's choice, and a form function answering in the player's place.
 * `gather` plays one page start, and calling it again with the same storage plays a later visit.
 * The tests compare two flags: whether ads may be requested and whether privacy options are
 * required.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CONSENT_KEY, WebConsent } from '../../../src/platform/web/webConsent';

class MemoryLocalStorage {
  items = new Map<string, string>();
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** One start of the page: the consent asked for, the player answering `answer` in any form. */
async function gather(search: string, storage: MemoryLocalStorage, answer = true) {
  const forms: string[] = [];
  const consent = new WebConsent(search, {
    storage,
    form: async (title) => {
      forms.push(title);
      return answer;
    },
  });
  // Kept as a promise first, because an answer that waits on a fake timer can come only after the
  // clock has moved on the next line.
  const asked = consent.gather();
  await vi.advanceTimersByTimeAsync(200);
  return { consent, state: await asked, forms };
}

const allows = (canRequestAds: boolean, privacyOptionsRequired: boolean) => ({
  canRequestAds,
  privacyOptionsRequired,
});

describe('the simulated consent platform', () => {
  it.each([
    ['', allows(true, false)],
    ['?consent=bogus', allows(true, false)],
    ['?consent=notRequired', allows(true, false)],
    ['?consent=obtained', allows(true, true)],
    ['?consent=error', allows(false, false)],
  ])('%s with nothing kept shows no form and answers %j', async (search, expected) => {
    const { state, forms } = await gather(search, new MemoryLocalStorage());
    expect(state).toEqual(expected);
    expect(forms).toEqual([]);
  });

  it.each([
    [true, 'granted'],
    [false, 'denied'],
  ])(
    '"required" shows the form once; the choice %s is kept and answers every later start',
    async (answer, kept) => {
      const storage = new MemoryLocalStorage();
      const first = await gather('?consent=required', storage, answer);
      expect(first.forms).toEqual(['Test consent form']);
      expect(first.state).toEqual(allows(answer, true));
      expect(storage.items.get(CONSENT_KEY)).toBe(kept);

      // The form would now give the opposite answer, so a state equal to the first one has to come
      // from the kept choice.
      const again = await gather('?consent=required', storage, !answer);
      expect(again.forms).toEqual([]);
      expect(again.state).toEqual(allows(answer, true));
      // a failed request falls back on the kept choice
      expect((await gather('?consent=error', storage)).state).toEqual(allows(answer, false));
    },
  );

  it('Privacy choices shows the form again and keeps the changed choice', async () => {
    const storage = new MemoryLocalStorage();
    const { consent } = await gather('?consent=obtained', storage, false);
    expect(await consent.showPrivacyOptions()).toEqual(allows(false, true));
    // With nothing kept, this query answers allows(true, true), as the table above shows, so the
    // false here comes from the choice stored by the form.
    expect((await gather('?consent=obtained', storage)).state).toEqual(allows(false, true));
  });

  it('a form that cannot be shown changes nothing and leaves the ads off', async () => {
    const consent = new WebConsent('?consent=required', {
      storage: new MemoryLocalStorage(),
      form: () => Promise.reject(new Error('chunk failed')),
    });
    const asked = consent.gather();
    await vi.advanceTimersByTimeAsync(200);
    // The form rejected, yet gather still resolves: ads stay off, and privacy options stay
    // required so the player can choose later.
    expect(await asked).toEqual(allows(false, true));
  });
});
