import type { Cancel } from '../loop/clock';
import type { Loop } from '../loop/loop';

export type AttentionFlag = 'toggle' | 'togglePlay';

const FLAGS: readonly AttentionFlag[] = ['toggle', 'togglePlay'];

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
  /** The flags the screen on show draws: a flip of another one repaints nothing. */
  private shown: readonly AttentionFlag[] = FLAGS;

  constructor(private loop: Loop) {}

  startInfiniteAnimation(period: number, shown: readonly AttentionFlag[] = FLAGS): void {
    this.stopInfiniteAnimation();
    this.shown = shown;
    // each flip asks for its own repaint, if the screen on show at that moment draws the flag
    const tick = () => {
      this.timer = this.loop.after(
        period,
        () => {
          tick();
          this.toggleAnimation('togglePlay');
          this.loop.delay(3000, () => this.toggleAnimation('toggle'), false);
        },
        false,
      );
    };
    tick();
  }

  stopInfiniteAnimation(): void {
    this.timer?.();
    this.timer = undefined;
  }

  toggleAnimation(flagName: AttentionFlag): void {
    this.flip(flagName, true);
    this.loop.delay(1000, () => this.flip(flagName, false), false);
  }

  private flip(flag: AttentionFlag, on: boolean): void {
    this[flag] = on;
    if (this.shown.includes(flag)) this.loop.requestRepaint();
  }

  playLottie(): void {
    this.winOptions = { loop: false, path: WIN_ANIMATION_PATH };
    this.winPlays++;
  }
}
