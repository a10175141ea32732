import { readdirSync, readFileSync } from 'node:fs';
import { type BrowserContext, chromium, type Page } from 'playwright-core';
import { seeded } from '../../../src/core/random';
import { decodeGrid } from '../../../src/core/undoCodec';
import { CHROMIUM_FLAGS, PHONE } from './browser';

/** A small seeded generator, so that a failing trial can be played again from its seed. */
export const random = seeded;

export interface Profile {
  context: BrowserContext;
  page: Page;
  errors: string[];
  pid: number | undefined;
}

/** The browser this process started on the profile directory (the one that holds its storage). */
function browserPid(userDataDir: string): number | undefined {
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      if (ppid !== process.pid) continue;
      const cmd = readFileSync(`/proc/${name}/cmdline`, 'utf8');
      if (cmd.includes(userDataDir)) return Number(name);
    } catch {
      // gone meanwhile
    }
  }
  return undefined;
}

/** Opens the same profile again, at the phone's size. */
export async function openProfile(userDataDir: string): Promise<Profile> {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath)
    throw new Error('CHROMIUM_PATH is not set; run the browser tests with npm run test:browser');
  const context = await chromium.launchPersistentContext(userDataDir, {
    executablePath,
    headless: true,
    args: CHROMIUM_FLAGS,
    viewport: PHONE,
    deviceScaleFactor: 1,
    hasTouch: true,
  });
  const page = context.pages()[0] ?? (await context.newPage());
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  return { context, page, errors, pid: browserPid(userDataDir) };
}

/**
 * Ends the browser the way a crash does: SIGKILL to its whole process group (Playwright
 * starts it as a group leader), so nothing gets to flush. Without a pid it closes, unawaited.
 */
export async function crash(profile: Profile, how: 'kill' | 'close'): Promise<void> {
  if (how === 'kill' && profile.pid) {
    try {
      process.kill(-profile.pid, 'SIGKILL');
    } catch {
      process.kill(profile.pid, 'SIGKILL');
    }
    await profile.context.close().catch(() => {});
    return;
  }
  void profile.context.close().catch(() => {});
  await new Promise((r) => setTimeout(r, 300));
}

export interface StoredTile {
  val: unknown;
  counted: unknown;
}

/** What is wrong with a stored board: N×N whole values ≥ 1, marks only on the listed chain. */
export function boardFault(board: unknown): string | undefined {
  if (!board || typeof board !== 'object') return 'no board';
  const b = board as { grid?: unknown; chain?: unknown; undos?: unknown };
  const chain = Array.isArray(b.chain) ? (b.chain as { x: number; y: number }[]) : undefined;
  if (!chain) return 'no chain';
  const gridFault = (grid: unknown, marks: boolean): string | undefined => {
    if (!Array.isArray(grid) || grid.length < 1) return 'no grid';
    const n = grid.length;
    for (let r = 0; r < n; r++) {
      const row = grid[r] as unknown;
      if (!Array.isArray(row) || row.length !== n) return `row ${r} is not ${n} long`;
      for (let c = 0; c < n; c++) {
        const t = row[c] as StoredTile | undefined;
        if (!t || !Number.isInteger(t.val) || (t.val as number) < 1)
          return `tile ${r},${c} is ${JSON.stringify(t)}`;
        if (marks && t.counted === true && !chain.some((p) => p.x === r && p.y === c))
          return `tile ${r},${c} is marked outside the chain`;
      }
    }
    return undefined;
  };
  const own = gridFault(b.grid, true);
  if (own) return own;
  if (!Array.isArray(b.undos)) return 'no undo list';
  const side = (b.grid as unknown[]).length;
  for (const [i, g] of (b.undos as unknown[]).entries()) {
    if (typeof g !== 'string') return `undo ${i} is not a snapshot text`;
    const f = gridFault(decodeGrid(g, side), false);
    if (f) return `undo ${i}: ${f}`;
  }
  return undefined;
}

/** The stored record, read without creating the database when the app has not made it yet. */
export function peekRecord(page: Page): Promise<Record<string, unknown> | undefined> {
  return page.evaluate(async () => {
    const names = (await indexedDB.databases()).map((d) => d.name);
    if (!names.includes('keyval-store')) return undefined;
    return new Promise<Record<string, unknown> | undefined>((resolve, reject) => {
      const req = indexedDB.open('keyval-store');
      req.onerror = () => reject(req.error);
      req.onsuccess = () => {
        const db = req.result;
        if (!db.objectStoreNames.contains('keyval')) {
          db.close();
          return resolve(undefined);
        }
        const get = db.transaction('keyval', 'readonly').objectStore('keyval').get('Zorbel');
        get.onsuccess = () => {
          db.close();
          resolve(get.result as Record<string, unknown> | undefined);
        };
        get.onerror = () => reject(get.error);
      };
    });
  });
}
