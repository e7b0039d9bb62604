/** The style that draws an icon's picture (an SVG data address) as a mask in the text colour; see `.light-icon`. */
export const iconStyle = (icon: string) => ({ '--light-icon': `url("${icon.replace(/"/g, "'")}")` });
