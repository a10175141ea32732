import { Component, createRef } from 'preact';
import { playTileEffect, type TileEffect } from '../../style/tileMotion';

export interface TileButtonProps {
  id: string;
  row: number;
  col: number;
  val: number;
  color: string;
  counted: boolean;
  /** 0 on the one cell that the Tab key reaches, -1 on the others, when the tile is made. */
  tabIndex: number;
  effect: TileEffect | undefined;
  /** Counts the effects started on this cell: the effect plays when the count moves. */
  play: number;
  onTap: (e: MouseEvent) => void;
}

// A removed tile is marked until it is replaced; a fall leaves no mark, so nothing changes mid-fall.
const removing = (p: TileButtonProps) => p.effect === 'zoomOut';

// The top tile sits in the upper half of the wrapper holding rows 0 and 1; each other tile r at
// the bottom of the one holding rows 0..r.
const placeOf = (row: number) => (row === 0 ? 'top:0;height:50%' : `bottom:0;height:calc(100% / ${row + 1})`);

// What the button shows; the effect is played from script and never touches the markup.
const SHOWN = ['id', 'row', 'col', 'val', 'color', 'counted', 'onTap'] as const;

/**
 * One cell of the board. Tiles change their flags in place, so the board hands their values over
 * one by one and a cell redraws only when one of them has changed. An effect starts when the
 * board counts a new one for the cell, which also ends the one before; the rules' clearing of it
 * ends nothing, so no clean-up lands in the middle of a fall.
 */
export class TileButton extends Component<TileButtonProps> {
  private el = createRef<HTMLButtonElement>();
  // the board moves the tab stop on the page itself
  private readonly tab = this.props.tabIndex;
  private shown: Animation | undefined;

  override shouldComponentUpdate(next: TileButtonProps): boolean {
    if (next.play !== this.props.play || removing(next) !== removing(this.props)) return true;
    return SHOWN.some((k) => next[k] !== this.props[k]);
  }

  override componentDidMount(): void {
    if (this.props.effect) this.play(this.props.effect);
  }

  override componentDidUpdate(prev: TileButtonProps): void {
    const { effect, play } = this.props;
    if (effect && play !== prev.play) this.play(effect);
  }

  override componentWillUnmount(): void {
    this.shown?.cancel();
  }

  private play(effect: TileEffect): void {
    const el = this.el.current;
    if (!el) return;
    this.shown?.cancel();
    this.shown = undefined;
    // the board plays the falls, a whole column's at once; a removed tile stays hidden until replaced
    if (effect === 'zoomOut') this.shown = playTileEffect(el, effect);
  }

  override render() {
    const { id, row, col, val, color, counted, onTap } = this.props;
    let cls = `tile ${color}`;
    if (counted) cls += ' selected';
    if (removing(this.props)) cls += ' animated zoomOut';
    return (
      <button
        ref={this.el}
        id={id}
        type="button"
        class={cls}
        style={placeOf(row)}
        data-row={row}
        data-col={col}
        aria-label={`${val}, row ${row + 1}, column ${col + 1}`}
        aria-pressed={counted}
        tabIndex={this.tab}
        onClick={onTap}
      >
        {val}
      </button>
    );
  }
}
