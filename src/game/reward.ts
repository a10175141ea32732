import { rewardOf } from '../core/moves';
import type { Board } from '../core/records';
import type { GameState } from './gameState';

// The end-of-game reward belongs to the finished board, not to a screen: whoever holds the board
// when it is paid pays what it is worth, and a board pays once. What an ad multiplied it by is
// stored with the board, so a reload, a kill or another tab pays it multiplied.

export function multiplierOf(board: Board): number {
  return board.rewardMultiplier ?? 1;
}

/** A watched ad multiplies a finished board's reward; a running board has none yet to multiply. */
export function multiplyReward(board: Board, by: number): boolean {
  if (board.running) return false;
  board.rewardMultiplier = multiplierOf(board) * by;
  return true;
}

/** What the board pays now: 0 while it runs and once it has been paid. */
export function rewardNow(state: GameState, board: Board, perPoint: number): number {
  return state.paid === board ? 0 : rewardOf(board, perPoint, multiplierOf(board));
}

/** Takes the reward out of a finished board: what it pays, and 0 for every later ask. */
export function takeReward(state: GameState, board: Board, perPoint: number): number {
  const amount = rewardNow(state, board, perPoint);
  if (!board.running) state.paid = board;
  return amount;
}
