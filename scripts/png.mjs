// A small palette-PNG writer: flat artwork has few colours, so an 8-bit indexed image with
// a transparency table is a fraction of the size of the RGBA one.
import { deflateSync } from 'node:zlib';

/**
 * Byte-at-a-time CRC-32 table: each entry is what one byte value leaves after eight shifts through
 * the reflected polynomial.
 */
const CRC_TABLE = new Uint32Array(256).map((_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  // The length field counts the data alone, while the CRC covers type and data, so the checksum
  // skips the first four bytes.
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * Fully transparent pixels share key 0 whatever their hidden colour, so they take one palette
 * entry. The final shift keeps a red of 128 or more from making the key negative.
 */
const keyOf = (r, g, b, a) => (a === 0 ? 0 : ((r << 24) | (g << 16) | (b << 8) | a) >>> 0);

/** Picks at most 256 colours: exact when the image has that few, else the most used 5-bit buckets. */
function choosePalette(rgba) {
  const exact = new Map();
  for (let i = 0; i < rgba.length; i += 4) {
    const k = keyOf(rgba[i], rgba[i + 1], rgba[i + 2], rgba[i + 3]);
    exact.set(k, (exact.get(k) ?? 0) + 1);
  }
  if (exact.size <= 256)
    return [...exact.keys()].map((k) => [k >>> 24, (k >>> 16) & 255, (k >>> 8) & 255, k & 255]);
  const buckets = new Map();
  for (const [k, n] of exact) {
    const c = [k >>> 24, (k >>> 16) & 255, (k >>> 8) & 255, k & 255];
    // Four 5-bit values as base-32 digits: opaque red (255, 0, 0, 255) gives 31, 0, 0, 31, so
    // bucket 1015839.
    const b = c.map((v) => v >> 3).reduce((acc, v) => acc * 32 + v, 0);
    const e = buckets.get(b) ?? { n: 0, sum: [0, 0, 0, 0] };
    e.n += n;
    // Weighted by pixel count, so the bucket's average leans towards its commonest shades.
    for (let j = 0; j < 4; j++) e.sum[j] += c[j] * n;
    buckets.set(b, e);
  }
  return [...buckets.values()]
    .sort((x, y) => y.n - x.n)
    .slice(0, 256)
    .map((e) => e.sum.map((s) => Math.round(s / e.n)));
}

export function encodePalettePng(width, height, rgba) {
  // Transparent entries first so the transparency table can stop early.
  const palette = choosePalette(rgba).sort((x, y) => x[3] - y[3]);
  // Caches the palette search, which then runs once per distinct colour instead of once per pixel.
  const nearest = new Map();
  const indexOf = (r, g, b, a) => {
    const k = keyOf(r, g, b, a);
    let best = nearest.get(k);
    if (best !== undefined) return best;
    let bestD = Number.POSITIVE_INFINITY;
    palette.forEach((p, i) => {
      // A transparent pixel ignores colour and takes the lowest alpha; otherwise an alpha
      // difference counts double.
      const d =
        a === 0 ? p[3] * 4 : (p[0] - r) ** 2 + (p[1] - g) ** 2 + (p[2] - b) ** 2 + 2 * (p[3] - a) ** 2;
      if (d < bestD) {
        bestD = d;
        best = i;
      }
    });
    nearest.set(k, best);
    return best;
  };
  // Each row starts with a filter byte, 0 for none: at width 3, pixel x=1, y=2 lands at 2 * 4 + 1
  // + 1 = 10.
  const raw = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width + 1)] = 0;
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      raw[y * (width + 1) + 1 + x] = indexOf(rgba[i], rgba[i + 1], rgba[i + 2], rgba[i + 3]);
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 3; // indexed colour
  const plte = Buffer.from(palette.flatMap((p) => p.slice(0, 3)));
  // Decoders treat entries past the table's end as opaque: sorted alphas 0, 128, 255, 255 need two
  // bytes. With no opaque entry, every alpha is written.
  const opaqueFrom = palette.findIndex((p) => p[3] === 255);
  const trns = Buffer.from(palette.slice(0, opaqueFrom < 0 ? palette.length : opaqueFrom).map((p) => p[3]));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('PLTE', plte),
    ...(trns.length ? [chunk('tRNS', trns)] : []),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
