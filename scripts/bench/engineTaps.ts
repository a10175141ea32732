// Times taps on an 8×8 board in Node: the tap that merges a shown group (check with its refill).

import type { Board } from '../../src/core/records';
import { MainPage } from '../../src/game/MainPage';
import { makeHarness } from '../../tests/unit/support/harness';

function cellWithPair(board: Board): [number, number] | undefined {
  const g = board.grid;
  const n = g.length;
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) {
      if ((c + 1 < n && g[r][c + 1].val === g[r][c].val) || (r + 1 < n && g[r + 1][c].val === g[r][c].val)) {
        return [r, c];
      }
    }
  }
  return undefined;
}

/** Milliseconds taken by each of `taps` merging taps. */
export function measureTaps(taps: number, seed = 42): number[] {
  const h = makeHarness(seed);
  const page = new MainPage(h.services, h.nav, { name: 'insane', size: '8' });
  page.onCreated();
  const times: number[] = [];
  while (times.length < taps) {
    const board = page.board;
    const cell = board.running && board.undos.length < 200 ? cellWithPair(board) : undefined;
    if (!cell) {
      page.newBoard();
      continue;
    }
    const [r, c] = cell;
    page.tap(r, c);
    const t0 = performance.now();
    page.tap(r, c);
    times.push(performance.now() - t0);
    h.clock.advance(400);
  }
  return times;
}
