/// <reference types="vite-plugin-pwa/vanillajs" />
import { registerSW } from 'virtual:pwa-register';
import { HOME_PATH } from '../../shell/routes';

const CHECK_MS = 1000;

/** Something on screen may still be counting coins or waiting for a reward: a dialog or an ad. */
const BUSY = '.modal-overlay, .test-ad';

/** Registers the worker; a new version that takes over reloads the page once that is safe. */
export function registerWorker(): void {
  registerSW({ onNeedReload: reloadOnHome });
}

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
