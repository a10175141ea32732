import type { Ad, AdEvent, AdsPort } from '../ports';

export type AdFill = 'fill' | 'nofill' | 'slow';

/** The ad switch of the page's query: "?ads=fill" (default), "?ads=nofill", "?ads=slow". */
export function adFill(search: string): AdFill {
  const mode = new URLSearchParams(search).get('ads');
  return mode === 'nofill' || mode === 'slow' ? mode : 'fill';
}

const LOAD_MS: Record<AdFill, number> = { fill: 300, nofill: 300, slow: 8000 };

/** A simulated ad: every event arrives in a later turn, as from a real ad network. */
class TestAd implements Ad {
  private handlers = new Map<AdEvent, (() => void)[]>();
  private loaded = false;
  private loading = false;

  constructor(
    private kind: 'rewarded' | 'interstitial',
    private fill: AdFill,
  ) {}

  on(event: AdEvent, handler: () => void): void {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
  }

  load(): void {
    if (this.loading) return;
    this.loading = true;
    this.loaded = false;
    setTimeout(() => {
      this.loading = false;
      this.loaded = this.fill !== 'nofill';
      this.emit(this.loaded ? 'loaded' : 'failedToLoad');
    }, LOAD_MS[this.fill]);
  }

  /** Like a real network, an ad that has not loaded is not shown; a shown ad is used up. */
  show(): void {
    if (!this.loaded) return;
    this.loaded = false;
    if (this.kind === 'interstitial') this.emit('impression');
    // The overlay is only needed once an ad is shown; it stays out of the start-up bundle.
    import('./testAdOverlay').then(
      ({ showTestAd }) =>
        showTestAd(this.kind, {
          onCountdownEnd: () => {
            if (this.kind === 'rewarded') this.emit('rewardEarned');
          },
          onClose: () => this.emit('dismissed'),
        }),
      // An overlay that cannot be fetched ends the ad, as a closed one would.
      () => this.emit('dismissed'),
    );
  }

  private emit(event: AdEvent): void {
    setTimeout(() => {
      for (const h of this.handlers.get(event) ?? []) h();
    }, 0);
  }
}

export class WebAds implements AdsPort {
  readonly fill: AdFill;

  constructor(search: string) {
    this.fill = adFill(search);
  }

  start(): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, 50));
  }

  createRewarded(_unitId: string): Ad {
    return new TestAd('rewarded', this.fill);
  }

  createInterstitial(_unitId: string): Ad {
    return new TestAd('interstitial', this.fill);
  }
}
