import type { Random } from '../core/random';
import { NotificationService } from '../home/NotificationService';
import { WheelService } from '../home/WheelService';
import type { Loop } from '../loop/loop';
import type { Ports } from '../platform/ports';
import { AnimationService } from '../services/AnimationService';
import type { BuildConfig } from '../services/buildConfig';
import { DataService } from '../services/DataService';
import { PlatformService } from '../services/PlatformService';
import { READ_FAILED, SAVE_FAILED, SettingsService } from '../services/SettingsService';
import { SmartAdService } from '../services/SmartAdService';
import { SmartAudioService } from '../services/SmartAudioService';
import { StoreService } from '../services/StoreService';
import { type ToastHost, ToastService } from '../services/ToastService';

/**
 * The app-wide services: one instance of each for the whole run, each created the
 * first time a screen or another service asks for it.
 */
export class AppServices {
  private made = new Map<string, unknown>();
  /**
   * Work under way on the screen shown that must be done before the record is written at once
   * (a removal waiting for its refill); set by that screen while it is entered.
   */
  pending: (() => void) | undefined;
  readonly platform: PlatformService;

  constructor(
    readonly loop: Loop,
    readonly ports: Ports,
    readonly toastHost: ToastHost,
    readonly config: BuildConfig,
    readonly random: Random = Math.random,
  ) {
    this.platform = new PlatformService(loop, ports.app);
  }

  private once<T>(name: string, make: () => T): T {
    if (!this.made.has(name)) this.made.set(name, make());
    return this.made.get(name) as T;
  }

  get data(): DataService {
    return this.once('data', () => new DataService(this.random, this.config.storeUrl));
  }

  get toast(): ToastService {
    return this.once('toast', () => new ToastService(this.toastHost));
  }

  get settings(): SettingsService {
    return this.once('settings', () => {
      const s = new SettingsService(this.ports.storage, this.loop, this.ports.log, this.ports.closingStore);
      s.onSaveFailed = () => this.toast.presentToast(SAVE_FAILED, 'error');
      // Said once Home is on screen, so the player sees it; the read may fail before the first frame.
      s.onUnreadable = () => this.platform.ready(() => this.toast.presentToast(READ_FAILED, 'error'));
      // Hidden or closing: the write begun now may never finish, so a copy is kept at once first.
      this.ports.app.onPause(() =>
        this.loop.task(() => {
          const settings = this.finishPending();
          settings.keepClosingCopy();
          void settings.flushNow();
        }),
      );
      return s;
    });
  }

  /**
   * What is under way is finished, so that the record's owner, returned, can write it at once:
   * on pause (`flushNow`) and on hand-over (`handOver`).
   */
  finishPending(): SettingsService {
    this.pending?.();
    return this.settings;
  }

  /**
   * Another tab takes the game: a rewarded ad on screen ends (what it earned pays here), a wheel
   * spin stops unpaid (the record still owes a bought one), what is under way is finished, and the
   * record's last write goes. With it, what became of a rewarded ad on screen, for the tab that
   * plays next to tell (`shell/otherTab.tsx`).
   */
  handOver(): { saved: Promise<boolean>; ad: 'paid' | 'unpaid' | undefined } {
    const ad = this.smartAd.handOver();
    this.store.payVideoRewardsNow();
    this.wheel.stopForHandOver();
    const saved = this.finishPending().handOver();
    return { saved, ad };
  }

  get smartAd(): SmartAdService {
    return this.once('smartAd', () => {
      const settings = this.settings;
      const { ads, consent } = this.ports;
      return new SmartAdService(ads, this.loop, this.platform, settings, this.config, consent);
    });
  }

  get smartAudio(): SmartAudioService {
    return this.once(
      'smartAudio',
      () => new SmartAudioService(this.ports.audio, this.loop, this.platform, this.settings),
    );
  }

  get store(): StoreService {
    return this.once('store', () => {
      const toast = this.toast;
      const smartAd = this.smartAd;
      const smartAudio = this.smartAudio;
      return new StoreService(
        toast,
        smartAd,
        this.settings,
        smartAudio,
        this.ports.billing,
        this.loop,
        this.ports.log,
        this.platform,
      );
    });
  }

  get wheel(): WheelService {
    return this.once(
      'wheel',
      () => new WheelService(this.store, this.loop, this.settings, this.smartAd, this.random),
    );
  }

  get animation(): AnimationService {
    return this.once('animation', () => new AnimationService(this.loop));
  }

  get notification(): NotificationService {
    return this.once('notification', () => new NotificationService(this.ports.notifications, this.loop));
  }
}
