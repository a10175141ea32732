import { Component, createRef } from 'preact';
import { playTileEffect, type TileEffect } from '../../style/tileMotion';

export interface TileButtonProps {
  row: number;
  col: number;
  val: number;
  color: string;
  counted: boolean;
  /** 0 on the one cell that the Tab key reaches, -1 on the others. */
  tabIndex: number;
  effect: TileEffect | undefined;
  onTap: (e: MouseEvent) => void;
}

// What the button shows; the effect is played from script and never touches the markup.
const SHOWN = ['row', 'col', 'val', 'color', 'counted', 'tabIndex', 'onTap'] as const;

/**
 * One cell of the board. Tiles change their flags in place, so the board hands their values over
 * one by one and a cell redraws only when one of them has changed. An effect starts when the
 * tile's effect appears; the rules' clearing of it ends nothing: a fall plays out and lets go of
 * its animation once finished, so no clean-up lands in the middle of the fall.
 */
export class TileButton extends Component<TileButtonProps> {
  private el = createRef<HTMLButtonElement>();
  private shown: Animation | undefined;

  override shouldComponentUpdate(next: TileButtonProps): boolean {
    if (next.effect && next.effect !== this.props.effect) return true;
    return SHOWN.some((k) => next[k] !== this.props[k]);
  }

  override componentDidMount(): void {
    if (this.props.effect) this.play(this.props.effect);
  }

  override componentDidUpdate(prev: TileButtonProps): void {
    const { effect } = this.props;
    if (effect && effect !== prev.effect) this.play(effect);
  }

  override componentWillUnmount(): void {
    this.shown?.cancel();
  }

  private play(effect: TileEffect): void {
    const el = this.el.current;
    if (!el) return;
    this.shown?.cancel();
    const shown = playTileEffect(el, effect);
    this.shown = shown;
    // a fall ends where the tile rests anyway; a removed tile stays hidden until replaced
    if (effect !== 'slideInDown') return;
    shown.finished.then(
      () => {
        if (this.shown !== shown) return;
        shown.cancel();
        this.shown = undefined;
      },
      () => {},
    );
  }

  override render() {
    const { row, col, val, color, counted, tabIndex, onTap } = this.props;
    return (
      <button
        ref={this.el}
        type="button"
        class={counted ? `tile ${color} selected` : `tile ${color}`}
        data-row={row}
        data-col={col}
        aria-label={`${val}, row ${row + 1}, column ${col + 1}`}
        aria-pressed={counted}
        tabIndex={tabIndex}
        onClick={onTap}
      >
        {val}
      </button>
    );
  }
}
