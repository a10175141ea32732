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

interface Ready {
  holder: HTMLDivElement;
  anim: AnimationItem;
}

// One burst per document drawn ahead, still, in a box of its own that is not in the page yet:
// building the drawing is the long part, and it is done while the player thinks.
const ready = new Map<string, Ready>();

function build(lottie: LottieLib, container: HTMLElement, text: string, loop: boolean, autoplay: boolean) {
  // without looping the player halts on the last frame and keeps showing it
  const animationData = JSON.parse(text);
  return lottie.loadAnimation({ container, renderer: 'svg', loop, autoplay, animationData });
}

function prepareSoon(path: string): void {
  idle(() => {
    Promise.all([loadLottie(), loadDocument(path)])
      .then(([lottie, text]) => {
        if (ready.has(path)) return;
        idle(() => {
          if (ready.has(path)) return;
          const holder = document.createElement('div');
          holder.style.cssText = 'width:100%;height:100%';
          ready.set(path, { holder, anim: build(lottie, holder, text, false, false) });
        });
      })
      .catch(() => {});
  });
}

/** Plays a Lottie document once (or looping) into a container with lottie-web's light SVG player. */
export const lottieBurst: LottiePlayer = {
  prepare: prepareSoon,
  play(container, { path, loop }) {
    let destroyed = false;
    let anim: AnimationItem | undefined;
    let holder: HTMLElement | undefined;
    const drawn = ready.get(path);
    if (drawn && !loop) {
      ready.delete(path);
      holder = drawn.holder;
      anim = drawn.anim;
      container.appendChild(holder);
      anim.goToAndPlay(0, true);
      // the next win gets its own
      prepareSoon(path);
    } else {
      Promise.all([loadLottie(), loadDocument(path)])
        .then(([lottie, text]) => {
          if (!destroyed) anim = build(lottie, container, text, loop, true);
        })
        .catch(() => {});
    }
    return {
      destroy() {
        destroyed = true;
        anim?.destroy();
        anim = undefined;
        holder?.remove();
      },
    };
  },
};
