import { rewardOf } from '../core/moves';
import type { Board } from './records';

// The end-of-game reward belongs to the finished board, not to a screen: whoever holds the board
// when it is paid pays what it is worth. What an ad multiplied it by lives beside the board for
// the run (the stored board keeps its fields), and a board pays once.
const multipliers = new WeakMap<Board, number>();
const paid = new WeakSet<Board>();

export function multiplierOf(board: Board): number {
  return multipliers.get(board) ?? 1;
}

/** A watched ad multiplies a finished board's reward; a running board has none yet to multiply. */
export function multiplyReward(board: Board, by: number): void {
  if (!board.running) multipliers.set(board, multiplierOf(board) * by);
}

/** What the board pays now: 0 while it runs and once it has been paid. */
export function rewardNow(board: Board, perPoint: number): number {
  return paid.has(board) ? 0 : rewardOf(board, perPoint, multiplierOf(board));
}

/** Takes the reward out of a finished board: what it pays, and 0 for every later ask. */
export function takeReward(board: Board, perPoint: number): number {
  const amount = rewardNow(board, perPoint);
  if (!board.running) paid.add(board);
  return amount;
}
