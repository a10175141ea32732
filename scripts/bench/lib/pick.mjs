// Which tile a bench player taps next; runs in the page.

/** A selected tile (to merge), or a tile whose group has a partner (to select), with its centre. */
export function pickTile() {
  const cells = [...document.querySelectorAll('[data-screen="app-main"] .tile')];
  const found = (c, merge) => {
    const r = c.getBoundingClientRect();
    return { row: c.dataset.row, col: c.dataset.col, x: r.x + r.width / 2, y: r.y + r.height / 2, merge };
  };
  // read as the accessibility tree has them, so a board drawn any way is played the same
  const numberOf = (c) => c.getAttribute('aria-label').split(',')[0];
  const selected = cells.find((c) => c.getAttribute('aria-pressed') === 'true');
  if (selected) return found(selected, true);
  const at = new Map(cells.map((c) => [`${c.dataset.row},${c.dataset.col}`, c]));
  const order = cells.sort(() => Math.random() - 0.5);
  for (const c of order) {
    const r = Number(c.dataset.row);
    const k = Number(c.dataset.col);
    for (const [dr, dk] of [
      [0, 1],
      [1, 0],
      [0, -1],
      [-1, 0],
    ]) {
      const n = at.get(`${r + dr},${k + dk}`);
      if (n && numberOf(n) === numberOf(c)) return found(c, false);
    }
  }
  return undefined;
}
