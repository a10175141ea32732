import type { LottiePlayer } from '../ports';

// The player and what drives it load only once a burst is wanted, so they stay out of the
// start-up bundle.
let loading: Promise<LottiePlayer> | undefined;
function player(): Promise<LottiePlayer> {
  loading ??= import('./lottieBurst').then((m) => m.lottieBurst);
  // a failed load may succeed next time
  loading.catch(() => {
    loading = undefined;
  });
  return loading;
}

/** The win burst's player, loaded on first use. */
export const lottiePlayer: LottiePlayer = {
  prepare(path) {
    player()
      .then((p) => p.prepare(path))
      .catch(() => {});
  },
  play(container, options) {
    let shown: { destroy(): void } | undefined;
    let destroyed = false;
    player()
      .then((p) => {
        if (!destroyed) shown = p.play(container, options);
      })
      .catch(() => {});
    return {
      destroy() {
        destroyed = true;
        shown?.destroy();
      },
    };
  },
};
