import type { Directive } from 'vue';

/**
 * `v-mark-cut` on a box of fixed height whose content lies in one first child: the box carries
 * `data-cut` while that content reaches below the box's bottom edge. Measured when a ResizeObserver
 * reports a size change, after layout, reading every changed box before marking any, so that no
 * layout is forced.
 */
const boxOf = new WeakMap<Element, HTMLElement>();
let observer: ResizeObserver | null = null;

function reachesBelow(box: HTMLElement): boolean {
  const content = box.firstElementChild;
  if (!content) return false;
  return content.getBoundingClientRect().bottom - box.getBoundingClientRect().top > box.clientHeight + 0.5;
}

function remeasure(entries: ResizeObserverEntry[]) {
  const changed = new Set(entries.map((entry) => boxOf.get(entry.target)).filter((box) => box !== undefined));
  const marks = [...changed].map((box) => [box, reachesBelow(box)] as const);
  for (const [box, cut] of marks) box.toggleAttribute('data-cut', cut);
}

const watched = (box: HTMLElement) => [box, box.firstElementChild].filter((el) => el !== null);

export const vMarkCut: Directive<HTMLElement> = {
  mounted(box) {
    if (typeof ResizeObserver === 'undefined') return;
    observer ??= new ResizeObserver(remeasure);
    for (const el of watched(box)) {
      boxOf.set(el, box);
      observer.observe(el);
    }
  },
  beforeUnmount(box) {
    for (const el of watched(box)) observer?.unobserve(el);
  },
};
