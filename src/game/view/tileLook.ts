import { colorOf } from '../../core/colors';
import type { Tile } from '../../core/records';
import { colours } from '../../style/palette';

/** How one tile is drawn: its fill, its border and number, and the selection's fade and size. */
export interface TileLook {
  fill: string;
  /** Laid under the fill, for a fill that is not opaque (the system's highlight may not be). */
  under?: string;
  ink: string;
  alpha: number;
  scale: number;
}

/** The system's colours, as forced colours give them. */
export interface SystemColours {
  canvas: string;
  canvasText: string;
  highlight: string;
  highlightText: string;
}

const named = (name: string): string | undefined =>
  Object.hasOwn(colours, name) ? colours[name as keyof typeof colours] : undefined;

/**
 * A tile's fill is its colour name's; a name the palette lacks (an old or damaged record) takes
 * its value's colour, or a light neutral, so the black number always reads.
 */
export const fillOf = (tile: Tile): string =>
  named(tile.color) ?? named(colorOf(tile.val) ?? '') ?? colours.highlight;

/** The look of a tile; under forced colours the system's, the selection in the highlight colours. */
export function lookOf(tile: Tile, system?: SystemColours): TileLook {
  if (system)
    return tile.counted
      ? { fill: system.highlight, under: system.canvas, ink: system.highlightText, alpha: 1, scale: 1 }
      : { fill: system.canvas, ink: system.canvasText, alpha: 1, scale: 1 };
  return tile.counted
    ? { fill: fillOf(tile), ink: colours.black, alpha: 0.3, scale: 0.9 }
    : { fill: fillOf(tile), ink: colours.black, alpha: 1, scale: 1 };
}
