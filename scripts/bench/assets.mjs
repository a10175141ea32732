// Sizes of what the Home screen needs besides code: its media, and the style sheet of the build.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSize } from './lib/gzipSize.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '../..');
/**
 * A name here with no file under public/assets makes statSync throw, and the runner then shows one
 * failed row in place of all of this file's rows.
 */
const HOME_MEDIA = [
  'fonts/PatrickHand.woff2',
  'fonts/3Dumb.ttf',
  'imgs/coins.png',
  'imgs/wheel_on.png',
  'imgs/wheel_off.png',
  'sounds/click.wav',
  'sounds/coins.wav',
  'sounds/failed.ogg',
  'sounds/reward.ogg',
  'sounds/cancel.mp4',
  'sounds/victory.mp4',
];

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

/**
 * Counts only the folder's own .png files, not those in subfolders; a folder that doesn't exist
 * adds 0.
 */
function pngBytes(dir) {
  if (!existsSync(dir)) return 0;
  return readdirSync(dir)
    .filter((f) => f.endsWith('.png'))
    .reduce((sum, f) => sum + statSync(join(dir, f)).size, 0);
}

/**
 * Makes the runner call this file for both builds and in every round, not once for the first
 * build.
 */
export const compare = true;

export default async function assets(ctx) {
  // Read from this worktree, not from ctx.dist, so the media and PNG figures are the same in both
  // builds' columns.
  const media = HOME_MEDIA.reduce((sum, f) => sum + statSync(join(root, 'public/assets', f)).size, 0);
  const pngs =
    pngBytes(join(root, 'public/assets/imgs')) +
    pngBytes(join(root, 'public/assets/games')) +
    pngBytes(join(root, 'resources'));
  const rows = [
    {
      name: 'Home media (fonts, coins, wheel, six sounds)',
      value: kb(media),
      target: 'counted apart',
      pass: null,
    },
    { name: 'All PNG pictures', value: kb(pngs), target: 'small', pass: null },
  ];
  // the style sheets the start page links, gzipped as served
  const html = join(ctx.dist, 'index.html');
  if (!existsSync(html)) {
    rows.push({
      name: 'Style sheet (gzip -9)',
      value: 'no build in dist/',
      target: 'part of 25 KB',
      pass: null,
    });
    return rows;
  }
  // Drops a leading "./" or "/", so "./assets/a.css" gives "assets/a.css", which joins onto the
  // build folder.
  const links = [...readFileSync(html, 'utf8').matchAll(/href="\.?\/?([^"]+\.css)"/g)].map((m) => m[1]);
  const css = links.reduce((sum, href) => sum + gzipSize(join(ctx.dist, href)), 0);
  // The raw byte count in num feeds the runner's median and ratio; rows without it get a blank
  // ratio.
  rows.push({ name: 'Style sheet (gzip -9)', value: kb(css), num: css, target: 'part of 25 KB', pass: null });
  return rows;
}
