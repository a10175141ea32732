/**
 * A module loaded apart from the start-up bundle. A view calls `get(redraw)` while it renders: the
 * first call starts the load once the screen has been painted, and `redraw` runs when the module has
 * arrived; until then it is undefined. A load that fails is forgotten, so the next ask tries again.
 */
export function lazyModule<T>(load: () => Promise<T>) {
  let loaded: T | undefined;
  let pending: Promise<T> | undefined;
  const preload = (): Promise<T> => {
    pending ??= load().then(
      (m) => {
        loaded = m;
        return m;
      },
      (err: unknown) => {
        pending = undefined;
        throw err;
      },
    );
    return pending;
  };
  let asked = false;
  function get(redraw: () => void): T | undefined {
    if (!loaded && !asked) {
      asked = true;
      // After the first paint, so the chunk never competes with the screen it belongs to.
      requestAnimationFrame(() =>
        setTimeout(() => {
          preload().then(redraw, () => {});
        }, 0),
      );
    }
    return loaded;
  }
  return {
    preload,
    get,
    get isLoaded(): boolean {
      return loaded !== undefined;
    },
  };
}
