const LATEST_MS = 250;

/**
 * Resolves once the page has painted the frame being drawn now, so a chunk fetched then never
 * competes with the first paint; a tab in the background, which draws no frames, waits a moment.
 */
export function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, LATEST_MS);
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(timer);
        resolve();
      }, 0),
    );
  });
}
