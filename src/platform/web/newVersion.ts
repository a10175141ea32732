const RELOADED_KEY = 'Zorbel.newVersion';
/** A reload into the new version that came back this soon did not help: the page stays as it is. */
const AGAIN_MS = 10_000;

let replaced = false;

/**
 * Notes when a newer version's service worker takes over this page. The old version's chunks are
 * then gone from the cache (and from the server), so this page's code can no longer load its
 * screens, dialogs or record checks.
 */
export function watchVersion(): void {
  const workers = typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined;
  if (!workers) return;
  // On a first visit the first worker to take over brings this very version; the next one does not.
  let controlled = workers.controller !== null;
  workers.addEventListener('controllerchange', () => {
    if (controlled) replaced = true;
    controlled = true;
  });
}

/** Whether the code running here is older than what is served now. */
export function isOutdated(): boolean {
  return replaced;
}

/** Reloads into the new version, once; false when a reload for it has just been tried. */
export function reloadIntoNewVersion(): boolean {
  try {
    const last = Number(sessionStorage.getItem(RELOADED_KEY));
    if (Date.now() - last < AGAIN_MS) return false;
    sessionStorage.setItem(RELOADED_KEY, String(Date.now()));
  } catch {
    // Without session storage it still reloads; the new page's code is then current.
  }
  location.reload();
  return true;
}
