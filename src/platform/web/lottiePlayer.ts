import type { LottiePlayer } from '../ports';

// The player and what drives it load on first use, out of the start-up bundle.
const load = () => import('./lottieBurst').then((m) => m.lottieBurst);

/** The win burst's player. */
export const lottiePlayer: LottiePlayer = {
  prepare(path) {
    load().then(
      (p) => p.prepare(path),
      () => {},
    );
  },
  play(container, options) {
    let shown: { destroy(): void } | undefined;
    let gone = false;
    load().then(
      (p) => {
        if (!gone) shown = p.play(container, options);
      },
      () => {},
    );
    return {
      destroy() {
        gone = true;
        shown?.destroy();
      },
    };
  },
};
