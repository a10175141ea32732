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
    for (const a of this.answers.splice(0)) a.resolve();
  }
  fail(): void {
    for (const a of this.answers.splice(0)) a.reject(new Error('chunk failed'));
  }
}

async function home(code: HeldCode) {
  const h = makeHarness();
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
      clock.advance(200);
      code.fail();
      await settle();
      expect([shown(page), page.isDialogOpen]).toEqual([false, false]);
      expect(toastHost.shown.map((t) => [t.kind, t.message])).toEqual([['error', message]]);

      // The network is back: the next tap fetches again and the dialog opens.
      open(page);
      expect(code.asks).toBe(2);
      code.ok();
      await settle();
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
    expect([page.isStore, page.enter]).toEqual([true, true]);
  });
});
