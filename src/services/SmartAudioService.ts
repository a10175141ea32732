import type { Loop } from '../loop/loop';
import type { AudioPort, Sound } from '../platform/ports';
import type { PlatformService } from './PlatformService';
import type { SettingsService } from './SettingsService';

export type SoundName = 'click' | 'failed' | 'cancel' | 'coins' | 'reward' | 'victory';

const SOUNDS: [SoundName, string][] = [
  ['click', 'assets/sounds/click.wav'],
  ['failed', 'assets/sounds/failed.ogg'],
  ['cancel', 'assets/sounds/cancel.mp4'],
  ['coins', 'assets/sounds/coins.wav'],
  ['reward', 'assets/sounds/reward.ogg'],
  ['victory', 'assets/sounds/victory.mp4'],
];

/** The six sound effects, loaded once when the device is ready and played by name. */
export class SmartAudioService {
  click: Sound | undefined;
  failed: Sound | undefined;
  cancel: Sound | undefined;
  coins: Sound | undefined;
  reward: Sound | undefined;
  victory: Sound | undefined;

  constructor(
    private audio: AudioPort,
    private loop: Loop,
    platform: PlatformService,
    private settings: SettingsService,
  ) {
    platform.ready(() => this.preload());
  }

  preload(): void {
    for (const [name, path] of SOUNDS) {
      this.audio.load(path, 0.8).then(
        (sound) => this.loop.task(() => (this[name] = sound)),
        () => {},
      );
    }
  }

  /** A sound that is not loaded (yet, or ever) plays nothing. */
  play(name: SoundName): void {
    this[name]?.play();
  }

  /** The sound of a player's action: played only while the record has sound on. */
  playSound(name: SoundName): void {
    if (this.settings.store.sound) this.play(name);
  }
}
