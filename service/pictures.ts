// Generated portrait-like SVG avatars: a soft gradient, head and shoulders,
// and the person's initials on the chest. Deterministic for a given seed.
import { escapeHtml } from './text';

/**
 * A seed picks its row by remainder, so adding, removing or moving entries here or in the lists
 * below changes the portraits of existing seeds.
 */
const BACKGROUNDS: ReadonlyArray<readonly [from: string, to: string, shirt: string]> = [
  ['#cfe8e4', '#8cc7bd', '#2f7f73'],
  ['#fde2cf', '#f4b183', '#b5562a'],
  ['#dfe3fb', '#a5b1f0', '#4353b8'],
  ['#f7d9e6', '#e59bbd', '#a33f6d'],
  ['#e3f1d2', '#a9d18e', '#4e8a2b'],
  ['#fff1c9', '#f4cf6b', '#a47a12'],
  ['#e4dcf5', '#b39ddb', '#5e3f9e'],
  ['#d6ecf7', '#8ec5e6', '#23709c'],
];
const SKIN = ['#f6d3b3', '#e8b98f', '#c98e62', '#a86d45', '#7a4b2c'];
const HAIR_LIGHT_SKIN = ['#2b1d14', '#4a3021', '#7b4b2a', '#b07a3b', '#1f1f24', '#8c8c8c'];
const HAIR_DARK_SKIN = ['#1b120c', '#1f1f24', '#2e221c', '#3a2a20'];

export interface PortraitOptions {
  name: string;
  seed: number;
  feminine?: boolean;
}

/**
 * Takes the first letters of the first and last words: "Ana Beatriz Souza" gives "AS", a single
 * word gives one letter. A name of blanks alone leaves no words after the filter and gives "?".
 */
export function initials(name: string): string {
  const words = name.trim().split(/\s+/).filter(Boolean);
  if (words.length === 0) return '?';
  const first = words[0][0];
  const last = words.length > 1 ? words[words.length - 1][0] : '';
  return (first + last).toUpperCase();
}

export function portraitSvg({ name, seed, feminine = false }: PortraitOptions): string {
  // Makes the seed a whole number of 0 or more, so the remainders below are valid indexes. Seed 7
  // takes background 7, skin (21 + 1) % 5 = 2, therefore the hair list for darker skins, and hair
  // 37 % 4 = 1.
  const n = Math.abs(Math.trunc(seed));
  const [from, to, shirt] = BACKGROUNDS[n % BACKGROUNDS.length];
  const skinIndex = (n * 3 + 1) % SKIN.length;
  const skin = SKIN[skinIndex];
  const hairs = skinIndex >= 2 ? HAIR_DARK_SKIN : HAIR_LIGHT_SKIN;
  const hair = hairs[(n * 5 + 2) % hairs.length];
  // SVG paints in document order: this part is written before shoulders and face so that they
  // cover it, and hairTop after the face so that it lies over the forehead.
  const hairBack = feminine
    ? `<path d="M74 118c0-52 24-76 54-76s54 24 54 76l6 62c-22 12-98 12-120 0z" fill="${hair}"/>`
    : '';
  const hairTop = feminine
    ? `<path d="M80 112c0-40 20-60 48-60s50 20 50 60c-10-22-30-34-56-34-18 0-34 12-42 34z" fill="${hair}"/>`
    : `<path d="M82 104c0-34 20-52 46-52s46 18 46 52c-8-16-24-26-46-26s-38 10-46 26z" fill="${hair}"/>`;
  // initials() gets the raw name and its result is escaped separately, since a name such as "<b>"
  // yields "<".
  return `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256" role="img" aria-label="${escapeHtml(name)}">
<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="256" height="256" fill="url(#bg)"/>
<circle cx="200" cy="56" r="60" fill="#fff" opacity=".18"/>
${hairBack}
<path d="M36 256c0-58 40-86 92-86s92 28 92 86z" fill="${shirt}"/>
<path d="M108 150h40v26c0 12-40 12-40 0z" fill="${skin}" opacity=".85"/>
<ellipse cx="128" cy="112" rx="44" ry="50" fill="${skin}"/>
${hairTop}
<circle cx="112" cy="116" r="4" fill="#3b2a22"/><circle cx="144" cy="116" r="4" fill="#3b2a22"/>
<path d="M114 136q14 10 28 0" fill="none" stroke="#8a4b3a" stroke-width="3.5" stroke-linecap="round"/>
<text x="128" y="232" text-anchor="middle" font-family="Segoe UI, Roboto, Helvetica, Arial, sans-serif" font-size="30" font-weight="600" fill="#fff" letter-spacing="2">${escapeHtml(initials(name))}</text>
</svg>`;
}
