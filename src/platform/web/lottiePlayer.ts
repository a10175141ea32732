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

// Each document's text, fetched once; the player changes the data it is given, so each play
// parses its own copy.
const documents = new Map<string, Promise<string>>();
function loadDocument(path: string): Promise<string> {
  let text = documents.get(path);
  if (!text) {
    text = fetch(path).then((r) => {
      if (!r.ok) throw new Error(`${path}: ${r.status}`);
      return r.text();
    });
    documents.set(path, text);
    text.catch(() => documents.delete(path));
  }
  return text;
}

const idle = (fn: () => void) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout: 2000 });
  else setTimeout(fn, 200);
};

/** Plays a Lottie document once (or looping) into a container with lottie-web's light SVG player. */
export const lottiePlayer: LottiePlayer = {
  prepare(path) {
    idle(() => {
      loadLottie().catch(() => {});
      loadDocument(path).catch(() => {});
    });
  },
  play(container, { path, loop }) {
    let destroyed = false;
    let anim: AnimationItem | undefined;
    Promise.all([loadLottie(), loadDocument(path)])
      .then(([lottie, text]) => {
        if (destroyed) return;
        // without looping the player halts on the last frame and keeps showing it
        const animationData = JSON.parse(text);
        anim = lottie.loadAnimation({ container, renderer: 'svg', loop, autoplay: true, animationData });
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
