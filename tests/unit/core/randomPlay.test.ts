/*
 * Plays 4000 random steps on boards of four sizes and stops at the first one that leaves the board
 * broken. A step is a tap (80 %), a whole removal (10 %), an undo (7 %) or a fresh board (3 %);
 * checkInvariants then turns what fault finds into a failure naming the side and step. The seed
 * depends on the side alone, so a failing step comes back on a rerun.
 */
import { describe, expect, it } from 'vitest';
import { colorOf } from '../../../src/core/colors';
import { check } from '../../../src/core/moves';
import {
  finishRemoval,
  MODES,
  markRemoval,
  removalCells,
  switchMode,
  undoMove,
} from '../../../src/core/powerUps';
import { randInt, seeded } from '../../../src/core/random';
import type { Board } from '../../../src/core/records';
import { decodeGrid } from '../../../src/core/undoCodec';
import { boardOf, tile } from './support';

/** What is wrong with the board, if anything: N×N tiles, their colours, marks only on the chain. */
function fault(board: Board): string | undefined {
  const n = board.size;
  if (board.grid.length !== n) return 'rows';
  // Cells become text keys because a Set compares objects by identity and would miss two equal
  // cells.
  const listed = new Set(board.chain.map((c) => `${c.x},${c.y}`));
  if (listed.size !== board.chain.length) return 'a cell listed twice';
  for (let x = 0; x < n; x++) {
    const row = board.grid[x];
    if (row.length !== n) return `row ${x}`;
    for (let y = 0; y < n; y++) {
      const t = row[y];
      // The negated test also rejects NaN, which a plain val < 1 would let through.
      if (!(t.val >= 1) || t.color !== colorOf(t.val)) return `tile ${x},${y}`;
      // Checked one way only: a listed cell may be uncounted, as a removal lists cells it flags
      // with destroyAnimation.
      if (t.counted && !listed.has(`${x},${y}`)) return `counted off the chain at ${x},${y}`;
    }
  }
  // Decoding just the newest spares rereading a long history at each step.
  const newest = board.undos.at(-1);
  if (newest !== undefined && !decodeGrid(newest, n)) return 'unreadable snapshot';
  return undefined;
}

function checkInvariants(board: Board, where: string): void {
  const found = fault(board);
  if (found) expect.fail(`${where}: ${found}`);
}

describe('random play on the rules alone', () => {
  it.each([3, 4, 6, 8])(
    'keeps the board whole, the chain clean and every snapshot readable on side %i',
    (n) => {
      const rnd = seeded(n * 104729);
      const make = (val?: number) => tile(val ?? randInt(rnd, 1, 4));
      const start = Array.from({ length: n }, () => Array.from({ length: n }, () => randInt(rnd, 1, 3)));
      let board = boardOf(start);
      for (let step = 0; step < 4000; step++) {
        const where = `side ${n} step ${step}`;
        const roll = rnd();
        const row = randInt(rnd, 0, n - 1);
        const col = randInt(rnd, 0, n - 1);
        if (roll < 0.8) {
          check(board, row, col, board.grid[row][col].val, make);
        } else if (roll < 0.9) {
          const mode = MODES[randInt(rnd, 0, 3)];
          switchMode(board, mode);
          markRemoval(board, removalCells(board.grid, mode, row, col));
          // Between the halves the chain is still full, a state the check after the refill cannot
          // see.
          checkInvariants(board, `${where} marked`);
          finishRemoval(board, mode, make);
        } else if (roll < 0.97) {
          undoMove(board);
        } else {
          board = boardOf(start);
        }
        checkInvariants(board, where);
      }
    },
  );
});
