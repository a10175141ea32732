/// <reference types="vite-plugin-pwa/vanillajs" />
import { HOME_PATH } from '../../shell/routes';
import { afterPaint } from './afterPaint';

const CHECK_MS = 1000;

/**
 * Registers the service worker that caches the app and its media, so the game starts and plays with
 * no network after the first visit. Browsers only: the phone package ships the files itself.
 */
export function registerOffline(): void {
  if (!('serviceWorker' in navigator)) return;
  // Its chunks are fetched once Home is on screen, not while it is first painted.
  afterPaint()
    .then(() => import('virtual:pwa-register'))
    .then(({ registerSW }) => registerSW({ onNeedReload: reloadOnHome }))
    .catch(() => {
      // Without the worker the game still runs; it only needs the network next time.
    });
}

/** Something on screen may still be counting coins or waiting for a reward: a dialog or an ad. */
const BUSY = '.modal-overlay, .test-ad';

/**
 * A new version has taken over, and the old one's chunks are gone from the cache, so the page must
 * reload. A game's moves are saved only when its screen is left, and a credit only when its count
 * ends, so it reloads only once it has been on Home with no dialog or ad open for two checks in a row.
 */
function reloadOnHome(): void {
  let homeChecks = 0;
  const check = () => {
    const idle = location.hash === `#${HOME_PATH}` && !document.querySelector(BUSY);
    homeChecks = idle ? homeChecks + 1 : 0;
    if (homeChecks >= 2) location.reload();
    else setTimeout(check, CHECK_MS);
  };
  check();
}
