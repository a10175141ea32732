import type { AnimationItem, LottiePlayer as LottieLib } from 'lottie-web';
import type { LottiePlayer } from '../ports';

// The player is only needed when a game is won, so it stays out of the start-up bundle.
let loading: Promise<LottieLib> | undefined;
function loadLottie(): Promise<LottieLib> {
  loading ??= import('lottie-web/build/player/lottie_light').then((m) => m.default);
  // a failed load may succeed next time
  loading.catch(() => {
    loading = undefined;
  });
  return loading;
}

/** Plays a Lottie document once (or looping) into a container with lottie-web's light SVG player. */
export const lottiePlayer: LottiePlayer = {
  play(container, { path, loop }) {
    let destroyed = false;
    let anim: AnimationItem | undefined;
    loadLottie()
      .then((lottie) => {
        if (destroyed) return;
        // without looping the player halts on the last frame and keeps showing it
        anim = lottie.loadAnimation({ container, renderer: 'svg', loop, autoplay: true, path });
      })
      .catch(() => {});
    return {
      destroy() {
        destroyed = true;
        anim?.destroy();
        anim = undefined;
      },
    };
  },
};
