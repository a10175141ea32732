/**
 * Whether the code running here is older than what is served now: a newer version's service worker
 * has taken over this page since it loaded. The old version's chunks are then gone from the cache
 * (and from the server), so this page can no longer load its screens, dialogs or record checks; it
 * reloads into the new version instead, once (the new page is the new worker's from the start).
 */
export let outdated = false;

/** Starts watching for a newer version's worker taking over. */
export function watchVersion(): void {
  const workers = navigator.serviceWorker;
  // Absent where the page is not a secure context.
  if (!workers) return;
  // On a first visit the first worker to take over brings this very version; the next one does not.
  let controlled = workers.controller !== null;
  workers.addEventListener('controllerchange', () => {
    if (controlled) outdated = true;
    controlled = true;
  });
}
