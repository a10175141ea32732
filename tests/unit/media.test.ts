/*
 * Checks the shipped pictures, sounds, fonts and win animation by reading their bytes, without an
 * image or audio library. Pictures are judged by their PNG header. Small parsers for WAV, Ogg
 * Vorbis and MP4 each turn a sound into its length, and a table pairs every sound with its parser
 * and limit. The animation's JSON is compared with the form, timing and spacing of stars that its
 * player relies on.
 */
import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

/**
 * Resolved from this file, so the tests do not depend on the folder they are started in.
 */
const root = new URL('../../', import.meta.url);
const read = (path: string) => readFileSync(new URL(path, root));

const IMGS = [
  'coins',
  'coin',
  'video2',
  'ad',
  'wheel_on',
  'wheel_off',
  'hint',
  'reset',
  'star',
  'undo',
  'hammer_blue',
  'hammer_green',
  'hammer_purple',
  'hammer_cyan',
];
const PNGS: [string, number][] = [
  ...IMGS.map((n): [string, number] => [`public/assets/imgs/${n}.png`, 192]),
  ...Array.from({ length: 24 }, (_, i): [string, number] => [`public/assets/games/game${i + 1}.png`, 256]),
  ['resources/icon.png', 1024],
  ['public/assets/imgs/icon-512.png', 512],
  ['public/assets/imgs/icon-192.png', 192],
];

describe('pictures', () => {
  it.each(PNGS)('%s is a square PNG of %i px', (path, size) => {
    const png = read(path);
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    expect(png.toString('ascii', 12, 16)).toBe('IHDR');
    // The 8-byte signature, the chunk length and the name IHDR fill 16 bytes; width and height
    // follow as big-endian numbers.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([size, size]);
  });

  it('every More Games row has a picture of its own', () => {
    const covers = PNGS.filter(([path]) => path.includes('/games/')).map(([path]) =>
      read(path).toString('base64'),
    );
    expect(covers).toHaveLength(24);
    // Buffers would count as different objects in a Set even with equal bytes, so the pictures are
    // compared as base64 text.
    expect(new Set(covers).size).toBe(covers.length);
  });
});

/**
 * The peak is given only for WAV, whose samples can be read without decoding.
 */
interface Clip {
  seconds: number;
  peak?: number;
}

function wav(buf: Buffer): Clip {
  expect(buf.toString('ascii', 0, 4)).toBe('RIFF');
  expect(buf.toString('ascii', 8, 12)).toBe('WAVE');
  let rate = 0;
  let channels = 0;
  let bits = 0;
  // Chunks start after the 12-byte RIFF header, and unknown ones are skipped by their size.
  for (let at = 12; at + 8 <= buf.length; ) {
    const id = buf.toString('ascii', at, at + 4);
    const size = buf.readUInt32LE(at + 4);
    const body = at + 8;
    if (id === 'fmt ') {
      expect(buf.readUInt16LE(body)).toBe(1); // PCM
      channels = buf.readUInt16LE(body + 2);
      rate = buf.readUInt32LE(body + 4);
      bits = buf.readUInt16LE(body + 14);
    }
    if (id === 'data') {
      // This also demands that the format chunk comes before the data, since bits is still 0
      // otherwise.
      expect(bits).toBe(16);
      let peak = 0;
      for (let i = body; i + 1 < body + size; i += 2) peak = Math.max(peak, Math.abs(buf.readInt16LE(i)));
      // Two bytes make a sample for each channel: 8820 bytes of mono at 44100 Hz last 0.1 s.
      // Dividing by 32768 puts the peak between 0 and 1.
      return { seconds: size / (rate * channels * 2), peak: peak / 32768 };
    }
    // RIFF pads a chunk of odd size with one byte, so a body of 5 bytes takes up 6.
    at = body + size + (size % 2);
  }
  throw new Error('no data chunk');
}

function ogg(buf: Buffer): Clip {
  expect(buf.toString('ascii', 0, 4)).toBe('OggS');
  // the first packet is the Vorbis identification header
  const segments = buf[26];
  // Byte 26 of an Ogg page counts its segments; their table starts at byte 27, and the packet
  // comes right after it.
  const packet = 27 + segments;
  expect(buf.toString('ascii', packet + 1, packet + 7)).toBe('vorbis');
  // The sample rate follows the packet type (1 byte), "vorbis" (6), the version (4) and the
  // channel count (1).
  const rate = buf.readUInt32LE(packet + 12);
  const last = buf.lastIndexOf('OggS');
  // The last page's granule position is the number of samples up to the end of the stream: 66150
  // at 44100 Hz are 1.5 s.
  const granule = Number(buf.readBigUInt64LE(last + 6));
  return { seconds: granule / rate };
}

/**
 * Finds the first box of a type among the siblings in a byte range and gives the range of its
 * content. Nested boxes are reached by searching again inside the result.
 */
function box(
  buf: Buffer,
  type: string,
  from = 0,
  to = buf.length,
): { start: number; end: number } | undefined {
  for (let at = from; at + 8 <= to; ) {
    const size = buf.readUInt32BE(at);
    if (buf.toString('ascii', at + 4, at + 8) === type) return { start: at + 8, end: at + size };
    // The size includes the 8-byte header. A smaller one cannot be stepped over, and 0 would keep
    // the loop on the same box forever.
    if (size < 8) return undefined;
    at += size;
  }
  return undefined;
}

function mp4(buf: Buffer): Clip {
  expect(buf.toString('ascii', 4, 8)).toBe('ftyp');
  const moov = box(buf, 'moov');
  expect(moov).toBeDefined();
  const mvhd = box(buf, 'mvhd', moov!.start, moov!.end)!;
  // Version 1 stores 64-bit times, which would move the two fields read below.
  expect(buf[mvhd.start]).toBe(0); // version 0 header
  const timescale = buf.readUInt32BE(mvhd.start + 12);
  const duration = buf.readUInt32BE(mvhd.start + 16);
  expect(buf.subarray(moov!.start, moov!.end).includes('mp4a')).toBe(true); // AAC audio track
  expect(buf.subarray(moov!.start, moov!.end).includes('vide')).toBe(false);
  // The duration is counted in units of the timescale: 950 at 1000 per second is 0.95 s.
  return { seconds: duration / timescale };
}

const SOUNDS: [string, (b: Buffer) => Clip, number][] = [
  ['click.wav', wav, 0.15],
  ['coins.wav', wav, 1],
  ['failed.ogg', ogg, 1.5],
  ['reward.ogg', ogg, 1.5],
  ['cancel.mp4', mp4, 1],
  ['victory.mp4', mp4, 2],
];

describe('sounds', () => {
  it.each(SOUNDS)('%s has its format and is short (under %f s)', (file, parse, max) => {
    const clip = parse(read(`public/assets/sounds/${file}`));
    expect(clip.seconds).toBeGreaterThan(0.03);
    expect(clip.seconds).toBeLessThan(max);
    if (clip.peak !== undefined) {
      // normalised just below full scale: loud, never clipped
      expect(clip.peak).toBeGreaterThan(0.8);
      expect(clip.peak).toBeLessThan(0.99);
    }
  });
});

describe('fonts', () => {
  it('ships the body face as WOFF2 and the display face as TrueType, with licences', () => {
    expect(read('public/assets/fonts/PatrickHand.woff2').toString('ascii', 0, 4)).toBe('wOF2');
    // TrueType outlines are marked by this version number in the first four bytes.
    expect(read('public/assets/fonts/3Dumb.ttf').readUInt32BE(0)).toBe(0x00010000);
    expect(read('public/assets/fonts/LICENSE-PatrickHand.txt').toString()).toContain('SIL Open Font License');
    expect(read('public/assets/fonts/LICENSE-3Dumb.txt').toString()).toContain('Apache License');
    expect(existsSync(new URL('public/assets/CREDITS.md', root))).toBe(true);
  });
});

interface Keyframe {
  t: number;
  s: unknown[];
  h?: number;
}
interface Mask {
  mode: string;
  inv: boolean;
  o: { a: number; k: Keyframe[] };
  pt: { a: number; k: Keyframe[] };
}
interface Layer {
  ty: number;
  ddd: number;
  sc: string;
  sw: number;
  sh: number;
  ip: number;
  op: number;
  bm: number;
  ks: Record<string, { a: number; k: number | number[] }>;
  masksProperties: Mask[];
}

describe('win animation', () => {
  const doc = JSON.parse(read('public/assets/stars_burst.json').toString());
  const layers: Layer[] = doc.layers;

  it('has the document form', () => {
    expect({ v: doc.v, fr: doc.fr, ip: doc.ip, op: doc.op, w: doc.w, h: doc.h, ddd: doc.ddd }).toEqual({
      v: '5.7.4',
      fr: 29.97,
      ip: 0,
      op: 30,
      w: 1125,
      h: 207,
      ddd: 0,
    });
    expect(doc.assets ?? []).toEqual([]);
    expect(doc.markers ?? []).toEqual([]);
    expect(layers.length).toBeGreaterThanOrEqual(3);
    expect(layers[0].masksProperties).toHaveLength(4);
    expect(layers[1].masksProperties).toHaveLength(7);
  });

  it('every layer is a fixed yellow solid filling the canvas for 900 frames', () => {
    for (const l of layers) {
      expect({ ty: l.ty, ddd: l.ddd, sc: l.sc, sw: l.sw, sh: l.sh, ip: l.ip, op: l.op, bm: l.bm }).toEqual({
        ty: 1,
        ddd: 0,
        sc: '#ffd200',
        sw: 1125,
        sh: 207,
        ip: 0,
        op: 900,
        bm: 0,
      });
      // Anchor and position are both the canvas centre, 1125 / 2 and 207 / 2, so at full scale the
      // solid covers the canvas exactly.
      expect(l.ks.a).toEqual({ a: 0, k: [562.5, 103.5, 0] });
      expect(l.ks.p).toEqual({ a: 0, k: [562.5, 103.5, 0] });
      expect(l.ks.s).toEqual({ a: 0, k: [100, 100, 100] });
      expect(l.ks.r).toEqual({ a: 0, k: 0 });
      expect(l.ks.o).toEqual({ a: 0, k: 100 });
    }
  });

  it('every mask flashes once in difference mode with a new held star each visible frame', () => {
    for (const m of layers.flatMap((l) => l.masksProperties)) {
      expect([m.mode, m.inv]).toEqual(['f', false]);
      // Exactly three opacity keys: hidden at 0, shown, hidden again. The limits below make the
      // flash last from 6 to 27 frames.
      const [start, on, off, ...rest] = m.o.k;
      expect(rest).toEqual([]);
      expect([start.t, start.s]).toEqual([0, [0]]);
      expect(on.s).toEqual([100]);
      expect(off.s).toEqual([0]);
      expect(on.t).toBeGreaterThanOrEqual(1);
      expect(on.t).toBeLessThanOrEqual(15);
      expect(off.t).toBeGreaterThanOrEqual(21);
      expect(off.t).toBeLessThanOrEqual(28);
      // Held keys jump from value to value, so no opacity or outline in between has to be
      // computed.
      expect(m.o.k.every((k) => k.h === 1)).toBe(true);
      expect(m.pt.k.every((k) => k.h === 1)).toBe(true);
      const times = m.pt.k.map((k) => k.t);
      // The frame that hides the mask needs no shape of its own, so the range stops before it.
      for (let f = on.t; f < off.t; f++) expect(times).toContain(f);
      const shapes = m.pt.k.filter((k) => k.t >= on.t).map((k) => JSON.stringify(k.s));
      expect(new Set(shapes).size).toBe(shapes.length);
    }
  });

  it('stars never overlap (the light player adds difference masks)', () => {
    type Shape = { v: [number, number][] };
    const extents = layers
      .flatMap((l) => l.masksProperties)
      .map((m) => {
        // Vertices of all keyframes are gathered, so the extent covers every outline the star
        // takes, not one frame's.
        const pts = m.pt.k.flatMap((k) => (k.s[0] as Shape).v);
        const xs = pts.map((p) => p[0]);
        const ys = pts.map((p) => p[1]);
        return { x0: Math.min(...xs), x1: Math.max(...xs), y0: Math.min(...ys), y1: Math.max(...ys) };
      });
    for (const e of extents) {
      expect(e.x0).toBeGreaterThanOrEqual(0);
      expect(e.x1).toBeLessThanOrEqual(1125);
      expect(e.y0).toBeGreaterThanOrEqual(0);
      expect(e.y1).toBeLessThanOrEqual(207);
    }
    // centres of the stars are far enough apart that their largest outlines cannot touch
    const circles = extents.map((e) => ({
      x: (e.x0 + e.x1) / 2,
      y: (e.y0 + e.y1) / 2,
      r: Math.max(e.x1 - e.x0, e.y1 - e.y0) / 2,
    }));
    for (let i = 0; i < circles.length; i++)
      for (let j = i + 1; j < circles.length; j++) {
        const a = circles[i];
        const b = circles[j];
        // The radius is half the longer side of the extent, and touching counts as too close:
        // radii of 10 and 12 need centres more than 22 apart. Every pair is checked, whether or
        // not both stars show at the same time.
        expect(Math.hypot(a.x - b.x, a.y - b.y)).toBeGreaterThan(a.r + b.r);
      }
  });
});
