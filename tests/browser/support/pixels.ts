import type { Page } from 'playwright-core';

/** A run of device pixels in a screenshot: along a row (`y` fixed) or down a column (`x` fixed). */
export interface Run {
  x: number;
  y: number;
  length: number;
  across: 'row' | 'column';
}

/** Along one run, each pixel taken by its brightest channel: the brightest and darkest met. */
export interface Span {
  brightest: number;
  darkest: number;
}

/** The brightest channel met along each run of the page's screenshot. */
export async function brightestOf(page: Page, runs: Run[]): Promise<number[]> {
  return (await spansOf(page, runs)).map((s) => s.brightest);
}

/**
 * The brightest and darkest pixels along each run of the page's screenshot, read in the page
 * itself (the page's own decoder, no image library).
 */
export async function spansOf(page: Page, runs: Run[]): Promise<Span[]> {
  const shot = (await page.screenshot()).toString('base64');
  return page.evaluate(
    async ({ b64, runs }) => {
      const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const g = canvas.getContext('2d');
      if (!g) throw new Error('no 2d context');
      g.drawImage(bitmap, 0, 0);
      const px = g.getImageData(0, 0, bitmap.width, bitmap.height).data;
      return runs.map(({ x, y, length, across }) => {
        let brightest = 0;
        let darkest = 255;
        for (let i = 0; i < length; i++) {
          const at = across === 'row' ? y * bitmap.width + x + i : (y + i) * bitmap.width + x;
          const v = Math.max(px[at * 4], px[at * 4 + 1], px[at * 4 + 2]);
          brightest = Math.max(brightest, v);
          darkest = Math.min(darkest, v);
        }
        return { brightest, darkest };
      });
    },
    { b64: shot, runs },
  );
}
