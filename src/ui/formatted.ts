import DOMPurify from 'dompurify';

/** Simple formatting only: no scripts, event attributes, links or frames reach the DOM. */
const ALLOWED_TAGS = ['b', 'strong', 'i', 'em', 'u', 'br', 'p', 'span', 'ul', 'ol', 'li'];
const COLOR = /^\s*color\s*:\s*(#[0-9a-f]{3,8}|[a-z]+|rgba?\([\d\s.,%]+\))\s*;?\s*$/i;

let configured = false;

function configure() {
  if (configured) return;
  configured = true;
  // Only a colour style survives, and only on spans.
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    const style = node.getAttribute?.('style');
    if (style === null || style === undefined) return;
    const color = node.nodeName === 'SPAN' ? COLOR.exec(style) : null;
    if (color) node.setAttribute('style', `color: ${color[1]}`);
    else node.removeAttribute('style');
  });
}

export function sanitizeFormatted(text: string): string {
  configure();
  return DOMPurify.sanitize(text, { ALLOWED_TAGS, ALLOWED_ATTR: ['style'] });
}
