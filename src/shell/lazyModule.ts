import { useEffect, useState } from 'preact/hooks';

/**
 * A module loaded apart from the start-up bundle. Views call `use()`: it starts the load on first
 * render and gives the module once it is there (undefined until then), re-rendering when it arrives.
 */
export function lazyModule<T>(load: () => Promise<T>) {
  let loaded: T | undefined;
  let pending: Promise<T> | undefined;
  const preload = (): Promise<T> => {
    pending ??= load().then((m) => {
      loaded = m;
      return m;
    });
    return pending;
  };
  function use(): T | undefined {
    const [, arrived] = useState(0);
    useEffect(() => {
      if (!loaded)
        preload().then(
          () => arrived((n) => n + 1),
          () => {},
        );
    }, []);
    return loaded;
  }
  return { preload, use };
}
