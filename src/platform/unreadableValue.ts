/**
 * Thrown by a storage adapter whose key holds something it cannot turn into a document
 * (a JSON text that does not parse). It carries what is stored so the caller can keep it aside.
 */
export class UnreadableValue extends Error {
  constructor(
    readonly raw: unknown,
    cause?: unknown,
  ) {
    super('the stored value cannot be read', { cause });
    this.name = 'UnreadableValue';
  }
}
