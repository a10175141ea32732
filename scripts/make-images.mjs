// Draws every picture of the app as SVG and renders it to a small palette PNG.
// Run `node scripts/make-fonts.mjs` first: the labels use the display face.
// Needs @resvg/resvg-js (npm ci); installs nothing.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { appIcon, C, LINE, label, needFont, renderTo, root, starPoints, svg } from './artwork.mjs';

needFont();

/**
 * A coin seen face on, painted from back to front: rim, darker disc, star. The parts scale with r,
 * so r = 42 gives a disc of radius 27.72, but the inner strokes keep their widths of 3 and 2.5,
 * which makes the lines look heavier on a smaller coin.
 */
function coin(cx, cy, r) {
  return (
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${C.yellow}" ${LINE}/>` +
    `<circle cx="${cx}" cy="${cy}" r="${r * 0.66}" fill="${C.darkYellow}" stroke="${C.ink}" stroke-width="3"/>` +
    `<polygon points="${starPoints(cx, cy, r * 0.45, r * 0.2)}" fill="${C.yellow}" stroke="${C.ink}" stroke-width="2.5" stroke-linejoin="round"/>`
  );
}

/**
 * A coin lying flat, where cy is the middle of its top face and the edge hangs 8 units below. With
 * rx = 28 the face is 10.64 high from middle to rim, so a coin at cy = 78 reaches down to 96.64
 * before its outline.
 */
function flatCoin(cx, cy, rx) {
  const ry = rx * 0.38;
  const h = 8;
  // The edge runs from the left end of the face down 8, along the front to the right end and up 8.
  // Sweep flag 0 makes that arc bulge downwards; 1 would send it over the top. The path's top
  // stays open, and the ellipse painted afterwards covers it.
  return (
    `<path d="M${cx - rx} ${cy} v${h} a${rx} ${ry} 0 0 0 ${2 * rx} 0 v${-h}" fill="${C.darkYellow}" ${LINE}/>` +
    `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="${C.yellow}" ${LINE}/>`
  );
}

/**
 * Both states share one geometry, so swapping one picture for the other does not move the wheel.
 * Unlit, it loses the bulbs and takes greys for the wedges and the pointer, with a paper-coloured
 * hub.
 */
function wheel(lit) {
  // Each list needs eight entries, one per wedge, or a fill would read "undefined". The four greys
  // run twice in the same order, so neighbours differ even where wedge 7 meets wedge 0.
  const colours = lit
    ? [C.red, C.yellow, C.green, C.blue, C.purple, C.orange, C.cyan, C.pink]
    : ['#a9a29b', '#898078', '#bdb7b1', '#6e6760', '#a9a29b', '#898078', '#bdb7b1', '#6e6760'];
  const cx = 50;
  // The centre sits below 50 to leave room for the pointer. The rim's top is at 54 - 38 = 16 and
  // the pointer's tip at 20, so the tip reaches 4 units into the wheel.
  const cy = 54;
  const r = 38;
  let body = '';
  // The bulbs stand 30 degrees apart just outside the rim, on an oval of 45 by 43. For i = 3 the
  // angle is a quarter turn, which puts the bulb at 50.00 97.00, straight below the centre as y
  // grows downwards. The one for i = 9 lands at 50 11, under the pointer that is painted last.
  if (lit) {
    for (let i = 0; i < 12; i++) {
      const a = (i * Math.PI) / 6;
      body += `<circle cx="${(cx + 45 * Math.cos(a)).toFixed(2)}" cy="${(cy + 43 * Math.sin(a)).toFixed(2)}" r="3.2" fill="${C.yellow}" stroke="${C.ink}" stroke-width="1.8"/>`;
    }
  }
  for (let i = 0; i < 8; i++) {
    // Taking off a quarter turn starts the first wedge straight up, and rising angles then go
    // clockwise. The pointer therefore stands over the border between the last wedge and the
    // first, not over the middle of one.
    const a0 = (i * Math.PI) / 4 - Math.PI / 2;
    const a1 = a0 + Math.PI / 4;
    const p = (a) => `${(cx + r * Math.cos(a)).toFixed(2)} ${(cy + r * Math.sin(a)).toFixed(2)}`;
    // Wedge 0 goes from the centre to 50.00 16.00, then along the rim to 76.87 27.13. The arc
    // flags 0 1 pick the short way round, clockwise, which fits a wedge of 45 degrees.
    body += `<path d="M${cx} ${cy} L${p(a0)} A${r} ${r} 0 0 1 ${p(a1)} Z" fill="${colours[i]}" stroke="${C.ink}" stroke-width="2.5" stroke-linejoin="round"/>`;
  }
  // The order matters from here on: the rim goes over the wedges' thinner outlines, the hub hides
  // the point where they all meet, and the pointer lies on top of everything.
  body += `<circle cx="${cx}" cy="${cy}" r="${r}" fill="none" ${LINE}/>`;
  body += `<circle cx="${cx}" cy="${cy}" r="8" fill="${lit ? C.yellow : C.paper}" ${LINE}/>`;
  body += `<path d="M42 6 H58 L50 20 Z" fill="${lit ? C.red : C.gray}" ${LINE}/>`;
  return svg(body);
}

/**
 * The hammer is drawn upright and symmetrical about x = 50, then the group is turned 40 degrees
 * anticlockwise, which brings the head to the upper left. The handle comes first so that the head
 * covers its top 6 units, and each end cap overlaps the head by 2. Only the head takes the given
 * colour.
 */
function hammer(colour) {
  return svg(
    `<g transform="rotate(-40 50 50)">` +
      `<rect x="44" y="34" width="12" height="58" rx="5" fill="${C.brown}" ${LINE}/>` +
      `<rect x="20" y="12" width="60" height="28" rx="6" fill="${colour}" ${LINE}/>` +
      `<rect x="14" y="16" width="8" height="20" rx="3" fill="${C.highlight}" ${LINE}/>` +
      `<rect x="78" y="16" width="8" height="20" rx="3" fill="${C.highlight}" ${LINE}/>` +
      `</g>`,
  );
}

/**
 * Each key is also the output file's name without ".png", so renaming a key renames the picture.
 * Within a picture, later shapes cover earlier ones: in "coins" the stack grows from the bottom
 * up, and the standing coin comes before the top flat one, which overlaps it. "reset" and "undo"
 * stroke the same path twice, 20 wide in ink and then 10 wide in colour, which leaves an outline
 * of 5 on each side.
 */
const pictures = {
  coin: svg(coin(50, 50, 42)),
  coins: svg(
    flatCoin(36, 78, 28) +
      flatCoin(36, 64, 28) +
      flatCoin(36, 50, 28) +
      coin(68, 60, 26) +
      flatCoin(36, 36, 28),
  ),
  video2: svg(
    `<rect x="8" y="20" width="84" height="60" rx="10" fill="${C.blue}" ${LINE}/>` +
      `<rect x="16" y="28" width="68" height="44" rx="5" fill="${C.darkBlue}" stroke="${C.ink}" stroke-width="3"/>` +
      `<path d="M42 36 L64 50 L42 64 Z" fill="${C.paper}" ${LINE}/>`,
  ),
  ad: svg(
    `<rect x="6" y="22" width="88" height="56" rx="12" fill="${C.yellow}" ${LINE}/>${label(50, 68, 38, 'AD')}`,
  ),
  wheel_on: wheel(true),
  wheel_off: wheel(false),
  hint: svg(
    `<path d="M50 8 C28 8 16 24 18 42 C20 56 32 62 34 72 H66 C68 62 80 56 82 42 C84 24 72 8 50 8 Z" fill="${C.yellow}" ${LINE}/>` +
      `<path d="M30 38 Q31 24 44 19" fill="none" stroke="${C.paper}" stroke-width="5" stroke-linecap="round"/>` +
      `<rect x="34" y="72" width="32" height="10" rx="3" fill="${C.gray}" ${LINE}/>` +
      `<rect x="38" y="82" width="24" height="10" rx="4" fill="${C.darkGray}" ${LINE}/>`,
  ),
  reset: svg(
    `<path d="M78 52 A28 28 0 1 1 66 27" fill="none" stroke="${C.ink}" stroke-width="20" stroke-linecap="round"/>` +
      `<path d="M78 52 A28 28 0 1 1 66 27" fill="none" stroke="${C.paper}" stroke-width="10" stroke-linecap="round"/>` +
      `<path d="M56 10 L86 22 L62 44 Z" fill="${C.paper}" ${LINE}/>`,
  ),
  star: svg(`<polygon points="${starPoints(50, 54, 46, 20)}" fill="${C.yellow}" ${LINE}/>`),
  undo: svg(
    `<path d="M30 46 H62 A22 22 0 0 1 62 90 H40" fill="none" stroke="${C.ink}" stroke-width="20" stroke-linecap="round"/>` +
      `<path d="M30 46 H62 A22 22 0 0 1 62 90 H40" fill="none" stroke="${C.blue}" stroke-width="10" stroke-linecap="round"/>` +
      `<path d="M8 46 L36 22 V70 Z" fill="${C.blue}" ${LINE}/>`,
  ),
  hammer_blue: hammer(C.blue),
  hammer_green: hammer(C.green),
  hammer_purple: hammer(C.purple),
  hammer_cyan: hammer(C.cyan),
};

// More Games tiles: bold abstract covers, one per catalogue row.
const gameCovers = [
  [C.blue, () => `<polygon points="${starPoints(50, 54, 34, 15)}" fill="${C.yellow}" ${LINE}/>`],
  [
    C.green,
    () =>
      `<circle cx="50" cy="50" r="26" fill="${C.red}" ${LINE}/><circle cx="50" cy="50" r="10" fill="${C.paper}" ${LINE}/>`,
  ],
  [C.orange, () => `<path d="M20 74 L50 22 L80 74 Z" fill="${C.cyan}" ${LINE}/>`],
  [
    C.purple,
    () =>
      [0, 1, 2]
        .map(
          (i) =>
            `<rect x="${18 + i * 22}" y="${62 - i * 16}" width="20" height="${20 + i * 16}" rx="3" fill="${C.yellow}" ${LINE}/>`,
        )
        .join(''),
  ],
  [C.yellow, () => `<path d="M50 80 C10 54 22 18 50 36 C78 18 90 54 50 80 Z" fill="${C.pink}" ${LINE}/>`],
  [
    C.cyan,
    () =>
      [0, 1, 2, 3]
        .map(
          (i) =>
            `<rect x="${i % 2 ? 52 : 22}" y="${i < 2 ? 22 : 52}" width="26" height="26" rx="4" fill="${[C.blue, C.orange, C.purple900, C.green][i]}" ${LINE}/>`,
        )
        .join(''),
  ],
  [
    C.red,
    () => `<path d="M50 16 L60 44 L88 50 L60 56 L50 84 L40 56 L12 50 L40 44 Z" fill="${C.paper}" ${LINE}/>`,
  ],
  [
    C.pink,
    () =>
      `<path d="M14 60 Q32 30 50 60 T86 60" fill="none" stroke="${C.ink}" stroke-width="14" stroke-linecap="round"/><path d="M14 60 Q32 30 50 60 T86 60" fill="none" stroke="${C.yellow}" stroke-width="6" stroke-linecap="round"/>`,
  ],
  [
    C.purple700,
    () =>
      `<rect x="24" y="24" width="52" height="52" rx="8" fill="${C.green}" transform="rotate(45 50 50)" ${LINE}/><circle cx="50" cy="50" r="9" fill="${C.ink}"/>`,
  ],
  [
    C.gray,
    () =>
      `<circle cx="36" cy="40" r="16" fill="${C.yellow}" ${LINE}/><circle cx="64" cy="62" r="16" fill="${C.blue}" ${LINE}/>`,
  ],
  // a kite with its tail
  [
    C.cyan,
    () =>
      `<path d="M56 80 Q40 84 44 70 Q48 58 30 62" fill="none" stroke="${C.ink}" stroke-width="4" stroke-linecap="round"/>` +
      `<path d="M58 16 L80 40 L58 78 L36 40 Z" fill="${C.yellow}" ${LINE}/><path d="M36 40 H80 M58 16 V78" stroke="${C.ink}" stroke-width="3"/>`,
  ],
  // a teapot
  [
    C.orange,
    () =>
      `<path d="M72 48 Q90 40 84 62 Q80 70 70 66" fill="none" stroke="${C.ink}" stroke-width="5"/>` +
      `<path d="M30 52 L12 38 L16 34 L34 44 Z" fill="${C.paper}" ${LINE}/>` +
      `<ellipse cx="50" cy="58" rx="24" ry="20" fill="${C.paper}" ${LINE}/>` +
      `<rect x="38" y="32" width="24" height="8" rx="3" fill="${C.red}" ${LINE}/><circle cx="50" cy="28" r="4" fill="${C.ink}"/>`,
  ],
  // three marbles
  [
    C.green,
    () =>
      [
        [34, 62, C.blue],
        [66, 62, C.pink],
        [50, 36, C.yellow],
      ]
        .map(
          ([x, y, fill]) =>
            `<circle cx="${x}" cy="${y}" r="15" fill="${fill}" ${LINE}/><circle cx="${x - 5}" cy="${y - 5}" r="3.5" fill="${C.paper}"/>`,
        )
        .join(''),
  ],
  // a cloud
  [
    C.blue,
    () =>
      `<path d="M24 68 A14 14 0 0 1 28 42 A18 18 0 0 1 62 34 A16 16 0 0 1 80 66 Z" fill="${C.paper}" ${LINE}/>`,
  ],
  // a lighthouse
  [
    C.purple700,
    () =>
      `<path d="M40 84 L44 34 H56 L60 84 Z" fill="${C.paper}" ${LINE}/><path d="M42.4 52 H57.6 L58.6 64 H41.4 Z" fill="${C.red}"/>` +
      `<path d="M40 84 L44 34 H56 L60 84 Z" fill="none" ${LINE}/>` +
      `<rect x="42" y="20" width="16" height="14" rx="2" fill="${C.yellow}" ${LINE}/><path d="M38 20 L50 10 L62 20 Z" fill="${C.red}" ${LINE}/>`,
  ],
  // a little volcano
  [
    C.yellow,
    () =>
      `<path d="M14 84 L38 36 H62 L86 84 Z" fill="${C.brown}" ${LINE}/>` +
      `<path d="M38 36 Q44 48 50 38 Q56 50 62 36 Z" fill="${C.red}" ${LINE}/>` +
      `<circle cx="40" cy="20" r="6" fill="${C.gray}" ${LINE}/><circle cx="58" cy="16" r="8" fill="${C.gray}" ${LINE}/>`,
  ],
  // birds in a row
  [
    C.pink,
    () =>
      [
        [28, 42],
        [52, 30],
        [72, 56],
      ]
        .map(
          ([x, y]) =>
            `<path d="M${x - 14} ${y} Q${x - 7} ${y - 10} ${x} ${y + 4} Q${x + 7} ${y - 10} ${x + 14} ${y}" fill="none" stroke="${C.ink}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`,
        )
        .join(''),
  ],
  // honeycomb
  [
    C.brown,
    () =>
      [
        [38, 38],
        [62, 38],
        [50, 59],
        [26, 59],
        [74, 59],
      ]
        .map(([x, y]) => {
          // Adding 30 degrees puts corners at the top and bottom of each cell and flat sides left
          // and right. The first corner of the cell at 38, 38 is 48.4,44.0.
          const pts = Array.from({ length: 6 }, (_, k) => {
            const a = (Math.PI / 3) * k + Math.PI / 6;
            return `${(x + 12 * Math.cos(a)).toFixed(1)},${(y + 12 * Math.sin(a)).toFixed(1)}`;
          }).join(' ');
          // Cells in a row are 24 apart and about 20.8 wide, which leaves a gap of 3.2. A stroke
          // of 3.5 just closes it, so neighbours seem to share one line; a change of radius or
          // spacing needs a matching stroke.
          return `<polygon points="${pts}" fill="${C.yellow}" stroke="${C.ink}" stroke-width="3.5" stroke-linejoin="round"/>`;
        })
        .join(''),
  ],
  // a snowflake
  [
    C.darkBlue,
    () =>
      [0, 60, 120]
        .map(
          (a) =>
            `<g transform="rotate(${a} 50 50)"><path d="M50 16 V84 M42 24 L50 32 L58 24 M42 76 L50 68 L58 76" fill="none" stroke="${C.ink}" stroke-width="9" stroke-linecap="round"/>` +
            `<path d="M50 16 V84 M42 24 L50 32 L58 24 M42 76 L50 68 L58 76" fill="none" stroke="${C.paper}" stroke-width="4" stroke-linecap="round"/></g>`,
        )
        .join(''),
  ],
  // a gear
  [
    C.red,
    () =>
      Array.from(
        { length: 8 },
        (_, k) =>
          `<rect x="44" y="14" width="12" height="16" rx="2" fill="${C.yellow}" ${LINE} transform="rotate(${k * 45} 50 50)"/>`,
      ).join('') +
      `<circle cx="50" cy="50" r="24" fill="${C.yellow}" ${LINE}/><circle cx="50" cy="50" r="9" fill="${C.red}" ${LINE}/>`,
  ],
  // a chili pepper
  [
    C.green,
    () =>
      `<path d="M30 36 Q22 70 58 84 Q78 88 70 76 Q46 66 50 38 Z" fill="${C.red}" ${LINE}/>` +
      `<path d="M34 36 Q38 24 52 26 L50 38 Z" fill="${C.darkGray}" ${LINE}/><path d="M44 26 Q46 14 56 12" fill="none" stroke="${C.ink}" stroke-width="5" stroke-linecap="round"/>`,
  ],
  // a sailing boat
  [
    C.purple,
    () =>
      `<path d="M52 16 V64 H82 Z" fill="${C.paper}" ${LINE}/><path d="M46 26 V64 H22 Z" fill="${C.yellow}" ${LINE}/>` +
      `<path d="M16 68 H84 L74 84 H26 Z" fill="${C.brown}" ${LINE}/>`,
  ],
  // an acorn
  [
    C.orange,
    () =>
      `<path d="M28 46 Q28 82 50 86 Q72 82 72 46 Z" fill="${C.yellow}" ${LINE}/>` +
      `<path d="M22 48 Q22 26 50 26 Q78 26 78 48 Z" fill="${C.brown}" ${LINE}/><path d="M50 26 Q50 16 58 12" fill="none" stroke="${C.ink}" stroke-width="5" stroke-linecap="round"/>`,
  ],
  // an umbrella over a puddle
  [
    C.cyan,
    () =>
      `<ellipse cx="50" cy="82" rx="30" ry="6" fill="${C.blue}" ${LINE}/>` +
      `<path d="M50 40 V70 Q50 78 42 76" fill="none" stroke="${C.ink}" stroke-width="5" stroke-linecap="round"/>` +
      `<path d="M16 44 Q18 16 50 14 Q82 16 84 44 Q76 38 67 44 Q58 38 50 44 Q42 38 33 44 Q24 38 16 44 Z" fill="${C.pink}" ${LINE}/>`,
  ],
];
// The covers join the other pictures here, so this must run before the render loop. A cover's
// number comes from its place in the list, counted from 1: the star is game1 and the gear game20.
// A row put in the middle would renumber every later file, so new ones belong at the end.
gameCovers.forEach(([bg, draw], i) => {
  pictures[`../games/game${i + 1}`] = svg(
    `<rect x="4" y="4" width="92" height="92" rx="14" fill="${bg}" ${LINE}/>${draw()}`,
  );
});

/**
 * The covers are told apart by the prefix of their key alone, so that prefix has to match the one
 * given above.
 */
const sizes = (name) => (name.startsWith('../games/') ? 256 : 192);
const outDir = join(root, 'public/assets/imgs');
// The folders are made before the first render. With the recursive option a folder that already
// exists is no error, so the script can be run again.
mkdirSync(outDir, { recursive: true });
mkdirSync(join(root, 'public/assets/games'), { recursive: true });
mkdirSync(join(root, 'resources'), { recursive: true });

let total = 0;
const rows = [];
for (const [name, source] of Object.entries(pictures)) {
  // Joining the path resolves the "../" in a cover's key: imgs/../games/game1.png becomes
  // games/game1.png, beside the imgs folder and not inside it.
  const bytes = renderTo(join(outDir, `${name}.png`), source, sizes(name));
  total += bytes;
  // Without the "../" a cover is listed as games/game1.png; the other names hold no such part and
  // stay as they are.
  rows.push(`${name.replace('../', '')}.png ${bytes}`);
}
// The app icon is rendered afresh at each width, not scaled down from the largest PNG. These paths
// start at the project root, unlike the keys above, which start at the imgs folder.
for (const [file, width] of [
  ['resources/icon.png', 1024],
  ['public/assets/imgs/icon-512.png', 512],
  ['public/assets/imgs/icon-192.png', 192],
]) {
  const bytes = renderTo(join(root, file), appIcon(), width);
  total += bytes;
  rows.push(`${file} ${bytes}`);
}
console.log(rows.join('\n'));
// The total takes in the three app icons as well as the pictures and covers.
console.log(`PNG total: ${total} bytes`);
