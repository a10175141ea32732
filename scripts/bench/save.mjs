// Saving the record when the player leaves a game: the longest main-thread task from the tap on
// Back until Home is up, for a heavy record (5 levels, 8×8, 300 undo steps each) against the same
// record with no undo steps. 4x CPU, 390×844.
import { boardOf, pattern, phonePage, recordOf, seedRecord } from './lib/page.mjs';
import { pct, startTrace, stopTrace } from './lib/trace.mjs';

export const compare = true;

const LEVELS = ['easy', 'medium', 'hard', 'expert', 'insane'];
const UNDOS = 300;
const RUNS = 3;

async function leaveGame(ctx, undos) {
  const { context, page } = await phonePage(ctx);
  try {
    const levels = Object.fromEntries(LEVELS.map((name, i) => [name, boardOf(pattern(8, i), undos)]));
    await seedRecord(page, ctx.baseURL, recordOf(levels));
    await page.goto(`${ctx.baseURL}#/main/insane/8`);
    await page.locator('[data-screen="app-main"] .tile').first().waitFor();
    await page.waitForTimeout(1500);
    const cdp = await ctx.throttle(page);
    await startTrace(cdp);
    await page.locator('[data-screen="app-main"]').getByRole('button', { name: 'Back' }).click();
    await page.locator('[data-screen="app-home"]:not([hidden]) button').first().waitFor();
    await page.waitForTimeout(1500);
    const trace = await stopTrace(cdp);
    const [tap] = trace.interactions();
    if (!tap) throw new Error('no tap on Back in the trace');
    return trace.longestTask(tap.start, tap.start + 3000);
  } finally {
    await context.close();
  }
}

export default async function save(ctx) {
  const heavy = [];
  const light = [];
  for (let i = 0; i < RUNS; i++) {
    heavy.push(await leaveGame(ctx, UNDOS));
    light.push(await leaveGame(ctx, 0));
  }
  const h = pct(heavy, 0.5);
  const l = pct(light, 0.5);
  const ratio = h / l;
  return [
    {
      name: `save on leaving a game: longest task, 5 levels × ${UNDOS} undo steps vs none (median of ${RUNS})`,
      value: `${h.toFixed(0)} vs ${l.toFixed(0)} ms, ratio ${ratio.toFixed(2)}`,
      num: ratio,
      target: 'ratio ≤ 1.5',
      pass: ratio <= 1.5,
    },
  ];
}
