// A tap on the board beside a 2048 move, interleaved in one run: the same throttled phone page,
// the same trace, blocks of Zorbel taps (mouse clicks and touch taps) taking turns with blocks of
// 2048 moves (arrow keys, and touch swipes), on 8×8 and 4×4 boards. Each row prints Zorbel's
// figure, 2048's, and their ratio: a click beside a key, a touch tap beside a swipe, so that both
// sides go through the same input path of the browser. The 2048 copy is served from ../shared/anchors/2048 beside the repository (or
// BENCH_2048); without it the rows say so and measure nothing.
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { phonePage } from './lib/page.mjs';
import { pickTile } from './lib/pick.mjs';
import { serve } from './lib/serve.mjs';
import { pct, startTrace, stopTrace } from './lib/trace.mjs';

export const compare = true;

const ROUNDS = Number(process.env.BENCH_ROUNDS_2048 ?? 3);
const TAPS = Number(process.env.BENCH_TAPS ?? 16);
const FALL_MS = 320;
const GAP_MS = 25;
const KEYS = ['ArrowLeft', 'ArrowDown', 'ArrowRight', 'ArrowDown', 'ArrowUp', 'ArrowDown'];
const SWIPES = { ArrowLeft: [-1, 0], ArrowRight: [1, 0], ArrowUp: [0, -1], ArrowDown: [0, 1] };
// a tap, merge or select, at most as long as the move beside it, at the median and the p95
const AT_MOST_2048 = { median: 1, p95: 1 };
const BOARDS = [
  { side: 8, path: '#/main/insane/8', merge: AT_MOST_2048, select: AT_MOST_2048 },
  { side: 4, path: '#/main/easy/4', merge: AT_MOST_2048, select: AT_MOST_2048 },
];

async function zorbelPage(ctx, path) {
  const { context, page } = await phonePage(ctx);
  await page.goto(`${ctx.baseURL}${path}`);
  await page.locator('[data-screen="app-main"] .tile').first().waitFor();
  await page.waitForTimeout(1500);
  const cdp = await ctx.throttle(page);
  return { context, page, cdp };
}

async function anchorPage(ctx, baseURL) {
  const { context, page } = await phonePage(ctx);
  await page.goto(baseURL);
  await page.locator('.tile').first().waitFor();
  await page.waitForTimeout(500);
  const cdp = await ctx.throttle(page);
  return { context, page, cdp };
}

/** One block of Zorbel taps in a trace of its own: each tap's interaction and what it did. */
async function zorbelBlock({ page, cdp }, touch) {
  await startTrace(cdp);
  const kinds = [];
  for (let i = 0; i < TAPS; i++) {
    const cell = await page.evaluate(pickTile);
    if (!cell) {
      // no pair left: the game ends; a new board from its dialog
      await page.waitForTimeout(1500);
      await page.getByRole('button', { name: 'Replay' }).click();
      kinds.push('reset');
      await page.waitForTimeout(1500);
      continue;
    }
    if (touch) await page.touchscreen.tap(cell.x, cell.y);
    else await page.mouse.click(cell.x, cell.y);
    kinds.push(cell.merge ? 'merge' : 'select');
    await page.waitForTimeout(cell.merge ? 800 : 250);
  }
  const trace = await stopTrace(cdp);
  const taps = trace.interactions();
  if (taps.length !== kinds.length) throw new Error(`${kinds.length} taps but ${taps.length} in the trace`);
  return taps.map((t, i) => {
    const shown = t.start + t.ms;
    // the frames the fall's script drew, not the compositor's: a pulse it plays would hide them
    const spans = kinds[i] === 'merge' ? trace.scriptGapSpans(shown, shown + FALL_MS, GAP_MS) : [];
    const dropped = spans.length > 0;
    const gaps = dropped && process.env.BENCH_DETAIL ? trace.gapsExplained(shown, spans) : [];
    return { kind: kinds[i], ms: t.ms, dropped, gaps, parts: trace.parts(t) };
  });
}

/** A finger swiping across 2048's grid from its middle, the way its touch handlers read a move. */
async function swipe(page, cdp, key) {
  const box = await page.locator('.game-container').boundingBox();
  if (!box) throw new Error('no 2048 grid');
  const [dx, dy] = SWIPES[key];
  const at = (k) => [{ x: box.x + box.width / 2 + dx * k, y: box.y + box.height / 2 + dy * k }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (const k of [20, 40, 60])
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(k) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** One block of 2048 moves, by arrow keys or by swipes: only those that moved a tile count. */
async function anchorBlock({ page, cdp }, from, touch) {
  await startTrace(cdp);
  const moved = [];
  for (let i = 0; i < TAPS; i++) {
    if (await page.evaluate(() => document.querySelector('.game-over') !== null)) {
      await page.keyboard.press('r');
      moved.push(false);
      await page.waitForTimeout(300);
    }
    const before = await page.evaluate(() => localStorage.getItem('gameState'));
    const key = KEYS[(from + i) % KEYS.length];
    if (touch) await swipe(page, cdp, key);
    else await page.keyboard.press(key);
    await page.waitForTimeout(250);
    moved.push(before !== (await page.evaluate(() => localStorage.getItem('gameState'))));
  }
  const trace = await stopTrace(cdp);
  // a key press is one interaction (keydown and keyup), a swipe one (pointerdown and pointerup);
  // a restart is one more
  const presses = trace.interactions();
  if (presses.length !== moved.length)
    throw new Error(`${moved.length} ${touch ? 'swipes' : 'keys'} but ${presses.length} in the trace`);
  return presses.filter((_, i) => moved[i]).map((t) => ({ ms: t.ms, parts: trace.parts(t) }));
}

const meanParts = (list) => {
  const sum = {};
  for (const { parts } of list) for (const [k, v] of Object.entries(parts)) sum[k] = (sum[k] ?? 0) + v;
  return Object.entries(sum)
    .map(([k, v]) => `${k} ${(v / list.length).toFixed(1)}`)
    .join(', ');
};

const figures = (list) => {
  const ms = list.map((t) => t.ms);
  return { n: ms.length, median: pct(ms, 0.5), p95: pct(ms, 0.95) };
};

function row(name, brief, ours, theirs, target) {
  const r50 = ours.median / theirs.median;
  const r95 = ours.p95 / theirs.p95;
  const checks = [];
  if (target.median !== undefined) checks.push([`median ≤ ${target.median}`, r50 <= target.median]);
  if (target.p95 !== undefined) checks.push([`p95 ≤ ${target.p95}`, r95 <= target.p95]);
  return {
    name,
    value:
      `${ours.median.toFixed(1)} / ${ours.p95.toFixed(1)} ms of ${ours.n}, ` +
      `ratio ${r50.toFixed(2)} / ${r95.toFixed(2)}`,
    num: ours.median,
    brief,
    ratio: { median: r50, p95: r95 },
    target: checks.map(([t]) => t).join(', ') || 'info',
    pass: checks.length ? checks.every(([, ok]) => ok) : undefined,
  };
}

async function measureBoard(ctx, anchorURL, board) {
  const zorbel = await zorbelPage(ctx, board.path);
  const anchor = await anchorPage(ctx, anchorURL);
  const taps = { click: [], touch: [] };
  // each way of tapping beside 2048's move by the same kind of input
  const moves = { click: [], touch: [] };
  try {
    for (let r = 0; r < ROUNDS; r++) {
      const turns = [
        async () => taps.click.push(...(await zorbelBlock(zorbel, false))),
        async () => moves.click.push(...(await anchorBlock(anchor, r, false))),
        async () => taps.touch.push(...(await zorbelBlock(zorbel, true))),
        async () => moves.touch.push(...(await anchorBlock(anchor, r, true))),
      ];
      // alternate the order, so neither side always runs on a warmer machine
      if (r % 2 === 1) turns.reverse();
      for (const turn of turns) await turn();
    }
  } finally {
    await zorbel.context.close();
    await anchor.context.close();
  }
  const x = `${board.side}×${board.side}`;
  const rows = [];
  for (const how of ['click', 'touch']) {
    const theirs = figures(moves[how]);
    rows.push({
      name: `vs 2048: 2048 move → frame on screen, median / p95 (${how === 'click' ? 'arrow keys' : 'swipes'}, beside ${x})`,
      value: `${theirs.median.toFixed(1)} / ${theirs.p95.toFixed(1)} ms of ${theirs.n}`,
      num: theirs.median,
      target: 'reference',
    });
    const merges = taps[how].filter((t) => t.kind === 'merge');
    const selects = taps[how].filter((t) => t.kind === 'select');
    rows.push(
      row(
        `vs 2048: ${x} merge tap (${how}), median / p95, ratio to 2048`,
        `${x} merge, ${how}`,
        figures(merges),
        theirs,
        board.merge,
      ),
    );
    rows.push(
      row(
        `vs 2048: ${x} select tap (${how}), median / p95, ratio to 2048`,
        `${x} select, ${how}`,
        figures(selects),
        theirs,
        board.select,
      ),
    );
    if (process.env.BENCH_DETAIL) {
      console.error(`${ctx.baseURL} ${x} ${how} merge, mean ms: ${meanParts(merges)}`);
      console.error(`${ctx.baseURL} ${x} ${how} select, mean ms: ${meanParts(selects)}`);
    }
  }
  if (process.env.BENCH_DETAIL)
    for (const how of ['click', 'touch'])
      console.error(`2048 beside ${x} ${how} move, mean ms: ${meanParts(moves[how])}`);
  const merges = [...taps.click, ...taps.touch].filter((t) => t.kind === 'merge');
  const dropped = merges.filter((t) => t.dropped).length;
  if (process.env.BENCH_DETAIL) {
    const gaps = merges.flatMap((t) => t.gaps);
    const first = gaps.filter((g) => g.at < 8).length;
    console.error(
      `${ctx.baseURL} ${x} DPR ${ctx.dpr} fall gaps over ${GAP_MS} ms: ${gaps.length} in ${dropped} falls ` +
        `(${first} right after the tap's frame), mean ms: ${meanParts(gaps.map((parts) => ({ parts })))}`,
    );
  }
  const share = merges.length ? (100 * dropped) / merges.length : Number.NaN;
  // a slower phone may miss a little more
  const limit = ctx.cpu >= 6 ? 10 : 5;
  rows.push({
    name: `vs 2048: ${x} merges whose fall has a frame gap > ${GAP_MS} ms`,
    value: `${share.toFixed(0)} % (${dropped} of ${merges.length})`,
    num: share,
    brief: `${x} merges with a fall gap`,
    fall: { dropped, of: merges.length },
    target: `≤ ${limit} %`,
    pass: share <= limit,
  });
  return rows;
}

export default async function vs2048(ctx) {
  const dir = resolve(process.env.BENCH_2048 ?? join(ctx.root, '../shared/anchors/2048'));
  if (!existsSync(join(dir, 'index.html'))) {
    const why = `no 2048 copy at ${process.env.BENCH_2048 ? 'BENCH_2048' : '../shared/anchors/2048'}`;
    console.error(`vs 2048: ${why}; its rows are skipped`);
    return [{ name: 'vs 2048: tap beside a 2048 move', value: `not run: ${why}`, target: '', pass: false }];
  }
  const server = await serve(dir);
  try {
    const rows = [];
    for (const board of BOARDS) rows.push(...(await measureBoard(ctx, server.baseURL, board)));
    return rows;
  } finally {
    await server.close();
  }
}
