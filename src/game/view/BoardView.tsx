import { useMemo } from 'preact/hooks';
import type { TileEffect } from '../../style/tileMotion';
import type { MainPage } from '../MainPage';
import type { Tile } from '../records';
import { TileButton } from './TileButton';

function effectOf(tile: Tile): TileEffect | undefined {
  if (tile.destroyAnimation) return 'zoomOut';
  return tile.animate ? 'slideInDown' : undefined;
}

/** The board: one button per cell; a tap goes to the screen, which sends it on. */
export function BoardView({ page }: { page: MainPage }) {
  const { grid, size } = page.board;
  const onTap = useMemo(
    () => (e: MouseEvent) => {
      const cell = (e.currentTarget as HTMLElement).dataset;
      const row = Number(cell.row);
      const col = Number(cell.col);
      page.loop.task(() => page.tap(row, col));
    },
    [page],
  );
  return (
    <div class="board" style={{ '--board-size': size }} data-testid="board">
      {grid.map((tiles, r) =>
        tiles.map((tile, c) => (
          <TileButton
            // cells stay in place; tiles come and go inside them
            key={r * size + c}
            row={r}
            col={c}
            val={tile.val}
            color={tile.color}
            counted={tile.counted}
            effect={effectOf(tile)}
            onTap={onTap}
          />
        )),
      )}
    </div>
  );
}
