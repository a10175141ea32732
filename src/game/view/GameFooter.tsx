/*
 * Draws the bar under the board, with reset, the running score and the button that opens the
 * hints.
 */
import type { MainPage } from '../MainPage';
import { act } from './act';

export function GameFooter({ page }: { page: MainPage }) {
  // The leading space matters, as this is joined straight onto `game-hint`: toggle on gives
  // `game-hint animated tada`, toggle off leaves the class as it was.
  const tada = page.animation.toggle ? ' animated tada' : '';
  return (
    <footer class="game-footer">
      <button class="btn-gray game-square" aria-label="Reset" onClick={act(page, (p) => p.reset())}>
        <img src="assets/imgs/reset.png" alt="" />
      </button>
      <div class="game-score" data-testid="score">
        <div class="game-score-box">
          <span>{page.board.score}</span>
          <small>SCORE</small>
        </div>
      </div>
      <button
        class={`btn-white game-square game-hint${tada}`}
        aria-label="Hints"
        onClick={act(page, (p) => p.openHint())}
      >
        <img src="assets/imgs/hint.png" alt="" />
      </button>
    </footer>
  );
}
