import { copyGrid, maxTile } from './grid';
import type { MainPage } from './MainPage';
import type { Board, Cell } from './records';

/** A tap with no power-up on: drop an old selection, merge the shown one, or select a group. */
export function check(page: MainPage, row: number, col: number, val: number): void {
  const board = page.board;
  const tile = board.grid[row][col];
  if (!tile.counted && board.count > 1) {
    for (const c of board.chain) board.grid[c.x][c.y].counted = false;
    board.chain = [];
  }
  if (tile.counted) {
    page.playSound('click');
    board.undos.push(copyGrid(board.grid));
    board.grid[row][col] = page.data.clone(tile.val + 1);
    board.chain = board.chain.filter((c) => c.x !== row || c.y !== col);
    board.addUp = board.count * val;
    board.score += board.addUp;
    refill(page);
    board.count = 0;
  }
  board.count = 0;
  page.cloned = copyGrid(board.grid);
  calculate(page, row, col, val);
  if (board.count > 1) {
    page.playSound('click');
    board.grid = page.cloned;
  } else {
    board.chain = [];
    page.cloned = undefined;
  }
}

/** Flood fill through shared edges on the working copy; cells are listed as they are finished. */
export function calculate(page: MainPage, row: number, col: number, val: number): void {
  const grid = page.cloned;
  const board = page.board;
  if (!grid || row < 0 || col < 0 || row >= grid.length || col >= grid[row].length) return;
  const tile = grid[row][col];
  if (tile.val !== val || tile.counted) return;
  board.count++;
  tile.counted = true;
  calculate(page, row, col + 1, val);
  calculate(page, row, col - 1, val);
  calculate(page, row - 1, col, val);
  calculate(page, row + 1, col, val);
  board.chain.push({ x: row, y: col });
}

/** Fills the cells in the chain from the top down, lets tiles fall, then looks at the new board. */
export function refill(page: MainPage): void {
  const board = page.board;
  sortChain(page);
  const grid = board.grid;
  for (const c of board.chain) grid[c.x][c.y] = page.data.clone();
  for (const c of board.chain) {
    for (let l = c.x; l >= 1; l--) {
      const moved = grid[l - 1][c.y];
      grid[l - 1][c.y] = grid[l][c.y];
      grid[l][c.y] = moved;
      moved.animate = true;
    }
    grid[0][c.y].animate = true;
    // The grid may be a selection's copy by then: clear the marks on whatever stands there.
    page.loop.delay(300, () => clearSlide(board, c));
  }
  board.chain = [];
  checkIf10(page);
  checkBest(page);
  if (!checkChain(page)) endGameLater(page, board);
}

function clearSlide(board: Board, cell: Cell): void {
  for (let r = cell.x; r >= 0; r--) {
    const tile = board.grid[r]?.[cell.y];
    if (tile) tile.animate = false;
  }
}

export function sortChain(page: MainPage): void {
  page.board.chain.sort((a, b) => a.x - b.x);
}

export function checkIf10(page: MainPage): void {
  const board = page.board;
  board.max = maxTile(board.grid);
  if (board.max.val !== 10 || board.hasShown) return;
  page.loop.delay(250, () => {
    if (page.board !== board) return;
    page.animateIn();
    page.playSound('victory');
    board.isTen = true;
    page.animation.playLottie();
  });
}

export function checkBest(page: MainPage): void {
  const entry = page.entry;
  if (!entry) return;
  const board = page.board;
  if (board.max.val > entry.best.val) entry.best = { ...board.max, score: entry.best.score };
  if (board.score > entry.best.score) entry.best.score = board.score;
}

/** True while some two tiles that share an edge have the same value. */
export function checkChain(page: MainPage): boolean {
  const grid = page.board.grid;
  const n = grid.length;
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) {
      const v = grid[r][c].val;
      if (c + 1 < n && grid[r][c + 1].val === v) return true;
      if (r + 1 < n && grid[r + 1][c].val === v) return true;
    }
  }
  return false;
}

/** The end of a game lands only on the board it was scheduled for, and only once. */
function endGameLater(page: MainPage, board: Board): void {
  page.loop.delay(1000, () => {
    if (page.board !== board || !board.running) return;
    page.animateIn();
    page.playSound('failed');
    board.running = false;
    page.rewardAmount = page.store.baseRewardAmount * board.max.val;
    page.loop.delay(250, () => {
      page.showInterstitialAd();
      page.incrementGame();
    });
  });
}
