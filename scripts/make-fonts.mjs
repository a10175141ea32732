// Puts the app's two faces into public/assets/fonts/: the handwriting body face as WOFF2 and
// the chunky display face as TrueType ("3Dumb.ttf"), each with its licence text beside it.
// Needs the @fontsource dev dependencies and wawoff2 (npm ci); installs nothing.
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const wawoff2 = require('wawoff2');
const out = join(root, 'public/assets/fonts');
const pkg = (name) => join(root, 'node_modules/@fontsource', name);
mkdirSync(out, { recursive: true });

// Body face: the Latin subset is all the app's English texts need.
copyFileSync(
  join(pkg('patrick-hand'), 'files/patrick-hand-latin-400-normal.woff2'),
  join(out, 'PatrickHand.woff2'),
);
copyFileSync(join(pkg('patrick-hand'), 'LICENSE'), join(out, 'LICENSE-PatrickHand.txt'));

// Display face: the app asks for a TrueType file, so unpack the WOFF2.
const woff2 = readFileSync(join(pkg('luckiest-guy'), 'files/luckiest-guy-latin-400-normal.woff2'));
const ttf = Buffer.from(await wawoff2.decompress(woff2));
if (ttf.readUInt32BE(0) !== 0x00010000) throw new Error('the display face did not unpack to TrueType');
writeFileSync(join(out, '3Dumb.ttf'), ttf);
const meta = JSON.parse(readFileSync(join(pkg('luckiest-guy'), 'metadata.json'), 'utf8'));
writeFileSync(
  join(out, 'LICENSE-3Dumb.txt'),
  `3Dumb.ttf is the font "${meta.family}", unchanged apart from the WOFF2 to TrueType conversion.\n` +
    `${meta.license.attribution}\n\n${readFileSync(join(pkg('luckiest-guy'), 'LICENSE'), 'utf8')}`,
);
console.log(`fonts: PatrickHand.woff2, 3Dumb.ttf (${ttf.length} bytes)`);
