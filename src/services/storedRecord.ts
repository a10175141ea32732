import { withCompactUndos } from '../core/undoCodec';
import { isRecord, isUnsafeKey, type PlainRecord } from './mergeRecord';

/** The record's fixed fields and what a stored value must be to be taken. */
const FIXED: Record<string, (v: unknown) => boolean> = {
  sound: isBoolean,
  coins: (v) => typeof v === 'number' && Number.isInteger(v) && v >= 0,
  music: isBoolean,
  gamesPlayed: () => true,
  theme: () => true,
  dailyReward: isBoolean,
  timestamp: (v) => typeof v === 'number' && Number.isFinite(v),
  creditedTransactions: (v) => Array.isArray(v) && v.every((id) => typeof id === 'string'),
};

/** Board sides that a level or a game path may make. */
const MIN_SIDE = 1;
const MAX_SIDE = 8;

function isBoolean(v: unknown): v is boolean {
  return typeof v === 'boolean';
}

export function isFixedField(key: string): boolean {
  return Object.hasOwn(FIXED, key);
}

/** What a stored document may be merged with, and what was left out of it. */
export interface CheckedRecord {
  /** The stored fields that may be merged, in their stored order. */
  usable: PlainRecord;
  /** One line per field left out. */
  problems: string[];
  /** A level entry was left out: the stored document must be kept aside before it is overwritten. */
  droppedLevels: boolean;
}

/**
 * Sorts a stored record's fields into those the game can use and those it cannot: a fixed field of
 * the wrong type keeps its default, a level entry whose board is not a square grid of tiles is left
 * out, and names that would reach a prototype are never taken.
 */
export function checkStoredRecord(stored: PlainRecord): CheckedRecord {
  const usable: PlainRecord = {};
  const problems: string[] = [];
  let droppedLevels = false;
  for (const key of Object.keys(stored)) {
    const value = stored[key];
    if (isUnsafeKey(key)) {
      problems.push(`stored field "${key}" ignored`);
    } else if (isFixedField(key)) {
      if (FIXED[key](value)) usable[key] = value;
      else problems.push(`stored ${key} ${describe(value)} is not usable; the default is kept`);
    } else if (isLevelEntry(value)) {
      usable[key] = withCompactUndos(value as { board: { size: number } });
    } else {
      problems.push(`stored level "${key}" has no usable board; it is left out`);
      droppedLevels = true;
    }
  }
  return { usable, problems, droppedLevels };
}

/** An entry whose board holds a square grid of tiles, of a side the game can play. */
export function isLevelEntry(value: unknown): boolean {
  if (!isRecord(value) || !isRecord(value.board)) return false;
  const { size, grid } = value.board;
  if (typeof size !== 'number' || !Number.isInteger(size) || size < MIN_SIDE || size > MAX_SIDE) return false;
  if (!Array.isArray(grid) || grid.length !== size) return false;
  return grid.every(
    (row) =>
      Array.isArray(row) &&
      row.length === size &&
      row.every((tile) => isRecord(tile) && typeof tile.val === 'number' && Number.isFinite(tile.val)),
  );
}

function describe(value: unknown): string {
  if (typeof value === 'string') return JSON.stringify(value);
  if (typeof value === 'number' || typeof value === 'boolean' || value == null) return String(value);
  try {
    return JSON.stringify(value).slice(0, 80);
  } catch {
    return typeof value;
  }
}
