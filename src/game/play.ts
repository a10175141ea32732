import { hasPair } from '../core/grid';
import { check, clearSlide, endGame, type MoveEvent } from '../core/moves';
import type { Board } from '../core/records';
import type { GameSession } from './GameSession';

/** A tap with no power-up on. */
export function playTap(session: GameSession, row: number, col: number, val: number): void {
  const board = session.board;
  react(session, board, check(board, row, col, val, session.makeTile));
}

/** Turns what the rules did on `board` into sounds, the level's best and the timers that follow. */
export function react(session: GameSession, board: Board, events: MoveEvent[]): void {
  for (const event of events) {
    switch (event.kind) {
      case 'merged':
      case 'selected':
        session.playSound('click');
        break;
      case 'filled':
        session.screenOf(board)?.onFilled?.(event.cells);
        // The grid may be a selection's copy by then: the marks are cleared on whatever stands there.
        // The screen plays falls from the fills it is told of, so the clearing draws nothing: no
        // redraw lands in the middle of a fall.
        for (const cell of event.cells) session.loop.delay(300, () => clearSlide(board, cell), false);
        session.settings.updateBest(session.name, board);
        break;
      case 'ten':
        session.loop.delay(250, () => win(session, board));
        break;
      case 'over':
        session.loop.delay(1000, () => end(session, board));
        break;
    }
  }
}

/** A game whose end was still pending when the app was left ends again. */
export function resumeEnd(session: GameSession): void {
  const board = session.board;
  if (board.running && board.undos.length > 0 && !hasPair(board.grid)) {
    session.loop.delay(1000, () => end(session, board));
  }
}

function win(session: GameSession, board: Board): void {
  if (!session.isCurrent(board)) return;
  const screen = session.screenOf(board);
  screen?.animateIn();
  screen?.playSound('victory');
  board.isTen = true;
  session.animation.playLottie();
}

/**
 * The end of the game lands once, on the board it was scheduled for, shown or not; not when an
 * undo or a removal bought in the meantime has given the board a pair again.
 */
function end(session: GameSession, board: Board): void {
  if (!session.isCurrent(board) || !board.running || hasPair(board.grid)) return;
  const screen = session.screenOf(board);
  screen?.animateIn();
  screen?.playSound('failed');
  endGame(board);
  session.loop.delay(250, () => {
    session.showInterstitialAd();
    session.countGame();
  });
}
