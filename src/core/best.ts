import type { BestRecord, Board } from './records';

/**
 * The level's best after `board`: the best tile and the best score are separate maxima, so a
 * higher tile keeps the old best score. The same record when nothing was beaten.
 */
export function bestAfter(best: BestRecord, board: Board): BestRecord {
  const tile = board.max.val > best.val ? { ...board.max, score: best.score } : best;
  if (board.score <= tile.score) return tile;
  return tile === best ? { ...best, score: board.score } : { ...tile, score: board.score };
}
