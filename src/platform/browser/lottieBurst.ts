import type { AnimationItem, LottiePlayer as LottieLib } from 'lottie-web';
import { chunk } from '../chunk';
import type { LottiePlayer } from '../ports';

// The player is only needed when a game is won, so it stays out of the start-up bundle.
const lottie = chunk('lottie_light', () =>
  import('lottie-web/build/player/lottie_light').then((m): LottieLib => m.default),
);
const loadLottie = lottie.load;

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

// One burst per document drawn ahead, still, in a box of its own that waits unseen in the box it
// will play in (or in the page while there is none): building the drawing and its first paint are
// the long parts, and both are done while the player thinks. Shown where it waits, its first frame
// has nothing to lay out or draw again.
const ready = new Map<string, Ready>();
let host: HTMLElement | null = null;

// Unseen and untappable; composited, so it is painted while it waits. Playing, it is a plain box
// again: on a layer of its own the burst would be rastered a fraction of a pixel off.
const UNSEEN = 'opacity:0;will-change:opacity;pointer-events:none;';
const PLAYING = 'width:100%;height:100%;';
// out of the way of layout, at the document's own proportions
const IN_PAGE = 'position:fixed;left:0;top:0;width:100vw;contain:strict;';

interface LottieDocument {
  w?: number;
  h?: number;
}

function build(
  lottie: LottieLib,
  container: HTMLElement,
  animationData: LottieDocument,
  loop: boolean,
  autoplay: boolean,
) {
  // without looping the player halts on the last frame and keeps showing it
  return lottie.loadAnimation({ container, renderer: 'svg', loop, autoplay, animationData });
}

/** Puts a waiting drawing, unseen, in the host box or else in the page. */
function park(holder: HTMLDivElement): void {
  const ratio = holder.dataset.ratio ?? 'auto';
  holder.style.cssText = UNSEEN + (host ? PLAYING : `${IN_PAGE}aspect-ratio:${ratio}`);
  (host ?? document.body).appendChild(holder);
}

function drawAhead(lottie: LottieLib, path: string, text: string): void {
  const holder = document.createElement('div');
  holder.setAttribute('aria-hidden', 'true');
  const data: LottieDocument = JSON.parse(text);
  if (data.w && data.h) holder.dataset.ratio = `${data.w} / ${data.h}`;
  const anim = build(lottie, holder, data, false, false);
  park(holder);
  ready.set(path, { holder, anim });
}

function prepareSoon(path: string): void {
  idle(() => {
    Promise.all([loadLottie(), loadDocument(path)])
      .then(([lottie, text]) => {
        if (ready.has(path)) return;
        idle(() => {
          if (!ready.has(path)) drawAhead(lottie, path, text);
        });
      })
      .catch(() => {});
  });
}

/** Plays a Lottie document once (or looping) into a container with lottie-web's light SVG player. */
export const lottieBurst: LottiePlayer = {
  prepare: prepareSoon,
  host(container) {
    if (container === host) return;
    host = container;
    // waiting drawings follow the box, and wait in the page while there is none: a box leaving
    // the page would take them along
    for (const { holder } of ready.values()) park(holder);
  },
  play(container, { path, loop }) {
    let destroyed = false;
    let anim: AnimationItem | undefined;
    let holder: HTMLElement | undefined;
    const drawn = ready.get(path);
    if (drawn && !loop) {
      ready.delete(path);
      holder = drawn.holder;
      anim = drawn.anim;
      holder.style.cssText = PLAYING;
      if (holder.parentNode !== container) container.appendChild(holder);
      holder.removeAttribute('aria-hidden');
      // it waited on its first frame, already drawn
      anim.play();
    } else {
      Promise.all([loadLottie(), loadDocument(path)])
        .then(([lottie, text]) => {
          if (!destroyed) anim = build(lottie, container, JSON.parse(text), loop, true);
        })
        .catch(() => {});
    }
    return {
      destroy() {
        if (destroyed) return;
        destroyed = true;
        anim?.destroy();
        anim = undefined;
        holder?.remove();
        // the next win gets its own, drawn once this one is gone rather than while it plays
        if (drawn && !loop) prepareSoon(path);
      },
    };
  },
};
