// Finds Debian's Chromium (or the one named by CHROMIUM_PATH); installs it with apt
// when missing and running as root, else stops with a clear message.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/**
 * Gives undefined when neither name is found: a missing command makes the shell exit with an
 * error, execSync throws, and the empty catch moves on to the next name.
 */
function onPath() {
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const p = execSync(`command -v ${name}`, { stdio: ['ignore', 'pipe', 'ignore'] })
        .toString()
        .trim();
      if (p) return p;
    } catch {}
  }
  return undefined;
}

export function findChromium({ install = false } = {}) {
  const fromEnv = process.env.CHROMIUM_PATH;
  // A path set by hand is final: if its file is missing this throws instead of falling back to
  // another browser.
  if (fromEnv) {
    if (existsSync(fromEnv)) return fromEnv;
    throw new Error(`CHROMIUM_PATH is set to ${fromEnv}, but no file is there.`);
  }
  const found = onPath();
  if (found) return found;
  // Windows has no getuid, so the optional call gives undefined there and isRoot is false.
  const isRoot = process.getuid?.() === 0;
  let hasApt = false;
  try {
    execSync('command -v apt-get', { stdio: 'ignore' });
    hasApt = true;
  } catch {}
  if (install && isRoot && hasApt) {
    console.log('Chromium not found: installing Debian\'s "chromium" package...');
    // If apt-get fails, execSync throws here, so the caller gets that error and not the message
    // below.
    execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium', {
      stdio: 'inherit',
    });
    const after = onPath();
    if (after) return after;
  }
  throw new Error(
    'Chromium was not found. Install Debian\'s "chromium" package (sudo apt-get install -y chromium) ' +
      'or set CHROMIUM_PATH to a Chromium or Chrome executable.',
  );
}

// True only when run as a script; importing findChromium prints nothing.
if (import.meta.url === `file://${process.argv[1]}`) {
  try {
    console.log(findChromium({ install: process.argv.includes('--install') }));
  } catch (err) {
    console.error(err.message);
    process.exit(1);
  }
}
