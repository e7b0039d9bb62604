import DOMPurify from 'dompurify';
import type { Directive } from 'vue';

/** Simple formatting only: no scripts, event attributes, links or frames reach the DOM. */
const ALLOWED_TAGS = ['b', 'strong', 'i', 'em', 'u', 'br', 'p', 'span', 'ul', 'ol', 'li'];
const COLOR = String.raw`#[0-9a-f]{3,8}|[a-z]+|rgba?\([\d\s.,%]+\)`;
const COLOR_VALUE = new RegExp(`^(?:${COLOR})$`, 'i');
/**
 * A colour style, the one style kept. The page's policy refuses style attributes in markup (parsing one
 * reports a violation even in the sanitiser's detached document), so it travels as `data-cor` and is set
 * through the CSSOM once the text is in place.
 */
const COLOR_STYLE = new RegExp(String.raw`(<span\b[^>]*?)\sstyle\s*=\s*(["'])\s*color\s*:\s*(${COLOR})\s*;?\s*\2`, 'gi');
const COLOR_ATTR = 'data-cor';

let configured = false;

/** The sanitiser's rules and hook, set once: a call with its own options would read them anew each time. */
function configure() {
  if (configured) return;
  configured = true;
  DOMPurify.setConfig({ ALLOWED_TAGS, ALLOWED_ATTR: [COLOR_ATTR], ALLOW_DATA_ATTR: false });
  // Only a valid colour survives, and only on spans.
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    const color = node.getAttribute?.(COLOR_ATTR);
    if (color === null || color === undefined) return;
    if (node.nodeName !== 'SPAN' || !COLOR_VALUE.test(color)) node.removeAttribute(COLOR_ATTR);
  });
}

export function sanitizeFormatted(text: string): string {
  // No text: no document for the sanitiser to build (a profile's sections before they are drawn).
  if (text === '') return '';
  configure();
  return DOMPurify.sanitize(text.replace(COLOR_STYLE, `$1 ${COLOR_ATTR}="$3"`));
}

/** Gives the coloured spans of sanitised text their colour. */
export function applyColors(root: Element): void {
  for (const span of root.querySelectorAll<HTMLElement>(`[${COLOR_ATTR}]`)) span.style.setProperty('--cor', span.getAttribute(COLOR_ATTR) ?? '');
}

/** `v-colors` on an element whose content is sanitised text (`v-html`). */
export const vColors: Directive<Element> = { mounted: applyColors, updated: applyColors };
