/*
 * Helpers for tests that look at Android project files, archives and pictures. `readTarGz` and
 * `filesUnder` both give a map from path to bytes, so an archive and a folder can be examined the
 * same way. `decodePng` turns a PNG into RGBA pixels, while `pngSize` reads just the header.
 * Everything is read synchronously into memory.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gunzipSync, inflateSync } from 'node:zlib';

export const ROOT = fileURLToPath(new URL('../../../', import.meta.url));
export const RES = join(ROOT, 'android/app/src/main/res');
export const TEMPLATE = join(ROOT, 'node_modules/@capacitor/cli/assets/android-template.tar.gz');

/** The regular files of a .tar.gz, by path (ustar names, with their prefix). */
export function readTarGz(file: string): Map<string, Buffer> {
  const tar = gunzipSync(readFileSync(file));
  const files = new Map<string, Buffer>();
  // A header field ends at its first NUL; the s flag lets the pattern also cut across line breaks.
  const text = (at: number, len: number) => tar.toString('utf8', at, at + len).replace(/\0.*$/s, '');
  let longName: string | undefined;
  for (let at = 0; at + 512 <= tar.length; ) {
    const name = text(at, 100);
    // An empty name means a zero-filled block, which marks the end of the archive.
    if (!name) break;
    // Sizes are octal text: "00000001750" is 1000 bytes.
    const size = Number.parseInt(text(at + 124, 12).trim() || '0', 8);
    // Old archives leave the type of a regular file as NUL, which reads as empty here.
    const type = text(at + 156, 1) || '0';
    const prefix = tar.toString('ascii', at + 257, at + 262) === 'ustar' ? text(at + 345, 155) : '';
    // A view into the unpacked archive, not a copy.
    const body = tar.subarray(at + 512, at + 512 + size);
    // GNU tar puts a name too long for the header into the body of an entry of its own, ahead of
    // the file it belongs to.
    if (type === 'L') longName = body.toString('utf8').replace(/\0.*$/s, '');
    else if (type === '0') {
      files.set((longName ?? (prefix ? `${prefix}/${name}` : name)).replace(/^\.\//, ''), body);
      longName = undefined;
    }
    // Bodies are padded to whole 512-byte blocks: 1000 bytes take 1024, so the next header is 1536
    // further on.
    at += 512 + Math.ceil(size / 512) * 512;
  }
  return files;
}

/** Every file under a folder, by path relative to it. */
export function filesUnder(dir: string): Map<string, Buffer> {
  const out = new Map<string, Buffer>();
  const walk = (d: string) => {
    for (const e of readdirSync(d, { withFileTypes: true })) {
      const p = join(d, e.name);
      // Paths stay relative to the top folder, not to the one being walked.
      if (e.isDirectory()) walk(p);
      else out.set(relative(dir, p), readFileSync(p));
    }
  };
  walk(dir);
  return out;
}

export interface Picture {
  width: number;
  height: number;
  /** Straight RGBA, row by row. */
  rgba: Uint8Array;
}

/** Decodes the PNGs our scripts write (8-bit indexed or RGBA, not interlaced). */
export function decodePng(png: Buffer): Picture {
  // The header chunk comes first: 8 bytes of signature, 4 of length and 4 of type put the width at
  // 16.
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  const depth = png[24];
  const kind = png[25];
  if (depth !== 8 || (kind !== 3 && kind !== 6) || png[28] !== 0)
    throw new Error(`unread PNG kind ${kind}/${depth}`);
  let palette: Buffer = Buffer.alloc(0);
  let alpha: Buffer = Buffer.alloc(0);
  const idat: Buffer[] = [];
  for (let at = 8; at < png.length; ) {
    const len = png.readUInt32BE(at);
    const type = png.toString('ascii', at + 4, at + 8);
    const data = png.subarray(at + 8, at + 8 + len);
    if (type === 'PLTE') palette = data;
    if (type === 'tRNS') alpha = data;
    if (type === 'IDAT') idat.push(data);
    // Length, type and checksum take 12 bytes around the data; the checksum is not verified.
    at += 12 + len;
  }
  // The IDAT chunks are pieces of one zlib stream, so they must be joined before inflating.
  const raw = inflateSync(Buffer.concat(idat));
  const bpp = kind === 3 ? 1 : 4;
  const stride = width * bpp;
  const rows = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    // One filter byte precedes each row, hence stride + 1 in the raw data but stride in the
    // result.
    const filter = raw[y * (stride + 1)];
    for (let x = 0; x < stride; x++) {
      const v = raw[y * (stride + 1) + 1 + x];
      // Left, upper and upper-left neighbours come from rows already decoded; outside the picture
      // they count as 0.
      const a = x >= bpp ? rows[y * stride + x - bpp] : 0;
      const b = y > 0 ? rows[(y - 1) * stride + x] : 0;
      const c = x >= bpp && y > 0 ? rows[(y - 1) * stride + x - bpp] : 0;
      // Paeth picks the neighbour nearest to a + b - c: for 10, 20 and 12 that is 18, so b is
      // taken.
      const p = a + b - c;
      const paeth =
        Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c)
          ? a
          : Math.abs(p - b) <= Math.abs(p - c)
            ? b
            : c;
      const pred = [0, a, b, (a + b) >> 1, paeth][filter];
      // Sums wrap at a byte: 250 + 10 gives 4.
      rows[y * stride + x] = (v + pred) & 255;
    }
  }
  if (kind === 6) return { width, height, rgba: rows };
  const rgba = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    const k = rows[i];
    // The transparency table may be shorter than the palette; colours beyond its end are opaque.
    rgba.set(
      [palette[k * 3], palette[k * 3 + 1], palette[k * 3 + 2], k < alpha.length ? alpha[k] : 255],
      i * 4,
    );
  }
  return { width, height, rgba };
}

/** A PNG's size without decoding it. */
export const pngSize = (png: Buffer) => ({ width: png.readUInt32BE(16), height: png.readUInt32BE(20) });
