import type { Ad, AdsPort, ConsentPort } from '../ports';

/**
 * The test ads are first needed when the ad service starts, after Home's first frame, so they come
 * in a chunk of their own. Ads are only made once the start has answered, so the adapter is there.
 */
export class LazyAds implements AdsPort {
  private port: AdsPort | undefined;

  constructor(private readonly load: () => Promise<AdsPort>) {}

  start(): Promise<void> {
    return this.load().then((port) => {
      this.port = port;
      return port.start();
    });
  }

  createRewarded(unitId: string): Ad {
    return this.port!.createRewarded(unitId);
  }

  createInterstitial(unitId: string): Ad {
    return this.port!.createInterstitial(unitId);
  }
}

/** The simulated consent platform, fetched at its first question; a failed fetch is tried again. */
export function lazyConsent(load: () => Promise<ConsentPort>): ConsentPort {
  let port: Promise<ConsentPort> | undefined;
  const arrived = () => {
    port ??= load().catch((err: unknown) => {
      port = undefined;
      throw err;
    });
    return port;
  };
  return {
    gather: () => arrived().then((p) => p.gather()),
    showPrivacyOptions: () => arrived().then((p) => p.showPrivacyOptions()),
  };
}
