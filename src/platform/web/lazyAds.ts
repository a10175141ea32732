import { type Chunk, chunk } from '../chunk';
import type { Ad, AdsPort } from '../ports';

/**
 * The test ads are first needed when the ad service starts, after Home's first frame, so they come
 * in a chunk of their own. Ads are only made once the start has answered, so the adapter is there.
 */
export class LazyAds implements AdsPort {
  private readonly code: Chunk<AdsPort>;

  constructor(load: () => Promise<AdsPort>) {
    this.code = chunk('webAds', load);
  }

  start(): Promise<void> {
    return this.code.load().then((port) => port.start());
  }

  createRewarded(unitId: string): Ad {
    return this.code.loaded!.createRewarded(unitId);
  }

  createInterstitial(unitId: string): Ad {
    return this.code.loaded!.createInterstitial(unitId);
  }
}
