// Wheel spin on Home: per-frame script work during a free spin, whether any frame lays out, and
// the gaps between drawn frames from the first turn to the stop (a second spin, traced, unprobed).
// Chromium with 4x CPU throttling at 390x844; real display frames, one whole spin (about 11 s).
import { startTrace, stopTrace } from './lib/trace.mjs';

export const compare = true;

const FRAME_MS = 16.7;
const GAP_MS = 25;

/** Times every display-frame callback, summed per frame, and notes the frames that turned the wheel. */
function instrumentFrames() {
  const frames = new Map();
  const raf = window.requestAnimationFrame.bind(window);
  let lastTurn = '';
  window.__wheelFrames = frames;
  window.requestAnimationFrame = (cb) =>
    raf((time) => {
      const t0 = performance.now();
      try {
        cb(time);
      } finally {
        const f = frames.get(time) ?? { script: 0, turned: false };
        f.script += performance.now() - t0;
        const turn = document.querySelector('.wheel-picture')?.style.transform ?? '';
        if (turn !== lastTurn) {
          if (lastTurn !== '' || turn !== '') {
            f.turned = true;
            performance.mark('wheel-turn');
          }
          lastTurn = turn;
        }
        frames.set(time, f);
      }
    });
}

const hubText = () => document.querySelector('.wheel-hub-text[style*="opacity: 1"]')?.textContent ?? '';

async function openWheel(ctx) {
  const browser = await ctx.browser();
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: ctx.dpr,
  });
  const page = await context.newPage();
  await page.addInitScript(instrumentFrames);
  // No rewarded ad, so nothing but the free spin moves the wheel.
  await page.goto(new URL('?ads=nofill#/home', ctx.baseURL).toString());
  await page.locator('.home-title').waitFor();
  const cdp = await ctx.throttle(page);
  await page.getByRole('button', { name: 'Lucky Spin' }).click({ force: true });
  const dialog = page.getByRole('dialog', { name: 'Lucky Spin' });
  await dialog.locator('.modal-body:not(.animated)').waitFor();
  return { context, page, cdp };
}

/** Frame gaps over GAP_MS from the first turned frame to the one after the stop. */
async function spinGaps(ctx) {
  const { context, page, cdp } = await openWheel(ctx);
  try {
    await page.waitForTimeout(500);
    await startTrace(cdp);
    await page.getByRole('button', { name: /tap to spin/i }).click({ force: true });
    // nothing probes the page while it turns
    await page.waitForTimeout(14_000);
    const trace = await stopTrace(cdp);
    const turns = trace.marks('wheel-turn');
    if (turns.length === 0) throw new Error('the wheel never turned');
    return { gaps: trace.gaps(turns[0], turns.at(-1)).length, frames: turns.length };
  } finally {
    await context.close();
  }
}

export default async function wheel(ctx) {
  const traced = await spinGaps(ctx);
  const browser = await ctx.browser();
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: ctx.dpr,
  });
  try {
    const page = await context.newPage();
    await page.addInitScript(instrumentFrames);
    // No rewarded ad, so nothing but the free spin moves the wheel.
    await page.goto(new URL('?ads=nofill#/home', ctx.baseURL).toString());
    await page.locator('.home-title').waitFor();
    const cdp = await ctx.throttle(page);
    await cdp.send('Performance.enable');
    const layouts = async () =>
      (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'LayoutCount').value;

    await page.getByRole('button', { name: 'Lucky Spin' }).click({ force: true });
    const dialog = page.getByRole('dialog', { name: 'Lucky Spin' });
    await dialog.locator('.modal-body:not(.animated)').waitFor();
    await page.getByRole('button', { name: /tap to spin/i }).click({ force: true });

    // Sample the layout count while the hub shows a prize: the first and the last sample of the spin.
    let first;
    let last;
    for (const deadline = Date.now() + 40_000; Date.now() < deadline; ) {
      const text = await page.evaluate(hubText);
      const count = await layouts();
      const turning = text !== 'SPIN' && text !== '';
      if (turning) {
        const framesSoFar = await page.evaluate(
          () => [...window.__wheelFrames.values()].filter((f) => f.turned).length,
        );
        first ??= { count, frames: framesSoFar };
        last = { count, frames: framesSoFar };
      } else if (first) break;
      await page.waitForTimeout(40);
    }
    if (!first) throw new Error('the wheel never turned');
    await page.getByText(/coins rewarded!/).waitFor({ timeout: 10_000 });

    const spun = (await page.evaluate(() => [...window.__wheelFrames.values()].filter((f) => f.turned))).map(
      (f) => f.script,
    );
    const sorted = [...spun].sort((a, b) => a - b);
    const median = sorted[Math.floor(sorted.length / 2)];
    const worst = sorted[sorted.length - 1];
    const over = spun.filter((ms) => ms > FRAME_MS).length;
    const sampledFrames = last.frames - first.frames;
    const layoutsInSpin = last.count - first.count;
    return [
      {
        name: 'wheel: script per spin frame, median',
        value: `${median.toFixed(3)} ms of ${spun.length} frames`,
        target: '',
        pass: null,
      },
      {
        name: 'wheel: script per spin frame, worst',
        value: `${worst.toFixed(3)} ms`,
        target: `< ${FRAME_MS} ms`,
        pass: worst < FRAME_MS,
      },
      { name: 'wheel: spin frames over 16.7 ms', value: String(over), target: '0', pass: over === 0 },
      {
        name: `wheel: frame gaps > ${GAP_MS} ms in a spin, stop included`,
        value: `${traced.gaps} in ${traced.frames} turned frames`,
        num: traced.gaps,
        target: '0',
        pass: traced.gaps === 0,
      },
      {
        name: 'wheel: layouts while turning',
        value: `${layoutsInSpin} in ${sampledFrames} frames sampled`,
        target: '0',
        pass: layoutsInSpin === 0,
      },
    ];
  } finally {
    await context.close();
  }
}
