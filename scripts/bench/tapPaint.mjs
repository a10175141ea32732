// Game screen row: a tap on a tile of an 8×8 board to the painted result, in Chromium with 4x CPU
// throttling at a phone viewport. Taps alternate between selecting a group and merging it.
import { pickTile } from './lib/pick.mjs';

export const compare = true;

const PHONE = { width: 390, height: 844 };
const TAPS = 60;
const TARGET_MS = 16.7;

const WORK = ['ScriptDuration', 'RecalcStyleDuration', 'LayoutDuration'];

/** Two display frames: the loop repaints on the first, the browser paints it before the second. */
const twoFrames = () =>
  new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));

async function metrics(cdp) {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  const m = Object.fromEntries(list.map((e) => [e.name, e.value]));
  return WORK.reduce((sum, k) => sum + (m[k] ?? 0), 0) * 1000;
}

const pct = (sorted, p) => sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];

export default async function tapPaint(ctx) {
  const browser = await ctx.browser();
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: ctx.dpr, hasTouch: true });
  const page = await context.newPage();
  await page.goto(`${ctx.baseURL}#/main/insane/8`);
  await page.locator('[data-screen="app-main"] .tile').first().waitFor();
  await page.waitForTimeout(2500);
  const boxes = await page.$$eval('[data-screen="app-main"] .tile', (cells) =>
    Object.fromEntries(
      cells.map((c) => {
        const r = c.getBoundingClientRect();
        return [`${c.dataset.row},${c.dataset.col}`, { x: r.x + r.width / 2, y: r.y + r.height / 2 }];
      }),
    ),
  );
  const cdp = await ctx.throttle(page);
  await cdp.send('Performance.enable');
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline.stack',
    transferMode: 'ReturnAsStream',
  });
  const times = [];
  const kinds = [];
  for (let i = 0; i < TAPS; i++) {
    const cell = await page.evaluate(pickTile);
    if (!cell) {
      // no pair left: a new board, from the footer
      await page.getByRole('button', { name: 'Reset' }).click();
      await page.waitForTimeout(300);
      continue;
    }
    const at = boxes[`${cell.row},${cell.col}`];
    await page.evaluate(twoFrames);
    const before = await metrics(cdp);
    await page.mouse.click(at.x, at.y);
    await page.evaluate(twoFrames);
    times.push((await metrics(cdp)) - before);
    kinds.push(cell.merge ? 'merge' : 'select');
    // let the tiles' slides end before the next tap
    await page.waitForTimeout(350);
  }
  const forced = await forcedLayouts(cdp);
  await context.close();
  const split = (kind) => times.filter((_, i) => kinds[i] === kind).sort((a, b) => a - b);
  const merges = split('merge');
  const selects = split('select');
  const sorted = [...times].sort((a, b) => a - b);
  const median = pct(sorted, 0.5);
  const p95 = pct(sorted, 0.95);
  return [
    {
      name: `game: tap on 8×8 to paint, script+style+layout, median of ${times.length} (4x CPU)`,
      value: `${median.toFixed(2)} ms`,
      target: '',
      pass: null,
    },
    {
      name: 'game: tap on 8×8 to paint, script+style+layout, 95th percentile',
      value: `${p95.toFixed(2)} ms`,
      target: `≤ ${TARGET_MS} ms`,
      pass: p95 <= TARGET_MS,
    },
    {
      name: 'game: select taps / merge taps, 95th percentile',
      value: `${pct(selects, 0.95).toFixed(2)} / ${pct(merges, 0.95).toFixed(2)} ms`,
      target: '',
      pass: null,
    },
    {
      name: 'game: forced synchronous layouts or style recalcs during the taps',
      value: String(forced),
      target: '0',
      pass: forced === 0,
    },
  ];
}

/** Layout and style work that script forced (the trace gives such events the script's stack). */
async function forcedLayouts(cdp) {
  const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.end');
  const { stream } = await done;
  let text = '';
  for (;;) {
    const chunk = await cdp.send('IO.read', { handle: stream });
    text += chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString() : chunk.data;
    if (chunk.eof) break;
  }
  await cdp.send('IO.close', { handle: stream });
  const parsed = JSON.parse(text);
  const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  // only those forced by the app's own code, not by the harness's probes
  return events.filter(
    (e) =>
      (e.name === 'Layout' || e.name === 'UpdateLayoutTree') &&
      (e.args?.beginData?.stackTrace ?? []).some((f) => String(f.url).includes('/bundle/')),
  ).length;
}
