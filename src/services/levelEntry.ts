import { colorOf } from '../core/colors';
import { compactUndos } from '../core/undoCodec';
import { isRecord, type PlainRecord } from './mergeRecord';

/** Board sides that a level or a game path may make. */
export const MIN_SIDE = 1;
export const MAX_SIDE = 8;

/** What came of checking one stored level entry. */
export interface CheckedEntry {
  /** The entry as the game may use it (a repaired copy), or undefined when it cannot be played. */
  entry: PlainRecord | undefined;
  /** One line per field rebuilt or left out. */
  problems: string[];
}

const BOARD_COUNTS = ['count', 'addUp', 'score'] as const;
const BOARD_MODES = ['destroyOne', 'destroyAll', 'destroyRow', 'destroyColumn'] as const;
const TILE_FLAGS = ['counted', 'animate', 'destroyAnimation'] as const;

const isWhole = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);
const isCount = (v: unknown): v is number => isWhole(v) && v >= 0;

/** The highest value a new tile gets (`DataService.clone`). */
const HIGHEST_NEW_TILE = 4;

/**
 * More than any board of this side can make: each step above the new tiles' values needs one tile
 * of every lower step on the board at once, so a board holds at most one step per cell.
 */
export function reachableTile(size: number): number {
  return HIGHEST_NEW_TILE + size * size;
}

function isTile(v: unknown, size: number): v is PlainRecord {
  return isRecord(v) && isWhole(v.val) && v.val >= 1 && v.val <= reachableTile(size);
}

/** A square grid of `size` tiles a side. */
function isGrid(v: unknown, size: number): v is PlainRecord[][] {
  return (
    Array.isArray(v) &&
    v.length === size &&
    v.every((row) => Array.isArray(row) && row.length === size && row.every((t) => isTile(t, size)))
  );
}

function isCell(v: unknown, size: number): boolean {
  return isRecord(v) && isCount(v.x) && isCount(v.y) && v.x < size && v.y < size;
}

function highestTile(grid: PlainRecord[][]): PlainRecord {
  let best = grid[0][0];
  for (const row of grid) for (const t of row) if ((t.val as number) > (best.val as number)) best = t;
  return { ...best };
}

/**
 * Checks every field of a stored level entry that the game reads. A grid the game cannot play
 * (a tile no board could make included) makes the whole entry unusable; the highest tile is always
 * taken from the grid, and what can be rebuilt is rebuilt (the best from the highest tile, an empty
 * selection, no undo steps), each with a line saying so.
 */
export function checkLevelEntry(name: string, value: unknown): CheckedEntry {
  const problems: string[] = [];
  const fix = (what: string) => problems.push(`stored level "${name}": ${what}`);
  if (!isRecord(value) || !isRecord(value.board)) {
    return { entry: undefined, problems: [`stored level "${name}" has no usable board; it is left out`] };
  }
  const stored = value.board;
  const size = stored.size;
  if (!isWhole(size) || size < MIN_SIDE || size > MAX_SIDE || !isGrid(stored.grid, size)) {
    return { entry: undefined, problems: [`stored level "${name}" has no usable board; it is left out`] };
  }
  const board: PlainRecord = { ...stored, grid: stored.grid.map((row) => row.map((t) => ({ ...t }))) };
  const grid = board.grid as PlainRecord[][];
  for (const row of grid) {
    for (const t of row) {
      for (const flag of TILE_FLAGS) if (typeof t[flag] !== 'boolean') t[flag] = false;
      if (typeof t.color !== 'string') t.color = colorOf(t.val as number);
    }
  }

  for (const key of BOARD_COUNTS) {
    if (!isCount(board[key])) {
      fix(`${key} rebuilt as 0`);
      board[key] = 0;
    }
  }
  for (const key of BOARD_MODES) {
    if (typeof board[key] !== 'boolean') board[key] = false;
  }
  if (typeof board.running !== 'boolean') board.running = true;
  if ('rewardMultiplier' in board && !(isWhole(board.rewardMultiplier) && board.rewardMultiplier >= 1)) {
    fix('the reward multiplier was not a whole number; it is left out');
    delete board.rewardMultiplier;
  }
  if (typeof board.hasShown !== 'boolean') board.hasShown = false;

  // The reward is paid on the highest tile: it is what the grid holds, whatever was stored. One
  // above the grid's is what an undo leaves until the next refill, so only one no board could
  // make, or one below the grid's, is damage.
  const max = highestTile(grid);
  const storedMax = board.max;
  if (!isTile(storedMax, size) || (storedMax.val as number) < (max.val as number))
    fix('max rebuilt from the grid');
  board.max = max;
  if (typeof board.isTen !== 'boolean') board.isTen = ((board.max as PlainRecord).val as number) >= 10;

  const chain = board.chain;
  if (!Array.isArray(chain) || !chain.every((c) => isCell(c, size))) {
    fix('the selection was not on the board; it is cleared');
    board.chain = [];
    for (const row of grid) for (const t of row) t.counted = false;
  }

  // Read in the old form (a list of grids) or the compact one (a list of texts), kept compact.
  const undos = compactUndos(board.undos, size);
  if (!undos) fix('the undo history did not fit the board; it is left out');
  board.undos = undos ?? [];

  let best = value.best;
  if (!isTile(best, size) || typeof best.color !== 'string' || !isCount(best.score)) {
    fix('best rebuilt from the highest tile');
    best = { ...(board.max as PlainRecord), score: board.score };
  }
  let unlocked = value.unlocked;
  if (typeof unlocked !== 'boolean') {
    fix('unlocked rebuilt');
    unlocked = true;
  }
  return { entry: { ...value, board, best, unlocked }, problems };
}
