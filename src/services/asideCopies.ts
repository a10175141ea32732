import type { Loop } from '../loop/loop';
import type { KeyValueStorage, Log } from '../platform/ports';
import { inTask, message } from './deviceCall';
import { isRecord } from './mergeRecord';

/** How many copies of stored values the game could not use are kept; older ones are removed. */
export const ASIDE_KEPT = 3;

interface AsideCopy {
  key: string;
  /** What was copied, in short: the same value is never copied twice. */
  mark: string;
}

/** The copies kept, oldest first, from the list stored beside them; anything else counts as none. */
function copiesOf(doc: unknown): AsideCopy[] {
  if (!isRecord(doc) || !Array.isArray(doc.copies)) return [];
  return doc.copies.filter(
    (c): c is AsideCopy => isRecord(c) && typeof c.key === 'string' && typeof c.mark === 'string',
  );
}

/** A short mark of a stored value (its length and a hash of its JSON text), or undefined if it has none. */
export function markOf(value: unknown): string | undefined {
  let text: string | undefined;
  try {
    text = JSON.stringify(value);
  } catch {
    return undefined;
  }
  if (text === undefined) return undefined;
  // FNV-1a over the UTF-16 code units: cheap, and enough to tell one damage from another.
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return `${text.length}:${(hash >>> 0).toString(16)}`;
}

/**
 * Copies `raw` (what is stored under `key`, not usable whole) to `key.unreadable.<time>`, unless
 * the same value was copied before; keeps the latest ASIDE_KEPT copies, listed under
 * `key.unreadable`. Resolves with the copy's key, or undefined when it was already kept; rejects
 * when the copy could not be stored.
 */
export async function keepAside(
  storage: KeyValueStorage,
  key: string,
  raw: unknown,
  time: number,
): Promise<string | undefined> {
  const listKey = `${key}.unreadable`;
  const copies = copiesOf(await storage.get(listKey));
  const mark = markOf(raw);
  if (mark !== undefined && copies.some((c) => c.mark === mark)) return undefined;
  const asideKey = `${listKey}.${time}`;
  await storage.set(asideKey, raw);
  const all = [...copies.filter((c) => c.key !== asideKey), { key: asideKey, mark: mark ?? asideKey }];
  await storage.set(listKey, { copies: all.slice(-ASIDE_KEPT) });
  // The list no longer names them: a removal that fails leaves a copy behind, nothing worse.
  for (const old of all.slice(0, -ASIDE_KEPT)) await storage.remove(old.key).catch(() => {});
  return asideKey;
}

/** `keepAside` with its outcome logged as a task of the game; rejects as it does. */
export function keepAsideLogged(
  storage: KeyValueStorage,
  key: string,
  raw: unknown,
  time: number,
  loop: Loop,
  log: Log,
): Promise<void> {
  return keepAside(storage, key, raw, time).then(
    (asideKey) =>
      inTask(loop, () => {
        if (asideKey) log.info(`record: the stored record was kept as "${asideKey}"`);
        else log.info('record: the stored record was kept aside at an earlier start');
      }),
    (err: unknown) => {
      inTask(loop, () => log.error(`record: could not keep the stored record aside: ${message(err)}`));
      throw err;
    },
  );
}
