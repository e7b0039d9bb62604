/** Runs after the next paint; at once while the page is hidden, where nothing paints. */
export function afterPaint(run: () => void): void {
  if (document.visibilityState === 'hidden') run();
  else requestAnimationFrame(() => setTimeout(run, 0));
}

export const painted = (): Promise<void> => new Promise((resolve) => afterPaint(resolve));

/** Runs once the page is idle (or half a second on, where idle callbacks are unknown). */
export function whenIdle(run: () => void): void {
  if ('requestIdleCallback' in window) requestIdleCallback(() => run());
  else setTimeout(run, 500);
}
