import type { MainPage } from '../MainPage';

/** Runs a screen operation as a task of the loop, so it repaints when done. */
export function act(page: MainPage, fn: (page: MainPage) => void): () => void {
  return () => page.loop.task(() => fn(page));
}

/** The effect class of a dialog body: zoom out while leaving wins over zoom in. */
export function dialogMotion(page: MainPage): string {
  if (page.leave) return ' animated zoomOut';
  if (page.enter) return ' animated zoomIn';
  return '';
}
