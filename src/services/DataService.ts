import type { Random } from '../core/random';
import type { Board, FeaturedGame, Grid, LevelInfo, Tile } from '../core/records';
import { handedOver } from '../platform/chunk';

const LEVELS: LevelInfo[] = [
  { name: 'easy', desc: 'Easy', size: 4, unlocked: true, unlockAmount: 0 },
  { name: 'medium', desc: 'Medium', size: 5, unlocked: false, unlockAmount: 2500 },
  { name: 'hard', desc: 'Hard', size: 6, unlocked: false, unlockAmount: 5000 },
  { name: 'expert', desc: 'Expert', size: 7, unlocked: false, unlockAmount: 7500 },
  { name: 'insane', desc: 'Insane', size: 8, unlocked: false, unlockAmount: 10000 },
];

/** How boards and tiles are made (`services/boardMaker.ts`). */
export interface BoardMaker {
  readonly colors: Readonly<Record<number, string>>;
  colorOf(val: number): string;
  generate(random: Random, size: number): Grid;
  generateBoard(random: Random, size: number): Board;
  clone(random: Random, val?: number): Tile;
}

export type MakeCatalogue = (storeUrl: string) => FeaturedGame[];

let catalogue: MakeCatalogue | undefined;

/** The More Games list comes with the dialogs' code, whose loader hands it over before one opens. */
export function useCatalogue(make: MakeCatalogue): void {
  catalogue = make;
}

let maker: BoardMaker | undefined;

/** Boards and tiles are made on the game screen only: the loader of its chunk hands their code over. */
export function useBoardMaker(m: BoardMaker): void {
  maker = m;
}

const boards = () => handedOver(maker, 'boards');

/** The largest board side the game offers. */
export const MAX_SIZE = 8;

/** Makes boards and tiles, and holds the constant tables of levels, colours and other games. */
export class DataService {
  readonly sizes: LevelInfo[] = LEVELS;
  private made: FeaturedGame[] | undefined;

  get colors(): Readonly<Record<number, string>> {
    return boards().colors;
  }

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
    return boards().colorOf(val);
  }

  generateBoard(size: number): Board {
    return boards().generateBoard(this.random, size);
  }

  /** N rows of N tiles valued 1 to 3: new boards start low, later tiles reach 4. */
  generate(size: number): Grid {
    return boards().generate(this.random, size);
  }

  clone(val?: number): Tile {
    return boards().clone(this.random, val);
  }
}
