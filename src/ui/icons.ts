const SVG_DATA = 'data:image/svg+xml;utf8,';

/**
 * The style that draws an icon's picture (an SVG data address) as a mask in the text colour; see
 * `.light-icon.masked`. Every card of a list shares the one picture it decodes.
 */
export const iconStyle = (icon: string) => ({ '--light-icon': `url("${icon.replace(/"/g, "'")}")` });

/** An icon's picture as SVG markup, to draw inline (LightIcon.vue). The icons are ionicons' own, never outside text. */
export function iconMarkup(icon: string): string {
  if (!icon.startsWith(SVG_DATA)) throw new Error(`not an SVG data address: ${icon.slice(0, 40)}`);
  return icon.slice(SVG_DATA.length);
}
