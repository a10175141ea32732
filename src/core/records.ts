/** One square of the board. Its value and colour never change: a merge puts a new tile in its place. */
export interface Tile {
  val: number;
  counted: boolean;
  /** Set while the tile slides in after a refill and cleared after it; stored with the board, read by nothing (the painter follows the refill's events). */
  animate: boolean;
  color: string;
  destroyAnimation: boolean;
}

/** A position: x is the row (0 at the top), y the column (0 at the left). */
export interface Cell {
  x: number;
  y: number;
}

export type Grid = Tile[][];

/** The whole state of one game on one level; stored whole, undo history included. */
export interface Board {
  size: number;
  count: number;
  addUp: number;
  score: number;
  chain: Cell[];
  /** The undo stack, newest last: each snapshot one short text (see undoCodec). */
  undos: string[];
  grid: Grid;
  isTen: boolean;
  running: boolean;
  hasShown: boolean;
  destroyOne: boolean;
  destroyAll: boolean;
  destroyRow: boolean;
  destroyColumn: boolean;
  max: Tile;
  /**
   * What a watched ad multiplied the finished game's reward by; kept with the board so that the
   * reward is paid once, multiplied, whatever happens to the page. Absent: not multiplied.
   */
  rewardMultiplier?: number;
}

/** The best tile ever made on a level (a copy of its fields) and the best score. */
export interface BestRecord extends Tile {
  score: number;
}

export interface LevelEntry {
  board: Board;
  best: BestRecord;
  unlocked: boolean;
}

export interface LevelInfo {
  name: string;
  desc: string;
  size: number;
  unlocked: boolean;
  unlockAmount: number;
}

export interface FeaturedGame {
  img: string;
  price: 'free' | 'paid';
  name: string;
  url: string;
}
