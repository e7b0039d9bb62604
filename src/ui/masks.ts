import { lazyModule } from '../core/lazy';
import type { MaskMark } from '../core/screens';
import type { Shell } from '../core/shell';

// The masking library loads with the first field that needs its text re-masked, not at start-up;
// the masked fields' views bring it themselves.
const maskText = lazyModule(() => import('./mask-text'));

export const LOGIN_PHONE_PATTERN = '(00) 0000-00009';
export const MAIN_PATTERNS: Record<MaskMark, string> = {
  cpf: '00000000000',
  telefone: '00000000009',
  data: '00/00/0000',
};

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
      remask(shell, target.fields, field, pattern);
    }
  }
}

/** A field's text through its mask: at once when the library is loaded, else once it is (an empty text needs none). */
function remask(shell: Shell, fields: Record<string, unknown>, field: string, pattern: string) {
  const text = String(fields[field] ?? '');
  if (text === '') return;
  const loaded = maskText.loaded;
  if (loaded) {
    fields[field] = loaded.applyMask(pattern, text);
    return;
  }
  maskText.load().then(
    ({ applyMask }) => {
      // Only a text nobody changed meanwhile.
      if (!shell.disposed && fields[field] === text) fields[field] = applyMask(pattern, text);
    },
    (error: unknown) => shell.ctx.log.debug('máscara indisponível', String(error)),
  );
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
