import { GIVE_UP_MS, type WebTabLock } from './webTabLock';

/**
 * Asks the playing tab to hand over; true once this tab holds the lock. False when another tab
 * asking at the same time got it first, or when no tab let go in time: the player may ask again.
 * Only a waiting tab asks, so this comes with its screen, not with the start.
 */
export function takeOver(tabs: WebTabLock): Promise<boolean> {
  const abort = new AbortController();
  const taken = tabs.request({ signal: abort.signal });
  const giveUp = setTimeout(() => abort.abort(), GIVE_UP_MS);
  tabs.stopWaiting = () => abort.abort();
  tabs.post('hand-over');
  return taken.then((held) => {
    clearTimeout(giveUp);
    tabs.stopWaiting = undefined;
    // Any other tab still waiting was queued behind this one: it would wait as long as this one plays.
    if (held) tabs.post('taken');
    return held;
  });
}
