/** Adds styles as a constructed sheet: the page's policy refuses <style> elements. */
export function adoptStyles(target: Document | ShadowRoot, css: string): void {
  const sheet = new CSSStyleSheet();
  sheet.replaceSync(css);
  target.adoptedStyleSheets = [...target.adoptedStyleSheets, sheet];
}
