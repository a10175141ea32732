import { Component } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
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

/**
 * One cell of the board. Tiles change their flags in place, so the board hands their values over
 * one by one and a cell redraws only when one of them has changed.
 */
function TileButtonView({ row, col, val, color, counted, tabIndex, effect, onTap }: TileButtonProps) {
  const ref = useRef<HTMLButtonElement>(null);
  useLayoutEffect(() => {
    if (!effect || !ref.current) return;
    const shown = playTileEffect(ref.current, effect);
    return () => shown.cancel();
  }, [effect]);
  let cls = `tile ${color}`;
  if (counted) cls += ' selected';
  if (effect) cls += ` animated ${effect}`;
  return (
    <button
      ref={ref}
      type="button"
      class={cls}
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

const FIELDS = ['row', 'col', 'val', 'color', 'counted', 'tabIndex', 'effect', 'onTap'] as const;

export class TileButton extends Component<TileButtonProps> {
  override shouldComponentUpdate(next: TileButtonProps): boolean {
    return FIELDS.some((k) => next[k] !== this.props[k]);
  }

  override render() {
    return <TileButtonView {...this.props} />;
  }
}
