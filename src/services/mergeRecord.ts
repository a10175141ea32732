/** A plain record: an object that is neither null nor a list. */
export type PlainRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is PlainRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Field names that would reach an object's prototype if assigned; a stored document never sets them. */
const UNSAFE = new Set(['__proto__', 'constructor', 'prototype']);

export function isUnsafeKey(key: string): boolean {
  return UNSAFE.has(key);
}

/**
 * Merges a stored value into the one in memory, in place: records field by field (own fields only,
 * in the stored order), lists element by element, plain values replace. Where the memory side has no
 * record (or list) to merge into, a new one is made, so nothing of the source is ever shared.
 * Fields and elements the source lacks keep their in-memory values.
 */
export function mergeInto(target: PlainRecord, source: PlainRecord): PlainRecord {
  for (const key of Object.keys(source)) {
    if (isUnsafeKey(key)) continue;
    target[key] = mergeValue(target[key], source[key]);
  }
  return target;
}

function mergeList(target: unknown[], source: unknown[]): unknown[] {
  for (let i = 0; i < source.length; i++) target[i] = mergeValue(target[i], source[i]);
  return target;
}

function mergeValue(current: unknown, incoming: unknown): unknown {
  if (Array.isArray(incoming)) return mergeList(Array.isArray(current) ? current : [], incoming);
  if (isRecord(incoming)) return mergeInto(isRecord(current) ? current : {}, incoming);
  return incoming;
}
