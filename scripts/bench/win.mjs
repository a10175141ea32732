// The win: from the tap that makes the first 10 to the star burst on screen, and the longest
// main-thread task from that tap's frame until the burst shows. 8×8, 4x CPU, 390×844.
import { boardOf, pattern, phonePage, recordOf, seedRecord } from './lib/page.mjs';
import { pct, startTrace, stopTrace } from './lib/trace.mjs';

export const compare = true;

const RUNS = 3;

/**
 * Marks the moment the burst's drawing is in the page and shown: a drawing may wait in its box
 * beforehand, unseen through an inline opacity of 0 (read inline, so the mark forces no style).
 */
function markBurst() {
  let marked = false;
  const shown = () => {
    const box = document.querySelector('.star-burst');
    for (let el = box?.querySelector('svg g'); el && el !== box; el = el.parentElement) {
      if (el.style?.opacity === '0') return false;
    }
    return box?.querySelector('svg g') != null;
  };
  new MutationObserver(() => {
    if (marked || !shown()) return;
    marked = true;
    performance.mark('burst-in');
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] });
}

const traceMs = (e) => e.ts / 1000;

/**
 * The first frame drawn that holds what the main thread changed at `t`: the compositor may draw
 * older frames while that task is still running, so the frame is the one after the next commit
 * has been activated.
 */
function drawnWith(trace, t) {
  const mine = (e) => e.ph === 'X' && e.pid === trace.pid;
  const commit = trace.events
    .filter((e) => e.name === 'Commit' && mine(e) && e.tid === trace.tid && traceMs(e) >= t)
    .sort((a, b) => a.ts - b.ts)[0];
  const committed = commit ? traceMs(commit) + (commit.dur ?? 0) / 1000 : t;
  const activated = trace.events
    .filter((e) => e.name === 'ActivateLayerTree' && e.pid === trace.pid && traceMs(e) >= committed)
    .map(traceMs)
    .sort((a, b) => a - b)[0];
  const from = activated ?? committed;
  return trace.frames().find((f) => f >= from) ?? from;
}

async function oneWin(ctx) {
  const { context, page } = await phonePage(ctx);
  try {
    const values = pattern(8);
    values[0][0] = 9;
    values[0][1] = 9;
    await seedRecord(page, ctx.baseURL, recordOf({ insane: boardOf(values) }));
    await page.addInitScript(markBurst);
    await page.goto(`${ctx.baseURL}#/main/insane/8`);
    const nine = page.locator('[data-screen="app-main"] .tile[data-row="0"][data-col="0"]');
    await nine.waitFor();
    // a player looks at the board a moment before the winning pair
    await page.waitForTimeout(1500);
    const cdp = await ctx.throttle(page);
    await nine.click();
    await page.locator('.tile[aria-pressed="true"]').first().waitFor();
    await startTrace(cdp);
    await nine.click();
    await page.getByRole('dialog', { name: 'Well Done!' }).waitFor({ timeout: 10_000 });
    // the burst shows with the dialog or soon after; the mark is read from the trace
    await page.waitForTimeout(800);
    const trace = await stopTrace(cdp);
    const [tap] = trace.interactions();
    const [inPage] = trace.marks('burst-in');
    if (!tap || inPage === undefined) throw new Error('no winning tap or no burst in the trace');
    const shown = drawnWith(trace, inPage);
    if (process.env.BENCH_DETAIL) {
      const from = tap.start + tap.ms;
      const long = trace.tasks().filter((t) => t.start <= shown && t.start + t.ms >= from && t.ms > 10);
      const at = (t) => `+${(t - tap.start).toFixed(0)}`;
      console.error(
        `win: tap ${tap.ms.toFixed(0)} ms, burst in the page ${at(inPage)}, frames ${trace
          .frames()
          .filter((t) => t >= from && t <= shown + 1)
          .map(at)
          .join(' ')}`,
      );
      for (const t of long) {
        const parts = Object.entries(trace.breakdown(t.start, t.start + t.ms)).map(
          ([k, v]) => `${k} ${v.toFixed(1)}`,
        );
        console.error(
          `win task ${t.ms.toFixed(1)} ms at +${(t.start - tap.start).toFixed(0)}: ${parts.join(', ')}`,
        );
      }
    }
    return { after: shown - tap.start, longest: trace.longestTask(tap.start + tap.ms, shown) };
  } finally {
    await context.close();
  }
}

export default async function win(ctx) {
  const runs = [];
  for (let i = 0; i < RUNS; i++) runs.push(await oneWin(ctx));
  const after = pct(
    runs.map((r) => r.after),
    0.5,
  );
  const longest = pct(
    runs.map((r) => r.longest),
    0.5,
  );
  return [
    {
      name: `win: burst on screen after the winning tap (median of ${RUNS})`,
      value: `${after.toFixed(0)} ms`,
      num: after,
      target: '≤ 350 ms',
      pass: after <= 350,
    },
    {
      name: "win: longest task from the tap's frame to the burst on screen",
      value: `${longest.toFixed(1)} ms`,
      num: longest,
      target: '≤ 50 ms',
      pass: longest <= 50,
    },
  ];
}
