// The performance benchmark: builds the game, serves it, runs every scripts/bench/*.mjs, prints a table.
import { execSync, spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { createServer as netServer } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from './find-chromium.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

function freePort() {
  return new Promise((ok, fail) => {
    const srv = netServer();
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => ok(port));
    });
    srv.on('error', fail);
  });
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
for (let tries = 0; ; tries++) {
  try {
    if ((await fetch(baseURL)).ok) break;
  } catch {}
  if (tries > 150) throw new Error('preview server did not start');
  await new Promise((r) => setTimeout(r, 200));
}

let browser;
let vite;
const ctx = {
  baseURL,
  async browser() {
    browser ??= await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
        '--disable-gpu',
      ],
    });
    return browser;
  },
  async importTs(path) {
    if (!vite) {
      const { createServer } = await import('vite');
      vite = await createServer({
        root,
        server: { middlewareMode: true, hmr: false },
        appType: 'custom',
        logLevel: 'error',
      });
    }
    return vite.ssrLoadModule(join(root, path));
  },
  async throttle(page, rate) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  },
};

const rows = [];
let failed = false;
try {
  const dir = join(root, 'scripts/bench');
  for (const file of readdirSync(dir)
    .filter((f) => f.endsWith('.mjs'))
    .sort()) {
    const run = (await import(pathToFileURL(join(dir, file)).href)).default;
    try {
      rows.push(...(await run(ctx)));
    } catch (err) {
      failed = true;
      rows.push({ name: `${file}: ${err.message}`, value: 'error', target: '', pass: false });
    }
  }
} finally {
  await browser?.close();
  await vite?.close();
  process.kill(-server.pid, 'SIGTERM');
}

const mark = (p) => (p === null ? '' : p ? 'ok' : 'OVER');
const table = [
  ['measure', 'value', 'target', ''],
  ...rows.map((r) => [r.name, r.value, r.target, mark(r.pass)]),
];
const widths = table[0].map((_, i) => Math.max(...table.map((r) => String(r[i]).length)));
for (const r of table)
  console.log(
    r
      .map((c, i) => String(c).padEnd(widths[i]))
      .join('  ')
      .trimEnd(),
  );
process.exit(failed ? 1 : 0);
