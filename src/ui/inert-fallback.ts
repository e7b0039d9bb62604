/**
 * `inert` keeps the screens under a dialog or under the top screen out of reach; web views older than
 * Chromium 102 and iOS 15.5 lack it and get the polyfill, a chunk of its own that no other web view loads.
 * The polyfill would add its rules as an inline style, which the page's policy refuses: theme.css carries
 * them, and an empty element under the polyfill's style id tells it they are there.
 */
export function ensureInert(): Promise<unknown> {
  if ('inert' in HTMLElement.prototype) return Promise.resolve();
  document.head.append(Object.assign(document.createElement('link'), { id: 'inert-style' }));
  return import('wicg-inert');
}
