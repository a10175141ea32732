// Wheel spin on Home: per-frame script work during a free spin, and whether any frame lays out.
// Chromium with 4x CPU throttling at 390x844; real display frames, one whole spin (about 11 s).
const FRAME_MS = 16.7;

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
          if (lastTurn !== '' || turn !== '') f.turned = true;
          lastTurn = turn;
        }
        frames.set(time, f);
      }
    });
}

const hubText = () => document.querySelector('.wheel-hub-text[style*="opacity: 1"]')?.textContent ?? '';

export default async function wheel(ctx) {
  const browser = await ctx.browser();
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
  try {
    const page = await context.newPage();
    await page.addInitScript(instrumentFrames);
    // No rewarded ad, so nothing but the free spin moves the wheel.
    await page.goto(new URL('?ads=nofill#/home', ctx.baseURL).toString());
    await page.locator('.home-title').waitFor();
    const cdp = await ctx.throttle(page, 4);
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
        name: `wheel: script per spin frame, median (${spun.length} frames)`,
        value: `${median.toFixed(3)} ms`,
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
        name: `wheel: layouts while turning (${sampledFrames} frames sampled)`,
        value: String(layoutsInSpin),
        target: '0',
        pass: layoutsInSpin === 0,
      },
    ];
  } finally {
    await context.close();
  }
}
