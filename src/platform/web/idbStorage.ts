import { createStore, del, get, set, type UseStore } from 'idb-keyval';
import type { KeyValueStorage } from '../ports';

/** The browser's database and object store that hold the record (idb-keyval's own defaults). */
export const IDB_DATABASE = 'keyval-store';
export const IDB_STORE = 'keyval';

let opened: Promise<UseStore> | undefined;

/**
 * Opens the record's database, once per page. Start-up asks for it before this tab knows whether it
 * may play: opening reads nothing, and the read that follows has the database at hand.
 */
export function openRecordDatabase(): Promise<UseStore> {
  opened ??= (async () => {
    const db = createStore(IDB_DATABASE, IDB_STORE);
    // Opening happens on first use; an empty read-only transaction makes failures show up here.
    await db('readonly', () => undefined);
    return db;
  })().catch((err: unknown) => {
    // The next ask tries again.
    opened = undefined;
    throw err;
  });
  return opened;
}

/** The record in IndexedDB, stored as a structured document (no JSON text in between). */
export class IdbStorage implements KeyValueStorage {
  private db: UseStore | undefined;
  private askedPersist = false;

  async open(): Promise<void> {
    this.askPersist();
    this.db = await openRecordDatabase();
  }

  async get(key: string): Promise<unknown> {
    return get(key, this.use());
  }

  set(key: string, value: unknown): Promise<void> {
    try {
      return set(key, value, this.use());
    } catch (err) {
      // A value the database cannot clone throws inside the call; it fails the promise instead.
      return Promise.reject(err);
    }
  }

  remove(key: string): Promise<void> {
    return del(key, this.use());
  }

  private use(): UseStore {
    this.db ??= createStore(IDB_DATABASE, IDB_STORE);
    return this.db;
  }

  /** Asks once that the browser keep the data under storage pressure; the answer changes nothing here. */
  private askPersist(): void {
    if (this.askedPersist) return;
    this.askedPersist = true;
    try {
      void globalThis.navigator?.storage?.persist?.().catch(() => false);
    } catch {
      // Not offered by this browser.
    }
  }
}
