import { colorOf } from './colors';
import type { Grid, Tile } from './records';

// One snapshot is one short text: the tiles row by row, split by commas. A tile is its value,
// then "c", "a", "d" for counted, animate and destroyAnimation, then ":" and its colour only when
// the colour is not the table's colour of the value. A history of thousands of tiles then costs a
// few strings to keep, to clone and to write, and stays plain JSON text on the phone.

const TILE = /^([1-9][0-9]*)(c?)(a?)(d?)(?::(.+))?$/;

function encodeTile(tile: Tile): string {
  let text = String(tile.val);
  if (tile.counted) text += 'c';
  if (tile.animate) text += 'a';
  if (tile.destroyAnimation) text += 'd';
  if (tile.color !== colorOf(tile.val)) text += `:${encodeURIComponent(tile.color)}`;
  return text;
}

function decodeTile(text: string): Tile | undefined {
  const m = TILE.exec(text);
  if (!m) return undefined;
  const val = Number(m[1]);
  if (!Number.isSafeInteger(val)) return undefined;
  let color = colorOf(val);
  if (m[5] !== undefined) {
    try {
      color = decodeURIComponent(m[5]);
    } catch {
      return undefined;
    }
  }
  return { val, counted: m[2] === 'c', animate: m[3] === 'a', color, destroyAnimation: m[4] === 'd' };
}

export function encodeGrid(grid: Grid): string {
  return grid.map((row) => row.map(encodeTile).join(',')).join(',');
}

/** The grid of side `size` a snapshot holds, or undefined when the text is not one. */
export function decodeGrid(text: string, size: number): Grid | undefined {
  const tokens = text.split(',');
  if (!Number.isInteger(size) || size < 1 || tokens.length !== size * size) return undefined;
  const grid: Grid = [];
  for (let r = 0; r < size; r++) {
    const row: Tile[] = [];
    for (let c = 0; c < size; c++) {
      const tile = decodeTile(tokens[r * size + c]);
      if (!tile) return undefined;
      row.push(tile);
    }
    grid.push(row);
  }
  return grid;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An undo grid of the old stored form (rows of tile records), as a tile grid; undefined when unusable. */
function storedGrid(value: unknown, size: number): Grid | undefined {
  if (!Array.isArray(value) || value.length !== size) return undefined;
  const grid: Grid = [];
  for (const row of value) {
    if (!Array.isArray(row) || row.length !== size) return undefined;
    const tiles: Tile[] = [];
    for (const t of row) {
      if (!isObject(t) || !Number.isSafeInteger(t.val) || (t.val as number) < 1) return undefined;
      const val = t.val as number;
      tiles.push({
        val,
        counted: t.counted === true,
        animate: t.animate === true,
        color: typeof t.color === 'string' ? t.color : colorOf(val),
        destroyAnimation: t.destroyAnimation === true,
      });
    }
    grid.push(tiles);
  }
  return grid;
}

/**
 * A stored undo history, in the old form (a list of grids) or the new one (a list of texts), in
 * the new form; undefined when it is not a list or a snapshot in it is not a grid of side `size`.
 */
export function compactUndos(stored: unknown, size: number): string[] | undefined {
  if (!Array.isArray(stored)) return undefined;
  const texts: string[] = [];
  for (const snapshot of stored) {
    if (typeof snapshot === 'string') {
      if (!decodeGrid(snapshot, size)) return undefined;
      texts.push(snapshot);
    } else {
      const grid = storedGrid(snapshot, size);
      if (!grid) return undefined;
      texts.push(encodeGrid(grid));
    }
  }
  return texts;
}

/**
 * A stored level entry with its undo history in the new form, as a copy (what was stored is left
 * as it is, so it can still be kept aside). A history that cannot be used is dropped: the board
 * plays on without it.
 */
export function withCompactUndos<E extends { board: { size: number; undos?: unknown } }>(entry: E): E {
  const { board } = entry;
  return { ...entry, board: { ...board, undos: compactUndos(board.undos, board.size) ?? [] } };
}
