// Game screen, as the player sees it: from a tap's input event to the frame that shows its result
// (Event Timing in a devtools.timeline trace), and the frames drawn while the tiles fall.
// 8×8 board, Chromium with 4x CPU throttling, 390×844; taps alternate between select and merge.

import { phonePage } from './lib/page.mjs';
import { pickTile } from './lib/pick.mjs';
import { pct, startTrace, stopTrace } from './lib/trace.mjs';

export const compare = true;

/**
 * Counts turns, not measured taps: a turn spent on a new board uses one up.
 */
const TAPS = 60;
const FALL_MS = 320;
const GAP_MS = 25;

export default async function tapFrame(ctx) {
  const { context, page } = await phonePage(ctx);
  try {
    await page.goto(`${ctx.baseURL}#/main/insane/8`);
    await page.locator('[data-screen="app-main"] .tile').first().waitFor();
    await page.waitForTimeout(1500);
    // Throttling and tracing start once the board has settled, so loading runs at full speed and
    // stays out of the trace.
    const cdp = await ctx.throttle(page);
    await startTrace(cdp);
    const kinds = [];
    for (let i = 0; i < TAPS; i++) {
      // Picked afresh each turn, because a merge changes the board.
      const cell = await page.evaluate(pickTile);
      if (!cell) {
        // no pair left: the game ends; a new board from its dialog (the overlay covers the footer)
        await page.waitForTimeout(1500);
        await page.getByRole('button', { name: 'Replay' }).click();
        // The click on Replay is an interaction in the trace too, so it needs an entry here;
        // without one, the later taps would pair with the wrong kinds.
        kinds.push('reset');
        await page.waitForTimeout(1500);
        continue;
      }
      await page.mouse.click(cell.x, cell.y);
      kinds.push(cell.merge ? 'merge' : 'select');
      // the fall and the clean-up after it end before the next tap
      await page.waitForTimeout(cell.merge ? 800 : 250);
    }
    const trace = await stopTrace(cdp);
    const taps = trace.interactions();
    // Kinds and interactions are matched by position alone, so unequal counts would make every
    // figure below unreliable.
    if (taps.length !== kinds.length) {
      throw new Error(`${kinds.length} taps but ${taps.length} interactions in the trace`);
    }
    // Resets belong to neither group and so stay out of the figures.
    const of = (kind) => taps.filter((_, i) => kinds[i] === kind);
    const merges = of('merge');
    const selects = of('select');
    // Counts merges, not gaps: a fall with three gaps adds one. A tap at 1000 that took 20 ms is
    // checked from 1020 to 1340.
    const dropped = merges.filter((t) => {
      const shown = t.start + t.ms;
      return trace.scriptGapSpans(shown, shown + FALL_MS, GAP_MS).length > 0;
    }).length;
    if (process.env.BENCH_DETAIL) {
      const sum = {};
      for (const t of merges) {
        // Parts are summed by name and divided by all merges, so a part missing from one merge
        // counts as zero there.
        for (const [k, v] of Object.entries(trace.breakdown(t.start, t.start + t.ms)))
          sum[k] = (sum[k] ?? 0) + v;
      }
      const each = Object.entries(sum).map(([k, v]) => `${k} ${(v / merges.length).toFixed(1)}`);
      console.error(`${ctx.baseURL} merge frame, mean ms: ${each.join(', ')}`);
    }
    if (process.env.BENCH_DETAIL) {
      for (const t of merges) {
        const shown = t.start + t.ms;
        const gaps = trace.scriptGapSpans(shown, shown + FALL_MS, GAP_MS);
        if (gaps.length === 0) continue;
        // The window is slightly wider than the fall, so a frame just before the tap's result can
        // show as a step of -2.
        const frames = trace.commits().filter((f) => f >= shown - 2 && f <= shown + FALL_MS + 40);
        const steps = frames.map((f) => (f - shown).toFixed(0)).join(' ');
        const longest = trace.longestTask(shown, shown + FALL_MS);
        console.error(`fall: frames handed over at ${steps}; longest task ${longest.toFixed(1)} ms`);
      }
    }
    const mergeMs = merges.map((t) => t.ms);
    const selectMs = selects.map((t) => t.ms);
    // With no merges the share is NaN, and NaN <= 5 is false, so the row fails instead of passing
    // on no data.
    const share = merges.length ? (100 * dropped) / merges.length : Number.NaN;
    const m50 = pct(mergeMs, 0.5);
    const m95 = pct(mergeMs, 0.95);
    const s95 = pct(selectMs, 0.95);
    // Each pass test uses the unrounded figure: 22.04 prints as 22.0 ms yet misses the 22 ms
    // target.
    return [
      {
        name: 'game: merge tap → frame on screen, median (8×8)',
        value: `${m50.toFixed(1)} ms of ${merges.length}`,
        num: m50,
        target: '≤ 22 ms',
        pass: m50 <= 22,
      },
      {
        name: 'game: merge tap → frame on screen, 95th percentile',
        value: `${m95.toFixed(1)} ms`,
        num: m95,
        target: '≤ 36 ms',
        pass: m95 <= 36,
      },
      {
        name: 'game: select tap → frame on screen, median / 95th percentile',
        value: `${pct(selectMs, 0.5).toFixed(1)} / ${s95.toFixed(1)} ms of ${selects.length}`,
        num: s95,
        target: 'p95 ≤ 25 ms',
        pass: s95 <= 25,
      },
      {
        name: `game: merges whose fall has a frame gap > ${GAP_MS} ms`,
        value: `${share.toFixed(0)} % (${dropped} of ${merges.length})`,
        num: share,
        target: '≤ 5 %',
        pass: share <= 5,
      },
    ];
  } finally {
    // Runs on the thrown mismatch as well, so a failed run leaves no context open.
    await context.close();
  }
}
