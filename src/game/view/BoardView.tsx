import type { VNode } from 'preact';
import { useEffect, useId, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { WIN_ANIMATION_PATH } from '../../services/AnimationService';
import type { TileEffect } from '../../style/tileMotion';
import type { MainPage } from '../MainPage';
import type { Tile } from '../records';
import { useColumnFalls } from './columnFalls';
import { TileButton } from './TileButton';

function effectOf(tile: Tile): TileEffect | undefined {
  if (tile.destroyAnimation) return 'zoomOut';
  return tile.animate ? 'slideInDown' : undefined;
}

const STEPS: Record<string, [number, number]> = {
  ArrowUp: [-1, 0],
  ArrowDown: [1, 0],
  ArrowLeft: [0, -1],
  ArrowRight: [0, 1],
};

const clamp = (n: number, size: number) => Math.max(0, Math.min(size - 1, n));

/**
 * A column of tiles, top row first, nested so that rows 0 to r always sit in one element: the
 * tiles that fall together are moved as one.
 */
function column(tiles: VNode[], col: number): VNode {
  let held = tiles[0];
  for (let r = 1; r < tiles.length; r++) {
    const outer = r === tiles.length - 1;
    held = (
      <div
        key={outer ? col : undefined}
        class={outer ? 'fall board-column' : 'fall'}
        style={{ gridTemplateRows: `minmax(0, ${r}fr) minmax(0, 1fr)` }}
      >
        {held}
        {tiles[r]}
      </div>
    );
  }
  return held;
}

/**
 * Counts, per cell, the effects started there: a cell plays again only when its tile's effect
 * newly appears, never when the rules clear it.
 */
function useEffectStarts(): (cell: number, effect: TileEffect | undefined) => number {
  const seen = useRef<{ last: (TileEffect | undefined)[]; starts: number[] }>({ last: [], starts: [] });
  return (cell, effect) => {
    const s = seen.current;
    if (effect && effect !== s.last[cell]) s.starts[cell] = (s.starts[cell] ?? 0) + 1;
    s.last[cell] = effect;
    return s.starts[cell] ?? 0;
  };
}

/**
 * The board: one button per cell; a tap goes to the screen, which sends it on. One cell is in the
 * tab order and the arrow keys move the focus from cell to cell; Enter or Space taps.
 */
export function BoardView({ page }: { page: MainPage }) {
  const { grid, size } = page.board;
  // a 9 on the board: the win may be one tap away, so the burst gets ready while the player thinks
  const nearWin = grid.some((tiles) => tiles.some((tile) => tile.val >= 9));
  const player = page.services.ports.lottie;
  useEffect(() => {
    if (nearWin) player.prepare(WIN_ANIMATION_PATH);
  }, [nearWin, player]);
  const [at, setAt] = useState({ row: 0, col: 0, moved: false });
  const box = useRef<HTMLDivElement>(null);
  const row = clamp(at.row, size);
  const col = clamp(at.col, size);
  useLayoutEffect(() => {
    if (!at.moved) return;
    box.current?.querySelector<HTMLElement>(`[data-row="${row}"][data-col="${col}"]`)?.focus();
  }, [at, row, col]);
  const onKeyDown = (e: KeyboardEvent) => {
    const step = STEPS[e.key];
    if (!step) return;
    e.preventDefault();
    setAt({ row: clamp(row + step[0], size), col: clamp(col + step[1], size), moved: true });
  };
  const onFocusIn = (e: FocusEvent) => {
    const cell = (e.target as HTMLElement).dataset;
    if (cell.row === undefined) return;
    const r = Number(cell.row);
    const c = Number(cell.col);
    if (r !== row || c !== col) setAt({ row: r, col: c, moved: false });
  };
  const onTap = useMemo(
    () => (e: MouseEvent) => {
      const cell = (e.currentTarget as HTMLElement).dataset;
      const row = Number(cell.row);
      const col = Number(cell.col);
      page.loop.task(() => page.tap(row, col));
    },
    [page],
  );
  // What the cells show; when it is unchanged (the rules only cleared their flags) the board
  // hands over the same cells and nothing below it is drawn again.
  // drawn by columns, read by rows: the board owns its tiles in reading order
  const ids = useId();
  const idOf = (r: number, c: number) => `${ids}-${r}-${c}`;
  const owns = useMemo(
    () =>
      Array.from({ length: size * size }, (_, i) => `${ids}-${Math.floor(i / size)}-${i % size}`).join(' '),
    [ids, size],
  );
  const startOf = useEffectStarts();
  const noteFall = useColumnFalls(box);
  const shown = grid.flatMap((tiles, r) =>
    tiles.map((tile, c) => {
      const effect = effectOf(tile);
      const play = startOf(r * size + c, effect);
      noteFall(r, c, effect, play);
      return { r, c, tile, effect, play };
    }),
  );
  const shape = `${size}:${row},${col}:${shown
    .map(({ tile, play }) => `${tile.val}${tile.color}${tile.counted ? '*' : ''}${play}`)
    .join(' ')}`;
  // the shape stands for the cells' values
  const cells = useMemo(() => {
    const columns: VNode[][] = [];
    for (const { r, c, tile, effect, play } of shown) {
      columns[c] ??= [];
      columns[c][r] = (
        <TileButton
          // cells stay in place; tiles come and go inside them
          key={r * size + c}
          id={idOf(r, c)}
          row={r}
          col={c}
          val={tile.val}
          color={tile.color}
          counted={tile.counted}
          tabIndex={r === row && c === col ? 0 : -1}
          effect={effect}
          play={play}
          onTap={onTap}
        />
      );
    }
    return columns.map(column);
  }, [shape, onTap]);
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
    >
      {cells}
    </div>
  );
}
