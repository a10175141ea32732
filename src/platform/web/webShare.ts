import type { ShareOptions, SharePort } from '../ports';
import { shareFields } from '../shareFields';

/** The Web Share sheet where the browser has one; elsewhere sharing quietly does nothing. */
export class WebShare implements SharePort {
  async share(options: ShareOptions): Promise<void> {
    if (typeof navigator.share !== 'function') return;
    await navigator.share(shareFields(options));
  }
}
