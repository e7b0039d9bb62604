/** The element that holds the focus, looked up inside shadow roots too (the toolkit's buttons keep it there). */
export function focusedElement(): HTMLElement | null {
  let el = document.activeElement;
  while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
  return el instanceof HTMLElement && el !== document.body ? el : null;
}

/** True when the element, or a host of the shadow tree it lies in, is under an inert ancestor. */
function underInert(el: Element): boolean {
  for (let node: Element | undefined = el; node; node = (node.getRootNode() as Partial<ShadowRoot>).host) {
    if (node.closest('[inert]')) return true;
  }
  return false;
}

/**
 * Gives the focus back to an element that still stands in the page; false when it cannot take it. One under an
 * inert screen is not tried: it cannot take the focus, and the attempt would cost a style recalculation.
 */
export function refocus(el: HTMLElement | null): boolean {
  if (!el?.isConnected || underInert(el)) return false;
  el.focus({ preventScroll: true });
  return focusedElement() === el;
}

// The focus the busy overlay or the no-connection screen hid.
let covered: HTMLElement | null = null;

/** Called as the overlay comes: remembers where the focus was. */
export function coverFocus(): void {
  covered = focusedElement() ?? covered;
}

/** Called as the overlay goes: the hidden focus comes back, unless something else took the focus meanwhile. */
export function uncoverFocus(): void {
  const el = covered;
  covered = null;
  if (!focusedElement()) refocus(el);
}

/** Where the focus goes back to once a frame closes: where it is now, or where the overlay hid it. */
export function returnPoint(): HTMLElement | null {
  return focusedElement() ?? (covered?.isConnected ? covered : null);
}
