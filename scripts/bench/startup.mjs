// Start-up: the bytes loaded before Home is usable, each lazy chunk, and the cold start time.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const dist = resolve(dirname(fileURLToPath(import.meta.url)), '../../dist');
const PHONE = { width: 390, height: 844 };
const RUNS = 5;
const CODE = /\.(html|css|js|mjs)$/;

const gz = (file) => gzipSync(readFileSync(file), { level: 9 }).length;
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

/** Home is usable once its controls are drawn; the page notes the moment itself. */
const MARK_HOME = () => {
  const check = () => {
    if (!window.__homeAt && document.querySelector('[data-screen="app-home"]:not([hidden]) button')) {
      window.__homeAt = performance.now();
    }
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true });
};

async function coldStart(browser, ctx) {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1, hasTouch: true });
  const page = await context.newPage();
  await ctx.throttle(page, 4);
  await page.addInitScript(MARK_HOME);
  await page.goto(ctx.baseURL);
  await page.waitForFunction(() => window.__homeAt !== undefined);
  // The document and every resource that had arrived by the time Home was drawn.
  const { homeAt, before } = await page.evaluate(() => ({
    homeAt: window.__homeAt,
    before: [
      location.pathname,
      ...performance
        .getEntriesByType('resource')
        .filter((e) => e.responseEnd <= window.__homeAt)
        .map((e) => new URL(e.name).pathname),
    ],
  }));
  await context.close();
  return { homeAt, before };
}

export default async function startup(ctx) {
  const browser = await ctx.browser();
  const runs = [];
  for (let i = 0; i < RUNS; i++) runs.push(await coldStart(browser, ctx));
  const times = runs.map((r) => r.homeAt).sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)];

  const initial = new Set(
    runs[0].before.map((p) => (p === '/' ? '/index.html' : p)).filter((p) => CODE.test(p)),
  );
  let initialBytes = 0;
  for (const p of initial) initialBytes += gz(join(dist, p));

  const rows = [
    {
      name: `initial HTML+CSS+JS (gzip, ${initial.size} files)`,
      value: kb(initialBytes),
      target: '≤ 25 KB',
      pass: initialBytes <= 25 * 1024,
    },
  ];
  for (const file of readdirSync(join(dist, 'bundle')).sort()) {
    const p = `/bundle/${file}`;
    if (!CODE.test(file) || initial.has(p)) continue;
    rows.push({ name: `lazy chunk ${file} (gzip)`, value: kb(gz(join(dist, p))), target: '', pass: null });
  }
  rows.push({
    name: `cold start to Home interactive (4x CPU, 390×844, median of ${RUNS})`,
    value: `${median.toFixed(0)} ms`,
    target: '< 1000 ms',
    pass: median < 1000,
  });
  return rows;
}
