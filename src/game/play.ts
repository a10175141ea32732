import { hasPair } from '../core/grid';
import { check, clearSlide, endGame, type MoveEvent } from '../core/moves';
import { screenOf } from './boardHolder';
import type { MainPage } from './MainPage';
import type { Board } from './records';

/** A tap with no power-up on. */
export function playTap(page: MainPage, row: number, col: number, val: number): void {
  const board = page.board;
  react(page, board, check(board, row, col, val, page.makeTile));
}

/** Turns what the rules did on `board` into sounds, the level's best and the timers that follow. */
export function react(page: MainPage, board: Board, events: MoveEvent[]): void {
  for (const event of events) {
    switch (event.kind) {
      case 'merged':
      case 'selected':
        page.playSound('click');
        break;
      case 'filled':
        screenOf(board)?.onFilled?.(event.cells);
        // The grid may be a selection's copy by then: the marks are cleared on whatever stands there.
        // The screen plays falls from the fills it is told of, so the clearing draws nothing: no
        // redraw lands in the middle of a fall.
        for (const cell of event.cells) page.loop.delay(300, () => clearSlide(board, cell), false);
        page.settings.updateBest(page.name, board);
        break;
      case 'ten':
        page.loop.delay(250, () => win(page, board));
        break;
      case 'over':
        page.loop.delay(1000, () => end(page, board));
        break;
    }
  }
}

/** Whether `board` is still the level's board: a timer for a replaced board does nothing. */
export function isCurrent(page: MainPage, board: Board): boolean {
  return page.settings.level(page.name)?.board === board;
}

function win(page: MainPage, board: Board): void {
  if (!isCurrent(page, board)) return;
  const screen = screenOf(board);
  screen?.animateIn();
  screen?.playSound('victory');
  board.isTen = true;
  page.animation.playLottie();
}

/**
 * The end of the game lands once, on the board it was scheduled for, shown or not; not when an
 * undo or a removal bought in the meantime has given the board a pair again.
 */
export function end(page: MainPage, board: Board): void {
  if (!isCurrent(page, board) || !board.running || hasPair(board.grid)) return;
  const screen = screenOf(board);
  screen?.animateIn();
  screen?.playSound('failed');
  endGame(board);
  page.loop.delay(250, () => {
    page.showInterstitialAd();
    page.incrementGame();
  });
}
