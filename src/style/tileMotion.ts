import { effectMs } from './names';

/** The two effects a board tile plays: falling into place, and shrinking away when removed. */
export type TileEffect = 'slideInDown' | 'zoomOut';

// One query for the page's life; reading it is cheap, asking matchMedia on every frame is not.
let query: MediaQueryList | undefined;
export const reducedMotion = (): boolean => {
  if (typeof matchMedia !== 'function') return false;
  query ??= matchMedia('(prefers-reduced-motion: reduce)');
  return query.matches;
};

/** How long an effect plays, in ms; with reduced motion it jumps to its end at once. */
export const durationOf = (effect: TileEffect): number =>
  reducedMotion() ? 0 : effect === 'zoomOut' ? effectMs.tileZoomOut : effectMs.slideInDown;

const bezier = (p1: number, p2: number, s: number) =>
  3 * (1 - s) * (1 - s) * s * p1 + 3 * (1 - s) * s * s * p2 + s * s * s;

/** CSS's "ease", cubic-bezier(0.25, 0.1, 0.25, 1), solved for x by bisection. */
export function ease(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 24; i++) {
    const mid = (lo + hi) / 2;
    if (bezier(0.25, 0.25, mid) < t) lo = mid;
    else hi = mid;
  }
  return bezier(0.1, 1, (lo + hi) / 2);
}

/** How far a fall `t` of the way through still holds a tile above its cell, in tile heights. */
export const fallLeft = (t: number): number => 1 - ease(t);

/**
 * The kit's zoomOut at `t` of the way through: faded out and shrunk to 0.3 by halfway, then
 * gone until the end.
 */
export function zoomOutAt(t: number): { alpha: number; scale: number } {
  const p = ease(t);
  if (p >= 0.5) return { alpha: 0, scale: 0.3 };
  const k = p / 0.5;
  return { alpha: 1 - k, scale: 1 - 0.7 * k };
}
