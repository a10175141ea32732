import { Component, createRef } from 'preact';

export interface TileButtonProps {
  id: string;
  row: number;
  col: number;
  val: number;
  counted: boolean;
  /** 0 on the one cell that the Tab key reaches, -1 on the others, when the tile is made. */
  tabIndex: number;
  onTap: (e: MouseEvent) => void;
}

const labelOf = (p: TileButtonProps) => `${p.val}, row ${p.row + 1}, column ${p.col + 1}`;

/**
 * One cell of the board, over the canvas that draws its tile: it takes the taps and the focus
 * and names the tile. The cell stays in place while tiles come and go in it, so the button is
 * made once and afterwards only its labels are changed on the page, directly: a merge changes
 * dozens of cells, and comparing a tree for each of them would cost more than the changes.
 */
export class TileButton extends Component<TileButtonProps> {
  private el = createRef<HTMLButtonElement>();
  // made once: the cell's place and its first tab stop (the board moves the tab stop itself)
  private readonly made = this.props;
  private readonly onClick = (e: MouseEvent) => this.props.onTap(e);

  override shouldComponentUpdate(next: TileButtonProps): boolean {
    const el = this.el.current;
    const prev = this.props;
    if (!el) return false;
    if (next.val !== prev.val) el.setAttribute('aria-label', labelOf(next));
    if (next.counted !== prev.counted) el.setAttribute('aria-pressed', String(next.counted));
    return false;
  }

  override render() {
    const p = this.made;
    return (
      <button
        ref={this.el}
        id={p.id}
        type="button"
        class="tile"
        data-row={p.row}
        data-col={p.col}
        aria-label={labelOf(p)}
        aria-pressed={p.counted}
        tabIndex={p.tabIndex}
        onClick={this.onClick}
      />
    );
  }
}
