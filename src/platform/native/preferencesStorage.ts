import { Preferences } from '@capacitor/preferences';
import type { KeyValueStorage } from '../ports';
import { UnreadableValue } from '../unreadableValue';

/** The part of the Preferences plugin this adapter uses. */
export interface PreferencesApi {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
}

/** Turns stored text back into the document; text that does not parse is unreadable, not missing. */
export function parseStored(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text);
  } catch (err) {
    throw new UnreadableValue(text, err);
  }
}

/** The record in the phone's preferences, as JSON text under the key. */
export class PreferencesStorage implements KeyValueStorage {
  constructor(private prefs: PreferencesApi = Preferences) {}

  async open(): Promise<void> {}

  async get(key: string): Promise<unknown> {
    const { value } = await this.prefs.get({ key });
    return parseStored(value);
  }

  set(key: string, value: unknown): Promise<void> {
    try {
      // Serialised at once, so the text holds the record as it is at the call.
      return this.prefs.set({ key, value: JSON.stringify(value) });
    } catch (err) {
      return Promise.reject(err);
    }
  }

  remove(key: string): Promise<void> {
    return this.prefs.remove({ key });
  }
}
