import { Component, createRef } from 'preact';
import { playTileEffect, type TileEffect } from '../../style/tileMotion';
import { placeOf } from './columnPlace';

export interface TileButtonProps {
  id: string;
  row: number;
  col: number;
  /** Tiles per side of the board. */
  size: number;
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

function classOf(p: TileButtonProps): string {
  let cls = `tile ${p.color}`;
  if (p.counted) cls += ' selected';
  if (removing(p)) cls += ' animated zoomOut';
  return cls;
}

const labelOf = (p: TileButtonProps) => `${p.val}, row ${p.row + 1}, column ${p.col + 1}`;

/**
 * One cell of the board. The cell stays in place while tiles come and go in it, so the button is
 * made once and afterwards only its number, class and labels are changed on the page, directly:
 * a merge changes dozens of cells, and comparing a tree for each of them would cost more than
 * the changes themselves. An effect starts when the board counts a new one for the cell, which
 * also ends the one before; the rules' clearing of it ends nothing.
 */
export class TileButton extends Component<TileButtonProps> {
  private el = createRef<HTMLButtonElement>();
  private shown: Animation | undefined;
  // made once: the cell's place and its first tab stop (the board moves the tab stop itself)
  private readonly made = this.props;
  private readonly onClick = (e: MouseEvent) => this.props.onTap(e);

  override shouldComponentUpdate(next: TileButtonProps): boolean {
    const el = this.el.current;
    const prev = this.props;
    if (!el) return false;
    if (next.val !== prev.val) {
      const text = el.firstChild;
      if (text instanceof Text) text.data = String(next.val);
      else el.textContent = String(next.val);
      el.setAttribute('aria-label', labelOf(next));
    }
    const cls = classOf(next);
    if (cls !== classOf(prev)) el.className = cls;
    if (next.counted !== prev.counted) el.setAttribute('aria-pressed', String(next.counted));
    if (next.effect && next.play !== prev.play) this.play(next.effect);
    return false;
  }

  override componentDidMount(): void {
    if (this.props.effect) this.play(this.props.effect);
  }

  override componentWillUnmount(): void {
    this.shown?.cancel();
  }

  private play(effect: TileEffect): void {
    const el = this.el.current;
    if (!el) return;
    this.shown?.cancel();
    // the board plays the falls, a whole column's at once; a tile plays only its removal, and
    // stays hidden until it is replaced
    this.shown = playTileEffect(el, effect);
  }

  override render() {
    const p = this.made;
    return (
      <button
        ref={this.el}
        id={p.id}
        type="button"
        class={classOf(p)}
        style={placeOf(p.row, p.size)}
        data-row={p.row}
        data-col={p.col}
        aria-label={labelOf(p)}
        aria-pressed={p.counted}
        tabIndex={p.tabIndex}
        onClick={this.onClick}
      >
        {p.val}
      </button>
    );
  }
}
