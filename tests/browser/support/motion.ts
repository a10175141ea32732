import type { Locator, Page } from 'playwright-core';

/**
 * Waits until the effects that end (a dialog's zoom-in, a screen's slide) have ended, in `scope` or
 * the whole page; endless ones (the attention pulses) go on, and one cancelled on the way counts as ended.
 */
export async function motionSettled(scope: Page | Locator): Promise<void> {
  const root = 'goto' in scope ? scope.locator('body') : scope;
  await root.evaluate((el) =>
    Promise.all(
      el
        .getAnimations({ subtree: true })
        .filter((a) => a.effect?.getComputedTiming().iterations !== Number.POSITIVE_INFINITY)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}
