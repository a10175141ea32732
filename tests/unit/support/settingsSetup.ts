import { FakeClock } from '../../../src/loop/fakeClock';
import { Loop } from '../../../src/loop/loop';
import type { KeyValueStorage } from '../../../src/platform/ports';
import { SettingsService } from '../../../src/services/SettingsService';
import { MemoryLog, MemoryStorage } from './harness';

/** Lets pending promise callbacks run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/** A settings service on its own, over the given storage, after its start-up read. */
export async function makeSettings<S extends KeyValueStorage = MemoryStorage>(storage?: S) {
  const clock = new FakeClock();
  const loop = new Loop(clock, (err) => {
    throw err;
  });
  const log = new MemoryLog();
  const store = (storage ?? new MemoryStorage()) as S;
  const settings = new SettingsService(store, loop, log);
  await settle();
  return { clock, loop, log, storage: store, settings };
}

/** A storage that hands back the very object it holds, to show what the merge copies. */
export class SharedObjectStorage implements KeyValueStorage {
  sets: { key: string; value: unknown }[] = [];
  constructor(public doc: unknown) {}
  async open(): Promise<void> {}
  async get(): Promise<unknown> {
    return this.doc;
  }
  async set(key: string, value: unknown): Promise<void> {
    this.sets.push({ key, value: structuredClone(value) });
  }
  async remove(): Promise<void> {}
}
