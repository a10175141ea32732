/*
 * Checks that the service worker lets the app run without a network and moves it to a newly
 * deployed version. The offline tests load Home once, wait until the worker controls the page, cut
 * the network and load again, while listeners record which of the app's own files failed and who
 * answered the others. The deployment test runs its own server, swaps the version under an open
 * tab and has a second tab take over the game. A shared `context` variable lets the hook after
 * each test close whatever is still open.
 */
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { PHONE, url, useBrowser } from './support/browser';
import { boardValues } from './support/seed';
import { deployment, twoVersions } from './support/versions';

/**
 * Kept at module level so that `afterEach` can close it even when a test fails halfway.
 * `deployedUnder` closes its own context early and resets this to undefined, which makes the hook
 * skip it.
 */
let context: BrowserContext | undefined;
const browser = useBrowser();
afterEach(async () => {
  await context?.close();
  context = undefined;
});

/** Every media file shipped under assets/, as the page asks for it ("assets/imgs/coins.png"). */
function mediaFiles(): string[] {
  // Paths are made relative to `public`, not to `assets`, so they keep the `assets/` prefix the
  // page uses. Backslashes from Windows paths become slashes.
  const root = join(import.meta.dirname, '../../public');
  const files = readdirSync(join(root, 'assets'), { recursive: true, withFileTypes: true });
  return files
    .filter((f) => f.isFile() && /\.(png|wav|ogg|mp4|woff2|ttf|json)$/.test(f.name))
    .map((f) => relative(root, join(f.parentPath, f.name)).split('\\').join('/'))
    .sort();
}

/**
 * The arrays and the map are live: the page's listeners go on filling them after `openWatched` has
 * returned, so a test reads them at the moment it asserts.
 */
interface Watched {
  page: Page;
  errors: string[];
  /** Requests for the app's own files that failed or were refused, as "url: reason". */
  failed: string[];
  /** Own files answered, by path, and whether the service worker answered them. */
  answered: Map<string, boolean>;
}

async function openWatched(path: string): Promise<Watched> {
  context = await browser().newContext({ viewport: PHONE, deviceScaleFactor: 1, hasTouch: true });
  const page = await context.newPage();
  const errors: string[] = [];
  const failed: string[] = [];
  const answered = new Map<string, boolean>();
  // Only addresses under the app's base that contain `/assets/` or `/bundle/` are watched. The
  // HTML page itself and anything from another origin are ignored.
  const own = (u: string) => u.startsWith(url()) && /\/(assets|bundle)\//.test(u);
  // The listeners must be attached before `goto`, or the requests of the first load would go
  // unseen.
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('requestfailed', (r) => {
    if (own(r.url())) failed.push(`${r.url()}: ${r.failure()?.errorText}`);
  });
  // A refused request still counts as a response, so a status of 400 or more goes to `failed`
  // here. Other answers are keyed by path without the leading slash, such as
  // `assets/imgs/coins.png`; a repeated request overwrites the earlier entry, so the map holds the
  // latest answer for a path.
  page.on('response', (r) => {
    if (!own(r.url())) return;
    if (r.status() >= 400) failed.push(`${r.url()}: ${r.status()}`);
    else answered.set(new URL(r.url()).pathname.slice(1), r.fromServiceWorker());
  });
  await page.goto(url(path));
  return { page, errors, failed, answered };
}

async function homeShown(page: Page): Promise<void> {
  await page.waitForSelector('section.screen[data-screen="app-home"]:not([hidden])');
}

/** Waits until a service worker is active and controls the page. */
async function controlled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // `ready` resolves once a worker is active, which can be before it controls this page, so the
    // controller is checked separately. Nothing is awaited between that check and adding the
    // listener, so the change cannot slip in between.
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve));
  });
}

const SOUNDS = 6;
const soundsAnswered = (w: Watched) => [...w.answered.keys()].filter((p) => p.startsWith('assets/sounds/'));

describe('offline after the first visit', () => {
  it('starts on Home with no network, every file it asks for answered from the cache', async () => {
    const w = await openWatched('#/home');
    await homeShown(w.page);
    await controlled(w.page);
    // Going offline while sounds are still loading would put them in `failed`, so the test first
    // waits for all six distinct paths.
    await expect.poll(() => soundsAnswered(w).length).toBe(SOUNDS);

    await context!.setOffline(true);
    // Emptied so that the entries read below come only from the offline load.
    w.answered.clear();
    await w.page.reload();
    await homeShown(w.page);
    expect(await w.page.evaluate(() => location.hash)).toBe('#/home');
    // the sounds are loaded again at start-up, now from the cache
    await expect.poll(() => soundsAnswered(w).length).toBe(SOUNDS);
    // `every` is true for an empty list, but the poll above has already made sure that at least
    // the sounds are in it.
    expect([...w.answered.values()].every((fromWorker) => fromWorker)).toBe(true);
    expect(await w.page.evaluate(() => navigator.onLine)).toBe(false);
    // An image that failed to load can still be `complete`; its natural width of 0 gives it away.
    const broken = await w.page.$$eval('img', (imgs) =>
      imgs.filter((i) => !i.complete || i.naturalWidth === 0).map((i) => i.src),
    );
    expect(broken).toEqual([]);
    expect(w.failed).toEqual([]);
    expect(w.errors).toEqual([]);
  });

  it('holds every media file and the screens that load later', async () => {
    const w = await openWatched('#/home');
    await homeShown(w.page);
    await controlled(w.page);
    await context!.setOffline(true);
    await w.page.reload();
    await homeShown(w.page);

    const files = mediaFiles();
    // An empty list would let the status check below pass without testing anything.
    expect(files.length).toBeGreaterThan(30);
    // A failed fetch is stored as text instead of thrown, so the assertion lists every bad path at
    // once, not just the first.
    const statuses = await w.page.evaluate(async (paths) => {
      const out: Record<string, number | string> = {};
      for (const p of paths) {
        try {
          const res = await fetch(p);
          out[p] = res.status;
        } catch (err) {
          out[p] = String(err);
        }
      }
      return out;
    }, files);
    expect(Object.entries(statuses).filter(([, s]) => s !== 200)).toEqual([]);

    // Game and Help are separate chunks, fetched on first visit: offline they come from the cache too.
    await w.page.getByRole('button', { name: 'PLAY' }).click();
    await w.page.waitForSelector('section.screen[data-screen="app-main"]:not([hidden])');
    // The path changes from the base address to `index.html`, so this is a full document load and
    // not just a hash change inside the running app.
    await w.page.goto(url('index.html#/help'));
    await w.page.waitForSelector('section.screen[data-screen="app-help"]:not([hidden])');
    expect(w.failed).toEqual([]);
    expect(w.errors).toEqual([]);
  });

  it('serves the start page offline with a query string, and the manifest makes it installable', async () => {
    const w = await openWatched('?ads=nofill#/home');
    await homeShown(w.page);
    await controlled(w.page);
    await context!.setOffline(true);
    // This query differs from the one used online, so the cached start page has to be found
    // whatever the query says.
    await w.page.goto(url('?billing=cancel#/help'));
    await w.page.waitForSelector('section.screen[data-screen="app-help"]:not([hidden])');

    const href = await w.page.getAttribute('link[rel="manifest"]', 'href');
    expect(href).toBeTruthy();
    const manifest = await w.page.evaluate(async (h) => (await fetch(h!)).json(), href);
    expect(manifest).toMatchObject({
      name: 'Zorbel',
      display: 'standalone',
      orientation: 'portrait',
      start_url: './#/home',
      background_color: '#fbfbfb',
    });
    const icons = (manifest.icons as { src: string; sizes: string }[]).map((i) => [i.src, i.sizes]);
    expect(icons).toEqual([
      ['assets/imgs/icon-192.png', '192x192'],
      ['assets/imgs/icon-512.png', '512x512'],
    ]);
    // The icons are decoded and measured in the page while offline, so the sizes declared in the
    // manifest are held against the real pixels.
    for (const [src, sizes] of icons) {
      const size = await w.page.evaluate(async (s) => {
        const bitmap = await createImageBitmap(await (await fetch(s)).blob());
        return `${bitmap.width}x${bitmap.height}`;
      }, src);
      expect(size).toBe(sizes);
    }
    expect(w.failed).toEqual([]);
    expect(w.errors).toEqual([]);
  });
});

describe('a new version deployed while a tab plays', () => {
  const game = (page: Page) =>
    page.locator('section.screen:not([hidden])[data-screen="app-main"] [data-testid="board"]');

  /** The first version served and playing in one tab on the Game screen, then the second one deployed. */
  async function deployedUnder(
    test: (at: { origin: string; one: Page; board: number[][]; secondEntry: string }) => Promise<void>,
  ): Promise<void> {
    // The order matters: the first version must be playing and its worker in control before the
    // second is deployed, or the tab could pick up parts of the new one. The board is read before
    // the deployment as the reference for the later comparison.
    const versions = twoVersions();
    const server = await deployment(versions.first);
    try {
      context = await browser().newContext({
        viewport: PHONE,
        deviceScaleFactor: 1,
        hasTouch: true,
        reducedMotion: 'reduce',
      });
      const one = await context.newPage();
      await one.goto(`${server.origin}?ads=nofill#/main/easy/4`);
      await game(one).waitFor();
      await controlled(one);
      const board = await boardValues(one);
      server.deploy(versions.second);
      await test({ origin: server.origin, one, board, secondEntry: versions.secondEntry });
    } finally {
      // The context is closed before the server it talks to, and the version files are cleaned up
      // last. This also runs when the test body throws.
      await context?.close();
      context = undefined;
      await server.close();
      versions.cleanUp();
    }
  }

  /** The browser looks for a new worker as a page opens; here it is asked at once, and its take-over awaited. */
  async function newWorkerIn(page: Page, secondEntry: string): Promise<void> {
    await page.evaluate(async () => {
      const reg = await navigator.serviceWorker.getRegistration();
      await reg?.update();
    });
    // the page the worker keeps is the new one
    const cachedPage = () =>
      page.evaluate(async () => (await caches.match('index.html', { ignoreSearch: true }))?.text() ?? '');
    // The cached start page is the evidence that the new worker has done its work: it must name
    // the second version's entry. A missing page reads as an empty string and the poll goes on.
    await expect.poll(cachedPage, { timeout: 30_000 }).toContain(secondEntry);
  }

  it('a second tab opened then takes the game over in the new version, with the record the first one saved', async () => {
    await deployedUnder(async ({ origin, one, board, secondEntry }) => {
      const two = await context!.newPage();
      await two.goto(`${origin}?ads=nofill#/home`);
      await two.getByText('Zorbel is open in another tab').waitFor();
      // The new worker must be in place before "Play here" is pressed, since the takeover is meant
      // to happen in the new version.
      await newWorkerIn(two, secondEntry);

      await two.getByRole('button', { name: 'Play here' }).click();
      await two.locator('[data-screen="app-home"] .home-title').waitFor();
      await two.getByRole('button', { name: 'PLAY' }).click();
      await game(two).waitFor();
      expect(await boardValues(two)).toEqual(board);
      expect(await two.getByText('This game could not be opened').count()).toBe(0);
      await two.locator('[data-screen="app-main"]').getByRole('button', { name: 'Back' }).click();
      await homeShown(two);
      // The first comparison shows that the new version can read the old record; playing on after
      // this reload shows that the record is still good once the new version has held the game.
      await two.reload();
      await homeShown(two);
      await two.getByRole('button', { name: 'PLAY' }).click();
      await game(two).waitFor();
      expect(await boardValues(two)).toEqual(board);
      await one.getByText('Zorbel is open in another tab').waitFor();
    });
  });
});
