import { useCallback, useEffect, useId, useLayoutEffect, useMemo, useReducer, useRef } from 'preact/hooks';
import { WIN_ANIMATION_PATH } from '../../services/AnimationService';
import type { MainPage } from '../MainPage';
import { nearWin } from '../nearWin';
import { BoardCanvas } from './boardCanvas';
import { BoardMotion } from './boardMotion';
import { gridStamp } from './gridStamp';
import type { BoardPainter } from './painter';
import { TileButton } from './TileButton';

const STEPS: Record<string, [number, number]> = {
  ArrowUp: [-1, 0],
  ArrowDown: [1, 0],
  ArrowLeft: [0, -1],
  ArrowRight: [0, 1],
};

const clamp = (n: number, size: number) => Math.max(0, Math.min(size - 1, n));

/** Makes the painter of a board, which draws on the board's canvases. */
export type PainterMaker = (page: MainPage, board: HTMLElement) => BoardPainter;

/** The tiles drawn on the canvases, moved on the loop's frames. */
export const canvasPainter: PainterMaker = (page, board) =>
  new BoardMotion(page.loop.clock, new BoardCanvas(board, page.services.ports.log, page.loop.clock));

/**
 * The board: a painter draws the tiles, and a flat grid of clear buttons over them takes taps,
 * focus and keys and names each tile. A pointer tap goes to the tile drawn under it, which is
 * another cell's while tiles fall; a key acts on the focused cell. One cell is in the tab order
 * and the arrow keys move the focus from cell to cell; Enter or Space taps.
 */
export function BoardView({ page, painterOf = canvasPainter }: { page: MainPage; painterOf?: PainterMaker }) {
  const { grid, size } = page.board;
  // a 9 on the board: the win may be one tap away, so the burst gets ready while the player thinks
  const near = nearWin(grid);
  const player = page.services.ports.lottie;
  useEffect(() => {
    if (near) player.prepare(WIN_ANIMATION_PATH);
  }, [near, player]);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const box = useRef<HTMLDivElement>(null);
  // The cell in the tab order. The tiles take it when they are made; after that the focus moves
  // it on the page directly, as changing a tab stop is costly and needs no redraw of the board.
  const at = useRef({ row: 0, col: 0 });
  at.current = { row: clamp(at.current.row, size), col: clamp(at.current.col, size) };
  const cellAt = (r: number, c: number) =>
    box.current?.querySelector<HTMLElement>(`[data-row="${r}"][data-col="${c}"]`) ?? null;
  const onKeyDown = (e: KeyboardEvent) => {
    const step = STEPS[e.key];
    if (!step) return;
    e.preventDefault();
    const { row, col } = at.current;
    cellAt(clamp(row + step[0], size), clamp(col + step[1], size))?.focus();
  };
  // A tap plays the tile without focusing it: the focus (and the tab stop with it) moves with the
  // keyboard only, so a tap changes nothing but what it plays.
  const onMouseDown = (e: MouseEvent) => {
    if ((e.target as HTMLElement).closest('[data-row]')) e.preventDefault();
  };
  const onFocusIn = (e: FocusEvent) => {
    const el = e.target as HTMLElement;
    if (el.dataset.row === undefined) return;
    const row = Number(el.dataset.row);
    const col = Number(el.dataset.col);
    const was = at.current;
    if (row === was.row && col === was.col) return;
    const before = cellAt(was.row, was.col);
    if (before) before.tabIndex = -1;
    el.tabIndex = 0;
    at.current = { row, col };
  };
  const painter = useRef<BoardPainter>();
  // How many refills the board has been told of: each one's fall starts with the next show, even
  // the rare refill that leaves the grid looking as it did.
  const fills = useRef(0);
  const onTap = useMemo(
    () => (e: MouseEvent) => {
      const at = (e.currentTarget as HTMLElement).dataset;
      let row = Number(at.row);
      let col = Number(at.col);
      // a click with no pointer (Enter, Space) is the focused cell's; a pointer's, the drawn tile's
      const first = e.detail > 0 ? cellAt(0, 0)?.getBoundingClientRect() : undefined;
      if (first && painter.current) {
        const hit = painter.current.tileAt(
          (e.clientX - first.left) / first.width,
          (e.clientY - first.top) / first.height,
        );
        if (!hit) return;
        row = hit.x;
        col = hit.y;
      }
      page.loop.task(() => page.tap(row, col), false);
      // the board shows the tap in a frame that draws nothing else; the rest (score, best) follows
      page.loop.frame(() => {
        redraw(undefined);
        page.loop.requestRepaint();
      }, false);
    },
    [page],
  );
  const ids = useId();
  const idOf = useCallback((r: number, c: number) => `${ids}-${r}-${c}`, [ids]);
  useLayoutEffect(() => {
    const board = box.current;
    if (!board) return;
    const p = painterOf(page, board);
    painter.current = p;
    // each column's fall starts with the drawing that shows its new tiles
    page.onFilled = (cells) => {
      p.fall(cells);
      fills.current++;
    };
    return () => {
      page.onFilled = undefined;
      p.stop();
      painter.current = undefined;
    };
  }, [page, painterOf]);
  // A tap's own frame draws the board; the screen's repaint that follows finds it as drawn and
  // leaves it, so the frame after the tap compares no buttons and draws no column again.
  const stamp = `${gridStamp(grid)}${fills.current}`;
  useLayoutEffect(() => painter.current?.show(grid), [stamp, page, painterOf]);
  return useMemo(() => {
    const focusAt = at.current;
    // The buttons carry labels and the pressed state only; each updates its own attributes.
    const cells = grid.flatMap((tiles, r) =>
      tiles.map((tile, c) => (
        <TileButton
          // cells stay in place; tiles come and go inside them
          key={`${r}-${c}`}
          id={idOf(r, c)}
          row={r}
          col={c}
          val={tile.val}
          counted={tile.counted}
          tabIndex={r === focusAt.row && c === focusAt.col ? 0 : -1}
          onTap={onTap}
        />
      )),
    );
    return (
      // biome-ignore lint/a11y/useSemanticElements: a fieldset would bring its own frame into the grid
      <div
        class="board"
        style={{ '--board-size': size }}
        data-testid="board"
        role="group"
        aria-label="Board"
        ref={box}
        onKeyDown={onKeyDown}
        onFocusIn={onFocusIn}
        onMouseDown={onMouseDown}
      >
        {Array.from({ length: size }, (_, c) => (
          // biome-ignore lint/a11y/noAriaHiddenOnFocusable: a canvas takes no focus; the buttons over it say what it shows
          <canvas key={c} class="board-canvas" data-col={c} aria-hidden="true" />
        ))}
        {cells}
      </div>
    );
  }, [stamp, size, onTap, idOf]);
}
