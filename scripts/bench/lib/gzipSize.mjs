// The size of a file as the start budget counts it: `gzip -9 -c FILE | wc -c`. Node's zlib packs
// the start bundle some hundred bytes larger than gzip itself, so it is only the fallback where
// gzip is missing.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

let gzipMissing = false;

export function gzipSize(file) {
  if (!gzipMissing) {
    const out = spawnSync('gzip', ['-9', '-c', file], { maxBuffer: 1 << 28 });
    if (out.status === 0) return out.stdout.length;
    gzipMissing = true;
  }
  return gzipSync(readFileSync(file), { level: 9 }).length;
}
