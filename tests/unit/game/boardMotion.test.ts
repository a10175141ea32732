/*
 * Runs BoardMotion on a hand-stepped clock against a recording surface, and checks which columns
 * and rows it draws, where tiles stand and which tile a point hits. fall announces the emptied
 * cells, show then draws the grid and starts the motion, and the clock's frames play it until none
 * is pending. Tops and points are measured in tiles, a point given across and then down, while a
 * cell has x for its row and y for its column.
 */
import { describe, expect, it } from 'vitest';
import type { Tile } from '../../../src/core/records';
import { BoardMotion } from '../../../src/game/view/boardMotion';
import type { DrawnTile, TileSurface } from '../../../src/game/view/painter';
import { FakeClock } from '../../../src/loop/fakeClock';
import { fallLeft } from '../../../src/style/tileMotion';

const t = (val: number, over: Partial<Tile> = {}): Tile => ({
  val,
  color: 'blue',
  counted: false,
  animate: false,
  destroyAnimation: false,
  ...over,
});

/** A surface that keeps what each column was last given, and counts the drawings. */
class Recorded implements TileSurface {
  onStale: (() => void) | undefined;
  /**
   * Holds the latest list for each column, while bands gathers each call, so a test can ask where
   * tiles stand as well as how often they were drawn.
   */
  columns = new Map<number, DrawnTile[]>();
  bands: [number, number, number][] = [];
  ready(): 'kept' | 'fresh' | 'none' {
    return 'kept';
  }
  column(col: number, tiles: DrawnTile[], from: number, to: number): void {
    this.columns.set(col, tiles);
    this.bands.push([col, from, to]);
  }
  stop(): void {}
  topOf(col: number, row: number): number | undefined {
    return this.columns.get(col)?.find((d) => d.row === row)?.top;
  }
}

function setUp(grid: Tile[][]) {
  const clock = new FakeClock();
  const surface = new Recorded();
  const painter = new BoardMotion(clock, surface);
  // This first show already draws the columns, so tests that count later drawings empty bands
  // first.
  painter.show(grid);
  return { clock, surface, painter };
}

/**
 * Builds new tiles on each call, because tests set flags on them.
 */
const board = () => [
  [t(1), t(2), t(3)],
  [t(2), t(3), t(1)],
  [t(3), t(1), t(2)],
];

describe('the board painter on the loop clock', () => {
  it('draws every column once, then only the columns whose tiles change', () => {
    const grid = board();
    const { clock, surface, painter } = setUp(grid);
    expect(surface.bands).toEqual([0, 1, 2].map((c) => [c, -1, 3]));
    surface.bands = [];
    painter.show(grid);
    expect(surface.bands).toEqual([]);
    // The flag changes inside the same grid object, so a comparison of references would not notice
    // it.
    grid[1][2].counted = true;
    painter.show(grid);
    expect(surface.bands).toEqual([[2, -1, 3]]);
    expect(clock.pendingFrames).toBe(0);
  });

  it('plays a fall frame by frame, drawing only the moving rows, and stops at rest', () => {
    const grid = board();
    const { clock, surface, painter } = setUp(grid);
    surface.bands = [];
    // the tile of row 1 was merged away: rows 0 and 1 of column 2 fall one tile
    painter.fall([{ x: 1, y: 2 }]);
    painter.show(grid);
    expect(surface.topOf(2, 0)).toBeCloseTo(-1, 5);
    expect(surface.topOf(2, 1)).toBeCloseTo(0, 5);
    expect(surface.topOf(2, 2)).toBe(2);
    const at = clock.now();
    clock.frames(5);
    // k is the share of the 320 ms fall still to go, from 1 down to 0. Both tiles stand k above
    // their rows: row 0 at -k, row 1 at 1 - k.
    const k = fallLeft((clock.now() - at) / 320);
    expect(surface.topOf(2, 0)).toBeCloseTo(-k, 5);
    expect(surface.topOf(2, 1)).toBeCloseTo(1 - k, 5);
    // after the first drawing, the row below the fall is left as drawn
    expect(surface.bands.slice(1)).toEqual(Array(5).fill([2, -1, 2]));
    // 400 ms outlasts the fall, and the drawing at rest covers the whole column again.
    clock.advance(400);
    expect(clock.pendingFrames).toBe(0);
    expect(surface.topOf(2, 0)).toBe(0);
    expect(surface.bands.at(-1)).toEqual([2, -1, 3]);
  });

  it('names the tile drawn under a point: mid-fall the falling one, none in the gap', () => {
    const grid = board();
    const { clock, painter } = setUp(grid);
    painter.fall([{ x: 2, y: 0 }]);
    // before the fall's first drawing, the new tiles are already a tile up
    expect(painter.tileAt(0.5, 2.5)).toBeUndefined();
    painter.show(grid);
    clock.advance(50);
    const k = fallLeft(50 / 320);
    // With k between 0.5 and 1 the tile of row 2 spans 2 - k to 3 - k, which includes 1.6. The gap
    // below it runs from 3 - k to 3, and 3 - k / 2 is its middle.
    expect(k).toBeGreaterThan(0.5);
    // 60 % down row 1: the tile of row 2 is drawn there
    expect(painter.tileAt(0.5, 1.6)).toEqual({ x: 2, y: 0 });
    // the bottom of the emptied cell, not reached yet
    expect(painter.tileAt(0.5, 3 - k / 2)).toBeUndefined();
    expect(painter.tileAt(1.5, 1.6)).toEqual({ x: 1, y: 1 });
    expect(painter.tileAt(-0.1, 1)).toBeUndefined();
    expect(painter.tileAt(3.1, 1)).toBeUndefined();
    clock.advance(400);
    expect(painter.tileAt(0.5, 2.5)).toEqual({ x: 2, y: 0 });
  });

  it('zooms a marked tile out; once it has faded no tap finds it', () => {
    const grid = board();
    const { clock, surface, painter } = setUp(grid);
    grid[0][1].destroyAnimation = true;
    painter.show(grid);
    expect(surface.columns.get(1)?.find((d) => d.row === 0)?.alpha).toBe(1);
    clock.frames(3);
    const zoom = surface.columns.get(1)?.find((d) => d.row === 0);
    expect(zoom?.alpha).toBeLessThan(1);
    expect(zoom?.scale).toBeLessThan(1);
    clock.advance(400);
    expect(surface.columns.get(1)?.find((d) => d.row === 0)).toBeUndefined();
    // The grid still holds the marked tile at this point; what is drawn decides the hit, not the
    // grid.
    expect(painter.tileAt(1.5, 0.5)).toBeUndefined();
    expect(clock.pendingFrames).toBe(0);
  });

  it('draws everything again when the surface says what it drew is stale, and nothing after stop', () => {
    const { clock, surface, painter } = setUp(board());
    surface.bands = [];
    surface.onStale?.();
    expect(surface.bands).toHaveLength(3);
    painter.fall([{ x: 2, y: 1 }]);
    painter.show(board());
    // A 320 ms fall has just begun, so a frame left running would draw within the 400 ms below.
    painter.stop();
    surface.bands = [];
    clock.advance(400);
    expect(surface.bands).toEqual([]);
  });
});
