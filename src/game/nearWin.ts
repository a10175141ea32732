import type { Tile } from '../core/records';

/** A 9 on the board: the win may be one tap away, so what it shows is got ready ahead. */
export const nearWin = (grid: Tile[][]): boolean => grid.some((tiles) => tiles.some((tile) => tile.val >= 9));
