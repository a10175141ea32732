import type { Tile } from '../../core/records';
import type { Cancel, Clock } from '../../loop/clock';
import type { Log } from '../../platform/ports';
import { type DisplayFace, watchFace } from './displayFace';
import type { DrawnTile, TileSurface } from './painter';
import { lookOf, type SystemColours, type TileLook } from './tileLook';

type Context = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** Where the tiles sit, in device pixels of the canvas, and how their number is set. */
interface Geometry {
  size: number;
  /** Device pixels per CSS pixel. */
  dpr: number;
  /** Edges of the tiles across (size + 1 of them) and down from the top of the board. */
  xs: number[];
  ys: number[];
  border: number;
  font: string;
  fontPx: number;
}

/**
 * Draws the tiles on one canvas per column, laid under the board's buttons, one tile higher than
 * the board so the top row falls in from above: a fall's frame changes only the canvases of the
 * columns that fall, so only those are copied to the screen. The canvases sit on whole device
 * pixels and are measured again whenever what they were drawn for changes: the board's size, the
 * pixel ratio, forced colours, the display face arriving.
 */
export class BoardCanvas implements TileSurface {
  onStale: (() => void) | undefined;
  private geo: Geometry | undefined;
  private gone = false;
  /** Each tile drawn once, by look and size: a frame copies them in place. */
  private sprites = new Map<string, CanvasImageSource>();
  /** The width and line of each number, in the face and size measured. */
  private texts = new Map<string, { width: number; ascent: number; descent: number }>();
  private system: SystemColours | undefined;
  private readonly face: DisplayFace;
  private ratio: MediaQueryList | undefined;
  private readonly forced =
    typeof matchMedia === 'function' ? matchMedia('(forced-colors: active)') : undefined;
  private readonly stale = () => {
    this.geo = undefined;
    this.onStale?.();
  };
  // A board shown again after being hidden, or laid out anew, is measured again; so is a canvas
  // whose device pixels change under it, which a ratio change alone may not tell its query.
  private readonly sized =
    typeof ResizeObserver === 'function'
      ? new ResizeObserver((entries) => {
          if (entries.some((e) => e.target === this.board) || this.geo?.dpr !== (devicePixelRatio || 1))
            this.stale();
        })
      : undefined;

  private watch: Cancel | undefined;
  /** The screen the board is on, marked while its tiles move. */
  private screen: HTMLElement | null | undefined;
  private canvases: HTMLCanvasElement[] = [];
  /** Each canvas's context, asked for once: a fall's frame draws on several of them. */
  private contexts: (CanvasRenderingContext2D | null)[] = [];

  constructor(
    private readonly board: HTMLElement,
    log: Log,
    private readonly clock: Clock,
  ) {
    addEventListener('resize', this.stale);
    this.sized?.observe(board);
    this.forced?.addEventListener('change', this.stale);
    this.face = watchFace(this.stale, log);
    this.checkRatio();
  }

  /**
   * A ratio changed by emulation (devtools, a test) tells neither the query nor the observer, nor
   * sends a resize: a glance at the ratio four times a second catches it.
   */
  private checkRatio(): void {
    this.watch = this.clock.after(250, () => {
      if (this.geo && this.geo.dpr !== (devicePixelRatio || 1)) this.stale();
      if (!this.gone) this.checkRatio();
    });
  }

  ready(size: number): 'kept' | 'fresh' | 'none' {
    if (this.gone) return 'none';
    if (this.geo && this.geo.size === size && this.geo.dpr === (devicePixelRatio || 1)) return 'kept';
    this.geo = this.measure(size);
    return this.geo ? 'fresh' : 'none';
  }

  column(col: number, tiles: DrawnTile[], from: number, to: number): void {
    const geo = this.geo;
    const g = this.contexts[col];
    if (!geo || !g) return;
    const { xs, ys } = geo;
    const w = xs[col + 1] - xs[col];
    // the band from row `from` (-1: the room above the board) to row `to`, on the tiles' edges
    const edge = (r: number) => (r < 0 ? 0 : ys[Math.min(r, geo.size)]);
    const placed = tiles.map(({ row, tile, top: at, alpha, scale }) => {
      const h = ys[row + 1] - ys[row];
      const look = lookOf(tile, this.system);
      return {
        // on whole device pixels: the bitmap is copied as it is, not resampled
        y: ys[row] + Math.round((at - row) * h),
        h,
        sprite: this.spriteOf(geo, tile, look, w, h),
        alpha: alpha * look.alpha,
        scale: scale * look.scale,
      };
    });
    // Opaque tiles cover what they are drawn over: clear only the band's uncovered stretches,
    // the gaps a fall opens, so a frame writes each pixel once.
    const opaque = placed.every((p) => p.alpha === 1 && p.scale === 1);
    let cursor = edge(from);
    const end = edge(to);
    for (const p of opaque ? placed : []) {
      if (p.y > cursor) g.clearRect(0, cursor, w, p.y - cursor);
      cursor = Math.max(cursor, p.y + p.h);
    }
    if (cursor < end) g.clearRect(0, cursor, w, end - cursor);
    for (const { y, h, sprite, alpha, scale } of placed) {
      // selected and zooming tiles fade and shrink as one picture, border and number together
      if (alpha === 1 && scale === 1) g.drawImage(sprite, 0, y);
      else {
        g.globalAlpha = alpha;
        g.drawImage(sprite, (w - w * scale) / 2, y + (h - h * scale) / 2, w * scale, h * scale);
        g.globalAlpha = 1;
      }
    }
  }

  moving(on: boolean): void {
    // looked up once: this is told on every frame of a fall
    this.screen ??= this.board.closest<HTMLElement>('[data-screen]');
    const screen = this.screen;
    if (!screen || 'boardMoving' in screen.dataset === on) return;
    if (on) screen.dataset.boardMoving = '';
    else delete screen.dataset.boardMoving;
  }

  stop(): void {
    this.gone = true;
    this.moving(false);
    this.watch?.();
    removeEventListener('resize', this.stale);
    this.sized?.disconnect();
    this.forced?.removeEventListener('change', this.stale);
    this.ratio?.removeEventListener('change', this.stale);
    for (const c of this.canvases) this.sized?.unobserve(c);
    this.face.stop();
    this.dropSprites();
  }

  private dropSprites(): void {
    for (const sprite of this.sprites.values())
      if (typeof ImageBitmap === 'function' && sprite instanceof ImageBitmap) sprite.close();
    this.sprites.clear();
    this.texts.clear();
  }

  /** Follows the pixel ratio: a window moved to a screen of another scaling draws again at once. */
  private followRatio(dpr: number): void {
    this.ratio?.removeEventListener('change', this.stale);
    this.ratio = typeof matchMedia === 'function' ? matchMedia(`(resolution: ${dpr}dppx)`) : undefined;
    this.ratio?.addEventListener('change', this.stale);
  }

  private measure(size: number): Geometry | undefined {
    const tile = this.board.querySelector<HTMLElement>('[data-row]');
    if (size === 0 || !tile) return undefined;
    const dpr = devicePixelRatio || 1;
    const boardStyle = getComputedStyle(this.board);
    const pad = Number.parseFloat(boardStyle.paddingTop) || 0;
    const inner = this.board.clientWidth - 2 * pad;
    // hidden, the board has no size: nothing to draw until it is shown
    if (inner <= 0) return undefined;
    this.followRatio(dpr);
    this.system = this.forced?.matches ? systemColours(this.board) : undefined;
    const side = inner / size;
    const style = getComputedStyle(tile);
    const fontPx = Number.parseFloat(style.fontSize) * dpr;
    // layout draws a border of a pixel or more on whole device pixels, rounded down
    const border = Math.max(1, Math.floor((Number.parseFloat(style.borderTopWidth) || 0) * dpr));
    // The canvas starts and ends on whole device pixels, wherever the board's tiles fall: at a
    // ratio like 2.625 a whole CSS pixel is not a whole device pixel. Measured from the screen,
    // which may be sliding in.
    const screen = this.board.closest('[data-screen]') ?? document.documentElement;
    const b = this.board.getBoundingClientRect();
    const s = screen.getBoundingClientRect();
    const left = (b.left - s.left + this.board.clientLeft + pad) * dpr;
    const top = (b.top - s.top + this.board.clientTop + pad - side) * dpr;
    const x0 = Math.round(left);
    const y0 = Math.round(top);
    const xs = Array.from({ length: size + 1 }, (_, i) => Math.round(left + i * side * dpr) - x0);
    const ys = Array.from({ length: size + 1 }, (_, i) => Math.round(top + (i + 1) * side * dpr) - y0);
    const h = ys[size];
    const canvases = Array.from(this.board.querySelectorAll<HTMLCanvasElement>('canvas.board-canvas'));
    if (canvases.length < size) return undefined;
    this.observe(canvases);
    canvases.forEach((c, col) => {
      const w = col < size ? xs[col + 1] - xs[col] : 0;
      c.style.left = `${pad + (x0 + (xs[col] ?? 0) - left) / dpr}px`;
      c.style.top = `${pad - side + (y0 - top) / dpr}px`;
      c.style.width = `${w / dpr}px`;
      c.style.height = `${h / dpr}px`;
      if (c.width !== w || c.height !== h) {
        c.width = w;
        c.height = h;
      } else c.getContext('2d')?.clearRect(0, 0, w, h);
    });
    this.dropSprites();
    return { size, dpr, xs, ys, border, font: `${style.fontWeight} ${fontPx}px ${style.fontFamily}`, fontPx };
  }

  /** Watches the canvases' device pixels: a ratio change shows there even when no query says so. */
  private observe(canvases: HTMLCanvasElement[]): void {
    if (canvases.every((c, i) => this.canvases[i] === c) && canvases.length === this.canvases.length) return;
    for (const c of this.canvases) this.sized?.unobserve(c);
    this.canvases = canvases;
    this.contexts = canvases.map((c) => c.getContext('2d'));
    try {
      for (const c of canvases) this.sized?.observe(c, { box: 'device-pixel-content-box' });
    } catch {
      // a web view without that box has the ratio's query and the glance
    }
  }

  private spriteOf(geo: Geometry, tile: Tile, look: TileLook, w: number, h: number): CanvasImageSource {
    const key = `${tile.val} ${look.fill} ${look.under} ${look.ink} ${w} ${h} ${this.face.version}`;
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
      if (g) this.paintTile(g, geo, tile, look, w, h);
      sprite = off ? off.transferToImageBitmap() : (el as HTMLCanvasElement);
      this.sprites.set(key, sprite);
    }
    return sprite;
  }

  private paintTile(g: Context, geo: Geometry, tile: Tile, look: TileLook, w: number, h: number): void {
    const b = geo.border;
    // the border as four bands around the fill, as layout paints it
    g.fillStyle = look.ink;
    g.fillRect(0, 0, w, b);
    g.fillRect(0, h - b, w, b);
    g.fillRect(0, b, b, h - 2 * b);
    g.fillRect(w - b, b, b, h - 2 * b);
    if (look.under) {
      g.fillStyle = look.under;
      g.fillRect(b, b, w - 2 * b, h - 2 * b);
    }
    g.fillStyle = look.fill;
    g.fillRect(b, b, w - 2 * b, h - 2 * b);
    // the number centred in the box inside the border, its line one em high
    g.font = geo.font;
    g.textBaseline = 'alphabetic';
    const text = String(tile.val);
    const { width, ascent, descent } = this.textOf(g, text);
    const inner = h - 2 * b;
    const lineTop = b + (inner - geo.fontPx) / 2;
    const baseline = lineTop + (geo.fontPx - ascent - descent) / 2 + ascent;
    g.fillStyle = look.ink;
    g.fillText(text, b + (w - 2 * b - width) / 2, baseline);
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

/** The system colours forced colours give, read off a probe that keeps its own. */
function systemColours(board: HTMLElement): SystemColours {
  const probe = document.createElement('span');
  probe.style.cssText = 'position:absolute;forced-color-adjust:none;visibility:hidden';
  board.append(probe);
  const read = (name: string) => {
    probe.style.color = name;
    return getComputedStyle(probe).color;
  };
  const colours = {
    canvas: read('Canvas'),
    canvasText: read('CanvasText'),
    highlight: read('Highlight'),
    highlightText: read('HighlightText'),
  };
  probe.remove();
  return colours;
}
