import type { Cell, Tile } from '../../core/records';

/**
 * What draws the board's tiles. The board's view hands it each grid it shows and the rules'
 * refills; it plays the falls and the removals' zoom-outs on its own frames, and tells which tile
 * is drawn under a point, so that a tap goes to what the player sees.
 */
export interface BoardPainter {
  /** Draws `grid`; a tile newly marked for removal starts its zoom-out. */
  show(grid: Tile[][]): void;
  /** The refilled cells: rows 0 to each of them fall into place from one tile above, from the next show. */
  fall(cells: Cell[]): void;
  /** The tiles of these cells shrink away. */
  zoomOut(cells: Cell[]): void;
  stop(): void;
  /**
   * The cell whose tile is drawn at a point, given in tile sides across and down from the board's
   * top-left tile corner; undefined where no tile is drawn.
   */
  tileAt(across: number, down: number): Cell | undefined;
}

/** A tile as one frame draws it: `top` in tile sides below the board's top (-1: one tile above). */
export interface DrawnTile {
  row: number;
  tile: Tile;
  top: number;
  /** The zoom-out's fade and size; 1 and 1 at rest. */
  alpha: number;
  scale: number;
}

/** Where the tiles are drawn: it knows pixels, faces and colours, not motion. */
export interface TileSurface {
  /**
   * Gets ready to draw a board of `size` tiles per side: 'kept' when what it drew stands, 'fresh'
   * when it starts blank, 'none' while there is nowhere to draw.
   */
  ready(size: number): 'kept' | 'fresh' | 'none';
  /** Clears column `col` from tile side `from` down to `to` and draws `tiles` there. */
  column(col: number, tiles: DrawnTile[], from: number, to: number): void;
  /** Told whether tiles move now: frames of motion should do nothing else. */
  moving?(on: boolean): void;
  /** Told when everything drawn is stale: a new face, ratio, colours or size. */
  onStale: (() => void) | undefined;
  stop(): void;
}
