/**
 * The infinite-scroll hook's trigger, as a toolkit's infinite scroll behaves: it runs the hook once when a
 * scroll brings the end within the threshold, and again only after the hook gave its completion signal and
 * the end came near anew: after the content grew, or after a scroll took the end out of the threshold.
 */
export interface InfiniteScrollTrigger {
  /** After a scroll: the distance in px from the visible bottom to the end, and the content's height. */
  scrolled(distanceToEnd: number, contentHeight: number): void;
}

export function infiniteScrollTrigger(threshold: number, hook: (complete: () => void) => void): InfiniteScrollTrigger {
  let firedAtHeight: number | null = null;
  let waiting = false;
  return {
    scrolled(distanceToEnd, contentHeight) {
      if (waiting) return;
      if (distanceToEnd > threshold) {
        firedAtHeight = null;
        return;
      }
      if (firedAtHeight === contentHeight) return;
      firedAtHeight = contentHeight;
      waiting = true;
      hook(() => {
        waiting = false;
      });
    },
  };
}
