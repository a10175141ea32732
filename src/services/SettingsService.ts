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
    };
    this.init();
  }

  init(): void {}

  readSettings(): Promise<void> {
    return Promise.resolve();
  }

  setSettings(): Promise<void> {
    return Promise.resolve();
  }

  updateCoins(_from: number, to: number, _durationMs: number): void {
    this.store.coins = to;
  }

  /** The entry of a level, if the record has one. */
  level(name: string): LevelEntry | undefined {
    return this.store[name] as LevelEntry | undefined;
  }
}
