/*
 * Tests what Home does when the code of its dialogs arrives late or fails to arrive. `HeldCode`
 * takes the place of the loader and keeps each request pending, while `home` starts a page on it
 * with an optional stored record. Tests move two things independently, the fake clock for the
 * opening delays and `ok()` or `fail()` for the fetch, and so decide which finishes first. The
 * second half follows the daily grant and owed spins, which wait for the same code.
 */
import { describe, expect, it } from 'vitest';
import { HomePage } from '../../../src/home/HomePage';
import { makeHarness } from '../support/harness';
import { settle } from '../support/settingsSetup';

/** Dialog code whose fetch the test answers: each ask waits for ok() or fail(). */
class HeldCode {
  loaded: true | undefined;
  asks = 0;
  private answers: { resolve: () => void; reject: (e: Error) => void }[] = [];
  load(): Promise<unknown> {
    this.asks++;
    return new Promise<void>((resolve, reject) => this.answers.push({ resolve, reject }));
  }
  ok(): void {
    this.loaded = true;
    // `splice(0)` empties the list as it answers, so a request is settled once and later ones wait
    // for the next `ok()` or `fail()`. `loaded` is set first, so code that resumes from the
    // promise already sees it.
    for (const a of this.answers.splice(0)) a.resolve();
  }
  fail(): void {
    for (const a of this.answers.splice(0)) a.reject(new Error('chunk failed'));
  }
}

async function home(code: HeldCode, stored?: Record<string, unknown>) {
  const h = makeHarness();
  // Seeded before the page exists and before the ready signal, so the start-up read finds this
  // record.
  if (stored) h.ports.storage.data.set('Zorbel', stored);
  const page = new HomePage(h.services, h.nav, code);
  page.onCreated();
  h.services.platform.signalReady();
  await settle();
  page.onEntered();
  return { ...h, page };
}

const opens: [string, (p: HomePage) => void, (p: HomePage) => boolean, string][] = [
  ['the cart', (p) => p.openStore(), (p) => p.isStore, 'The Coins Store could not be loaded'],
  ['the gift', (p) => p.openFeaturedGames(), (p) => p.isFeaturedGames, 'More Games could not be loaded'],
  ['the wheel', (p) => p.openDailyReward(true), (p) => p.isDailyReward, 'Lucky Spin could not be loaded'],
];

describe("Home's dialogs while their code is fetched", () => {
  it.each(opens)(
    '%s with the network gone: no overlay, an error toast, and the next tap fetches again',
    async (_, open, shown, message) => {
      const code = new HeldCode();
      const { page, clock, toastHost } = await home(code);
      open(page);
      // The 200 ms opening delay runs out while the fetch is pending, so the failure alone decides
      // that nothing is shown.
      clock.advance(200);
      code.fail();
      await settle();
      expect([shown(page), page.isDialogOpen]).toEqual([false, false]);
      expect(toastHost.shown.map((t) => [t.kind, t.message])).toEqual([['error', message]]);

      // The network is back: the next tap fetches again and the dialog opens (the first ask was
      // the daily check's, at the ready signal).
      open(page);
      expect(code.asks).toBe(3);
      code.ok();
      await settle();
      // This time the code arrives before the delay has run, and the dialog still needs its 200
      // ms.
      clock.advance(200);
      expect(shown(page)).toBe(true);
    },
  );

  it('a fetch slower than the opening delay shows the dialog when the code arrives', async () => {
    const code = new HeldCode();
    const { page, clock } = await home(code);
    page.openStore();
    clock.advance(1000);
    expect(page.isDialogOpen).toBe(false);
    code.ok();
    await settle();
    // No clock step after `ok()`: the delay ended long ago, so the arrival of the code shows the
    // dialog by itself.
    expect([page.isStore, page.enter]).toEqual([true, true]);
  });
});

// the fake clock's day
const TODAY = new Date(2026, 11, 23).getTime();

describe("the daily check comes with the dialogs' code", () => {
  it('a grant waits for the code, then opens the wheel by itself', async () => {
    const code = new HeldCode();
    const { page, clock, ports } = await home(code, { dailyReward: false, timestamp: 0 });
    clock.advance(1000);
    // The grant itself is held back, not just the dialog. Had it been recorded now and the fetch
    // then failed, the day would be spent without a wheel to show.
    expect([page.settings.store.dailyReward, page.isDailyReward]).toEqual([false, false]);
    code.ok();
    await settle();
    clock.advance(250);
    expect([page.settings.store.dailyReward, page.isDailyReward]).toEqual([true, true]);
    expect(ports.storage.data.get('Zorbel')).toMatchObject({ dailyReward: true });
  });

  it.each([
    ['a new day', { dailyReward: false, timestamp: 0 }],
    ['a spin owed', { dailyReward: false, spinsOwed: 1 }],
  ])(
    '%s, its code failing at start: the record keeps it; the next fetch, for a tap, gives it without opening the wheel over that dialog',
    async (_, stored: { dailyReward: boolean; timestamp?: number; spinsOwed?: number }) => {
      const code = new HeldCode();
      // The row's fields override `TODAY`. The new-day row sets the stamp to 0 and is due a grant,
      // while the owed-spin row keeps today's stamp, so its free spin can come from `spinsOwed`
      // alone.
      const { page, clock, ports, toastHost } = await home(code, { timestamp: TODAY, ...stored });
      // A deep copy, so that a later change to the stored object cannot change the expected value
      // with it.
      const before = structuredClone(ports.storage.data.get('Zorbel'));
      code.fail();
      await settle();
      clock.advance(1000);
      expect(ports.storage.data.get('Zorbel')).toEqual(before);

      page.openStore();
      code.ok();
      await settle();
      clock.advance(1000);
      await settle();
      expect([page.isSpinFree, page.isStore, page.isDailyReward]).toEqual([true, true, false]);
      if (stored.spinsOwed) {
        // The owed spin is announced by a toast and stays counted as 1, since nothing has been
        // spun yet. The daily grant in the other row is written to the record with today's stamp.
        expect(toastHost.shown.map((t) => t.message)).toContain('Your spin is waiting: tap to spin!');
        expect(ports.storage.data.get('Zorbel')).toMatchObject({ spinsOwed: 1 });
      } else {
        expect(ports.storage.data.get('Zorbel')).toMatchObject({ dailyReward: true, timestamp: TODAY });
      }
    },
  );
});
