import { Mask, type MaskOptions } from 'maska';
import type { Shell } from '../core/shell';
import type { MaskMark } from '../core/screens';

/** "0" a required digit, "9" an optional one; every other character a literal the mask inserts. */
const DIGIT_TOKENS = {
  '0': { pattern: /\d/ },
  '9': { pattern: /\d/, optional: true },
};

export const LOGIN_PHONE_PATTERN = '(00) 0000-00009';
export const MAIN_PATTERNS: Record<MaskMark, string> = {
  cpf: '00000000000',
  telefone: '00000000009',
  data: '00/00/0000',
};

export const maskOptions = (pattern: string): MaskOptions => ({ mask: pattern, tokens: DIGIT_TOKENS, tokensReplace: true });

export function applyMask(pattern: string, text: string): string {
  return new Mask(maskOptions(pattern)).masked(text);
}

interface Maskable {
  name: string;
  fields: Record<string, unknown>;
  masks?: Record<string, string>;
}

/** Masks every marked field present in the shell, hidden screens and dialogs included. */
function applyMarks(shell: Shell, patternFor: (mark: MaskMark) => string | undefined) {
  const { catalog } = shell.app;
  const marked: { target: Maskable; marks?: Record<string, MaskMark> }[] = [
    ...shell.screens().map((target) => ({ target, marks: catalog.screen(target.name)?.masks })),
    ...Object.values(shell.dialogs).map((target) => ({ target, marks: catalog.dialog(target.name)?.masks })),
  ];
  for (const { target, marks } of marked) {
    for (const [field, mark] of Object.entries(marks ?? {})) {
      const pattern = patternFor(mark);
      if (!pattern || !(field in target.fields)) continue;
      target.masks = { ...target.masks, [field]: pattern };
      target.fields[field] = applyMask(pattern, String(target.fields[field] ?? ''));
    }
  }
}

export function iniciar_componentes_login(shell: Shell): void {
  applyMarks(shell, (mark) => (mark === 'telefone' ? LOGIN_PHONE_PATTERN : undefined));
}

/** The main shell's masks; the state and city chooser is bound by the caller. */
export function applyMainMasks(shell: Shell): void {
  applyMarks(shell, (mark) => MAIN_PATTERNS[mark]);
}

/** Unicode default lower-casing, whatever the device language. */
export const lowerCased = (text: string): string => text.toLowerCase();

export function converter_minusculo(fields: Record<string, unknown>, field: string): void {
  fields[field] = lowerCased(String(fields[field] ?? ''));
}
