/*
 * Checks two kinds of media on the kit page: the sound files, by decoding them and examining their
 * samples, and the win burst, by both its SVG paths and the pixels on screen. The decoding and
 * pixel counting run inside the page, where the browser's own audio and canvas are available, and
 * only plain results return to the test. The burst's timing is driven by a paused clock, so its
 * frames don't depend on the machine's speed.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { open, useBrowser } from './support/browser';

const browser = useBrowser();

describe('sounds', () => {
  it('all six decode in the browser, whatever their format, and never go past full scale', async () => {
    const { page, context } = await open(browser(), 'kit.html');
    const files = ['click.wav', 'coins.wav', 'failed.ogg', 'reward.ogg', 'cancel.mp4', 'victory.mp4'];
    const decoded = await page.evaluate(async (names) => {
      const ctx = new AudioContext();
      const out: Record<string, { seconds: number; peak: number; over: number } | string> = {};
      for (const name of names) {
        // A failure is kept as text under the file's name, so one bad file doesn't stop the rest
        // from being decoded; the test throws it later with that name.
        try {
          const data = await (await fetch(`assets/sounds/${name}`)).arrayBuffer();
          const buffer = await ctx.decodeAudioData(data);
          let peak = 0;
          let over = 0;
          for (let c = 0; c < buffer.numberOfChannels; c++) {
            for (const v of buffer.getChannelData(c)) {
              peak = Math.max(peak, Math.abs(v));
              // Decoded samples are floats and can exceed 1. A sample of exactly 1 or -1 is still
              // full scale and isn't counted.
              if (Math.abs(v) > 1) over++;
            }
          }
          out[name] = { seconds: buffer.duration, peak, over };
        } catch (err) {
          out[name] = String(err);
        }
      }
      return out;
    }, files);
    for (const name of files) {
      const clip = decoded[name];
      if (typeof clip === 'string') throw new Error(`${name}: ${clip}`);
      expect(clip.seconds, name).toBeGreaterThan(0.03);
      // a decoded sample past full scale is clipped by the output: a crackle
      expect({ name, over: clip.over, peak: clip.peak <= 1 }).toEqual({ name, over: 0, peak: true });
      // and a clip far below it was normalised wrongly
      expect(clip.peak, name).toBeGreaterThan(0.5);
    }
    // The cast holds because the loop above has thrown for any clip that is a string.
    const seconds = (name: string) => (decoded[name] as { seconds: number }).seconds;
    expect(seconds('click.wav')).toBeLessThan(0.15);
    await context.close();
  });
});

/** Yellow pixels of the burst (#ffd200) in a screenshot of the page, counted in the page itself. */
async function burstPixels(page: Page): Promise<number> {
  // The image crosses into the page as base64 text and is turned back into bytes there.
  const shot = (await page.screenshot()).toString('base64');
  return page.evaluate(async (b64) => {
    const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const g = canvas.getContext('2d')!;
    g.drawImage(bitmap, 0, 0);
    const px = g.getImageData(0, 0, bitmap.width, bitmap.height).data;
    // The colour is 255, 210, 0, so green may run from 206 to 214. Blended edge pixels mostly fall
    // outside these limits, which makes this a count of solid yellow.
    let n = 0;
    for (let i = 0; i < px.length; i += 4)
      if (px[i] >= 250 && Math.abs(px[i + 1] - 210) <= 4 && px[i + 2] <= 8) n++;
    return n;
  }, shot);
}

/**
 * A star counts when it has an outline and isn't fully transparent; a missing fill-opacity means
 * 1, the SVG default.
 */
const visibleStars = (page: Page) =>
  page.$$eval(
    '[data-testid="burst"] svg mask path',
    (paths) =>
      paths.filter(
        (p) => Number(p.getAttribute('fill-opacity') ?? '1') > 0 && (p.getAttribute('d') ?? '') !== '',
      ).length,
  );

describe('win burst', () => {
  it('flashes its stars mid-way and shows nothing after its last frame, without repeating', async () => {
    const { page, context, errors } = await open(browser(), 'kit.html');
    await page.clock.install();
    // The clock can only be paused at a time still ahead of it, hence the extra minute. From here
    // page time moves only through runFor.
    await page.clock.pauseAt(Date.now() + 60_000);
    // the whole strip on screen, so that every star can be seen
    await page.$eval('[data-testid="burst"]', (el) => {
      (el as HTMLElement).style.width = '100vw';
    });
    // A zero baseline shows that later yellow comes from the burst and not from the page itself.
    const before = await burstPixels(page);
    expect(before).toBe(0);

    await page.getByTestId('play-burst').click();
    // Paths inside a mask are never painted themselves, so waiting for visibility, the default,
    // would not do.
    await page.waitForSelector('[data-testid="burst"] svg mask path', { state: 'attached' });
    // 15 frames at 29.97 per second are about 500 ms.
    await page.clock.runFor(15 * (1000 / 29.97)); // about frame 15
    expect(await visibleStars(page)).toBeGreaterThanOrEqual(11);
    expect(await burstPixels(page)).toBeGreaterThan(1000);

    await page.clock.runFor(1500); // past the last frame
    expect(await visibleStars(page)).toBe(0);
    expect(await burstPixels(page)).toBe(0);
    // A looping animation would show stars again in this time.
    await page.clock.runFor(3000);
    expect(await visibleStars(page)).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('loads the player only when a burst is first played', async () => {
    const { page, context } = await open(browser(), 'kit.html');
    const loaded: string[] = [];
    page.on('request', (r) => loaded.push(r.url()));
    await page.waitForSelector('app-root *');
    // The listener was added after the page opened, so earlier requests are read from the
    // browser's resource timings instead.
    const initial = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name));
    expect(initial.some((u) => u.includes('lottie_light'))).toBe(false);
    await page.getByTestId('play-burst').click();
    await page.waitForSelector('[data-testid="burst"] svg');
    expect(loaded.some((u) => u.includes('lottie_light'))).toBe(true);
    await context.close();
  });
});
