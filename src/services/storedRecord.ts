import { checkLevelEntry } from './levelEntry';
import { isUnsafeKey, type PlainRecord } from './mergeRecord';
import { isFixedField, MAX_COINS, usableField } from './recordFields';

export { isFixedField, MAX_COINS };

/** What a stored document's level entries may be merged with, and what was left out of it. */
export interface CheckedRecord {
  /** The stored level entries that may be merged, in their stored order (the fixed fields are taken apart). */
  levels: PlainRecord;
  /** One line per field left out or rebuilt, fixed fields included. */
  problems: string[];
  /** A field was left out, capped or rebuilt: the stored document must be kept aside before it is overwritten. */
  mended: boolean;
}

/**
 * Sorts a stored record's fields into those the game can use and those it cannot: a fixed field of
 * the wrong type keeps its default, a list keeps its good items (`takeFixedFields` takes them as
 * soon as the record is read), a level entry is checked field by field (rebuilt where it can be, left out where its board
 * cannot be played), and names that would reach a prototype are never taken.
 */
export function checkStoredRecord(stored: PlainRecord): CheckedRecord {
  const levels: PlainRecord = {};
  const problems: string[] = [];
  let mended = false;
  for (const key of Object.keys(stored)) {
    const value = stored[key];
    if (isUnsafeKey(key)) {
      problems.push(`stored field "${key}" ignored`);
    } else if (isFixedField(key)) {
      const usable = usableField(key, value);
      if (usable === value) continue;
      mended = true;
      if (usable === undefined)
        problems.push(`stored ${key} ${describe(value)} is not usable; the default is kept`);
      else if (key === 'coins') problems.push(`stored coins ${value} capped at ${MAX_COINS}`);
      else problems.push(`stored ${key}: the items that are not texts are left out`);
    } else {
      const checked = checkLevelEntry(key, value);
      problems.push(...checked.problems);
      if (checked.entry) levels[key] = checked.entry;
      if (checked.problems.length > 0) mended = true;
    }
  }
  return { levels, problems, mended };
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
