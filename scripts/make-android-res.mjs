// Draws the phone app's own launcher icons, splash screens and reminder icons from the app
// icon's artwork into android/app/src/main/res, in every density Android asks for.
// Run `node scripts/make-fonts.mjs` first: the icon's 10 uses the display face.
// Needs @resvg/resvg-js (npm ci); installs nothing.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { appIcon, C, gridBeyond, needFont, renderTo, root, tenSilhouette, tenTile } from './artwork.mjs';

needFont();
const res = join(root, 'android/app/src/main/res');
const DENSITIES = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
];

// A launcher layer is 108 dp, of which the middle 72 dp are shown: the app icon's square maps there.
const ICON_IN_LAYER = 'translate(18 18) scale(0.72)';
const layer = (body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 108 108" width="108" height="108"><g transform="${ICON_IN_LAYER}">${body}</g></svg>`;
const background = () => layer(gridBeyond());
const foreground = () => layer(tenTile());
const monochrome = () => layer(tenSilhouette());

/** The two layers as a launcher would show them, cut to a rounded square or a circle, in a 72-unit box. */
function framed(shape) {
  const outline =
    shape === 'circle'
      ? '<circle cx="54" cy="54" r="34.5"/>'
      : '<rect x="19.5" y="19.5" width="69" height="69" rx="11"/>';
  return (
    `<clipPath id="cut">${outline}</clipPath>` +
    `<g clip-path="url(#cut)"><g transform="${ICON_IN_LAYER}">${gridBeyond()}${tenTile()}</g></g>` +
    outline.replace('/>', ` fill="none" stroke="${C.ink}" stroke-width="2.5"/>`)
  );
}
const iconSvg = (shape) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="18 18 72 72" width="72" height="72">${framed(shape)}</svg>`;

// A status-bar icon keeps only its alpha: the 10 tile in white, its number cut out, 20 of 24 dp.
const statusIcon = () =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="18.8 18.8 62.4 62.4" width="24" height="24">${tenSilhouette()}</svg>`;

/** The splash: the page colour, the framed icon a third of the short side, the name below. */
function splash(w, h) {
  const short = Math.min(w, h);
  const side = short * 0.36;
  const x = (w - side) / 2;
  const y = h / 2 - side * 0.72;
  const scale = side / 72;
  const nameSize = short * 0.12;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}">` +
    `<rect width="${w}" height="${h}" fill="${C.paper}"/>` +
    `<g transform="translate(${x} ${y}) scale(${scale}) translate(-18 -18)">${framed('square')}</g>` +
    `<text x="${w / 2}" y="${y + side + nameSize * 1.35}" font-family="Luckiest Guy" font-size="${nameSize}" text-anchor="middle" fill="${C.ink}">ZORBEL</text>` +
    `</svg>`
  );
}

const rows = [];
function write(path, source, width) {
  const file = join(res, path);
  mkdirSync(join(file, '..'), { recursive: true });
  rows.push(`${path} ${renderTo(file, source, width)}`);
}

for (const [density, scale] of DENSITIES) {
  write(`mipmap-${density}/ic_launcher.png`, iconSvg('square'), 48 * scale);
  write(`mipmap-${density}/ic_launcher_round.png`, iconSvg('circle'), 48 * scale);
  write(`mipmap-${density}/ic_launcher_foreground.png`, foreground(), 108 * scale);
  write(`mipmap-${density}/ic_launcher_background.png`, background(), 108 * scale);
  write(`mipmap-${density}/ic_launcher_monochrome.png`, monochrome(), 108 * scale);
  // the daily reminder's icons: "icon" in colour beside the text, "ic_stat_icon" in the status bar
  write(`drawable-${density}/icon.png`, appIcon(), 64 * scale);
  write(`drawable-${density}/ic_stat_icon.png`, statusIcon(), 24 * scale);
}

const SPLASHES = [
  ['drawable', 480, 320],
  ['drawable-land-mdpi', 480, 320],
  ['drawable-land-hdpi', 800, 480],
  ['drawable-land-xhdpi', 1280, 720],
  ['drawable-land-xxhdpi', 1600, 960],
  ['drawable-land-xxxhdpi', 1920, 1280],
  ['drawable-port-mdpi', 320, 480],
  ['drawable-port-hdpi', 480, 800],
  ['drawable-port-xhdpi', 720, 1280],
  ['drawable-port-xxhdpi', 960, 1600],
  ['drawable-port-xxxhdpi', 1280, 1920],
];
for (const [folder, w, h] of SPLASHES) write(`${folder}/splash.png`, splash(w, h), w);

const adaptive = `<?xml version="1.0" encoding="utf-8"?>
<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
    <background android:drawable="@mipmap/ic_launcher_background"/>
    <foreground android:drawable="@mipmap/ic_launcher_foreground"/>
    <monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>
</adaptive-icon>
`;
for (const name of ['ic_launcher', 'ic_launcher_round'])
  writeFileSync(join(res, `mipmap-anydpi-v26/${name}.xml`), adaptive);

// The template's own icon layers, which nothing names once ours are in place.
for (const stale of [
  'drawable/ic_launcher_background.xml',
  'drawable-v24/ic_launcher_foreground.xml',
  'values/ic_launcher_background.xml',
]) {
  rmSync(join(res, stale), { force: true });
}
rmSync(join(res, 'drawable-v24'), { recursive: true, force: true });

console.log(rows.join('\n'));
