// Where the elements of a board column sit. A column is nested so that rows 0..r always sit in one
// wrapper: the wrapper holding rows 0..r is at the top of the one holding rows 0..r+1, the top tile
// at the top of the wrapper holding rows 0 and 1, and each other tile r at the bottom of the one
// holding rows 0..r. Each height is a share of the column's own (container units); a web view
// without them drops that declaration and keeps the share of the wrapper around it.

/** `rows` tiles high, in a wrapper `around` tiles high, in a column of `size` tiles. */
const height = (rows: number, around: number, size: number) =>
  `height:calc(100% * ${rows} / ${around});height:calc(100cqh * ${rows} / ${size})`;

/** The wrapper holding rows 0..r. */
export const heldStyle = (r: number, size: number) => height(r + 1, r + 2, size);

/** The tile of row `row`. */
export const placeOf = (row: number, size: number) =>
  `${row === 0 ? 'top' : 'bottom'}:0;${height(1, Math.max(2, row + 1), size)}`;
