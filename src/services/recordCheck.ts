import type { PlainRecord } from './mergeRecord';
import type { CheckedRecord } from './storedRecord';

export type CheckRecord = (stored: PlainRecord) => CheckedRecord;

let loaded: CheckRecord | undefined;

/**
 * The checks of a stored record, level entries and undo histories with them, are not needed to draw
 * Home: they come in a chunk of their own, fetched once the stored record has been read, and are
 * at hand at once after that. A fetch that fails is tried again at the next ask.
 */
export function recordCheck(): CheckRecord | Promise<CheckRecord> {
  if (loaded) return loaded;
  return import('./storedRecord').then(({ checkStoredRecord }) => {
    loaded = checkStoredRecord;
    return checkStoredRecord;
  });
}
