import { cpSync, mkdtempSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';

const BUILD = join(import.meta.dirname, '../../../dist');
const TEXT = /\.(html|js|css|webmanifest|json)$/;

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
  '.mp4': 'audio/mp4',
};

/** Every text file of a build, recursively. */
function textFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((f) => f.isFile() && TEXT.test(f.name))
    .map((f) => join(f.parentPath, f.name));
}

/**
 * Two deployments of the production build: the first as built, the second as a later build looks
 * to a browser (every hashed bundle under a new name, the page and the worker changed with them).
 */
export function twoVersions(): { first: string; second: string; secondEntry: string; cleanUp: () => void } {
  const root = mkdtempSync(join(tmpdir(), 'zorbel-versions-'));
  const first = join(root, 'first');
  const second = join(root, 'second');
  cpSync(BUILD, first, { recursive: true });
  cpSync(BUILD, second, { recursive: true });
  const renamed = readdirSync(join(second, 'bundle')).map((name) => {
    const next = name.replace(/(\.[a-z0-9]+)$/, 'n$1');
    renameSync(join(second, 'bundle', name), join(second, 'bundle', next));
    return [name, next] as const;
  });
  for (const file of textFiles(second)) {
    let text = readFileSync(file, 'utf8');
    for (const [name, next] of renamed) text = text.split(name).join(next);
    // the page's revision in the worker's list changes with the page
    text = text.replace(/("?url"?:\s*"index\.html",\s*"?revision"?:\s*")[0-9a-f]+/, '$1second');
    writeFileSync(file, text);
  }
  const secondEntry =
    /bundle\/main-[^"]+\.js/.exec(readFileSync(join(second, 'index.html'), 'utf8'))?.[0] ?? '';
  return { first, second, secondEntry, cleanUp: () => rmSync(root, { recursive: true, force: true }) };
}

/** A static server whose files can be swapped for another deployment while pages use it. */
export async function deployment(dir: string): Promise<{
  origin: string;
  deploy: (next: string) => void;
  close: () => Promise<void>;
}> {
  let served = dir;
  const server: Server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname));
    const file = join(served, path === '/' ? 'index.html' : path);
    try {
      const body = readFileSync(file);
      res.writeHead(200, {
        'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
        'cache-control': 'no-cache',
      });
      res.end(body);
    } catch {
      res.writeHead(404);
      res.end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    origin: `http://127.0.0.1:${port}/`,
    deploy: (next) => {
      served = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
