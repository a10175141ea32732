/*
 * Turns the ad plugin's global events into events of single ad objects. Creating an ad makes it
 * the current one of its kind, and the plugin listeners, put on with the first ad of that kind,
 * look up the current ad when an event comes. Loading and showing only send the request; the
 * outcome comes back through the handlers given to `on`.
 */
import { AdMob, InterstitialAdPluginEvents, RewardAdPluginEvents } from '@capacitor-community/admob';
import type { Ad, AdEvent, AdsPort, Log } from '../ports';
import { fireAndLog } from './pluginCall';

type Kind = 'rewarded' | 'interstitial';

/**
 * Rewarded ads have no 'impression' here and interstitials no 'rewardEarned', so a handler for
 * those never runs.
 */
const EVENTS: Record<Kind, [string, AdEvent][]> = {
  rewarded: [
    [RewardAdPluginEvents.Loaded, 'loaded'],
    [RewardAdPluginEvents.FailedToLoad, 'failedToLoad'],
    [RewardAdPluginEvents.Rewarded, 'rewardEarned'],
    [RewardAdPluginEvents.Dismissed, 'dismissed'],
  ],
  interstitial: [
    [InterstitialAdPluginEvents.Loaded, 'loaded'],
    [InterstitialAdPluginEvents.FailedToLoad, 'failedToLoad'],
    [InterstitialAdPluginEvents.Showed, 'impression'],
    [InterstitialAdPluginEvents.Dismissed, 'dismissed'],
  ],
};

class NativeAd implements Ad {
  private handlers = new Map<AdEvent, (() => void)[]>();

  constructor(
    private kind: Kind,
    private unitId: string,
    private log: Log,
  ) {}

  on(event: AdEvent, handler: () => void): void {
    // A new array each time, so a handler added while `emit` is looping first runs at the next
    // event.
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
  }

  emit(event: AdEvent): void {
    for (const h of this.handlers.get(event) ?? []) h();
  }

  // Results arrive as plugin events; the promises only tell of refusals, which are logged.
  load(): void {
    const options = { adId: this.unitId };
    if (this.kind === 'rewarded')
      fireAndLog(this.log, 'prepareRewardVideoAd', () => AdMob.prepareRewardVideoAd(options));
    else fireAndLog(this.log, 'prepareInterstitial', () => AdMob.prepareInterstitial(options));
  }

  show(): void {
    if (this.kind === 'rewarded') fireAndLog(this.log, 'showRewardVideoAd', () => AdMob.showRewardVideoAd());
    else fireAndLog(this.log, 'showInterstitial', () => AdMob.showInterstitial());
  }
}

/** The ad network's plugin: one listener per plugin event, passed to the ad of its kind. */
export class NativeAds implements AdsPort {
  private current: Partial<Record<Kind, NativeAd>> = {};
  private listening = new Set<Kind>();

  constructor(private log: Log) {}

  async start(): Promise<void> {
    try {
      await AdMob.initialize({});
    } catch (err) {
      this.log.error(`AdMob.initialize failed: ${String(err)}`);
      // Passed on after logging, so the caller learns that the start failed.
      throw err;
    }
  }

  createRewarded(unitId: string): Ad {
    return this.create('rewarded', unitId);
  }

  createInterstitial(unitId: string): Ad {
    return this.create('interstitial', unitId);
  }

  private create(kind: Kind, unitId: string): Ad {
    const ad = new NativeAd(kind, unitId, this.log);
    // Takes the place of the earlier ad of this kind, which gets no more events: after rewarded A
    // and then B, 'loaded' reaches B alone.
    this.current[kind] = ad;
    if (!this.listening.has(kind)) {
      // One set of listeners serves every later ad of the kind; a second set would run each
      // handler twice per event.
      this.listening.add(kind);
      for (const [pluginEvent, event] of EVENTS[kind]) {
        const add = AdMob.addListener as (name: string, fn: () => void) => Promise<unknown>;
        fireAndLog(this.log, `AdMob.addListener(${pluginEvent})`, () =>
          add.call(AdMob, pluginEvent, () => this.current[kind]?.emit(event)),
        );
      }
    }
    return ad;
  }
}
