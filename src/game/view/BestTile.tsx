import type { MainPage } from '../MainPage';

/** The level's best tile, with its best score just above it. */
export function BestTile({ page }: { page: MainPage }) {
  const best = page.entry?.best;
  if (!best) return null;
  return (
    <div class={`best-tile ${best.color}`} data-testid="best">
      <span class="best-score" data-testid="best-score">
        {best.score}
      </span>
      <small class="best-label">Best</small>
      <span>{best.val}</span>
    </div>
  );
}
