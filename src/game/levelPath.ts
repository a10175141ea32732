import { MAX_SIZE } from '../services/DataService';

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
  'spinsOwed',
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
 * Whether the Game path with this level name and board side may be opened: a whole number of tiles
 * per side, from 1 to MAX_SIZE, and a name that, as a key of the player's record, clashes with none
 * of the record's own fields.
 */
export function isGamePath(name: string, size: string): boolean {
  return (
    name.length > 0 &&
    name.length <= MAX_NAME &&
    !RESERVED.has(name) &&
    /^[0-9]+$/.test(size) &&
    Number(size) >= 1 &&
    Number(size) <= MAX_SIZE
  );
}
