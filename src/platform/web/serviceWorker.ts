/// <reference types="vite-plugin-pwa/vanillajs" />
import { HOME_PATH } from '../../shell/routes';

const CHECK_MS = 1000;

/**
 * Registers the service worker that caches the app and its media, so the game starts and plays with
 * no network after the first visit. Browsers only: the phone package ships the files itself.
 */
export function registerOffline(): void {
  if (!('serviceWorker' in navigator)) return;
  import('virtual:pwa-register')
    .then(({ registerSW }) => registerSW({ onNeedReload: reloadOnHome }))
    .catch(() => {
      // Without the worker the game still runs; it only needs the network next time.
    });
}

/**
 * A new version has taken over. A game's moves are saved only when its screen is left, so the page is
 * reloaded only once it has stayed on Home for two checks in a row (the leaving write has settled).
 */
function reloadOnHome(): void {
  let homeChecks = 0;
  const check = () => {
    homeChecks = location.hash === `#${HOME_PATH}` ? homeChecks + 1 : 0;
    if (homeChecks >= 2) location.reload();
    else setTimeout(check, CHECK_MS);
  };
  check();
}
