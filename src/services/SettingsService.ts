import type { LevelEntry } from '../game/records';
import type { Loop } from '../loop/loop';
import type { KeyValueStorage, Log } from '../platform/ports';

/** The player's whole persisted state: fixed fields, then one entry per level played. */
export interface SettingsRecord {
  sound: boolean;
  coins: number;
  music: boolean;
  gamesPlayed: number;
  theme: string;
  dailyReward: boolean;
  timestamp: number;
  /** Ids of the purchase transactions already credited, the most recent 100. */
  creditedTransactions: string[];
  [level: string]: LevelEntry | boolean | number | string | string[] | undefined;
}

/** Holds the record in memory, reads and writes it whole, and runs the coin counter. */
export class SettingsService {
  readonly key = 'Zorbel';
  readonly store: SettingsRecord;

  constructor(
    protected storage: KeyValueStorage,
    protected loop: Loop,
    protected log: Log,
  ) {
    const midnight = new Date(loop.clock.date());
    midnight.setHours(0, 0, 0, 0);
    this.store = {
      sound: true,
      coins: 500,
      music: true,
      gamesPlayed: 0,
      theme: 'light',
      dailyReward: true,
      timestamp: midnight.getTime(),
      creditedTransactions: [],
    };
    this.init();
  }

  init(): void {}

  // Stand-in until the real record store lands: a shallow merge of what is stored.
  async readSettings(): Promise<void> {
    const stored = await this.storage.get(this.key).catch(() => undefined);
    if (stored && typeof stored === 'object') Object.assign(this.store, stored);
  }

  /** Resolves when the write has settled, whether it worked or not. */
  setSettings(): Promise<void> {
    return this.storage.set(this.key, this.store).catch(() => {});
  }

  /** Resolves when the count's closing write has settled. */
  updateCoins(_from: number, to: number, _durationMs: number): Promise<void> {
    this.store.coins = to;
    return this.setSettings();
  }

  /** The entry of a level, if the record has one. */
  level(name: string): LevelEntry | undefined {
    return this.store[name] as LevelEntry | undefined;
  }
}
