import { effectMs } from './names';

/** The two effects a board tile plays: falling into place, and shrinking away when removed. */
export type TileEffect = 'slideInDown' | 'zoomOut';

// The keyframes of the kit's slideInDown (transform only) and zoomOut.
const KEYFRAMES: Record<TileEffect, Keyframe[]> = {
  slideInDown: [{ transform: 'translate3d(0, -100%, 0)' }, { transform: 'translate3d(0, 0, 0)' }],
  zoomOut: [
    { opacity: 1, offset: 0 },
    { opacity: 0, transform: 'scale3d(0.3, 0.3, 0.3)', offset: 0.5 },
    { opacity: 0, offset: 1 },
  ],
};

const DURATION: Record<TileEffect, number> = {
  slideInDown: effectMs.slideInDown,
  zoomOut: effectMs.tileZoomOut,
};

// One query for the page's life; reading it is cheap, asking matchMedia for each tile is not.
let query: MediaQueryList | undefined;
const reduced = () => {
  if (typeof matchMedia !== 'function') return false;
  query ??= matchMedia('(prefers-reduced-motion: reduce)');
  return query.matches;
};

/**
 * Plays a tile's effect through the Web Animations API and keeps its end state until cancelled,
 * as the kit's "animated" class does. Starting dozens of CSS animations in one frame costs the
 * style pass far more than starting the same animations from script. With reduced motion the
 * effect jumps to its end at once.
 */
export function playTileEffect(el: Element, effect: TileEffect): Animation {
  return play(el, KEYFRAMES[effect], DURATION[effect]);
}

/**
 * Plays the fall on an element holding `rows` tiles stacked in one column: they move as one, by
 * one tile's height, the way each of them would fall alone.
 */
export function playFall(el: Element, rows: number): Animation {
  if (rows <= 1) return playTileEffect(el, 'slideInDown');
  const from = `translate3d(0, ${-100 / rows}%, 0)`;
  return play(el, [{ transform: from }, KEYFRAMES.slideInDown[1]], DURATION.slideInDown);
}

function play(el: Element, keyframes: Keyframe[], duration: number): Animation {
  return el.animate(keyframes, { duration: reduced() ? 0 : duration, easing: 'ease', fill: 'both' });
}
