/**
 * Code fetched apart from the start bundle. `load()` fetches it once and hands the same promise to
 * every ask; once it has come it is also at hand at once as `loaded`. A fetch that fails is
 * forgotten, so the next ask tries again, and its error names the chunk (`what`, as the bundle's
 * folder names its file) that could not be had.
 */
export interface Chunk<T> {
  readonly loaded?: T;
  load(): Promise<T>;
}

export function chunk<T>(what: string, fetch: () => Promise<T>): Chunk<T> {
  let pending: Promise<T> | undefined;
  const code: { loaded?: T; load(): Promise<T> } = {
    load: () =>
      (pending ??= fetch().then(
        (got) => (code.loaded = got),
        (err: unknown) => {
          pending = undefined;
          throw new Error(`${what} could not be loaded: ${err}`);
        },
      )),
  };
  return code;
}

/** Code a chunk's loader hands over, asked for: it must have come before anything can ask. */
export function handedOver<T>(code: T | undefined, what: string): T {
  if (!code) throw new Error(`${what} asked for before its chunk arrived`);
  return code;
}
