import type { MainPage } from '../MainPage';

/** Runs a screen operation as a task of the loop, so it repaints when done. */
export function act(page: MainPage, fn: (page: MainPage) => void): () => void {
  return () => page.loop.task(() => fn(page));
}
