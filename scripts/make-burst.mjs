// Writes the win animation, public/assets/stars_burst.json: yellow stars flashing up across a
// wide strip for about a second. Each star is a mask on a full-canvas yellow solid layer; a mask
// shows while its opacity is 100 and takes a new star outline on every frame.
// The stars never overlap, because the light SVG player draws difference masks as added ones.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const W = 1125;
const H = 207;
const OP = 30;
const MASKS_PER_LAYER = [4, 7, 5];

// A fixed seed keeps the file the same on every run.
let seed = 20261223;
const rand = () => {
  seed = (seed * 1103515245 + 12345) % 2147483648;
  return seed / 2147483648;
};

function placeStars(count) {
  const stars = [];
  for (let tries = 0; stars.length < count && tries < 100_000; tries++) {
    const r = 24 + rand() * 30;
    const x = r + rand() * (W - 2 * r);
    const y = r + rand() * (H - 2 * r);
    if (stars.every((s) => Math.hypot(s.x - x, s.y - y) > s.r + r + 6)) stars.push({ x, y, r });
  }
  if (stars.length < count) throw new Error('could not place the stars apart');
  return stars;
}

const round = (v) => Math.round(v * 10) / 10;

/** A five-pointed star outline in layer space; tangents of zero make straight edges. */
function starShape(cx, cy, outer, turn) {
  const v = [];
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? outer : outer * 0.45;
    const a = -Math.PI / 2 + turn + (i * Math.PI) / 5;
    v.push([round(cx + r * Math.cos(a)), round(cy + r * Math.sin(a))]);
  }
  return { i: v.map(() => [0, 0]), o: v.map(() => [0, 0]), v, c: true };
}

function mask(star, n) {
  const on = 1 + Math.floor(rand() * 12); // 1..12
  const off = 21 + Math.floor(rand() * 8); // 21..28
  const spin = (rand() < 0.5 ? -1 : 1) * (0.06 + rand() * 0.08);
  const turn0 = rand() * Math.PI;
  const shapeAt = (f) => {
    // grows quickly to full size, then shrinks a little before it goes
    const p = (f - on) / Math.max(1, off - 1 - on);
    const size = p < 0.3 ? 0.35 + (0.65 * p) / 0.3 : 1 - 0.25 * ((p - 0.3) / 0.7);
    return starShape(star.x, star.y, star.r * size, turn0 + spin * (f - on));
  };
  const pt = [{ t: 0, s: [shapeAt(on)], h: 1 }];
  for (let f = on; f < off; f++) pt.push({ t: f, s: [shapeAt(f)], h: 1 });
  return {
    inv: false,
    mode: 'f',
    pt: { a: 1, k: pt },
    o: {
      a: 1,
      k: [
        { t: 0, s: [0], h: 1 },
        { t: on, s: [100], h: 1 },
        { t: off, s: [0], h: 1 },
      ],
    },
    x: { a: 0, k: 0 },
    nm: `Star ${n}`,
  };
}

const stars = placeStars(MASKS_PER_LAYER.reduce((a, b) => a + b, 0));
let next = 0;
const layers = MASKS_PER_LAYER.map((count, li) => ({
  ddd: 0,
  ind: li + 1,
  ty: 1,
  nm: `Stars ${li + 1}`,
  sr: 1,
  ks: {
    o: { a: 0, k: 100 },
    r: { a: 0, k: 0 },
    p: { a: 0, k: [W / 2, H / 2, 0] },
    a: { a: 0, k: [W / 2, H / 2, 0] },
    s: { a: 0, k: [100, 100, 100] },
  },
  ao: 0,
  hasMask: true,
  masksProperties: Array.from({ length: count }, (_, k) => mask(stars[next++], k + 1)),
  sw: W,
  sh: H,
  sc: '#ffd200',
  ip: 0,
  op: 900,
  st: 0,
  bm: 0,
}));

const doc = {
  v: '5.7.4',
  fr: 29.97,
  ip: 0,
  op: OP,
  w: W,
  h: H,
  nm: 'stars_burst',
  ddd: 0,
  assets: [],
  layers,
  markers: [],
};
const file = join(root, 'public/assets/stars_burst.json');
writeFileSync(file, `${JSON.stringify(doc)}\n`);
console.log(`stars_burst.json: ${layers.length} layers, ${stars.length} stars`);
