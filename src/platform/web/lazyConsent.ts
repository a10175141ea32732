import { chunk } from '../chunk';
import type { ConsentPort } from '../ports';

/** The simulated consent platform, fetched at its first question; a failed fetch is tried again. */
export function lazyConsent(load: () => Promise<ConsentPort>): ConsentPort {
  const code = chunk('webConsent', load);
  return {
    gather: () => code.load().then((p) => p.gather()),
    showPrivacyOptions: () => code.load().then((p) => p.showPrivacyOptions()),
  };
}
