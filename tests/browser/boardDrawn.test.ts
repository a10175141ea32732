/*
 * Reads the board's canvases back as pixels to check that the tiles are painted under awkward
 * conditions: a display face that fails or comes late, changing pixel ratios, forced colours, and
 * stored colour names the palette lacks. `painted` tells whether anything is drawn and whether the
 * picture has changed, `deviceBox` how the canvases sit on the device's pixels, and `shownAt` the
 * colour of a single tile. Painting follows a change with some delay, so the tests poll for the
 * first sign of it and only then check the rest.
 */
import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { colorOf } from '../../src/core/colors';
import { colours } from '../../src/style/palette';
import { shownAt } from './support/boardCanvas';
import { PLAY } from './support/boards';
import { newProfile, open, PHONE, useBrowser } from './support/browser';
import { entryOf, openSeeded, seedRecord, tileAt } from './support/seed';

const browser = useBrowser();

const FONT = '**/assets/fonts/3Dumb.ttf';

/** How many of the board canvases' pixels are painted, and a digest of what they show. */
function painted(page: Page): Promise<{ count: number; digest: number }> {
  return page.evaluate(() => {
    let count = 0;
    let digest = 0;
    for (const canvas of document.querySelectorAll<HTMLCanvasElement>(
      '[data-screen="app-main"] .board-canvas',
    )) {
      const g = canvas.getContext('2d');
      // `getImageData` throws on a width of 0, so a canvas without a size yet is passed over.
      if (!g || canvas.width === 0) continue;
      const px = g.getImageData(0, 0, canvas.width, canvas.height).data;
      for (let i = 0; i < px.length; i += 4) {
        if (px[i + 3] > 0) count++;
        // Each pixel is folded into a running number, so both the colours and their order count.
        // From 0, a pixel of 1, 2, 3 gives 1 + 6 + 21 = 28, and a second one like it gives 28 × 31
        // + 28 = 896. The shift by 0 keeps the number within 32 bits. Alpha is left out.
        digest = (digest * 31 + px[i] + px[i + 1] * 3 + px[i + 2] * 7) >>> 0;
      }
    }
    return { count, digest };
  });
}

/** The game opened on PLAY with the display face's request handled by `font`; console errors kept. */
async function openWithFont(font: (route: Route) => Promise<void>) {
  // the page's load waits for a held face, the test does not
  const opened = await newProfile(browser());
  const logged: string[] = [];
  // The listener is set before the page is opened, so errors logged while it loads are kept too.
  opened.page.on('console', (m) => {
    if (m.type() === 'error') logged.push(m.text());
  });
  // The route must stand before the navigation, or the page could ask for the face before there is
  // anything to handle it.
  await opened.page.route(FONT, font);
  // With "commit" the navigation counts as done once the page's response has begun to arrive.
  // Waiting for the load event would hang on a face held back until the test lets it go.
  await seedRecord(opened.page, { levels: { easy: entryOf(PLAY) } }, '#/main/easy/4', 'commit');
  await tileAt(opened.page, 0, 0).waitFor();
  return { ...opened, logged };
}

describe('the board is drawn whatever becomes of the display face', () => {
  it.each([
    { fault: 'the request is aborted', font: (route: Route) => route.abort() },
    { fault: 'it is not found', font: (route: Route) => route.fulfill({ status: 404, body: '' }) },
  ])('when $fault: drawn in the fallback face through play, the failure logged once', async ({ font }) => {
    const { page, context, errors, logged } = await openWithFont(font);
    await expect.poll(() => painted(page).then((p) => p.count), { timeout: 5000 }).toBeGreaterThan(0);
    expect(await shownAt(page, 0, 0)).toEqual({ rgb: colours.purple, alpha: 1 });
    await tileAt(page, 0, 0).click();
    // The first tap selects the tile, which is then drawn faded; the second tap turns it orange.
    await expect.poll(() => shownAt(page, 0, 0).then((s) => s.alpha)).toBeLessThan(1);
    await tileAt(page, 0, 0).click();
    await expect.poll(() => shownAt(page, 0, 0).then((s) => s.rgb)).toBe(colours.orange);
    // A new size makes the board draw itself once more after the face has failed, so the count of
    // log lines below also covers later drawings.
    await page.setViewportSize({ width: 400, height: 860 });
    await expect.poll(() => shownAt(page, 0, 0).then((s) => s.rgb)).toBe(colours.orange);
    expect(errors).toEqual([]);
    expect(logged.filter((l) => l.includes('display face'))).toHaveLength(1);
    await context.close();
  });

  it('when it comes late: drawn at once in the fallback face, drawn again when the face comes', async () => {
    let release = () => {};
    // A promise runs its function at once, so `release` is already the real resolver when the
    // route below starts to wait.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const { page, context, errors, logged } = await openWithFont(async (route) => {
      await held;
      await route.continue();
    });
    // still held: the tiles are there in the fallback face
    await expect.poll(() => painted(page).then((p) => p.count), { timeout: 5000 }).toBeGreaterThan(0);
    expect(await shownAt(page, 0, 0)).toEqual({ rgb: colours.purple, alpha: 1 });
    // Taken while the face is still held, this is the picture to compare with. The tile's fill is
    // the same in both faces, so only the digest can show the numbers being drawn anew.
    const fallback = await painted(page);
    expect(await page.evaluate(() => document.fonts.check('16px "3Dumb"'))).toBe(false);
    release();
    await page.waitForFunction(() => document.fonts.check('16px "3Dumb"'));
    await expect.poll(() => painted(page).then((p) => p.digest)).not.toBe(fallback.digest);
    expect(await shownAt(page, 0, 0)).toEqual({ rgb: colours.purple, alpha: 1 });
    expect(errors).toEqual([]);
    expect(logged).toEqual([]);
    await context.close();
  });
});

/** The canvases' boxes in device pixels, as one box, each canvas's box and its backing store's size. */
function deviceBox(page: Page) {
  return page.evaluate(() => {
    const canvases = [
      ...document.querySelectorAll<HTMLCanvasElement>('[data-screen="app-main"] .board-canvas'),
    ];
    if (canvases.length === 0) throw new Error('no board canvas');
    const k = devicePixelRatio;
    const boxes = canvases.map((c) => c.getBoundingClientRect());
    // The columns lie side by side, so the whole runs from the first left edge to the last right
    // edge, and the backing widths are added up while the height is the first canvas's. Four
    // canvases of 100 by 500 pixels give a `backing` of 400 by 500.
    return {
      box: [
        boxes[0].left * k,
        boxes[0].top * k,
        (boxes.at(-1)!.right - boxes[0].left) * k,
        boxes[0].height * k,
      ],
      each: boxes.map((b) => [b.left * k, b.top * k, b.width * k, b.height * k]),
      backing: [canvases.reduce((w, c) => w + c.width, 0), canvases[0].height],
      backings: canvases.map((c) => [c.width, c.height]),
    };
  });
}

// layout keeps 1/64 of a CSS pixel, 0.04 of a device pixel at 2.625; a half-pixel edge is 0.5 off
const whole = (n: number) => Math.abs(n - Math.round(n)) < 0.05;

describe('the board at any pixel ratio', () => {
  it('moved from one ratio to another with no tap and no resize, is drawn again at each new ratio', async () => {
    const { page, context, errors } = await openSeeded(browser(), { levels: { easy: entryOf(PLAY) } });
    await expect.poll(() => painted(page).then((p) => p.count)).toBeGreaterThan(0);
    const cdp = await page.context().newCDPSession(page);
    // a window dragged across screens of different scaling: no tap, no resize, the ratio alone
    for (const ratio of [2, 3, 1, 2.625, 1.5, 2]) {
      await cdp.send('Emulation.setDeviceMetricsOverride', {
        ...PHONE,
        deviceScaleFactor: ratio,
        mobile: false,
      });
      // The page must have taken the new ratio first. Until then the box and the canvases still
      // agree at the old one, and the poll below would pass without any redraw.
      await page.waitForFunction((ratio) => devicePixelRatio === ratio, ratio);
      // A board 360 CSS pixels wide going from ratio 2 to 3 has a box of 1080 device pixels while
      // its canvases still hold 720; they agree again only after a redraw.
      await expect
        .poll(() => deviceBox(page).then(({ box, backing }) => Math.round(box[2]) === backing[0]), {
          message: `at ${ratio}`,
        })
        .toBe(true);
      const { box, backing } = await deviceBox(page);
      expect(backing).toEqual([Math.round(box[2]), Math.round(box[3])]);
      expect(await shownAt(page, 0, 0)).toEqual({ rgb: colours.purple, alpha: 1 });
    }
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([1, 2, 2.625, 3])('at %s, the canvas starts and ends on whole device pixels', async (ratio) => {
    // The ratio is given as the page opens, so this checks the first drawing and not a change.
    const { page, context, errors } = await openSeeded(
      browser(),
      { levels: { insane: entryOf(PLAY) } },
      '#/main/insane/4',
      PHONE,
      ratio,
    );
    await expect.poll(() => painted(page).then((p) => p.count)).toBeGreaterThan(0);
    // the screen has slid in
    await page.waitForTimeout(600);
    const { box, each, backing, backings } = await deviceBox(page);
    // A whole left edge and a whole width put the right edge on a device pixel as well. At 2.625 a
    // left edge at 16 CSS pixels is 42 and passes, while one at 15 is 39.375 and fails.
    expect(box.every(whole), `device box ${box}`).toBe(true);
    expect(backing).toEqual([Math.round(box[2]), Math.round(box[3])]);
    each.forEach((b, i) => {
      expect(b.every(whole), `canvas ${i}: ${b}`).toBe(true);
      // Each canvas is checked on its own too, since a pixel too many in one column and one too
      // few in another would cancel out in the sum.
      expect(backings[i]).toEqual([Math.round(b[2]), Math.round(b[3])]);
    });
    expect(errors).toEqual([]);
    await context.close();
  });
});

/** Two "#rrggbb" colours alike to within the rounding of a system colour. */
const near = (a: string, b: string) =>
  [1, 3, 5].every(
    (i) => Math.abs(Number.parseInt(a.slice(i, i + 2), 16) - Number.parseInt(b.slice(i, i + 2), 16)) <= 2,
  );

describe('the board in forced colours', () => {
  it('is drawn in the system colours, the selection in the highlight colours', async () => {
    const { page, context, errors } = await openSeeded(browser(), { levels: { easy: entryOf(PLAY) } });
    // Forced colours are switched on with the board already open, so it has to notice the change
    // and draw itself again.
    await page.emulateMedia({ forcedColors: 'active' });
    // the system colours as a canvas shows them: the highlight may be see-through, laid on the page colour
    const system = await page.evaluate(() => {
      const probe = document.createElement('span');
      // Without this the browser would put its own forced colour in place of the one set on the
      // probe, and each name would read alike.
      probe.style.cssText = 'forced-color-adjust:none';
      document.body.append(probe);
      const g = new OffscreenCanvas(1, 1).getContext('2d');
      if (!g) throw new Error('no 2d context');
      // The names are painted over one another on a single pixel, which blends a see-through
      // colour with the one before it: blue at half strength on white reads about #8080ff. The
      // first name must be opaque, or the pixel left by the call before would show through.
      const hex = (...names: string[]) => {
        for (const name of names) {
          probe.style.color = name;
          g.fillStyle = getComputedStyle(probe).color;
          g.fillRect(0, 0, 1, 1);
        }
        const px = g.getImageData(0, 0, 1, 1).data;
        // Padding keeps two digits for each channel, so 5 becomes "05" and `near` can cut the
        // string at fixed places.
        return `#${[px[0], px[1], px[2]].map((n) => n.toString(16).padStart(2, '0')).join('')}`;
      };
      const colours = {
        canvas: hex('Canvas'),
        text: hex('CanvasText'),
        highlight: hex('Canvas', 'Highlight'),
      };
      probe.remove();
      return colours;
    });
    // `fx` and `fy` pick the point within the tile; 0.02 and 0.5 is just inside the left edge,
    // halfway down. An alpha of 1 is asked for too, so a selected tile must not be faded here.
    const isShown = async (row: number, col: number, rgb: string, fx?: number, fy?: number) => {
      const s = await shownAt(page, row, col, fx, fy);
      return s.alpha === 1 && near(s.rgb, rgb);
    };
    await expect.poll(() => isShown(1, 1, system.canvas)).toBe(true);
    // the border, in the text colour
    expect(await isShown(1, 1, system.text, 0.02, 0.5)).toBe(true);
    // If the two system colours were alike, the checks after the tap could not tell a selected
    // tile from a plain one.
    expect(near(system.highlight, system.canvas)).toBe(false);
    await tileAt(page, 0, 0).click();
    await expect.poll(() => isShown(0, 0, system.highlight)).toBe(true);
    // One tap marks the neighbour at 0, 1 as well, while the tile at 1, 1 keeps the page colour.
    expect(await isShown(0, 1, system.highlight)).toBe(true);
    expect(await isShown(1, 1, system.canvas)).toBe(true);
    // and back to the palette when they are off
    await page.emulateMedia({ forcedColors: 'none' });
    await expect.poll(() => shownAt(page, 1, 1).then((s) => s.rgb)).toBe(colours.yellow);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('a stored tile whose colour name the palette lacks', () => {
  // "constructor" is a name that plain objects inherit, so a bare lookup in the palette would find
  // a function instead of nothing.
  it.each(['violet', 'constructor', ''])('named "%s" is drawn in its value\'s colour', async (name) => {
    const entry = entryOf(PLAY);
    // Only the name is changed. The tile keeps its value, from which `colorOf` gives the colour
    // wanted below.
    entry.board.grid[1][1].color = name;
    const { page, context, errors } = await openSeeded(browser(), { levels: { easy: entry } });
    const want = colours[colorOf(PLAY[1][1]) as keyof typeof colours];
    await expect.poll(() => shownAt(page, 1, 1).then((s) => s.rgb)).toBe(want);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe("the style kit's board", () => {
  it('shows its tiles in their colours with their numbers', async () => {
    const { page, context, errors } = await open(browser(), 'kit.html');
    const tile = page.locator('.kit-board .board .tile').first();
    await tile.waitFor();
    // Here the colours are read from the tile element's computed style and not from canvas pixels,
    // so they come as "rgb(…)" strings.
    const look = await tile.evaluate((el) => {
      const s = getComputedStyle(el);
      return { fill: s.backgroundColor, ink: s.color, edge: s.borderTopColor };
    });
    expect(look).toEqual({ fill: 'rgb(61, 154, 226)', ink: 'rgb(16, 16, 16)', edge: 'rgb(16, 16, 16)' });
    expect(errors).toEqual([]);
    await context.close();
  });
});
