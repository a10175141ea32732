import type { Cell } from '../core/records';
import type { Board } from './records';

/** The screen of a board: what draws it, plays its sounds and opens and closes its dialogs. */
export interface BoardScreen {
  animateIn(): void;
  /** A dialog's close motion, then `done`. */
  close(done: () => void): void;
  /** The hints dialog is open. */
  isHint: boolean;
  playSound(name: 'victory' | 'failed'): void;
  /** Told by the board's view when the rules refill cells: their columns fall from row 0 to them. */
  onFilled: ((cells: Cell[]) => void) | undefined;
}

// A timer started for a board lands on that board, whichever screen shows it by then (the player
// may have gone home and come back to it): sounds and zooms go to that screen, or nowhere.
const shownOn = new WeakMap<Board, BoardScreen>();

export function show(board: Board, screen: BoardScreen): void {
  shownOn.set(board, screen);
}

export function hide(board: Board, screen: BoardScreen): void {
  if (shownOn.get(board) === screen) shownOn.delete(board);
}

export function screenOf(board: Board): BoardScreen | undefined {
  return shownOn.get(board);
}
