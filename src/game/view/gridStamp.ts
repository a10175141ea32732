import type { Tile } from '../../core/records';

/** What a tile shows, as a string: its number, colour, selection and whether it is being removed. */
export const tileStamp = (t: Tile, removing: boolean): string =>
  `${t.val}${t.color}${t.counted ? '*' : ''}${removing ? 'z' : ''} `;

/**
 * What the board shows of a grid, as a string: two grids with one stamp look the same on the board
 * and on its buttons, so the board need not be compared or drawn again.
 */
export function gridStamp(grid: Tile[][]): string {
  let stamp = '';
  for (const tiles of grid) {
    for (const t of tiles) stamp += tileStamp(t, t.destroyAnimation);
    stamp += '/';
  }
  return stamp;
}
