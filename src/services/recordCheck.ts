import { chunk } from '../platform/chunk';
import type { PlainRecord } from './mergeRecord';
import type { CheckedRecord } from './storedRecord';

export type CheckRecord = (stored: PlainRecord) => CheckedRecord;

/**
 * The checks of a stored record, level entries and undo histories with them, are not needed to draw
 * Home: they come in a chunk of their own, fetched once the stored record has been read.
 */
const checks = chunk('storedRecord', () => import('./storedRecord').then((m) => m.checkStoredRecord));

/** The checks at once when they have come, else their fetch. */
export function recordCheck(): CheckRecord | Promise<CheckRecord> {
  return checks.loaded ?? checks.load();
}
