/*
 * Tells the player what to tap while a removal mode is on, and offers a way out of it.
 */
import { activeMode } from '../../core/powerUps';
import type { Board } from '../../core/records';
import type { MainPage } from '../MainPage';
import { act } from './act';

function instruction(board: Board): string {
  // The last line is the fallback: it answers for the column mode and also for a board with no
  // mode on, so `isRemovalOn` should hold before the bar is drawn.
  if (board.destroyOne) return 'Tap on a single tile to remove it.';
  if (board.destroyAll) return 'Tap on a tile to remove all the same tiles.';
  if (board.destroyRow) return 'Tap on a row to remove it.';
  return 'Tap on a column to remove it.';
}

export function isRemovalOn(board: Board): boolean {
  return activeMode(board) !== undefined;
}

/** Over the footer while a removal mode waits for its tap. */
export function HintBar({ page }: { page: MainPage }) {
  return (
    <div class="hint-bar highlight" role="status">
      <span>{instruction(page.board)}</span>
      <button class="btn-red" onClick={act(page, (p) => p.cancelHints())}>
        Cancel
      </button>
    </div>
  );
}
