import type { MainPage } from '../MainPage';
import type { Tile } from '../records';

function tileClass(tile: Tile): string {
  let cls = `tile ${tile.color}`;
  if (tile.counted) cls += ' selected';
  if (tile.destroyAnimation) cls += ' animated zoomOut';
  else if (tile.animate) cls += ' animated slideInDown';
  return cls;
}

/** The board: one button per cell; a tap goes to the screen, which sends it on. */
export function BoardView({ page }: { page: MainPage }) {
  const { grid, size } = page.board;
  const onClick = (e: MouseEvent) => {
    const cell = (e.currentTarget as HTMLElement).dataset;
    const row = Number(cell.row);
    const col = Number(cell.col);
    page.loop.task(() => page.tap(row, col));
  };
  return (
    <div class="board" style={{ '--board-size': size }} data-testid="board">
      {grid.map((tiles, r) =>
        tiles.map((tile, c) => (
          <button
            // cells stay in place; tiles come and go inside them
            key={r * size + c}
            type="button"
            class={tileClass(tile)}
            data-row={r}
            data-col={c}
            aria-label={`${tile.val}, row ${r + 1}, column ${c + 1}`}
            aria-pressed={tile.counted}
            onClick={onClick}
          >
            {tile.val}
          </button>
        )),
      )}
    </div>
  );
}
