/*
 * Runs Capacitor's sync on the Android project and expects exit status 0 and no "[error]" in its
 * output.
 */
import { spawnSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';

describe('the Android project', () => {
  it('takes the built game with cap sync', () => {
    const res = spawnSync('npx', ['cap', 'sync', 'android'], { encoding: 'utf8', timeout: 120_000 });
    expect(res.stderr + res.stdout).not.toMatch(/\[error\]/i);
    expect(res.status).toBe(0);
  });
});
