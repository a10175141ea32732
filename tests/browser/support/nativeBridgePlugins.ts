/**
 * The native halves of the game's plugins, answering as their Android code does: the same result
 * objects, the same rejections, the same events with the same payloads. Each keeps the device
 * state a test reads afterwards (stored preferences, scheduled notifications, shown ads).
 */

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type Options = Record<string, Json | undefined>;

/** One call from the page, as the bridge's PluginCall: answered once, or kept for events. */
export interface NativeCall {
  pluginId: string;
  methodName: string;
  callbackId: string;
  options: Options;
  resolve(data?: Record<string, Json>): void;
  reject(message: string, code?: string): void;
  keepAlive(): void;
}

/** What a plugin may do besides answering: tell its listeners of an event. */
export interface PluginHost {
  notify(pluginId: string, eventName: string, data?: Record<string, Json>, retain?: boolean): void;
}

export type PluginMethods = Record<string, (call: NativeCall) => void>;

const str = (v: Json | undefined): string | undefined => (typeof v === 'string' ? v : undefined);

/** Preferences in their default group; the text survives reloads, as on the device. */
export class PreferencesNative {
  readonly store = new Map<string, string>();

  readonly methods: PluginMethods = {
    configure: (call) => call.resolve(),
    get: (call) => {
      const key = str(call.options.key);
      if (key === undefined) return call.reject('Must provide key');
      call.resolve({ value: this.store.get(key) ?? null });
    },
    set: (call) => {
      const key = str(call.options.key);
      if (key === undefined) return call.reject('Must provide key');
      const value = str(call.options.value);
      if (value === undefined) this.store.delete(key);
      else this.store.set(key, value);
      call.resolve();
    },
    remove: (call) => {
      const key = str(call.options.key);
      if (key === undefined) return call.reject('Must provide key');
      this.store.delete(key);
      call.resolve();
    },
    keys: (call) => call.resolve({ keys: [...this.store.keys()] }),
    clear: (call) => {
      this.store.clear();
      call.resolve();
    },
  };
}

/** The App plugin: exit, info and state; back button, pause and resume come as events. */
export class AppNative {
  exited = false;
  active = true;

  readonly methods: PluginMethods = {
    exitApp: (call) => {
      this.exited = true;
      call.resolve();
    },
    getInfo: (call) => call.resolve({ name: 'Zorbel', id: 'game.zorbel.app', build: '1', version: '0.1.0' }),
    getState: (call) => call.resolve({ isActive: this.active }),
    getLaunchUrl: (call) => call.resolve(),
    minimizeApp: (call) => call.resolve(),
    toggleBackButtonHandler: (call) => call.resolve(),
  };
}

export const REWARDED_EVENTS = {
  loaded: 'onRewardedVideoAdLoaded',
  failedToLoad: 'onRewardedVideoAdFailedToLoad',
  rewarded: 'onRewardedVideoAdReward',
  showed: 'onRewardedVideoAdShowed',
  dismissed: 'onRewardedVideoAdDismissed',
} as const;

export const INTERSTITIAL_EVENTS = {
  loaded: 'interstitialAdLoaded',
  failedToLoad: 'interstitialAdFailedToLoad',
  showed: 'interstitialAdShowed',
  dismissed: 'interstitialAdDismissed',
} as const;

const NO_FILL = { code: 3, message: 'No fill.' };

type ConsentStatus = 'UNKNOWN' | 'REQUIRED' | 'NOT_REQUIRED' | 'OBTAINED';

/**
 * The consent platform behind the ad plugin (AdConsentExecutor): what it keeps on the device
 * survives restarts, as the SDK's storage does. `region` is where the request says the player is,
 * `requestFails` makes requestConsentInfo fail (offline), `choice` is the player's answer in a
 * form, given as the SDK's own verdict on it.
 */
export class ConsentNative {
  region: 'eea' | 'other' = 'other';
  requestFails = false;
  choice = { canRequestAds: true };
  /** Kept by the SDK across starts. */
  status: ConsentStatus = 'UNKNOWN';
  canRequestAds = false;
  /** The forms shown, in order. */
  readonly forms: ('consent' | 'privacyOptions')[] = [];

  private get privacy(): string {
    return this.region === 'eea' && this.status === 'OBTAINED' ? 'REQUIRED' : 'NOT_REQUIRED';
  }

  private info(withForm: boolean): Record<string, Json> {
    return {
      status: this.status,
      ...(withForm ? { isConsentFormAvailable: this.region === 'eea' } : {}),
      canRequestAds: this.canRequestAds,
      privacyOptionsRequirementStatus: this.privacy,
    };
  }

  private choose(): void {
    this.status = 'OBTAINED';
    this.canRequestAds = this.choice.canRequestAds;
  }

  readonly methods: PluginMethods = {
    requestConsentInfo: (call) => {
      if (this.requestFails) return call.reject('Error making request: no network');
      if (this.region === 'other') {
        this.status = 'NOT_REQUIRED';
        this.canRequestAds = true;
      } else if (this.status !== 'OBTAINED') {
        this.status = 'REQUIRED';
        this.canRequestAds = false;
      }
      call.resolve(this.info(true));
    },
    // loadAndShowConsentFormIfRequired: a form only while the kept status asks for one.
    showConsentForm: (call) => {
      if (this.status === 'REQUIRED') {
        if (this.requestFails) return call.reject('Error when show consent form', 'no network');
        this.forms.push('consent');
        this.choose();
      }
      call.resolve(this.info(false));
    },
    showPrivacyOptionsForm: (call) => {
      if (this.privacy !== 'REQUIRED') return call.reject('Error when show privacy form', 'not required');
      this.forms.push('privacyOptions');
      this.choose();
      call.resolve();
    },
    resetConsentInfo: (call) => {
      this.status = 'UNKNOWN';
      this.canRequestAds = false;
      call.resolve();
    },
  };
}

/**
 * The ad network: every load fills (or none, with `fill` off); a shown ad is used up; the
 * rewarded one stays on screen until the test earns its reward or dismisses it.
 */
export class AdMobNative {
  fill = true;
  initialized = false;
  private prepared = {
    rewarded: undefined as string | undefined,
    interstitial: undefined as string | undefined,
  };
  /** The open showRewardVideoAd call: it is answered only when the reward is earned. */
  showing: { kind: 'rewarded' | 'interstitial'; call?: NativeCall } | undefined;

  readonly consent = new ConsentNative();

  constructor(private host: PluginHost) {}

  readonly methods: PluginMethods = {
    ...this.consent.methods,
    initialize: (call) => {
      this.initialized = true;
      call.resolve();
    },
    prepareRewardVideoAd: (call) => this.prepare('rewarded', call, REWARDED_EVENTS),
    prepareInterstitial: (call) => this.prepare('interstitial', call, INTERSTITIAL_EVENTS),
    showRewardVideoAd: (call) => {
      if (!this.prepared.rewarded) {
        const message =
          'No Reward Video Ad can be shown. It was not prepared or maybe it failed to be prepared.';
        call.reject(message);
        return this.host.notify('AdMob', REWARDED_EVENTS.failedToLoad, { code: -1, message });
      }
      this.prepared.rewarded = undefined;
      this.showing = { kind: 'rewarded', call };
      this.host.notify('AdMob', REWARDED_EVENTS.showed, {});
    },
    showInterstitial: (call) => {
      if (!this.prepared.interstitial) {
        const message = "The interstitial wasn't ready yet.";
        call.reject(message);
        return this.host.notify('AdMob', INTERSTITIAL_EVENTS.failedToLoad, { code: -1, message });
      }
      this.prepared.interstitial = undefined;
      this.showing = { kind: 'interstitial' };
      call.resolve();
      this.host.notify('AdMob', INTERSTITIAL_EVENTS.showed, {});
    },
  };

  private prepare(
    kind: 'rewarded' | 'interstitial',
    call: NativeCall,
    events: typeof REWARDED_EVENTS | typeof INTERSTITIAL_EVENTS,
  ): void {
    const adUnitId = str(call.options.adId) ?? '';
    if (!this.fill) {
      this.host.notify('AdMob', events.failedToLoad, NO_FILL);
      call.reject(NO_FILL.message);
      return;
    }
    this.prepared[kind] = adUnitId;
    call.resolve({ adUnitId });
    this.host.notify('AdMob', events.loaded, { adUnitId });
  }

  /** The player watches the rewarded ad to its reward. */
  earnReward(): void {
    const shown = this.showing;
    if (shown?.kind !== 'rewarded') throw new Error('no rewarded ad is on screen');
    const item = { type: 'coins', amount: 1 };
    this.host.notify('AdMob', REWARDED_EVENTS.rewarded, item);
    shown.call?.resolve(item);
    shown.call = undefined;
  }

  /** The player closes the ad on screen. */
  dismiss(): void {
    const shown = this.showing;
    if (!shown) throw new Error('no ad is on screen');
    this.showing = undefined;
    this.host.notify(
      'AdMob',
      (shown.kind === 'rewarded' ? REWARDED_EVENTS : INTERSTITIAL_EVENTS).dismissed,
      {},
    );
  }
}

/** AssetUtil.getResourceBaseName: what follows the last "/", else the name without its extension. */
function resourceBaseName(path: string): string {
  if (path.includes('/')) return path.slice(path.lastIndexOf('/') + 1);
  if (path.includes('.')) return path.slice(0, path.lastIndexOf('.'));
  return path;
}

/** Scheduled notifications by id, as the plugin's own storage keeps them. */
export class LocalNotificationsNative {
  readonly pending = new Map<number, Options>();

  /** `drawables`: the drawable resource names the package ships. */
  constructor(private drawables: ReadonlySet<string>) {}

  /**
   * The icons Android shows for a scheduled notification: the app's drawable each name resolves
   * to, or undefined where the plugin falls back to the system's generic icon.
   */
  icons(id: number): { small?: string; large?: string } {
    const n = this.pending.get(id);
    const resolve = (v: Json | undefined) => {
      if (typeof v !== 'string') return undefined;
      const name = resourceBaseName(v);
      return this.drawables.has(name) ? name : undefined;
    };
    return { small: resolve(n?.smallIcon), large: resolve(n?.largeIcon) };
  }

  readonly methods: PluginMethods = {
    schedule: (call) => {
      const list = call.options.notifications;
      if (!Array.isArray(list))
        return call.reject('Must provide notifications array as notifications option');
      const ids: number[] = [];
      for (const n of list) {
        const id = n && typeof n === 'object' && !Array.isArray(n) ? n.id : undefined;
        if (typeof id !== 'number' || !Number.isInteger(id))
          return call.reject('Invalid JSON object sent to NotificationPlugin');
        if (id > 2 ** 31 - 1 || id < -(2 ** 31)) return call.reject('The identifier should be a Java int');
        ids.push(id);
      }
      for (const n of list as Options[]) this.pending.set(n.id as number, n);
      call.resolve({ notifications: ids.map((id) => ({ id })) });
    },
    cancel: (call) => {
      const list = call.options.notifications;
      if (Array.isArray(list))
        for (const n of list as Options[]) if (typeof n.id === 'number') this.pending.delete(n.id);
      call.resolve();
    },
    getPending: (call) =>
      call.resolve({
        notifications: [...this.pending.values()].map((n) => ({
          id: n.id ?? null,
          title: n.title ?? null,
          body: n.body ?? null,
          schedule: n.schedule ?? null,
          extra: n.extra ?? null,
        })),
      }),
    areEnabled: (call) => call.resolve({ value: true }),
    checkPermissions: (call) => call.resolve({ display: 'granted' }),
    requestPermissions: (call) => call.resolve({ display: 'granted' }),
    createChannel: (call) => call.resolve(),
    registerActionTypes: (call) => call.resolve(),
  };
}

/** The share sheet: checks the options as the plugin does and reports the chosen app. */
export class ShareNative {
  readonly shared: Options[] = [];

  readonly methods: PluginMethods = {
    canShare: (call) => call.resolve({ value: true }),
    share: (call) => {
      const { text, url, files } = call.options;
      if (text == null && url == null && (!Array.isArray(files) || files.length === 0))
        return call.reject('Must provide a URL or Message or files');
      if (typeof url === 'string' && !url.startsWith('file:') && !url.startsWith('http'))
        return call.reject('Unsupported url');
      this.shared.push(call.options);
      call.resolve({ activityType: 'com.example.messenger' });
    },
  };
}
