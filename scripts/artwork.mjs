// What the picture scripts share: the palette, the drawing helpers, the app icon and the
// renderer from SVG to a palette PNG.
import { existsSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import { encodePalettePng } from './png.mjs';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const fontFile = join(root, 'public/assets/fonts/3Dumb.ttf');

/** Stops the script when the display face, which the labels need, has not been made yet. */
export function needFont() {
  if (existsSync(fontFile)) return;
  console.error('public/assets/fonts/3Dumb.ttf is missing: run node scripts/make-fonts.mjs first');
  process.exit(1);
}

export const C = {
  ink: '#101010',
  paper: '#fbfbfb',
  highlight: '#ebebeb',
  blue: '#3d9ae2',
  darkBlue: '#1f81cd',
  cyan: '#43d39e',
  yellow: '#fec830',
  darkYellow: '#fab901',
  green: '#86e344',
  orange: '#ff7c45',
  red: '#fe5744',
  purple900: '#d929df',
  pink: '#ff6c95',
  brown: '#66554b',
  purple: '#cc76cf',
  purple700: '#ae4db1',
  gray: '#898078',
  darkGray: '#6e6760',
};
export const LINE = `stroke="${C.ink}" stroke-width="5" stroke-linejoin="round" stroke-linecap="round"`;

export const svg = (body, size = 100) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${size} ${size}" width="${size}" height="${size}">${body}</svg>`;

export function starPoints(cx, cy, outer, inner, turn = 0, n = 5) {
  const pts = [];
  for (let i = 0; i < n * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = -Math.PI / 2 + turn + (i * Math.PI) / n;
    pts.push(`${(cx + r * Math.cos(a)).toFixed(2)},${(cy + r * Math.sin(a)).toFixed(2)}`);
  }
  return pts.join(' ');
}

export const label = (x, y, size, text, fill = C.ink) =>
  `<text x="${x}" y="${y}" font-family="Luckiest Guy" font-size="${size}" text-anchor="middle" fill="${fill}">${text}</text>`;

// The app icon: a grid of tiles on the page colour with a big 10 tile in the middle.
const GRID = [C.blue, C.yellow, C.green, C.orange, null, C.red, C.pink, C.cyan, C.purple];

export function appIcon() {
  let body = `<rect width="100" height="100" fill="${C.paper}"/>`;
  GRID.forEach((fill, i) => {
    if (!fill) return;
    const x = 8 + (i % 3) * 28;
    const y = 8 + Math.floor(i / 3) * 28;
    body += `<rect x="${x}" y="${y}" width="28" height="28" fill="${fill}" stroke="${C.ink}" stroke-width="3"/>`;
  });
  body += tenTile();
  return svg(body);
}

/** The big 10 tile, in the icon's 100-unit square. */
export const tenTile = () =>
  `<rect x="26" y="26" width="48" height="48" rx="6" fill="${C.purple900}" stroke="${C.ink}" stroke-width="5"/>${label(50, 65, 34, '10')}`;

/** The 10 tile as one white shape with its number cut out: for surfaces that keep only the alpha. */
export const tenSilhouette = () =>
  `<mask id="ten"><rect width="100" height="100" fill="#fff"/>${label(50, 65, 34, '10', '#000')}</mask>` +
  `<rect x="24" y="24" width="52" height="52" rx="8" fill="#fff" mask="url(#ten)"/>`;

/**
 * The icon's grid carried on past its edges, for a launcher's background layer: a launcher shows
 * the middle and moves the layer about, so no edge may show.
 */
export function gridBeyond() {
  const ring = [C.purple700, C.blue, C.orange, C.green, C.pink, C.yellow, C.cyan, C.red];
  let body = `<rect x="-60" y="-60" width="220" height="220" fill="${C.paper}"/>`;
  let n = 0;
  for (let row = -2; row <= 4; row++) {
    for (let col = -2; col <= 4; col++) {
      const inside = row >= 0 && row <= 2 && col >= 0 && col <= 2;
      const fill = inside ? GRID[row * 3 + col] : ring[n++ % ring.length];
      if (!fill) continue;
      body += `<rect x="${8 + col * 28}" y="${8 + row * 28}" width="28" height="28" fill="${fill}" stroke="${C.ink}" stroke-width="3"/>`;
    }
  }
  return body;
}

const fontOptions = { loadSystemFonts: false, fontFiles: [fontFile], defaultFontFamily: 'Luckiest Guy' };

/** Renders an SVG at a width and writes it as a palette PNG; gives the PNG's size in bytes. */
export function renderTo(file, source, width) {
  const img = new Resvg(source, { fitTo: { mode: 'width', value: width }, font: fontOptions }).render();
  // resvg hands out premultiplied pixels; PNG wants them straight
  const px = Buffer.from(img.pixels);
  for (let i = 0; i < px.length; i += 4) {
    const a = px[i + 3];
    if (a > 0 && a < 255)
      for (let j = 0; j < 3; j++) px[i + j] = Math.min(255, Math.round((px[i + j] * 255) / a));
  }
  const png = encodePalettePng(img.width, img.height, px);
  writeFileSync(file, png);
  return png.length;
}
