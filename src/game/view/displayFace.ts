import type { Log } from '../../platform/ports';

/** The board's display face: how many times it has arrived, and a stop for the watch. */
export interface DisplayFace {
  /** Rises each time the face arrives; what was drawn before is in the fallback face. */
  readonly version: number;
  stop(): void;
}

const FAMILY = '3Dumb';
let failureLogged = false;

const isOurs = (faces: readonly FontFace[]) => faces.some((f) => f.family.replace(/["']/g, '') === FAMILY);

/**
 * Watches for the display face. The board is drawn at once in whatever face there is and again
 * when the display face comes; a face that cannot come is said once in the log, never thrown.
 */
export function watchFace(onArrived: () => void, log: Log): DisplayFace {
  const fonts = typeof document === 'object' ? document.fonts : undefined;
  const face = { version: 0, stop: () => {} };
  if (!fonts) return face;
  const failed = (why: string) => {
    if (failureLogged) return;
    failureLogged = true;
    log.error(`The board's display face did not load (${why}); its numbers are in the fallback face`);
  };
  const onDone = (e: FontFaceSetLoadEvent) => {
    if (!isOurs(e.fontfaces)) return;
    face.version++;
    onArrived();
  };
  const onError = (e: FontFaceSetLoadEvent) => {
    if (isOurs(e.fontfaces)) failed('loading error');
  };
  fonts.addEventListener('loadingdone', onDone);
  fonts.addEventListener('loadingerror', onError);
  face.stop = () => {
    fonts.removeEventListener('loadingdone', onDone);
    fonts.removeEventListener('loadingerror', onError);
  };
  const probe = `16px "${FAMILY}"`;
  // asks for the face now rather than at the first number set in it; arrival comes as loadingdone
  if (!fonts.check(probe)) fonts.load(probe).catch((err: unknown) => failed(String(err)));
  return face;
}
