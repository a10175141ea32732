import { newBoard, tileOf } from '../core/board';
import { COLORS, colorOf } from '../core/colors';
import { type Random, randInt } from '../core/random';
import type { Board, FeaturedGame, Grid, LevelInfo, Tile } from '../core/records';

const LEVELS: LevelInfo[] = [
  { name: 'easy', desc: 'Easy', size: 4, unlocked: true, unlockAmount: 0 },
  { name: 'medium', desc: 'Medium', size: 5, unlocked: false, unlockAmount: 2500 },
  { name: 'hard', desc: 'Hard', size: 6, unlocked: false, unlockAmount: 5000 },
  { name: 'expert', desc: 'Expert', size: 7, unlocked: false, unlockAmount: 7500 },
  { name: 'insane', desc: 'Insane', size: 8, unlocked: false, unlockAmount: 10000 },
];

let catalogue: ((storeUrl: string) => FeaturedGame[]) | undefined;

/** The More Games list comes with the dialogs' code, which the dialog waits for before it opens. */
export function useCatalogue(make: (storeUrl: string) => FeaturedGame[]): void {
  catalogue = make;
}

/** The largest board side the game offers. */
export const MAX_SIZE = 8;

/** Makes boards and tiles, and holds the constant tables of levels, colours and other games. */
export class DataService {
  readonly sizes: LevelInfo[] = LEVELS;
  readonly colors: Record<number, string> = COLORS;
  private made: FeaturedGame[] | undefined;

  constructor(
    private random: Random = Math.random,
    private storeUrl = '',
  ) {}

  /** The other games, in their order; none until the catalogue's code has arrived. */
  get games(): FeaturedGame[] {
    if (!this.made && catalogue) this.made = catalogue(this.storeUrl);
    return this.made ?? [];
  }

  /** The colour name of a value; everything from 10 up shares the last colour. */
  colorOf(val: number): string {
    return colorOf(val);
  }

  generateBoard(size: number): Board {
    if (!Number.isInteger(size) || size < 1 || size > MAX_SIZE) {
      throw new Error(`A board side must be a whole number from 1 to ${MAX_SIZE}, not ${size}`);
    }
    return newBoard(this.generate(size));
  }

  /** N rows of N tiles valued 1 to 3: new boards start low, later tiles reach 4. */
  generate(size: number): Grid {
    const grid: Grid = [];
    for (let r = 0; r < size; r++) {
      const row: Tile[] = [];
      for (let c = 0; c < size; c++) row.push(this.tile(randInt(this.random, 1, 3)));
      grid.push(row);
    }
    return grid;
  }

  clone(val?: number): Tile {
    return this.tile(val === undefined ? randInt(this.random, 1, 4) : val);
  }

  private tile(val: number): Tile {
    return tileOf(val);
  }
}
