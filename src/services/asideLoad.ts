import { chunk } from '../platform/chunk';
import type { keepAsideLogged } from './asideCopies';

type KeepAside = typeof keepAsideLogged;

/**
 * Copying a damaged record aside is rare: its code comes in a chunk of its own, fetched the first
 * time it is needed. A fetch that fails fails the copy, and the next ask tries again.
 */
export const keepAsideCode = chunk('asideCopies', () =>
  import('./asideCopies').then((m) => m.keepAsideLogged),
);

/** `keepAsideLogged`, from its chunk. */
export const keepAsideLater: KeepAside = (...args) =>
  keepAsideCode.loaded ? keepAsideCode.loaded(...args) : keepAsideCode.load().then((keep) => keep(...args));
