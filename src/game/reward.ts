import { rewardOf } from '../core/moves';
import type { Board } from '../core/records';
import type { GameState } from './gameState';

// The end-of-game reward belongs to the finished board, not to a screen: whoever holds the board
// when it is paid pays what it is worth, and a board pays once.

export function multiplierOf(state: GameState, board: Board): number {
  return state.multiplied?.board === board ? state.multiplied.by : 1;
}

/** A watched ad multiplies a finished board's reward; a running board has none yet to multiply. */
export function multiplyReward(state: GameState, board: Board, by: number): void {
  if (!board.running) state.multiplied = { board, by: multiplierOf(state, board) * by };
}

/** What the board pays now: 0 while it runs and once it has been paid. */
export function rewardNow(state: GameState, board: Board, perPoint: number): number {
  return state.paid === board ? 0 : rewardOf(board, perPoint, multiplierOf(state, board));
}

/** Takes the reward out of a finished board: what it pays, and 0 for every later ask. */
export function takeReward(state: GameState, board: Board, perPoint: number): number {
  const amount = rewardNow(state, board, perPoint);
  if (!board.running) state.paid = board;
  return amount;
}
