import { MAX_SIZE } from './DataService';

/** Fields of the player's record that a level's entry must never overwrite. */
const RECORD_FIELDS = [
  'sound',
  'coins',
  'music',
  'gamesPlayed',
  'theme',
  'dailyReward',
  'timestamp',
  'creditedTransactions',
];
const OBJECT_KEYS = [
  '__proto__',
  'constructor',
  'prototype',
  ...Object.getOwnPropertyNames(Object.prototype),
];
const RESERVED = new Set([...RECORD_FIELDS, ...OBJECT_KEYS]);
const MAX_NAME = 32;

/**
 * Why the Game path with this level name and board side may not be opened, or undefined when it may.
 * The name becomes a key of the player's record, so it must not clash with the record's own fields.
 */
export function gamePathError(name: string, size: string): string | undefined {
  if (name.length === 0) return 'The level name is empty.';
  if (name.length > MAX_NAME) return `The level name is longer than ${MAX_NAME} characters.`;
  if (RESERVED.has(name)) return `"${name}" cannot be a level name.`;
  if (!/^[0-9]+$/.test(size)) return `The board side "${size}" is not a whole number.`;
  const n = Number.parseInt(size, 10);
  if (n < 1 || n > MAX_SIZE) return `The board side must be from 1 to ${MAX_SIZE}, not ${n}.`;
  return undefined;
}
