// The record's own fields, known at start; the level entries' checks load with the stored record.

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
