import type { Tile } from '../../core/records';
import { colours } from '../../style/palette';
import { durationOf, fallLeft, zoomOutAt } from '../../style/tileMotion';

const BLACK = colours.black;

type Context = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** Where the tiles sit, in device pixels of the canvas, and how their number is set. */
interface Geometry {
  size: number;
  /** Device pixels per CSS pixel. */
  dpr: number;
  /** Edges of the tiles across (size + 1 of them) and down from the top of the board. */
  xs: number[];
  ys: number[];
  /** How far the board's top lies below the canvas's: room for the top row to fall in from. */
  top: number;
  border: number;
  font: string;
  fontPx: number;
}

interface Fall {
  /** The lowest row that falls; the rows above it fall with it. */
  row: number;
  start: number;
}

/** Places a box's edge the way layout snaps it: to the nearest device pixel. */
const snap = (cssPx: number, dpr: number) => Math.round(cssPx * dpr);

/**
 * Draws a board's tiles on one canvas: fills, borders, numbers, the selection, the columns'
 * falls and the removals' zoom-outs. The buttons over it stay for taps, focus and the
 * accessibility tree; they keep the tiles' boxes, so the canvas measures its tiles from the board.
 */
export class BoardCanvas {
  private grid: Tile[][] = [];
  private falls = new Map<number, Fall[]>();
  /** The lowest falling row of each column whose new tiles are not drawn yet. */
  private due = new Map<number, number>();
  /** When each removed cell began to zoom out; the cell stays empty while its tile is marked. */
  private zooms = new Map<number, number>();
  private geo: Geometry | undefined;
  private frame = 0;
  private fontReady = false;
  private gone = false;
  private readonly onResize = () => {
    this.geo = undefined;
    this.draw();
  };
  // a board shown again after being hidden, or laid out anew, is measured again
  private readonly sized =
    typeof ResizeObserver === 'function' ? new ResizeObserver(this.onResize) : undefined;
  /** What each column was last drawn showing at rest; '' when it must be drawn again. */
  private drawn: string[] = [];
  /** Each tile drawn once, by number, colour and size: a frame copies them in place. */
  private sprites = new Map<string, CanvasImageSource>();
  /** The width and line of each number, in the face and size measured. */
  private texts = new Map<string, { width: number; ascent: number; descent: number }>();

  constructor(
    private readonly canvas: HTMLCanvasElement,
    private readonly board: HTMLElement,
  ) {
    addEventListener('resize', this.onResize);
    this.sized?.observe(board);
  }

  /** Draws `grid`; a tile newly marked for removal starts its zoom-out now. */
  show(grid: Tile[][]): void {
    const now = performance.now();
    const size = grid.length;
    if (size !== this.grid.length) this.geo = undefined;
    for (let r = 0; r < size; r++)
      for (let c = 0; c < size; c++) {
        const cell = r * size + c;
        if (!grid[r][c].destroyAnimation) this.zooms.delete(cell);
        else if (!this.zooms.has(cell)) this.zooms.set(cell, now);
      }
    for (const [col, row] of this.due) {
      // a fall that holds the new one goes on; the ones the new one holds start again within it
      const kept = (this.falls.get(col) ?? []).filter((f) => f.row > row);
      kept.push({ row, start: now });
      this.falls.set(col, kept);
    }
    this.due.clear();
    this.grid = grid;
    this.draw();
  }

  /** Rows 0 to `row` of column `col` fall into place, from one tile above, once they are shown. */
  fall(col: number, row: number): void {
    this.due.set(col, Math.max(row, this.due.get(col) ?? -1));
  }

  stop(): void {
    this.gone = true;
    cancelAnimationFrame(this.frame);
    removeEventListener('resize', this.onResize);
    this.sized?.disconnect();
    this.dropSprites();
  }

  private dropSprites(): void {
    for (const sprite of this.sprites.values())
      if (typeof ImageBitmap === 'function' && sprite instanceof ImageBitmap) sprite.close();
    this.sprites.clear();
  }

  private measure(): Geometry | undefined {
    const size = this.grid.length;
    const tile = this.board.querySelector<HTMLElement>('[data-row]');
    if (size === 0 || !tile) return undefined;
    const dpr = devicePixelRatio || 1;
    const boardStyle = getComputedStyle(this.board);
    const pad = Number.parseFloat(boardStyle.paddingTop) || 0;
    const inner = this.board.clientWidth - 2 * pad;
    // hidden, the board has no size: nothing to draw until it is shown
    if (inner <= 0) return undefined;
    const side = inner / size;
    const style = getComputedStyle(tile);
    const fontPx = Number.parseFloat(style.fontSize) * dpr;
    // layout draws a border of a pixel or more on whole device pixels, rounded down
    const border = Math.max(1, Math.floor((Number.parseFloat(style.borderTopWidth) || 0) * dpr));
    const c = this.canvas;
    c.style.left = `${pad}px`;
    c.style.top = `${pad - side}px`;
    c.style.width = `${inner}px`;
    c.style.height = `${inner + side}px`;
    const edges = (from: number) => Array.from({ length: size + 1 }, (_, i) => snap(from + i * side, dpr));
    const top = snap(side, dpr);
    const w = snap(inner, dpr);
    const h = snap(inner + side, dpr);
    if (c.width !== w || c.height !== h) {
      c.width = w;
      c.height = h;
    }
    this.texts.clear();
    this.dropSprites();
    this.drawn = [];
    return {
      size,
      dpr,
      xs: edges(0),
      ys: edges(0).map((y) => y + top),
      top,
      border,
      font: `${style.fontWeight} ${fontPx}px ${style.fontFamily}`,
      fontPx,
    };
  }

  private draw(): void {
    cancelAnimationFrame(this.frame);
    this.frame = 0;
    if (this.gone) return;
    // a page moved to another pixel ratio is measured again at its next drawing
    if (this.geo && this.geo.dpr !== (devicePixelRatio || 1)) this.geo = undefined;
    this.geo ??= this.measure();
    const geo = this.geo;
    const g = this.canvas.getContext('2d');
    if (!geo || !g) return;
    if (!this.fontReady) {
      // the numbers are set in the display face: wait for it rather than draw them twice
      if (document.fonts && !document.fonts.check(geo.font)) {
        void document.fonts.load(geo.font).then(() => {
          this.fontReady = true;
          this.draw();
        });
        return;
      }
      this.fontReady = true;
    }
    const now = performance.now();
    const moving = this.paint(g, geo, now);
    if (moving) this.frame = requestAnimationFrame(() => this.draw());
  }

  /**
   * Draws the tiles as they stand at `now`, column by column: a column at rest that shows what
   * it showed is left as drawn, so a select redraws its group's columns only. True while
   * something still moves.
   */
  private paint(g: CanvasRenderingContext2D, geo: Geometry, now: number): boolean {
    const { size, xs, ys } = geo;
    g.setTransform(1, 0, 0, 1, 0, 0);
    g.font = geo.font;
    g.textBaseline = 'alphabetic';
    const fallMs = durationOf('slideInDown');
    const zoomMs = durationOf('zoomOut');
    let moving = false;
    for (let c = 0; c < size; c++) {
      const falls = (this.falls.get(c) ?? []).filter((f) => fallMs > 0 && now - f.start < fallMs);
      if (falls.length) this.falls.set(c, falls);
      else this.falls.delete(c);
      let still = falls.length === 0;
      let shape = '';
      for (let r = 0; r < size; r++) {
        const tile = this.grid[r]?.[c];
        const zoom = this.zooms.get(r * size + c);
        if (zoom !== undefined && zoomMs > 0 && now - zoom < zoomMs) still = false;
        shape += tile
          ? `${tile.val}${tile.color}${tile.counted ? '*' : ''}${zoom === undefined ? '' : 'z'} `
          : '- ';
      }
      // a column in motion is drawn again on every frame, and once more when it comes to rest
      if (still && this.drawn[c] === shape) continue;
      this.drawn[c] = still ? shape : '';
      if (!still) moving = true;
      g.clearRect(xs[c], 0, xs[c + 1] - xs[c], this.canvas.height);
      for (let r = 0; r < size; r++) {
        const tile = this.grid[r]?.[c];
        if (!tile) continue;
        let lift = 0;
        for (const f of falls) if (f.row >= r) lift += fallLeft((now - f.start) / fallMs);
        const dy = -lift * (ys[r + 1] - ys[r]);
        const box = { x: xs[c], y: ys[r] + dy, w: xs[c + 1] - xs[c], h: ys[r + 1] - ys[r] };
        const zoom = this.zooms.get(r * size + c);
        let alpha = 1;
        let scale = 1;
        if (zoom !== undefined) {
          ({ alpha, scale } = zoomOutAt(zoomMs > 0 ? (now - zoom) / zoomMs : 1));
          if (alpha <= 0) continue;
        } else if (tile.counted) {
          alpha = 0.3;
          scale = 0.9;
        }
        // selected and zooming tiles fade and shrink as one picture, border and number together
        const sprite = this.spriteOf(geo, tile, box.w, box.h);
        if (scale === 1 && alpha === 1) g.drawImage(sprite, box.x, box.y);
        else {
          const w = box.w * scale;
          const h = box.h * scale;
          g.globalAlpha = alpha;
          g.drawImage(sprite, box.x + (box.w - w) / 2, box.y + (box.h - h) / 2, w, h);
          g.globalAlpha = 1;
        }
      }
    }
    return moving;
  }

  private tile(
    g: Context,
    geo: Geometry,
    tile: Tile,
    { x, y, w, h }: { x: number; y: number; w: number; h: number },
  ): void {
    const b = geo.border;
    // the border as four bands around the fill, as layout paints it
    g.fillStyle = BLACK;
    g.fillRect(x, y, w, b);
    g.fillRect(x, y + h - b, w, b);
    g.fillRect(x, y + b, b, h - 2 * b);
    g.fillRect(x + w - b, y + b, b, h - 2 * b);
    g.fillStyle = colours[tile.color as keyof typeof colours] ?? BLACK;
    g.fillRect(x + b, y + b, w - 2 * b, h - 2 * b);
    // the number centred in the box inside the border, its line one em high
    const text = String(tile.val);
    const { width, ascent, descent } = this.textOf(g, text);
    const inner = h - 2 * b;
    const lineTop = y + b + (inner - geo.fontPx) / 2;
    const baseline = lineTop + (geo.fontPx - ascent - descent) / 2 + ascent;
    g.fillStyle = BLACK;
    g.fillText(text, x + b + (w - 2 * b - width) / 2, baseline);
  }

  private spriteOf(geo: Geometry, tile: Tile, w: number, h: number): CanvasImageSource {
    const key = `${tile.val} ${tile.color} ${w} ${h}`;
    let sprite = this.sprites.get(key);
    if (!sprite) {
      // a bitmap is copied by the frame as it is; a canvas would be snapshotted first
      const off = typeof OffscreenCanvas === 'function' ? new OffscreenCanvas(w, h) : undefined;
      const el = off ? undefined : document.createElement('canvas');
      if (el) {
        el.width = w;
        el.height = h;
      }
      const g = (off ?? el)?.getContext('2d');
      if (g) {
        g.font = geo.font;
        g.textBaseline = 'alphabetic';
        this.tile(g, geo, tile, { x: 0, y: 0, w, h });
      }
      sprite = off ? off.transferToImageBitmap() : (el as HTMLCanvasElement);
      this.sprites.set(key, sprite);
    }
    return sprite;
  }

  private textOf(g: Context, text: string) {
    let t = this.texts.get(text);
    if (!t) {
      const m = g.measureText(text);
      // layout sets a line on whole pixels of ascent and descent
      t = {
        width: m.width,
        ascent: Math.round(m.fontBoundingBoxAscent),
        descent: Math.round(m.fontBoundingBoxDescent),
      };
      this.texts.set(text, t);
    }
    return t;
  }
}
