import type { keepAsideLogged } from './asideCopies';

type KeepAside = typeof keepAsideLogged;

let loaded: KeepAside | undefined;

/**
 * Copying a damaged record aside is rare: its code comes in a chunk of its own, fetched the first
 * time it is needed and at hand at once after that. A fetch that fails fails the copy, and the
 * next ask tries again.
 */
export function loadKeepAside(): Promise<KeepAside> {
  if (loaded) return Promise.resolve(loaded);
  return import('./asideCopies').then((m) => {
    loaded = m.keepAsideLogged;
    return m.keepAsideLogged;
  });
}

/** `keepAsideLogged`, from its chunk. */
export const keepAsideLater: KeepAside = (...args) =>
  loaded ? loaded(...args) : loadKeepAside().then((keep) => keep(...args));
