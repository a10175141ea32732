import type { Board, Cell } from '../core/records';

/** The screen of a level: what draws its board, plays its sounds and opens and closes its dialogs. */
export interface BoardScreen {
  animateIn(): void;
  /** A dialog's close motion, then `done`. */
  close(done: () => void): void;
  playSound(name: 'victory' | 'failed'): void;
  /** Told by the board's view when the rules refill cells: their columns fall from row 0 to them. */
  onFilled: ((cells: Cell[]) => void) | undefined;
}

/** The flags of the screen that shows the level: fresh for each screen that opens it. */
export interface DialogFlags {
  /** The dialog body plays its zoom-in. */
  enter: boolean;
  /** The dialog body plays its zoom-out. */
  leave: boolean;
  /** The hints dialog is open. */
  isHint: boolean;
  /** The Coins Store is open. */
  isStore: boolean;
  /** The multiplier ad has been asked for and is about to cover the screen. */
  isWatching: boolean;
}

/** A removal waiting for its refill: taps on its board wait until `finish` has run. */
export interface Removal {
  readonly board: Board;
  readonly finish: () => void;
}

/**
 * Everything about the level in play that the record does not hold (the board itself is the
 * level entry's). One per level for the run: a screen opened on the same board again gets the
 * same state, so timers started for the board land on whichever screen shows it then.
 */
export interface GameState {
  /** Where the board is drawn and its dialogs open; none while no screen shows it. */
  screen: BoardScreen | undefined;
  dialogs: DialogFlags;
  /** A money action (Use, Watch, Replay) is under way: more taps on them are ignored until it ends. */
  isBusy: boolean;
  removal: Removal | undefined;
  /** The finished board whose reward has been paid: it pays nothing more. */
  paid: Board | undefined;
}

export function dialogDefaults(): DialogFlags {
  return { enter: false, leave: false, isHint: false, isStore: false, isWatching: false };
}

export function defaults(): GameState {
  return {
    screen: undefined,
    dialogs: dialogDefaults(),
    isBusy: false,
    removal: undefined,
    paid: undefined,
  };
}
