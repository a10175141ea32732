import { afterPaint } from './afterPaint';

/**
 * Registers the service worker that caches the app and its media, so the game starts and plays with
 * no network after the first visit. Browsers only: the phone package ships the files itself.
 */
export function registerOffline(): void {
  if (!('serviceWorker' in navigator)) return;
  // Its code is fetched once Home is on screen, not while it is first painted.
  afterPaint()
    .then(() => import('./offlineWorker'))
    .then(({ registerWorker }) => registerWorker())
    .catch(() => {
      // Without the worker the game still runs; it only needs the network next time.
    });
}
