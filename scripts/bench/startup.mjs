// Start-up: the bytes loaded before Home is usable, each lazy chunk, the first contentful paint
// and the cold start time.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSize } from './lib/gzipSize.mjs';

export const compare = true;

const PHONE = { width: 390, height: 844 };
const RUNS = 7;
const CODE = /\.(html|css|js|mjs)$/;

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
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: ctx.dpr, hasTouch: true });
  const page = await context.newPage();
  await ctx.throttle(page);
  await page.addInitScript(MARK_HOME);
  await page.goto(ctx.baseURL);
  await page.waitForFunction(() => window.__homeAt !== undefined);
  // Home can be in the document a moment before its first frame is presented.
  await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0);
  // The document and every resource that had arrived by the time Home was drawn.
  const { homeAt, fcp, before } = await page.evaluate(() => ({
    homeAt: window.__homeAt,
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
    before: [
      location.pathname,
      ...performance
        .getEntriesByType('resource')
        .filter((e) => e.responseEnd <= window.__homeAt)
        .map((e) => new URL(e.name).pathname),
    ],
  }));
  await context.close();
  return { homeAt, fcp, before };
}

export default async function startup(ctx) {
  const browser = await ctx.browser();
  const runs = [];
  for (let i = 0; i < RUNS; i++) runs.push(await coldStart(browser, ctx));
  const times = runs.map((r) => r.homeAt).sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)];
  const fcps = runs.map((r) => r.fcp ?? Number.NaN).sort((a, b) => a - b);
  const fcp = fcps[Math.floor(fcps.length / 2)];
  const dist = ctx.dist;

  const initial = new Set(
    runs[0].before.map((p) => (p === '/' ? '/index.html' : p)).filter((p) => CODE.test(p)),
  );
  let initialBytes = 0;
  for (const p of initial) initialBytes += gzipSize(join(dist, p));

  const rows = [
    {
      name: `initial HTML+CSS+JS (gzip -9, ${initial.size} files)`,
      value: `${kb(initialBytes)} (${initialBytes.toLocaleString('en')} B)`,
      num: initialBytes,
      target: '≤ 25 KB (25,600 B)',
      pass: initialBytes <= 25 * 1024,
    },
  ];
  // named without their hashes, so two builds line up; chunks of one name are added up
  const lazy = new Map();
  for (const file of readdirSync(join(dist, 'bundle')).sort()) {
    const p = `/bundle/${file}`;
    if (!CODE.test(file) || initial.has(p)) continue;
    const name = file.replace(/-[\w-]{8}(\.\w+)$/, '$1');
    lazy.set(name, (lazy.get(name) ?? 0) + gzipSize(join(dist, p)));
  }
  for (const [name, bytes] of lazy) {
    rows.push({ name: `lazy chunks ${name} (gzip)`, value: kb(bytes), num: bytes, target: '', pass: null });
  }
  rows.push({
    name: `first contentful paint (4x CPU, 390×844, median of ${RUNS})`,
    value: `${fcp.toFixed(0)} ms`,
    num: fcp,
    target: '≤ 180 ms',
    pass: fcp <= 180,
  });
  rows.push({
    name: `cold start to Home interactive (4x CPU, 390×844, median of ${RUNS})`,
    value: `${median.toFixed(0)} ms`,
    num: median,
    target: '< 1000 ms',
    pass: median < 1000,
  });
  return rows;
}
