import { Mask, type MaskOptions } from 'maska';

/** "0" a required digit, "9" an optional one; every other character a literal the mask inserts. */
const DIGIT_TOKENS = {
  '0': { pattern: /\d/ },
  '9': { pattern: /\d/, optional: true },
};

export const maskOptions = (pattern: string): MaskOptions => ({ mask: pattern, tokens: DIGIT_TOKENS, tokensReplace: true });

/** A text as the mask of that pattern shows it: maska itself, as the masked fields use it while typing. */
export function applyMask(pattern: string, text: string): string {
  return new Mask(maskOptions(pattern)).masked(text);
}
