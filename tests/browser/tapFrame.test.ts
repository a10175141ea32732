import { describe, expect, it } from 'vitest';
import { PLAY } from './support/boards';
import { useBrowser } from './support/browser';
import { entryOf, openSeeded, tileAt } from './support/seed';

const browser = useBrowser();

interface Change {
  /** The frame it was drawn in (the document timeline's time, one value per frame). */
  frame: number;
  inBoard: boolean;
  what: string;
}

/** Notes each change to the Game screen's markup with the frame that made it. */
function watchScreen(): void {
  const changes: Change[] = [];
  (window as unknown as { changes: Change[] }).changes = changes;
  const screen = document.querySelector('[data-screen="app-main"]');
  const board = screen?.querySelector('[data-testid="board"]');
  if (!screen || !board) throw new Error('no board');
  new MutationObserver((records) => {
    for (const r of records) {
      const el = r.target instanceof Element ? r.target : r.target.parentElement;
      changes.push({
        frame: Number(document.timeline.currentTime),
        inBoard: board.contains(r.target),
        what: el?.closest('[data-testid]')?.getAttribute('data-testid') ?? el?.className ?? '',
      });
    }
  }).observe(screen, { subtree: true, attributes: true, childList: true, characterData: true });
}

describe("a tap's frame", () => {
  it('draws the board alone; the score follows in the next frame', async () => {
    const { context, page, errors } = await openSeeded(browser(), { levels: { easy: entryOf(PLAY) } });
    await tileAt(page, 0, 0).click();
    await expect.poll(() => page.locator('.tile[aria-pressed="true"]').count()).toBe(2);
    // the select has been drawn, the screen around it too
    await page.waitForTimeout(200);
    await page.evaluate(watchScreen);
    await tileAt(page, 0, 0).click();
    await expect.poll(() => page.getByTestId('score').textContent()).toContain('8');
    const changes = await page.evaluate(() => (window as unknown as { changes: Change[] }).changes);
    const frames = [...new Set(changes.map((c) => c.frame))].sort((a, b) => a - b);
    const merge = frames.find((f) => changes.some((c) => c.frame === f && c.what === 'score'));
    if (merge === undefined) throw new Error('the score never changed');
    const before = frames.filter((f) => f < merge).at(-1);
    // the frame before the score's holds the merge on the board, and nothing outside it
    const drawn = changes.filter((c) => c.frame === before);
    expect(drawn.some((c) => c.inBoard)).toBe(true);
    expect(drawn.filter((c) => !c.inBoard)).toEqual([]);
    expect(changes.filter((c) => c.frame === merge && c.inBoard)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
