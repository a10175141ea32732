/*
 * Draws the whole Game screen from a MainPage and keeps no state of its own: the page's dialog
 * flags and the board's own flags decide which overlays and dialogs are present.
 */
import { swallow } from '../style/swallow';
import type { MainPage } from './MainPage';
import { BestTile } from './view/BestTile';
import { BoardView } from './view/BoardView';
import { GameFooter } from './view/GameFooter';
import { GameHeader } from './view/GameHeader';
import { GameOverDialog } from './view/GameOverDialog';
import { HintBar, isRemovalOn } from './view/HintBar';
import { HintsDialog } from './view/HintsDialog';
import { StoreFrame } from './view/StoreFrame';
import { WinFrame } from './view/WinDialog';
import '../style/board.css';
import '../style/dialogSheets';
import './game.css';

/** The Game screen: header, best tile, board, footer, then the overlay and the dialogs in order. */
export function MainPageView({ page }: { page: MainPage }) {
  // Read afresh on each render, because a replay or reset puts a new board object in the level.
  const board = page.board;
  // One overlay serves the win, game-over, hints and store dialogs. A board that reaches 10 is
  // dimmed while still running, until resume clears isTen.
  const dimmed = page.isStore || board.isTen || !board.running || page.isHint;
  return (
    <main class="game">
      <GameHeader page={page} />
      <BestTile page={page} />
      <BoardView page={page} />
      <GameFooter page={page} />
      {isRemovalOn(board) && <HintBar page={page} />}
      {dimmed && (
        <div class="modal-overlay" data-testid="overlay" onClick={swallow} onPointerDown={swallow} />
      )}
      <WinFrame page={page} />
      {!board.running && <GameOverDialog page={page} />}
      {page.isHint && <HintsDialog page={page} />}
      {page.isStore && <StoreFrame page={page} />}
    </main>
  );
}
