// The benchmark: runs every scripts/bench/*.mjs and prints one table.
// Browser rows run against the production build, in Chromium with 4x CPU throttling.
//
//   npm run bench                          this worktree's build
//   npm run bench -- --against main        and beside it a git ref, built into a temporary folder
//   npm run bench -- --against ../x/dist   or another build folder
//   npm run bench -- --rounds 3 tapFrame   rounds interleaved between the builds; only rows whose file matches
//   npm run bench -- --dist ../y/dist      an already built folder in place of this worktree's build
//   npm run bench -- --dpr 1,2,3 vs2048    each pixel ratio of the phone in the same interleaved run
//   npm run bench -- --cpu 6               CPU throttling rate (default 4)
import { execSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { serve } from './bench/lib/serve.mjs';
import { findChromium } from './find-chromium.mjs';

const root = resolve(import.meta.dirname, '..');
const { values: opts, positionals: only } = parseArgs({
  allowPositionals: true,
  options: {
    against: { type: 'string' },
    rounds: { type: 'string' },
    dist: { type: 'string' },
    'no-build': { type: 'boolean', default: false },
    dpr: { type: 'string', default: '1' },
    cpu: { type: 'string', default: '4' },
  },
});
const rounds = Number(opts.rounds ?? (opts.against ? 2 : 1));
const cpu = Number(opts.cpu);
const dprs = opts.dpr.split(',').map(Number);
if (!(cpu >= 1) || dprs.some((d) => !(d > 0))) throw new Error('--cpu takes a rate ≥ 1, --dpr ratios > 0');
// with the default ratio alone, row names stay as they always were
const dprNamed = dprs.length > 1 || dprs[0] !== 1;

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

async function throttle(page, rate = cpu) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

/** The build to compare with: a folder holding index.html, or a git ref built in a worktree. */
function otherBuild(against) {
  const dir = resolve(against);
  if (existsSync(join(dir, 'index.html'))) return { dir, label: against };
  const tree = join(tmp, 'against');
  execSync(`git worktree add --detach "${tree}" "${against}"`, { cwd: root, stdio: 'ignore' });
  symlinkSync(join(root, 'node_modules'), join(tree, 'node_modules'));
  execSync('npx vite build --logLevel warn', { cwd: tree, stdio: 'inherit' });
  return { dir: join(tree, 'dist'), label: against, tree };
}

if (!opts['no-build'] && !opts.dist)
  execSync('npx vite build --logLevel warn', { cwd: root, stdio: 'inherit' });
const builds = [{ dir: opts.dist ? resolve(opts.dist) : join(root, 'dist'), label: opts.dist ?? 'this' }];
if (opts.against) builds.push(otherBuild(opts.against));
const servers = [];
for (const b of builds) {
  const s = await serve(b.dir);
  servers.push(s);
  b.ctx = { importTs, browser, throttle, root, baseURL: s.baseURL, dist: b.dir, cpu };
}

/** A build's context at one pixel ratio; `used` tells whether a row read the ratio. */
function atRatio(ctx, dpr, seen) {
  return Object.defineProperty({ ...ctx }, 'dpr', {
    get() {
      seen.used = true;
      return dpr;
    },
  });
}

const files = readdirSync(join(root, 'scripts/bench'))
  .filter((f) => f.endsWith('.mjs'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();

/** Runs one file's rows; a failure becomes a row of its own. */
async function run(mod, f, ctx) {
  try {
    return await mod.default(ctx);
  } catch (err) {
    return [{ name: f, value: `failed: ${err.message.split('\n')[0]}`, target: '', pass: false }];
  }
}

/** Of several rounds of one row, the round with the median figure. */
function middle(rowsOfRounds) {
  const withNum = rowsOfRounds.filter((r) => Number.isFinite(r.num));
  if (withNum.length === 0) return rowsOfRounds.at(-1);
  const sorted = [...withNum].sort((a, b) => a.num - b.num);
  return sorted[Math.floor((sorted.length - 1) / 2)];
}

const results = builds.map(() => new Map());
const names = [];
try {
  for (const f of files) {
    const mod = await import(pathToFileURL(join(root, 'scripts/bench', f)).href);
    const targets = mod.compare ? builds : builds.slice(0, 1);
    const times = mod.compare ? rounds : 1;
    // a file that never reads the ratio (Node rows) runs at the first one only
    const seen = { used: false };
    for (let r = 0; r < times; r++) {
      // alternate the order, so neither build always runs on a warmer machine
      const order = targets.map((_, i) => i);
      if (r % 2 === 1) order.reverse();
      for (const dpr of dprs) {
        if (dpr !== dprs[0] && !seen.used) continue;
        for (const i of order) {
          const before = seen.used;
          seen.used = false;
          for (const row of await run(mod, f, atRatio(targets[i].ctx, dpr, seen))) {
            if (seen.used && dprNamed) row.name = `${row.name} [DPR ${dpr}]`;
            row.dpr = dpr;
            if (!names.includes(row.name)) names.push(row.name);
            const rowsSeen = results[i].get(row.name) ?? [];
            rowsSeen.push(row);
            results[i].set(row.name, rowsSeen);
          }
          seen.used ||= before;
        }
      }
    }
  }
} finally {
  if (browserPromise) await (await browserPromise).close();
  for (const s of servers) await s.close();
  for (const b of builds) {
    if (b.tree) execSync(`git worktree remove --force "${b.tree}"`, { cwd: root, stdio: 'ignore' });
  }
  rmSync(tmp, { recursive: true, force: true });
}

const mark = (p) => (p === true ? 'pass' : p === false ? 'MISS' : '');
const header = ['row', ...builds.map((b) => b.label)];
if (builds.length > 1) header.push('ratio');
header.push('target', '');
const table = [header];
for (const name of names) {
  const picked = results.map((m) => (m.has(name) ? middle(m.get(name)) : undefined));
  const mine = picked[0];
  const line = [name, ...picked.map((r) => r?.value ?? '')];
  if (builds.length > 1) {
    const [a, b] = picked;
    line.push(
      Number.isFinite(a?.num) && Number.isFinite(b?.num) && b.num !== 0
        ? `${(a.num / b.num).toFixed(2)}`
        : '',
    );
  }
  line.push(mine?.target ?? '', mark(mine?.pass));
  table.push(line);
}
const widths = table[0].map((_, i) => Math.max(...table.map((r) => String(r[i]).length)));
const line = (r) => `| ${r.map((c, i) => String(c).padEnd(widths[i])).join(' | ')} |`;
console.log(line(table[0]));
console.log(`| ${widths.map((w) => '-'.repeat(w)).join(' | ')} |`);
for (const r of table.slice(1)) console.log(line(r));
console.log(
  `\n${new Date().toISOString().slice(0, 10)}, Node ${process.version}, Chromium with ${cpu}x CPU throttling, 390x844` +
    (dprNamed ? `, DPR ${dprs.join(', ')}` : '') +
    (builds.length > 1 ? `; ${rounds} interleaved rounds per compared row, the median round shown` : ''),
);
printByRatio();

/**
 * Rows that carry a `brief` (the falls and the tap ratios beside 2048), one column per ratio and
 * build: falls summed over every round, ratios from the median round.
 */
function printByRatio() {
  const cols = [];
  for (const dpr of dprs) for (const [i, b] of builds.entries()) cols.push({ dpr, i, label: b.label });
  const briefs = [];
  const cell = new Map();
  for (const [i, m] of results.entries()) {
    for (const rowsOfRounds of m.values()) {
      const first = rowsOfRounds[0];
      if (!first.brief) continue;
      if (!briefs.includes(first.brief)) briefs.push(first.brief);
      let text;
      if (first.fall) {
        const dropped = rowsOfRounds.reduce((s, r) => s + r.fall.dropped, 0);
        const of = rowsOfRounds.reduce((s, r) => s + r.fall.of, 0);
        const each = rowsOfRounds.map((r) => r.fall.dropped).join(', ');
        text = `${dropped} of ${of} (${((100 * dropped) / of).toFixed(0)} %)${rowsOfRounds.length > 1 ? ` [${each}]` : ''}`;
      } else {
        const r = middle(rowsOfRounds).ratio;
        text = `${r.median.toFixed(2)} / ${r.p95.toFixed(2)}`;
      }
      cell.set(`${first.brief}|${first.dpr}|${i}`, text);
    }
  }
  if (briefs.length === 0) return;
  // the falls first, then the taps, each in the order the rows came
  const falls = new Set(
    [...results.flatMap((m) => [...m.values()])].filter((r) => r[0].fall).map((r) => r[0].brief),
  );
  briefs.sort((a, b) => Number(falls.has(b)) - Number(falls.has(a)));
  const head = ['', ...cols.map((c) => `DPR ${c.dpr}${builds.length > 1 ? ` ${c.label}` : ''}`)];
  const t = [head, ...briefs.map((b) => [b, ...cols.map((c) => cell.get(`${b}|${c.dpr}|${c.i}`) ?? '')])];
  const w = head.map((_, i) => Math.max(...t.map((r) => String(r[i]).length)));
  const out = (r) => `| ${r.map((c, i) => String(c).padEnd(w[i])).join(' | ')} |`;
  console.log(
    `\nBy pixel ratio, ${cpu}x CPU: falls with a frame gap > 25 ms (every round; per round in []),`,
  );
  console.log('and taps as a ratio to the 2048 move beside them, median / p95 (the median round):\n');
  console.log(out(head));
  console.log(`| ${w.map((n) => '-'.repeat(n)).join(' | ')} |`);
  for (const r of t.slice(1)) console.log(out(r));
}
