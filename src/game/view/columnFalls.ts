import type { RefObject } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { playFall } from '../../style/tileMotion';
import type { MainPage } from '../MainPage';

// Letting go of a finished fall redraws its layer: not in the frames of a fall.
const idle = (fn: () => void) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout: 1000 });
  else setTimeout(fn, 100);
};

interface Fall {
  /** The lowest row that falls; the rows above it fall with it. */
  row: number;
  shown: Animation;
}

/**
 * The falls of one board. The tiles that fall in a column are always its top rows, and they move
 * by the same height at the same time, so one animation on the element holding them plays what
 * one per tile would: a merge makes a layer per column instead of one per tile.
 */
export class ColumnFalls {
  private falls = new Map<number, Fall[]>();

  /** Rows 0 to `row` of column `col`, all held by `el`, fall into place. */
  play(col: number, row: number, el: Element): void {
    // a fall that holds the new one goes on; the ones the new one holds start again within it
    const kept: Fall[] = [];
    for (const fall of this.falls.get(col) ?? []) {
      if (fall.row > row) kept.push(fall);
      else fall.shown.cancel();
    }
    const fall = { row, shown: playFall(el, row + 1) };
    kept.push(fall);
    this.falls.set(col, kept);
    fall.shown.finished.then(
      () => idle(() => this.release(col, fall)),
      () => {},
    );
  }

  stop(): void {
    for (const falls of this.falls.values()) for (const fall of falls) fall.shown.cancel();
    this.falls.clear();
  }

  private release(col: number, fall: Fall): void {
    const falls = this.falls.get(col);
    if (!falls?.includes(fall)) return;
    fall.shown.cancel();
    this.falls.set(
      col,
      falls.filter((f) => f !== fall),
    );
  }
}

/** What holds rows 0 to `row` of a column: the tile itself on the top row, else the tile's wrapper. */
function holderOf(board: HTMLElement, row: number, col: number): Element | null {
  const tile = board.querySelector(`[data-row="${row}"][data-col="${col}"]`);
  return row === 0 ? tile : (tile?.parentElement ?? null);
}

/**
 * Plays the falls of the board's refills: the screen tells of each refill as the rules make it,
 * and each column's fall starts once the board shows the new tiles. The rules' clearing of the
 * slide marks 300 ms later plays or ends nothing.
 */
export function useColumnFalls(board: RefObject<HTMLElement>, page: MainPage): void {
  const state = useRef<{ falls: ColumnFalls; due: Map<number, number> }>();
  state.current ??= { falls: new ColumnFalls(), due: new Map() };
  const s = state.current;
  useLayoutEffect(() => {
    page.onFilled = (cells) => {
      for (const { x: row, y: col } of cells) if (row > (s.due.get(col) ?? -1)) s.due.set(col, row);
    };
    return () => {
      page.onFilled = undefined;
      s.falls.stop();
    };
  }, [page, s]);
  useLayoutEffect(() => {
    const el = board.current;
    if (el) {
      for (const [col, row] of s.due) {
        const holder = holderOf(el, row, col);
        if (holder) s.falls.play(col, row, holder);
      }
    }
    s.due.clear();
  });
}
