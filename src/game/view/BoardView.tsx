import { Component } from 'preact';
import { useCallback, useEffect, useId, useLayoutEffect, useMemo, useReducer, useRef } from 'preact/hooks';
import type { Tile } from '../../core/records';
import { WIN_ANIMATION_PATH } from '../../services/AnimationService';
import type { MainPage } from '../MainPage';
import { nearWin } from '../nearWin';
import { BoardCanvas } from './boardCanvas';
import { heldStyle } from './columnPlace';
import { TileButton } from './TileButton';

const STEPS: Record<string, [number, number]> = {
  ArrowUp: [-1, 0],
  ArrowDown: [1, 0],
  ArrowLeft: [0, -1],
  ArrowRight: [0, 1],
};

const clamp = (n: number, size: number) => Math.max(0, Math.min(size - 1, n));

/** What one cell shows, as the board hands it to its column. */
interface Cell {
  r: number;
  c: number;
  tile: Tile;
}

interface ColumnProps {
  cells: Cell[];
  /** Stands for what the column's cells show: the column draws again only when it changes. */
  shape: string;
  focusAt: { row: number; col: number };
  idOf: (r: number, c: number) => string;
  onTap: (e: MouseEvent) => void;
}

/**
 * A column of tiles, top row first, nested so that rows 0 to r always sit in one element: the
 * tiles that fall together are moved as one. Each element is placed absolutely inside the one
 * holding it, so a tile's new number is laid out inside that tile alone.
 */
class BoardColumn extends Component<ColumnProps> {
  override shouldComponentUpdate(next: ColumnProps): boolean {
    return (
      next.shape !== this.props.shape || next.onTap !== this.props.onTap || next.idOf !== this.props.idOf
    );
  }

  override render({ cells, focusAt, idOf, onTap }: ColumnProps) {
    const tiles = cells.map(({ r, c, tile }) => (
      <TileButton
        // cells stay in place; tiles come and go inside them
        key={r}
        id={idOf(r, c)}
        row={r}
        col={c}
        size={cells.length}
        val={tile.val}
        counted={tile.counted}
        tabIndex={r === focusAt.row && c === focusAt.col ? 0 : -1}
        onTap={onTap}
      />
    ));
    let held = tiles[0];
    for (let r = 1; r < tiles.length; r++) {
      const outer = r === tiles.length - 1;
      held = (
        <div
          class={outer ? 'fall board-column' : 'fall'}
          style={outer ? undefined : heldStyle(r, tiles.length)}
        >
          {held}
          {tiles[r]}
        </div>
      );
    }
    return held;
  }
}

/**
 * The board: one button per cell; a tap goes to the screen, which sends it on. One cell is in the
 * tab order and the arrow keys move the focus from cell to cell; Enter or Space taps.
 */
export function BoardView({ page }: { page: MainPage }) {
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
  const onTap = useMemo(
    () => (e: MouseEvent) => {
      const cell = (e.currentTarget as HTMLElement).dataset;
      const row = Number(cell.row);
      const col = Number(cell.col);
      page.loop.task(() => page.tap(row, col), false);
      // the board shows the tap in a frame that draws nothing else; the rest (score, best) follows
      page.loop.frame(() => {
        redraw(undefined);
        page.loop.requestRepaint();
      }, false);
    },
    [page],
  );
  // drawn by columns, read by rows: the board owns its tiles in reading order
  const ids = useId();
  const idOf = useCallback((r: number, c: number) => `${ids}-${r}-${c}`, [ids]);
  const owns = useMemo(
    () => Array.from({ length: size * size }, (_, i) => idOf(Math.floor(i / size), i % size)).join(' '),
    [idOf, size],
  );
  const canvas = useRef<HTMLCanvasElement>(null);
  const painter = useRef<BoardCanvas>();
  useLayoutEffect(() => {
    const el = canvas.current;
    const board = box.current;
    if (!el || !board) return;
    const p = new BoardCanvas(el, board);
    painter.current = p;
    // each column's fall starts with the drawing that shows its new tiles
    page.onFilled = (cells) => {
      for (const { x: row, y: col } of cells) p.fall(col, row);
    };
    return () => {
      page.onFilled = undefined;
      p.stop();
      painter.current = undefined;
    };
  }, [page]);
  useLayoutEffect(() => painter.current?.show(grid));
  const focusAt = at.current;
  const columns = Array.from({ length: size }, (_, c) =>
    grid.map((tiles, r): Cell => ({ r, c, tile: tiles[c] })),
  );
  const shapeOf = (cells: Cell[]) =>
    cells.map(({ tile }) => `${tile.val}${tile.counted ? '*' : ''}`).join(' ');
  // The buttons carry labels and the pressed state only: a column whose labels stay is not drawn again.
  const cells = columns.map((cells, c) => (
    <BoardColumn key={c} cells={cells} shape={shapeOf(cells)} focusAt={focusAt} idOf={idOf} onTap={onTap} />
  ));
  return (
    // biome-ignore lint/a11y/useSemanticElements: a fieldset would bring its own frame into the grid
    <div
      class="board"
      style={{ '--board-size': size }}
      data-testid="board"
      role="group"
      aria-label="Board"
      aria-owns={owns}
      ref={box}
      onKeyDown={onKeyDown}
      onFocusIn={onFocusIn}
      onMouseDown={onMouseDown}
    >
      {/* biome-ignore lint/a11y/noAriaHiddenOnFocusable: a canvas takes no focus; the buttons over it say what it shows */}
      <canvas class="board-canvas" ref={canvas} aria-hidden="true" />
      {cells}
    </div>
  );
}
