import { chunk } from '../chunk';
import type { LottiePlayer } from '../ports';

// The player and what drives it load on first use, out of the start-up bundle. Once loaded it is
// called directly: a play started in the dialog's frame must draw in that frame, not a task later.
let hostBox: HTMLElement | null = null;
const code = chunk('lottieBurst', () =>
  import('./lottieBurst').then((m) => {
    m.lottieBurst.host(hostBox);
    return m.lottieBurst;
  }),
);
const load = code.load;

/** The win burst's player. */
export const lottiePlayer: LottiePlayer = {
  prepare(path) {
    const loaded = code.loaded;
    if (loaded) {
      loaded.prepare(path);
      return;
    }
    load().then(
      (p) => p.prepare(path),
      () => {},
    );
  },
  host(container) {
    hostBox = container;
    code.loaded?.host(container);
  },
  play(container, options) {
    const loaded = code.loaded;
    if (loaded) return loaded.play(container, options);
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
