import type { Page } from 'playwright-core';

/** A pixel of the board's drawing: its colour as "#rrggbb" and its opacity from 0 to 1. */
export interface Shown {
  rgb: string;
  alpha: number;
}

/**
 * What the board's canvas shows at a point of a tile's cell, given as fractions across and down
 * the cell's button (the tiles are drawn under their buttons, each column on a canvas of its own).
 */
export function shownAt(page: Page, row: number, col: number, fx = 0.2, fy = 0.2): Promise<Shown> {
  return page.evaluate(
    ([row, col, fx, fy]) => {
      const screen = document.querySelector('[data-screen="app-main"]');
      const canvas = screen?.querySelector<HTMLCanvasElement>(`.board-canvas[data-col="${col}"]`);
      const cell = screen?.querySelector(`.tile[data-row="${row}"][data-col="${col}"]`);
      if (!canvas || !cell) throw new Error('no board canvas or cell');
      const c = canvas.getBoundingClientRect();
      const t = cell.getBoundingClientRect();
      const k = canvas.width / c.width;
      const x = Math.floor((t.left + fx * t.width - c.left) * k);
      const y = Math.floor((t.top + fy * t.height - c.top) * k);
      const px = canvas.getContext('2d')?.getImageData(x, y, 1, 1).data;
      if (!px) throw new Error('no 2d context');
      const hex = (n: number) => n.toString(16).padStart(2, '0');
      return { rgb: `#${hex(px[0])}${hex(px[1])}${hex(px[2])}`, alpha: px[3] / 255 };
    },
    [row, col, fx, fy] as const,
  );
}

/**
 * Where the top tile of a column is drawn: how far its top edge lies below its cell's, in tile
 * heights (-1: one tile above the board). Read down the canvas a little inside the left border.
 */
export function topEdgeOf(page: Page, col: number): Promise<number> {
  return page.evaluate((col) => {
    const screen = document.querySelector('[data-screen="app-main"]');
    const canvas = screen?.querySelector<HTMLCanvasElement>(`.board-canvas[data-col="${col}"]`);
    const cell = screen?.querySelector(`.tile[data-row="0"][data-col="${col}"]`);
    const g = canvas?.getContext('2d');
    if (!canvas || !cell || !g) throw new Error('no board canvas or cell');
    const c = canvas.getBoundingClientRect();
    const t = cell.getBoundingClientRect();
    const k = canvas.width / c.width;
    const x = Math.floor((t.left + 0.1 * t.width - c.left) * k);
    const column = g.getImageData(x, 0, 1, canvas.height).data;
    let y = 0;
    while (y < canvas.height && column[y * 4 + 3] === 0) y++;
    return (y - (t.top - c.top) * k) / (t.height * k);
  }, col);
}
