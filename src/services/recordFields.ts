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
};

function isBoolean(v: unknown): v is boolean {
  return typeof v === 'boolean';
}

export function isFixedField(key: string): boolean {
  return Object.hasOwn(FIXED, key);
}

/** A stored balance above the most a balance holds: it is taken as that most. */
export function isOverMax(key: string, value: unknown): boolean {
  return key === 'coins' && Number.isInteger(value) && (value as number) > MAX_COINS;
}

/**
 * The fixed fields of a stored record the game takes, in their stored order: a value of the wrong
 * type is left out (the default stays), a balance above the most a balance holds is capped. Why a
 * field was left out is told by the full check of the record (`checkStoredRecord`).
 */
export function takeFixedFields(stored: PlainRecord): PlainRecord {
  const usable: PlainRecord = {};
  for (const key of Object.keys(stored)) {
    const value = stored[key];
    if (isUnsafeKey(key) || !isFixedField(key)) continue;
    if (isOverMax(key, value)) usable[key] = MAX_COINS;
    else if (FIXED[key](value)) usable[key] = value;
  }
  return usable;
}
