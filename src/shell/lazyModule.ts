import { chunk } from '../platform/chunk';

/**
 * A module loaded apart from the start-up bundle, a chunk (`load`, `loaded`) that a view can ask for too. A view calls `get(redraw)` while it renders: the
 * first call starts the load once the screen has been painted, and `redraw` runs when the module has
 * arrived; until then it is undefined. A load that fails is forgotten, so the next ask tries again.
 */
export function lazyModule<T>(what: string, load: () => Promise<T>) {
  const code = chunk(what, load);
  let asked = false;
  function get(redraw: () => void): T | undefined {
    if (!code.loaded && !asked) {
      asked = true;
      // After the first paint, so the chunk never competes with the screen it belongs to.
      requestAnimationFrame(() =>
        setTimeout(() => {
          code.load().then(redraw, () => {});
        }, 0),
      );
    }
    return code.loaded;
  }
  return Object.assign(code, { get });
}
