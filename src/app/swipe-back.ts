import { createGesture } from '@ionic/core/components';

/** What the swipe asks of its shell. */
export interface SwipeBackHost {
  canSwipeBack(): boolean;
  swipeBack(): void;
}

// Ionic's own back swipe: it starts this close to the left edge, outranks the other horizontal
// gestures (priority 100), and completes past half the width or on a quick flick to the right.
const EDGE = 50;
const SETTLE_MS = 250;

/**
 * The edge swipe over a page stack: the top screen follows the finger with the one below shown
 * under it; a completed swipe pops through the shell and the screen slides on out (over the stack's
 * own leaving animation, which still fades it and ends it), an abandoned one slides back.
 */
export function edgeSwipeBack(stackEl: HTMLElement, host: SwipeBackHost): () => void {
  let top: HTMLElement | undefined;
  let below: HTMLElement | undefined;
  const release = (...screens: HTMLElement[]) => {
    for (const { style } of screens) {
      style.removeProperty('transform');
      style.removeProperty('transition');
      style.removeProperty('visibility');
      style.removeProperty('box-shadow');
    }
  };
  const gesture = createGesture({
    el: stackEl,
    gestureName: 'goback-swipe',
    gesturePriority: 101,
    threshold: 10,
    canStart: (detail) => detail.startX <= EDGE && host.canSwipeBack(),
    onStart: () => {
      const screens = [...stackEl.querySelectorAll<HTMLElement>(':scope > .stacked:not(.leaving)')];
      [below, top] = screens.slice(-2);
      if (!top || !below) return;
      top.style.transition = 'none';
      top.style.boxShadow = '-6px 0 18px rgba(0, 0, 0, 0.12)';
      below.style.visibility = 'visible';
    },
    onMove: (detail) => {
      if (top) top.style.transform = `translateX(${Math.max(0, detail.deltaX)}px)`;
    },
    onEnd: (detail) => {
      const [leaving, shown] = [top, below];
      top = below = undefined;
      if (!leaving || !shown) return;
      const completes = detail.velocityX >= 0 && (detail.velocityX > 0.2 || detail.deltaX > stackEl.clientWidth / 2);
      if (completes && host.canSwipeBack()) {
        leaving.animate([{ transform: leaving.style.transform || 'none' }, { transform: 'translateX(100%)' }], { duration: SETTLE_MS, easing: 'ease-out', fill: 'forwards' });
        host.swipeBack();
        requestAnimationFrame(() => release(shown));
      } else if (detail.deltaX > 0) {
        leaving.style.transition = `transform ${SETTLE_MS}ms ease-out`;
        leaving.style.transform = 'translateX(0)';
        leaving.addEventListener('transitionend', () => release(leaving, shown), { once: true });
      } else {
        release(leaving, shown);
      }
    },
  });
  gesture.enable(true);
  return () => gesture.destroy();
}
