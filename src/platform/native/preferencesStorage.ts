import type { KeyValueStorage } from '../ports';

/** Device storage (kept in memory until the Preferences version lands). */
export class PreferencesStorage implements KeyValueStorage {
  private data = new Map<string, unknown>();
  async open(): Promise<void> {}
  async get(key: string): Promise<unknown> {
    const v = this.data.get(key);
    return v === undefined ? undefined : structuredClone(v);
  }
  async set(key: string, value: unknown): Promise<void> {
    this.data.set(key, structuredClone(value));
  }
}
