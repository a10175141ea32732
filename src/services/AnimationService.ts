import type { Cancel } from '../loop/clock';
import type { Loop } from '../loop/loop';

export type AttentionFlag = 'toggle' | 'togglePlay';

export interface WinOptions {
  loop: boolean;
  path: string;
}

export const WIN_ANIMATION_PATH = 'assets/stars_burst.json';

/** The attention ticker that makes buttons shake at a steady beat, and the win burst's options. */
export class AnimationService {
  timer: Cancel | undefined;
  toggle = false;
  togglePlay = false;
  winOptions: WinOptions | undefined;
  /** Counts playLottie calls, so a view can restart the burst on each win. */
  winPlays = 0;

  constructor(private loop: Loop) {}

  startInfiniteAnimation(period: number): void {
    this.stopInfiniteAnimation();
    const tick = () => {
      this.timer = this.loop.after(period, () => {
        tick();
        this.toggleAnimation('togglePlay');
        this.loop.delay(3000, () => this.toggleAnimation('toggle'));
      });
    };
    tick();
  }

  stopInfiniteAnimation(): void {
    this.timer?.();
    this.timer = undefined;
  }

  toggleAnimation(flagName: AttentionFlag): void {
    this[flagName] = true;
    this.loop.delay(1000, () => {
      this[flagName] = false;
    });
  }

  playLottie(): void {
    this.winOptions = { loop: false, path: WIN_ANIMATION_PATH };
    this.winPlays++;
  }
}
