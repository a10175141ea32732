// Runs the browser tests: finds Chromium, then lets Vitest build, serve and drive it.
import { spawnSync } from 'node:child_process';
import { findChromium } from './find-chromium.mjs';

let chromium;
try {
  chromium = findChromium({ install: true });
} catch (err) {
  console.error(err.message);
  process.exit(1);
}
const args = ['vitest', 'run', '--config', 'vitest.browser.config.ts', ...process.argv.slice(2)];
const res = spawnSync('npx', args, { stdio: 'inherit', env: { ...process.env, CHROMIUM_PATH: chromium } });
process.exit(res.status ?? 1);
