/*
 * Plays 3000 random steps on each of five board sizes and checks after every step that the board
 * still holds together. Actions are mixed with short clock jumps, so they land while earlier
 * timers are still pending. The moves come from a seeded generator, and the failure message names
 * the step.
 */
import { describe, expect, it } from 'vitest';
import { randInt, seeded } from '../../../src/core/random';
import type { Board } from '../../../src/core/records';
import { openGame } from './fixture';

function checkInvariants(board: Board, where: string): void {
  const n = board.size;
  expect(board.grid.length, where).toBe(n);
  // Objects in a Set compare by identity, so coordinates become text: a chain holding (1,2) twice
  // gives one entry against a length of 2.
  const listed = new Set(board.chain.map((c) => `${c.x},${c.y}`));
  expect(listed.size, `${where}: a cell listed twice`).toBe(board.chain.length);
  board.grid.forEach((row, x) => {
    expect(row.length, where).toBe(n);
    row.forEach((tile, y) => {
      expect(tile.val, where).toBeGreaterThanOrEqual(1);
      // Checked one way: a counted tile must be in the chain, but a chain cell whose tile is not
      // counted passes.
      if (tile.counted)
        expect(listed.has(`${x},${y}`), `${where}: counted off the chain at ${x},${y}`).toBe(true);
    });
  });
}

describe('random play', () => {
  it.each([4, 5, 6, 7, 8])(
    'keeps the board whole, the chain clean and the coins above 0 on a board of side %i',
    async (size) => {
      const rnd = seeded(size * 7919);
      const game = await openGame({ size, seed: size, coins: 900 });
      const { page, record, clock } = game;
      for (let step = 0; step < 3000; step++) {
        // Taps take 70% of the rolls, and from 0.92 up just the clock moves. While the game runs,
        // 0.90 to 0.92 adds coins, because replay is passed over.
        const roll = rnd();
        const board = page.board;
        const n = board.grid.length;
        const where = `size ${size} step ${step}`;
        if (roll < 0.7) page.tap(randInt(rnd, 0, n - 1), randInt(rnd, 0, n - 1));
        else if (roll < 0.75) page.undo();
        else if (roll < 0.85) {
          const tools = [
            page.enableDestroyOne,
            page.enableDestroyAll,
            page.enableDestroyRow,
            page.enableDestroyColumn,
          ];
          // The methods were taken off the page, so call has to give them their this.
          tools[randInt(rnd, 0, 3)].call(page);
        } else if (roll < 0.88) page.cancelHints();
        else if (roll < 0.9) page.reset();
        else if (roll < 0.91 && !board.running) page.replay();
        else if (roll < 0.92) record.coins += 300;
        clock.advance(randInt(rnd, 0, 400));
        checkInvariants(page.board, where);
        expect(record.coins, where).toBeGreaterThanOrEqual(0);
        if (!page.board.running && rnd() < 0.3) page.replay();
      }
      await game.advance(5000);
      checkInvariants(page.board, `size ${size} settled`);
      expect(record.coins).toBeGreaterThanOrEqual(0);
    },
  );
});
