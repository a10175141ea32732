import { colours } from '../../style/palette';
import { effectMs } from '../../style/names';
import type { Tile } from '../records';

const BLACK = colours.black;
const FONT = '"3Dumb", "Patrick Hand", sans-serif';

// CSS's "ease"
function ease(t: number): number {
  // cubic-bezier(0.25, 0.1, 0.25, 1), solved for x by bisection: plenty for a frame
  let lo = 0;
  let hi = 1;
  const bez = (p1: number, p2: number, s: number) => 3 * (1 - s) * (1 - s) * s * p1 + 3 * (1 - s) * s * s * p2 + s * s * s;
  for (let i = 0; i < 20; i++) {
    const mid = (lo + hi) / 2;
    if (bez(0.25, 0.25, mid) < t) lo = mid;
    else hi = mid;
  }
  return bez(0.1, 1, (lo + hi) / 2);
}

interface Fall {
  row: number;
  start: number;
}

/**
 * Draws a board's tiles on one canvas: fills, borders, numbers, the selection and the columns'
 * falls. The buttons over it stay for taps, focus and the accessibility tree.
 */
export class BoardCanvas {
  private falls = new Map<number, Fall>();
  private grid: Tile[][] = [];
  private frameAsked = false;
  private ready = false;
  private font = '';

  constructor(
    private readonly canvas: HTMLCanvasElement,
    private readonly border: () => number,
  ) {
    document.fonts.load(`bold 16px ${FONT}`).then(() => {
      this.ready = true;
      this.draw();
    });
  }

  show(grid: Tile[][]): void {
    this.grid = grid;
    this.draw();
  }

  fall(col: number, row: number): void {
    const was = this.falls.get(col);
    this.falls.set(col, { row: Math.max(row, was?.row ?? -1), start: performance.now() });
    this.ask();
  }

  private ask(): void {
    if (this.frameAsked) return;
    this.frameAsked = true;
    requestAnimationFrame(() => {
      this.frameAsked = false;
      this.draw();
    });
  }

  private draw(): void {
    if (!this.ready) return;
    const canvas = this.canvas;
    const box = canvas.getBoundingClientRect();
    const dpr = devicePixelRatio || 1;
    const w = Math.round(box.width * dpr);
    const h = Math.round(box.height * dpr);
    if (canvas.width !== w || canvas.height !== h) {
      canvas.width = w;
      canvas.height = h;
    }
    const g = canvas.getContext('2d');
    if (!g) return;
    g.setTransform(dpr, 0, 0, dpr, 0, 0);
    g.clearRect(0, 0, box.width, box.height);
    const size = this.grid.length;
    if (size === 0) return;
    const cell = box.width / size;
    const line = this.border();
    const now = performance.now();
    this.font ||= `bold ${getComputedStyle(canvas).fontSize} ${FONT}`;
    g.font = this.font;
    g.textAlign = 'center';
    g.textBaseline = 'middle';
    let moving = false;
    for (let c = 0; c < size; c++) {
      const fall = this.falls.get(c);
      let shift = 0;
      if (fall) {
        const t = Math.min(1, (now - fall.start) / effectMs.slideInDown);
        if (t >= 1) this.falls.delete(c);
        else {
          moving = true;
          shift = -(1 - ease(t)) * cell;
        }
      }
      for (let r = 0; r < size; r++) {
        const tile = this.grid[r][c];
        const dy = fall && r <= fall.row ? shift : 0;
        this.tile(g, tile, c * cell, r * cell + dy, cell, line);
      }
    }
    if (moving) this.ask();
  }

  private tile(g: CanvasRenderingContext2D, tile: Tile, x: number, y: number, s: number, line: number): void {
    g.save();
    if (tile.counted) {
      g.globalAlpha = 0.3;
      g.translate(x + s / 2, y + s / 2);
      g.scale(0.9, 0.9);
      g.translate(-(x + s / 2), -(y + s / 2));
    }
    g.fillStyle = BLACK;
    g.fillRect(x, y, s, s);
    g.fillStyle = colours[tile.color as keyof typeof colours] ?? BLACK;
    g.fillRect(x + line, y + line, s - 2 * line, s - 2 * line);
    g.fillStyle = BLACK;
    g.fillText(String(tile.val), x + s / 2, y + s / 2);
    g.restore();
  }
}
