/*
 * Builds the app in test mode unless SKIP_BUILD is set, then serves it on a free local port. The
 * address is provided as baseURL only once the server answers, and the returned teardown stops it.
 */
import { type ChildProcess, execSync, spawn } from 'node:child_process';
import { createServer } from 'node:net';
import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string;
  }
}

/**
 * Port 0 lets the system choose; resolving after the close leaves that number free for the preview
 * to bind.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      srv.close(() => resolve(port));
    });
    srv.on('error', reject);
  });
}

let server: ChildProcess | undefined;

export default async function setup(project: TestProject) {
  if (!process.env.SKIP_BUILD) execSync('npx vite build --mode test --logLevel warn', { stdio: 'inherit' });
  const port = await freePort();
  // --bypass-lock: a player's own `npm start` of this folder may be serving at the same time
  const args = [
    'vite',
    'preview',
    '--port',
    String(port),
    '--strictPort',
    '--host',
    '127.0.0.1',
    '--bypass-lock',
  ];
  // Detached gives npx its own process group, so the teardown's negative pid also reaches the vite
  // process under it.
  server = spawn('npx', args, {
    stdio: 'ignore',
    detached: true,
  });
  const baseURL = `http://127.0.0.1:${port}/`;
  const deadline = Date.now() + 30_000;
  for (;;) {
    // A refused connection throws; like a non-ok answer, it is retried after 200 ms until the
    // deadline.
    try {
      const res = await fetch(baseURL);
      if (res.ok) break;
    } catch {}
    if (Date.now() > deadline) throw new Error('preview server did not start');
    await new Promise((r) => setTimeout(r, 200));
  }
  project.provide('baseURL', baseURL);
  return () => {
    if (server?.pid) process.kill(-server.pid, 'SIGTERM');
  };
}
