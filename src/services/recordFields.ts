// The record's own fields, known at start; the level entries' checks load with the stored record.
import { isUnsafeKey, type PlainRecord } from './mergeRecord';

/** The most coins a balance holds: far below the largest whole number a double stores exactly. */
export const MAX_COINS = 1_000_000_000;

const isWholeCount = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v >= 0;

/** The record's fixed fields and what a stored value must be to be taken. */
export const FIXED: Record<string, (v: unknown) => boolean> = {
  sound: isBoolean,
  coins: isWholeCount,
  music: isBoolean,
  gamesPlayed: isWholeCount,
  theme: (v) => typeof v === 'string',
  dailyReward: isBoolean,
  timestamp: (v) => typeof v === 'number' && Number.isFinite(v),
  creditedTransactions: (v) => Array.isArray(v) && v.every((id) => typeof id === 'string'),
  spinsOwed: isWholeCount,
  latestSeen: (v) => typeof v === 'number' && Number.isFinite(v),
  revision: isWholeCount,
};

function isBoolean(v: unknown): v is boolean {
  return typeof v === 'boolean';
}

export function isFixedField(key: string): boolean {
  return Object.hasOwn(FIXED, key);
}

/**
 * What the game takes of a stored fixed field: the value itself when it is usable, a mended one
 * (a balance above the most a balance holds is that most; a list of credited ids keeps its texts),
 * or undefined when the default must stay.
 */
export function usableField(key: string, value: unknown): unknown {
  if (key === 'coins' && Number.isInteger(value) && (value as number) > MAX_COINS) return MAX_COINS;
  if (key === 'creditedTransactions' && Array.isArray(value)) {
    return value.every(isText) ? value : value.filter(isText);
  }
  return FIXED[key](value) ? value : undefined;
}

function isText(v: unknown): v is string {
  return typeof v === 'string';
}

/**
 * The fixed fields of a stored record the game takes, in their stored order (see `usableField`).
 * Why a field was left out or mended is told by the full check of the record (`checkStoredRecord`).
 */
export function takeFixedFields(stored: PlainRecord): PlainRecord {
  const usable: PlainRecord = {};
  for (const key of Object.keys(stored)) {
    if (isUnsafeKey(key) || !isFixedField(key)) continue;
    const value = usableField(key, stored[key]);
    if (value !== undefined) usable[key] = value;
  }
  return usable;
}
