import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PLAY } from './support/boards';
import { newProfile, PHONE, TABLET, useBrowser } from './support/browser';
import { entryOf, seedRecord, tileAt } from './support/seed';

// The board at rest, pixel by pixel, against shots of the board as it was drawn before its
// redraw for speed. BOARD_SHOTS=write makes the missing reference shots from the build under test.
const REFS = join(import.meta.dirname, 'fixtures', 'board');
const WRITE = process.env.BOARD_SHOTS === 'write';

const browser = useBrowser();

// 8×8, a fixed pattern with pairs everywhere
const BIG = Array.from({ length: 8 }, (_, x) =>
  Array.from({ length: 8 }, (_, y) => ((x * 5 + y * 3 + ((x * y) % 3)) % 4) + 1),
);

/** Repeatable dice, so the tiles that drop in are the same on every run. */
function seedRandom(seed: number): void {
  let a = seed >>> 0;
  Math.random = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface Scene {
  name: string;
  levels: Parameters<typeof seedRecord>[1]['levels'];
  path: string;
  /** Brings the board to the state shot, then leaves it at rest. */
  act: (page: Page) => Promise<void>;
  /** Also shoots the hint bar. */
  hintBar?: boolean;
}

const SCENES: Scene[] = [
  { name: 'new-board', levels: { insane: entryOf(BIG) }, path: '#/main/insane/8', act: async () => {} },
  {
    name: 'selection',
    levels: { easy: entryOf(PLAY) },
    path: '#/main/easy/4',
    act: async (page) => {
      await tileAt(page, 0, 0).click();
      await expect.poll(() => page.locator('.tile[aria-pressed="true"]').count()).toBe(2);
    },
  },
  {
    name: 'after-fall',
    levels: { insane: entryOf(BIG) },
    path: '#/main/insane/8',
    act: async (page) => {
      // a column pair falls in one column, a row pair in two
      await tileAt(page, 3, 2).click();
      await expect.poll(() => page.locator('.tile[aria-pressed="true"]').count()).toBeGreaterThan(1);
      await tileAt(page, 3, 2).click();
      await page.waitForTimeout(900);
    },
  },
  {
    name: 'removal-mode',
    levels: { easy: entryOf(PLAY, { destroyOne: true }) },
    path: '#/main/easy/4',
    hintBar: true,
    act: async (page) => {
      await page.locator('[data-screen="app-main"] .hint-bar').waitFor();
    },
  },
  {
    name: 'focus-ring',
    levels: { insane: entryOf(BIG) },
    path: '#/main/insane/8',
    act: async (page) => {
      for (let i = 0; i < 12; i++) {
        await page.keyboard.press('Tab');
        if (
          await page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.row !== undefined)
        )
          break;
      }
      await page.keyboard.press('ArrowRight');
      await page.keyboard.press('ArrowDown');
      expect(await page.evaluate(() => (document.activeElement as HTMLElement).dataset.row)).toBe('1');
    },
  },
];

/** The board's box, and the hint bar's with it when asked. */
async function clipOf(page: Page, hintBar: boolean) {
  const boxes = [await page.locator('[data-screen="app-main"] [data-testid="board"]').boundingBox()];
  if (hintBar) boxes.push(await page.locator('[data-screen="app-main"] .hint-bar').first().boundingBox());
  const shown = boxes.filter((b) => b !== null);
  const x = Math.floor(Math.min(...shown.map((b) => b.x)));
  const y = Math.floor(Math.min(...shown.map((b) => b.y)));
  const right = Math.ceil(Math.max(...shown.map((b) => b.x + b.width)));
  const bottom = Math.ceil(Math.max(...shown.map((b) => b.y + b.height)));
  return { x, y, width: right - x, height: bottom - y };
}

/** Pixels that differ by more than anti-aliasing, both ways round; compared in the page, which decodes PNG. */
function differing(page: Page, a: Buffer, b: Buffer): Promise<{ size: string; bad: number }> {
  return page.evaluate(
    async ([a64, b64]) => {
      const decode = async (b64s: string) => {
        const bytes = Uint8Array.from(atob(b64s), (c) => c.charCodeAt(0));
        const bmp = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
        const canvas = new OffscreenCanvas(bmp.width, bmp.height);
        const g = canvas.getContext('2d');
        if (!g) throw new Error('no 2d context');
        g.drawImage(bmp, 0, 0);
        return g.getImageData(0, 0, bmp.width, bmp.height);
      };
      const [x, y] = await Promise.all([decode(a64), decode(b64)]);
      if (x.width !== y.width || x.height !== y.height)
        return { size: `${x.width}x${x.height} vs ${y.width}x${y.height}`, bad: -1 };
      const { width: w, height: h } = x;
      const near = (p: ImageData, i: number, q: ImageData, j: number) =>
        Math.abs(p.data[i] - q.data[j]) <= 40 &&
        Math.abs(p.data[i + 1] - q.data[j + 1]) <= 40 &&
        Math.abs(p.data[i + 2] - q.data[j + 2]) <= 40;
      // close to a pixel next to it in the other shot, or between the pixels around it there (an
      // edge drawn a fraction of a pixel elsewhere blends the same two colours)
      const matched = (p: ImageData, q: ImageData, r: number, c: number) => {
        const i = (r * w + c) * 4;
        const lo = [255, 255, 255];
        const hi = [0, 0, 0];
        for (let dr = -1; dr <= 1; dr++)
          for (let dc = -1; dc <= 1; dc++) {
            const rr = r + dr;
            const cc = c + dc;
            if (rr < 0 || cc < 0 || rr >= h || cc >= w) continue;
            const j = (rr * w + cc) * 4;
            if (near(p, i, q, j)) return true;
            for (let k = 0; k < 3; k++) {
              lo[k] = Math.min(lo[k], q.data[j + k]);
              hi[k] = Math.max(hi[k], q.data[j + k]);
            }
          }
        return [0, 1, 2].every((k) => p.data[i + k] >= lo[k] - 16 && p.data[i + k] <= hi[k] + 16);
      };
      let bad = 0;
      for (let r = 0; r < h; r++)
        for (let c = 0; c < w; c++) if (!matched(x, y, r, c) || !matched(y, x, r, c)) bad++;
      return { size: `${w}x${h}`, bad };
    },
    [a.toString('base64'), b.toString('base64')] as const,
  );
}

describe('the board at rest looks as it did', () => {
  const cases = SCENES.flatMap((scene) =>
    [
      ['phone', PHONE],
      ['tablet', TABLET],
    ].map(([device, viewport]) => ({ scene, device: device as string, viewport: viewport as typeof PHONE })),
  );
  it.each(cases)('$scene.name on a $device', async ({ scene, device, viewport }) => {
    const { context, page, errors } = await newProfile(browser(), viewport);
    await page.addInitScript(seedRandom, 7);
    await seedRecord(page, { levels: scene.levels }, scene.path);
    await page.locator('[data-screen="app-main"] [data-testid="board"] .tile').first().waitFor();
    await page.evaluate(() => document.fonts.ready);
    await page.waitForTimeout(400);
    await scene.act(page);
    const shot = await page.screenshot({ clip: await clipOf(page, scene.hintBar ?? false) });
    const ref = join(REFS, `${scene.name}-${device}.png`);
    if (WRITE && !existsSync(ref)) {
      mkdirSync(REFS, { recursive: true });
      writeFileSync(ref, shot);
    }
    const { size, bad } = await differing(page, shot, readFileSync(ref));
    expect(size).not.toContain('vs');
    expect(bad).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
