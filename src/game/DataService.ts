import type { Random } from './random';
import type { Board, FeaturedGame, Grid, LevelInfo, Tile } from './records';

/** Makes boards and tiles, and holds the constant tables of levels, colours and other games. */
export class DataService {
  readonly sizes: LevelInfo[] = [];
  readonly colors: Record<number, string> = {};
  readonly games: FeaturedGame[] = [];

  constructor(private random: Random = Math.random) {}

  generateBoard(_size: number): Board {
    throw new Error('not built yet');
  }

  generate(_size: number): Grid {
    throw new Error('not built yet');
  }

  clone(_val?: number): Tile {
    void this.random;
    throw new Error('not built yet');
  }
}
