import type { Cell, Tile } from '../../core/records';
import type { Cancel, Clock } from '../../loop/clock';
import { durationOf, fallLeft, zoomOutAt } from '../../style/tileMotion';
import { tileStamp } from './gridStamp';
import type { BoardPainter, DrawnTile, TileSurface } from './painter';

interface Fall {
  /** The lowest row that falls; the rows above it fall with it. */
  row: number;
  start: number;
}

/** A column drawn in motion: its rows below the moving ones are left as drawn. */
const MOVING = '~';

const key = (r: number, c: number) => r * 1024 + c;

/**
 * Plays the board's motion on the loop's clock and hands each frame's tiles to a surface: a
 * column at rest that shows what it showed is left alone, and a moving column has only its
 * moving rows drawn again.
 */
export class BoardMotion implements BoardPainter {
  private grid: Tile[][] = [];
  private falls = new Map<number, Fall[]>();
  /** The lowest falling row of each column whose new tiles are not shown yet. */
  private due = new Map<number, number>();
  /** When each removed cell began to zoom out. */
  private zooms = new Map<number, number>();
  /** What each column was last drawn showing: its shape at rest, MOVING, or '' to draw it whole. */
  private drawn: string[] = [];
  private next: Cancel | undefined;
  private gone = false;

  constructor(
    private readonly clock: Clock,
    private readonly surface: TileSurface,
  ) {
    surface.onStale = () => {
      this.drawn = [];
      this.draw();
    };
  }

  show(grid: Tile[][]): void {
    const now = this.clock.now();
    if (grid.length !== this.grid.length) this.drawn = [];
    const marked: Cell[] = [];
    grid.forEach((tiles, r) => {
      tiles.forEach((tile, c) => {
        if (tile.destroyAnimation) marked.push({ x: r, y: c });
        else this.zooms.delete(key(r, c));
      });
    });
    this.zoomOut(marked);
    for (const [col, row] of this.due) {
      // a fall that holds the new one goes on; the ones the new one holds start again within it
      const kept = (this.falls.get(col) ?? []).filter((f) => f.row > row);
      kept.push({ row, start: now });
      this.falls.set(col, kept);
    }
    this.due.clear();
    // a shown grid may change any row of a moving column: draw those whole once
    this.drawn = this.drawn.map((d) => (d === MOVING ? '' : d));
    this.grid = grid;
    this.draw();
  }

  fall(cells: Cell[]): void {
    for (const { x: row, y: col } of cells) this.due.set(col, Math.max(row, this.due.get(col) ?? -1));
  }

  zoomOut(cells: Cell[]): void {
    const now = this.clock.now();
    for (const { x, y } of cells) if (!this.zooms.has(key(x, y))) this.zooms.set(key(x, y), now);
  }

  stop(): void {
    this.gone = true;
    this.next?.();
    this.surface.stop();
  }

  tileAt(across: number, down: number): Cell | undefined {
    const col = Math.floor(across);
    const size = this.grid.length;
    if (col < 0 || col >= size || across < 0) return undefined;
    const now = this.clock.now();
    const ms = this.durations();
    for (let r = 0; r < size; r++) {
      const drawn = this.tileOf(r, col, now, ms);
      if (drawn && drawn.alpha > 0 && down >= drawn.top && down < drawn.top + 1) return { x: r, y: col };
    }
    return undefined;
  }

  /** The effects' lengths, read once a frame: reduced motion is a media query. */
  private durations(): { fallMs: number; zoomMs: number } {
    return { fallMs: durationOf('slideInDown'), zoomMs: durationOf('zoomOut') };
  }

  /** How the tile of a cell is drawn at `now`; undefined for an empty cell. */
  private tileOf(
    r: number,
    c: number,
    now: number,
    { fallMs, zoomMs }: { fallMs: number; zoomMs: number },
  ): DrawnTile | undefined {
    const tile = this.grid[r]?.[c];
    if (!tile) return undefined;
    let lift = 0;
    for (const f of this.falls.get(c) ?? [])
      if (f.row >= r && fallMs > 0 && now - f.start < fallMs) lift += fallLeft((now - f.start) / fallMs);
    // refilled, not shown yet: about to be drawn a tile up
    if ((this.due.get(c) ?? -1) >= r && fallMs > 0) lift += 1;
    const zoom = this.zooms.get(key(r, c));
    const { alpha, scale } =
      zoom === undefined ? { alpha: 1, scale: 1 } : zoomOutAt(zoomMs > 0 ? (now - zoom) / zoomMs : 1);
    return { row: r, tile, top: r - lift, alpha, scale };
  }

  /** Draws what changed; `frame` for a frame of motion, which looks at the moving columns only. */
  private draw(frame = false): void {
    this.next?.();
    this.next = undefined;
    if (this.gone) return;
    const ready = this.surface.ready(this.grid.length);
    if (ready === 'none') {
      this.surface.moving?.(false);
      return;
    }
    if (ready === 'fresh') this.drawn = [];
    const moving = this.paint(this.clock.now(), frame && ready === 'kept');
    if (moving)
      this.next = this.clock.frame(() => {
        this.next = undefined;
        this.draw(true);
      });
    // told from the motion's own frames: the frame of a tap draws the board and nothing else
    if (frame || !moving) this.surface.moving?.(moving);
  }

  /**
   * Draws the columns that changed or move; true while something still moves. Between shows the
   * grid stands, so a frame skips the columns drawn at rest.
   */
  private paint(now: number, movingOnly: boolean): boolean {
    const size = this.grid.length;
    const ms = this.durations();
    const { fallMs, zoomMs } = ms;
    let moving = false;
    for (let c = 0; c < size; c++) {
      if (movingOnly && this.drawn[c] !== MOVING) continue;
      const falls = (this.falls.get(c) ?? []).filter((f) => fallMs > 0 && now - f.start < fallMs);
      if (falls.length) this.falls.set(c, falls);
      else this.falls.delete(c);
      // the lowest row that moves, -1 for none
      let low = Math.max(-1, ...falls.map((f) => f.row));
      let shape = '';
      for (let r = 0; r < size; r++) {
        const tile = this.grid[r]?.[c];
        const zoom = this.zooms.get(key(r, c));
        if (zoom !== undefined && zoomMs > 0 && now - zoom < zoomMs) low = Math.max(low, r);
        shape += tile ? tileStamp(tile, zoom !== undefined) : '- ';
      }
      const still = low < 0;
      if (still && this.drawn[c] === shape) continue;
      // a column in motion is drawn again on every frame, and once more when it comes to rest
      const whole = still || this.drawn[c] !== MOVING;
      const to = whole ? size : low + 1;
      const tiles: DrawnTile[] = [];
      for (let r = 0; r < to; r++) {
        const drawn = this.tileOf(r, c, now, ms);
        if (drawn && drawn.alpha > 0) tiles.push(drawn);
      }
      this.surface.column(c, tiles, -1, to);
      this.drawn[c] = still ? shape : MOVING;
      if (!still) moving = true;
    }
    return moving;
  }
}
