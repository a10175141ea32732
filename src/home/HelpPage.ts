import type { Loop } from '../loop/loop';
import type { SharePort } from '../platform/ports';
import type { AnimationService } from '../services/AnimationService';
import type { Registration } from '../services/Channel';
import type { DataService } from '../services/DataService';
import type { PlatformService } from '../services/PlatformService';
import type { SettingsService } from '../services/SettingsService';
import type { SmartAdService } from '../services/SmartAdService';
import type { SmartAudioService, SoundName } from '../services/SmartAudioService';
import type { StoreService } from '../services/StoreService';
import type { ToastService } from '../services/ToastService';
import type { Nav, Screen } from '../shell/nav';
import type { AppServices } from '../shell/services';

export const HELP_TITLE = 'Help';
export const HELP_HEADING = 'How to play?';
export const PRIVACY_POLICY = 'Privacy policy';
export const HELP_TEXT =
  'Combine at least 2 adjacent blocks with the same number. Tap to select a chain of blocks. Tap again and block with the number+1 will appear at the position you tap. Your goal is to get 10!';

const LINK_DELAY_MS = 250;

/** The rules of the game, and the way back home. */
export class HelpPage implements Screen {
  readonly data: DataService;
  readonly settings: SettingsService;
  readonly store: StoreService;
  readonly smartAd: SmartAdService;
  readonly smartaudio: SmartAudioService;
  readonly toast: ToastService;
  readonly animation: AnimationService;
  readonly socialSharing: SharePort;
  readonly platform: PlatformService;
  readonly router: Nav;
  /** The hardware back button, while the screen is entered. */
  subscription: Registration | undefined;

  private loop: Loop;

  constructor(
    readonly services: AppServices,
    readonly navCtrl: Nav,
    readonly route: Readonly<Record<string, string>> = {},
  ) {
    this.loop = services.loop;
    this.data = services.data;
    this.store = services.store;
    this.settings = services.settings;
    this.smartAd = services.smartAd;
    this.smartaudio = services.smartAudio;
    this.toast = services.toast;
    this.animation = services.animation;
    this.socialSharing = services.ports.share;
    this.platform = services.platform;
    this.router = navCtrl;
  }

  onCreated(): void {
    // The hardware back button leads home as the header's arrow does, sound included. It is
    // taken from creation on and above the shell's own handling, which would go home silently
    // (a plain listener is let go by the leaving that the shell's handler starts).
    this.subscription = { unsubscribe: this.platform.subscribeWithPriority(1, () => this.back()) };
  }

  onLeaving(): void {
    this.subscription?.unsubscribe();
    this.subscription = undefined;
  }

  back(): void {
    this.playSound('cancel');
    this.loop.delay(0, () => this.navCtrl.back('/home'));
  }

  /** The privacy policy's page, outside the app, like the store links of Home. */
  privacyPolicy(): void {
    this.playSound('click');
    this.loop.delay(LINK_DELAY_MS, () => this.platform.openUrl(this.services.config.privacyUrl));
  }

  playSound(name: SoundName): void {
    this.smartaudio.playSound(name);
  }
}
