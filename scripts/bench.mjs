// The benchmark: runs every scripts/bench/*.mjs and prints one table.
// Browser rows run against the production build, in Chromium with 4x CPU throttling.
import { execSync, spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { findChromium } from './find-chromium.mjs';

const root = resolve(import.meta.dirname, '..');
const only = process.argv.slice(2);

async function freePort() {
  return new Promise((res, rej) => {
    const s = createServer();
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => res(port));
    });
    s.on('error', rej);
  });
}

const tmp = mkdtempSync(join(tmpdir(), 'zorbel-bench-'));
let n = 0;
/** Bundles a TypeScript module for Node so a row can time the real code. */
async function importTs(path) {
  const outDir = join(tmp, `m${n++}`);
  await build({
    configFile: false,
    logLevel: 'silent',
    root,
    build: {
      outDir,
      emptyOutDir: true,
      ssr: resolve(root, path),
      rollupOptions: { output: { format: 'es', entryFileNames: 'index.mjs' } },
    },
  });
  return import(pathToFileURL(join(outDir, 'index.mjs')).href);
}

let browserPromise;
function browser() {
  browserPromise ??= chromium.launch({
    executablePath: findChromium({ install: true }),
    headless: true,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
    ],
  });
  return browserPromise;
}

async function throttle(page, rate = 4) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

execSync('npx vite build --logLevel warn', { cwd: root, stdio: 'inherit' });
const port = await freePort();
const server = spawn(
  'npx',
  ['vite', 'preview', '--port', String(port), '--strictPort', '--host', '127.0.0.1'],
  {
    cwd: root,
    stdio: 'ignore',
    detached: true,
  },
);
const baseURL = `http://127.0.0.1:${port}/`;
for (let i = 0; ; i++) {
  try {
    if ((await fetch(baseURL)).ok) break;
  } catch {}
  if (i > 150) throw new Error('preview server did not start');
  await new Promise((r) => setTimeout(r, 200));
}

const ctx = { importTs, browser, baseURL, throttle, root };
const rows = [];
const files = readdirSync(join(root, 'scripts/bench'))
  .filter((f) => f.endsWith('.mjs'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();
try {
  for (const f of files) {
    const mod = await import(pathToFileURL(join(root, 'scripts/bench', f)).href);
    try {
      rows.push(...(await mod.default(ctx)));
    } catch (err) {
      rows.push({ name: f, value: `failed: ${err.message}`, target: '', pass: false });
    }
  }
} finally {
  if (browserPromise) await (await browserPromise).close();
  process.kill(-server.pid, 'SIGTERM');
  rmSync(tmp, { recursive: true, force: true });
}

const mark = (p) => (p === true ? 'pass' : p === false ? 'MISS' : '');
const table = [
  ['row', 'figure', 'target', ''],
  ...rows.map((r) => [r.name, r.value, r.target, mark(r.pass)]),
];
const widths = table[0].map((_, i) => Math.max(...table.map((r) => String(r[i]).length)));
const line = (r) => `| ${r.map((c, i) => String(c).padEnd(widths[i])).join(' | ')} |`;
console.log(line(table[0]));
console.log(`| ${widths.map((w) => '-'.repeat(w)).join(' | ')} |`);
for (const r of table.slice(1)) console.log(line(r));
console.log(
  `\n${new Date().toISOString().slice(0, 10)}, Node ${process.version}, Chromium with 4x CPU throttling, 390x844`,
);
