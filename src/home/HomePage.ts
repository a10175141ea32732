import type { Loop } from '../loop/loop';
import { type Chunk, handedOver } from '../platform/chunk';
import type { SharePort } from '../platform/ports';
import type { AnimationService } from '../services/AnimationService';
import type { BuildConfig } from '../services/buildConfig';
import type { Registration } from '../services/Channel';
import type { DataService } from '../services/DataService';
import type { PlatformService } from '../services/PlatformService';
import type { SettingsService } from '../services/SettingsService';
import type { SmartAdService } from '../services/SmartAdService';
import type { SmartAudioService, SoundName } from '../services/SmartAudioService';
import { REWARDS_OFF, type StoreService } from '../services/StoreService';
import {
  animateIn,
  closeDialog,
  type DialogTimings,
  dismissDialog,
  OPEN_DIALOG_MS,
} from '../shell/dialogMotion';
import type { Nav, Screen } from '../shell/nav';
import type { AppServices } from '../shell/services';
import type { NotificationService } from './NotificationService';
import type { WheelService } from './WheelService';

/** The code that draws Home's dialogs, fetched apart from the start bundle. */
export type DialogCode = Chunk<unknown>;

type DialogName = 'The Coins Store' | 'More Games' | 'Lucky Spin';

export const GAME_PATH = '/main/easy/4';
export const HELP_PATH = '/help';

const NAV_DELAY_MS = 180;
const LINK_DELAY_MS = 250;
const DIALOG_TIMINGS: DialogTimings = { enterMs: 1000, stillMs: 180, leaveMs: 250 };
const SPIN_DELAY_MS = 200;
const TICKER_PERIOD_MS = 6000;

/**
 * What Home does once the stored record has been read (`home/dayStart.ts`): the daily check and the
 * offer of a spin still owed. Both open the Lucky Spin dialog, so they come with the dialogs' code,
 * whose loader hands them over.
 */
export interface DayStart {
  /** `opens`: the Lucky Spin dialog may open by itself (not when a tap fetched the code). */
  check(page: HomePage, opens: boolean): void;
  remind(page: HomePage): void;
}

let dayStart: DayStart | undefined;

export function useDayStart(code: DayStart): void {
  dayStart = code;
}

const today = () => handedOver(dayStart, 'the daily check');

/** The start screen; lives for the whole run. */
export class HomePage implements Screen {
  readonly platform: PlatformService;
  readonly data: DataService;
  readonly store: StoreService;
  readonly settings: SettingsService;
  readonly smartAd: SmartAdService;
  readonly smartAudio: SmartAudioService;
  readonly wheel: WheelService;
  readonly animation: AnimationService;
  readonly notification: NotificationService;
  readonly socialSharing: SharePort;

  isStore = false;
  isFeaturedGames = false;
  isDailyReward = false;
  enter = false;
  leave = false;

  rewardSpinSubscription: Registration | undefined;
  subscription: Registration | undefined;

  readonly loop: Loop;
  private config: BuildConfig;
  /** The Lucky Spin dialog has been asked for and is on its way. */
  isWheelAsked = false;
  /** The stored record has been read and the daily check waits for its code. */
  private isDayDue = false;
  /** The free spin's click has been heard; the wheel starts after its short wait. */
  private freeSpinAsked = false;

  constructor(
    readonly services: AppServices,
    readonly router: Nav,
    private dialogCode: DialogCode,
  ) {
    this.loop = services.loop;
    this.config = services.config;
    this.platform = services.platform;
    // Asked for in the start-up order, so each service finds its collaborators made.
    this.data = services.data;
    this.store = services.store;
    this.settings = services.settings;
    this.smartAd = services.smartAd;
    this.smartAudio = services.smartAudio;
    this.wheel = services.wheel;
    this.animation = services.animation;
    this.notification = services.notification;
    this.socialSharing = services.ports.share;
  }

  onCreated(): void {
    this.platform.ready(() => this.checkDailyNotifications());
  }

  onEntered(): void {
    this.subscribeToRewardSpin();
    this.animation.startInfiniteAnimation(TICKER_PERIOD_MS);
    this.subscription?.unsubscribe();
    const off = this.platform.subscribe(() => {
      if (this.isDialogOpen) return;
      this.store.unsubscribe();
      this.platform.exitApp();
    });
    this.subscription = { unsubscribe: off };
  }

  onLeaving(): void {
    this.unsubscribe();
    this.subscription?.unsubscribe();
    this.subscription = undefined;
    this.animation.stopInfiniteAnimation();
  }

  /** Any dialog shown: the overlay covers the screen and the back button waits. */
  get isDialogOpen(): boolean {
    return this.isStore || this.isFeaturedGames || this.isDailyReward;
  }

  /** The wheel button lights up while a spin can be had, free or for an ad. */
  get isWheelOn(): boolean {
    return this.isSpinFree || this.smartAd.isRewardedLoaded;
  }

  /** The look of "Tap to spin!". */
  get spinButtonLook(): 'gray' | 'green' {
    if (this.wheel.isSpinning) return 'gray';
    return this.isWheelOn ? 'green' : 'gray';
  }

  /** The free spin of the day, or one bought with an ad and not yet paid, is there to take. */
  get isSpinFree(): boolean {
    return this.settings.store.dailyReward || this.wheel.spinsOwed > 0;
  }

  /** Without a spin to take, a spin costs an ad. */
  get isSpinForAd(): boolean {
    return !this.isSpinFree;
  }

  start(): void {
    this.playSound('click');
    this.loop.delay(NAV_DELAY_MS, () => this.router.forward(GAME_PATH));
  }

  help(): void {
    this.playSound('click');
    this.loop.delay(NAV_DELAY_MS, () => this.router.forward(HELP_PATH));
  }

  openFeaturedGames(): void {
    this.showDialog('More Games', true, () => {
      this.isFeaturedGames = true;
    });
  }

  closeFeaturedGames(): void {
    dismissDialog(this, () => {
      this.isFeaturedGames = false;
    });
  }

  openStore(): void {
    this.showDialog('The Coins Store', true, () => {
      this.isStore = true;
    });
  }

  closeStore(): void {
    dismissDialog(this, () => {
      this.isStore = false;
    });
  }

  openDailyReward(withSound: boolean): void {
    this.isWheelAsked = true;
    this.showDialog('Lucky Spin', withSound, () => {
      this.isWheelAsked = false;
      this.isDailyReward = true;
      // A turn later the dialog and its picture exist to draw into.
      this.loop.delay(0, () => {
        this.wheel.setUp();
        this.wheel.init();
      });
    });
  }

  /**
   * The click, then after a moment the zoom-in and the dialog's flag; never the overlay without its
   * dialog: while the dialogs' code is still on its way the flag waits for it, and a failed fetch
   * says so and sets nothing (the next tap fetches again).
   */
  private showDialog(name: DialogName, withSound: boolean, show: () => void): void {
    if (withSound) this.playSound('click');
    const code = this.dialogCode;
    let outcome: 'pending' | 'loaded' | 'failed' = code.loaded ? 'loaded' : 'pending';
    let waited = false;
    const settle = () => {
      if (!waited || outcome === 'pending') return;
      if (outcome === 'failed') this.services.toast.presentToast(`${name} could not be loaded`, 'error');
      else {
        this.animateIn();
        show();
      }
    };
    if (outcome === 'pending') {
      code.load().then(
        this.loop.wrap(() => {
          outcome = 'loaded';
          this.checkDay(false);
          settle();
        }),
        this.loop.wrap(() => {
          outcome = 'failed';
          settle();
        }),
      );
    }
    this.loop.delay(OPEN_DIALOG_MS, () => {
      waited = true;
      settle();
    });
  }

  /**
   * A spin has been asked for and not yet paid: the free one in its short wait, a paid one from
   * the tap through its ad to the wheel at rest.
   */
  get isSpinAsked(): boolean {
    const wheel = this.wheel;
    return (
      this.freeSpinAsked ||
      wheel.isSpinning ||
      wheel.isSpinQueued ||
      this.store.adAsked === 'rewardSpin' ||
      this.smartAd.showingReward === 'rewardSpin'
    );
  }

  /** The close button of the Lucky Spin dialog; it waits while a spin or its ad is under way. */
  closeDailyReward(): void {
    if (this.isSpinAsked) return;
    dismissDialog(this, () => {
      this.isDailyReward = false;
      this.wheel.cancelAnimation();
    });
  }

  animateIn(): void {
    animateIn(this, DIALOG_TIMINGS);
  }

  /** Holds the dialog still, then plays its zoom-out, then completes. */
  close(then: () => void): void {
    closeDialog(this, DIALOG_TIMINGS, then);
  }

  toggleSound(): void {
    this.settings.setSound(!this.settings.store.sound);
    this.playSound('click');
  }

  share(): void {
    this.playSound('click');
    this.loop.delay(LINK_DELAY_MS, () => {
      this.socialSharing
        .share({ message: '', subject: '', file: null, url: this.config.storeUrl })
        .catch(() => {});
    });
  }

  rateGame(): void {
    this.playSound('click');
    this.loop.delay(LINK_DELAY_MS, () => this.platform.openUrl(this.config.storeUrl));
  }

  /** The consent platform's own form, where the player changes their choice for ads. */
  privacyChoices(): void {
    this.playSound('click');
    this.loop.delay(LINK_DELAY_MS, () => this.smartAd.showPrivacyOptions());
  }

  installGame(url: string): void {
    this.playSound('click');
    this.loop.delay(LINK_DELAY_MS, () => this.platform.openUrl(url));
  }

  subscribeToRewardSpin(): void {
    this.unsubscribe();
    this.rewardSpinSubscription = this.smartAd
      .getrewardSpinObservable()
      .subscribe(() => this.wheel.queueSpin());
  }

  unsubscribe(): void {
    this.rewardSpinSubscription?.unsubscribe();
    this.rewardSpinSubscription = undefined;
  }

  /** The free spin. */
  spin(): void {
    if (this.wheel.isSpinning || this.freeSpinAsked) return;
    this.playSound('click');
    this.freeSpinAsked = true;
    this.loop.delay(SPIN_DELAY_MS, () => {
      this.freeSpinAsked = false;
      this.wheel.spin();
    });
  }

  /** "Tap to spin!": the free spin while there is one, else a spin for a rewarded ad. */
  tapSpin(): void {
    if (this.settings.isUnreadable && this.isSpinFree) {
      // The free spin of the defaults: its prize could not be kept.
      this.playSound('click');
      this.services.toast.presentToast(REWARDS_OFF, 'error');
    } else if (this.isSpinFree) this.spin();
    else if (!this.isSpinAsked) this.store.watchAd('rewardSpin');
  }

  /**
   * Once the record has been read, the daily check, as soon as its code is here. A fetch that fails
   * leaves it due: the next fetch of the dialogs' code that succeeds runs it.
   */
  checkDailyNotifications(): void {
    this.settings.readSettings().then(
      this.loop.wrap(() => {
        this.isDayDue = true;
        if (this.dialogCode.loaded) this.checkDay(true);
        else
          this.dialogCode.load().then(
            this.loop.wrap(() => this.checkDay(true)),
            () => {},
          );
      }),
      // Nothing is granted on a start whose read failed.
      () => {},
    );
  }

  private checkDay(opens: boolean): void {
    if (!this.isDayDue) return;
    this.isDayDue = false;
    today().check(this, opens);
  }

  dailyRewardNotification(): void {
    today().remind(this);
  }

  playSound(name: SoundName): void {
    this.smartAudio.playSound(name);
  }
}
