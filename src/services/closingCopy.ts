import type { Log, SyncTextStorage } from '../platform/ports';
import { message } from './deviceCall';
import { isRecord } from './mergeRecord';

/** The key the copy is kept under, beside the record's own key. */
export const closingKey = (key: string) => `${key}.pagehide`;

/** The record's write count: every write and every copy takes a higher one, so the newer of two tells. */
export function revisionOf(doc: unknown): number {
  const rev = isRecord(doc) ? doc.revision : undefined;
  return typeof rev === 'number' && Number.isSafeInteger(rev) && rev > 0 ? rev : 0;
}

/**
 * A write begun when the page is hidden or closed may never finish: the record is then also kept
 * synchronously, as a text aside, and the newer of the two is taken at the next start. The copy is
 * removed once the main storage holds the record at least as new.
 */
export class ClosingCopy {
  /** The revision of the copy standing aside, if one does. */
  private kept: number | undefined;

  constructor(
    private readonly texts: SyncTextStorage | undefined,
    private readonly key: string,
    private readonly log: Log,
  ) {}

  /** Of what the main storage holds and a copy left aside, the newer, and whether it is the copy. */
  newer(stored: unknown): { doc: unknown; fromCopy: boolean } {
    const text = this.read();
    if (text === null) return { doc: stored, fromCopy: false };
    let copy: unknown;
    try {
      copy = JSON.parse(text);
    } catch {
      this.log.error('record: the copy kept at closing cannot be read; the stored record is used');
      this.remove();
      return { doc: stored, fromCopy: false };
    }
    const revision = revisionOf(copy);
    if (!isRecord(copy) || revision <= revisionOf(stored)) {
      this.remove();
      return { doc: stored, fromCopy: false };
    }
    this.kept = revision;
    this.log.info(`record: the copy kept at closing (write ${revision}) is newer and is used`);
    return { doc: copy, fromCopy: true };
  }

  /** Keeps `record` aside at once. */
  keep(record: unknown): void {
    if (!this.texts) return;
    try {
      this.texts.setItem(closingKey(this.key), JSON.stringify(record));
      this.kept = revisionOf(record);
    } catch (err) {
      this.log.error(`record: could not keep a copy at closing: ${message(err)}`);
    }
  }

  /** The main storage has stored `record`: a copy it covers is no longer needed. */
  stored(record: unknown): void {
    if (this.kept !== undefined && revisionOf(record) > this.kept) this.remove();
  }

  private read(): string | null {
    try {
      return this.texts?.getItem(closingKey(this.key)) ?? null;
    } catch {
      return null;
    }
  }

  private remove(): void {
    this.kept = undefined;
    try {
      this.texts?.removeItem(closingKey(this.key));
    } catch {
      // Left standing: the next start compares it again and removes it then.
    }
  }
}
