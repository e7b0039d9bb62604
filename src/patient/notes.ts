import { toRaw } from 'vue';
import { oncePerShell } from '../core/once-per-shell';
import type { Screen } from '../core/shell';
import { asText, isRecord } from '../core/values';
import { consultationKey, consultationStart } from '../device/consultations';
import { toast } from '../ui/toasts';
import { inTurn, keptKey } from '../device/kept-consultations';
import type { NoteDrafts, NoteTarget } from './fields';
import { patientLeft, writeInTurn } from './on-device';
import type { KeptNote, NotesList, PatientShell } from './state';

/**
 * "Anotações para a consulta": a short text the patient keeps for a consultation, in the protected store under the
 * patient's id and the consultation. It is never sent, never put in a notification, and goes at logout; a
 * consultation's note stays 30 days after the consultation, then it is removed.
 */

export const ANOTACOES_TITULO = 'Anotações para a consulta';
export const ANOTACOES_PRIVACIDADE = 'Só você vê estas anotações. Elas ficam neste aparelho.';
export const ANOTACAO_GUARDADA = 'Anotação guardada neste aparelho.';
export const ANOTACAO_NAO_GUARDADA = 'Não foi possível guardar a anotação neste aparelho. Tente de novo.';
export const ANOTACOES_ILEGIVEIS = 'Não foi possível abrir as anotações neste aparelho.';
export const NOTE_MAX_LENGTH = 500;
export const NOTE_KEPT_DAYS = 30;

/** What names a consultation's note: the same key its reminders and calendar entry carry. */
export const noteKey = (consulta: Record<string, unknown>): string => String(consultationKey(consulta));

/** Whether a note is past keeping at `now`: 30 days after its consultation's start, or a moment that can't be read. */
export function noteExpired(note: KeptNote, now: Date): boolean {
  const start = consultationStart(note.data_consulta);
  if (!start) return true;
  const last = new Date(start.getFullYear(), start.getMonth(), start.getDate() + NOTE_KEPT_DAYS, start.getHours(), start.getMinutes());
  return last.getTime() <= now.getTime();
}

/** The stored notes; anything unreadable counts as no note. */
export function parseNotes(text: string | null): Record<string, KeptNote> {
  let data: unknown;
  try {
    data = JSON.parse(text ?? '{}');
  } catch {
    return {};
  }
  if (!isRecord(data)) return {};
  const items: Record<string, KeptNote> = {};
  for (const [key, value] of Object.entries(data)) {
    if (!isRecord(value)) continue;
    const note = { texto: asText(value.texto), data_consulta: asText(value.data_consulta), tempoConsulta: asText(value.tempoConsulta) };
    if (note.texto !== '') items[key] = note;
  }
  return items;
}

/** The notes still to keep at `now`. */
export const notesToKeep = (items: Record<string, KeptNote>, now: Date): Record<string, KeptNote> =>
  Object.fromEntries(Object.entries(items).filter(([, note]) => !noteExpired(note, now)));

// By shell: its one reading of the notes, while it runs.
const readingOf = oncePerShell<NotesList | null>('anotações');

/**
 * The patient's notes, read once per shell; notes past keeping are removed from the store as they are read.
 * Resolves to null when the store could not be read; the next use tries again.
 */
export function readNotes(shell: PatientShell): Promise<NotesList | null> {
  if (shell.notes) return Promise.resolve(shell.notes);
  const { platform, log } = shell.ctx;
  const key = keptKey('anotacoes', shell.usuario.id_paciente ?? '');
  return readingOf(shell, async () => {
    const stored = parseNotes(await inTurn(platform.credentials, () => platform.credentials.get(key)));
    const items = notesToKeep(stored, new Date());
    if (Object.keys(items).length < Object.keys(stored).length) {
      await writeInTurn(shell, (store) => store.set(key, JSON.stringify(items))).catch((error: unknown) => log.debug('anotações: limpeza', String(error)));
    }
    if (!shell.disposed) shell.notes ??= { key, items };
    return shell.notes;
  });
}

/** The note of a consultation, or the empty text. */
export const noteOf = (shell: PatientShell, key: string): string => shell.notes?.items[key]?.texto ?? '';

/** "Anotações para a consulta": the card's editor opens with the note as kept. */
export function abrir_anotacao(shell: PatientShell, screen: Screen<NoteDrafts>, key: string): void {
  screen.fields.rascunhos[key] ??= noteOf(shell, key);
}

/** "Descartar": the editor closes; the note stays as kept. */
export function fechar_anotacao(screen: Screen<NoteDrafts>, key: string): void {
  delete screen.fields.rascunhos[key];
}

/**
 * "Salvar anotação": the draft becomes the consultation's note (an empty one removes it) and the patient's notes
 * are written as they stand. The editor closes once the write is done; a failed write says so and leaves the
 * text in the editor, and the note as it was.
 */
export async function salvar_anotacao(shell: PatientShell, screen: Screen<NoteDrafts>, target: NoteTarget): Promise<void> {
  const draft = screen.fields.rascunhos[target.chave];
  const running = savesRunning.get(toRaw(screen)) ?? new Set<string>();
  if (draft === undefined || running.has(target.chave)) return;
  savesRunning.set(toRaw(screen), running.add(target.chave));
  try {
    await saveDraft(shell, screen, target, draft);
  } finally {
    running.delete(target.chave);
  }
}

// By screen: the consultations whose save runs; a second tap meanwhile does nothing.
const savesRunning = new WeakMap<object, Set<string>>();

async function saveDraft(shell: PatientShell, screen: Screen<NoteDrafts>, target: NoteTarget, draft: string): Promise<void> {
  const list = shell.notes ?? (await readNotes(shell));
  if (patientLeft(shell)) return;
  if (!list) {
    toast(shell, ANOTACOES_ILEGIVEIS, 3000);
    return;
  }
  const text = draft.trim().slice(0, NOTE_MAX_LENGTH);
  const before = list.items[target.chave];
  if (text === '') delete list.items[target.chave];
  else list.items[target.chave] = { texto: text, data_consulta: target.data_consulta, tempoConsulta: target.tempoConsulta };
  const entry = list.items[target.chave];
  try {
    const written = await writeInTurn(shell, (store) => store.set(list.key, JSON.stringify(toRaw(list).items)));
    if (!written || shell.disposed) return;
    if (screen.fields.rascunhos[target.chave] === draft) fechar_anotacao(screen, target.chave);
    toast(shell, ANOTACAO_GUARDADA, 2000);
  } catch (error) {
    shell.ctx.log.debug('anotações: gravação', String(error));
    // The note goes back to what the store holds, unless a later save has changed it since.
    if (list.items[target.chave] === entry) {
      if (before) list.items[target.chave] = before;
      else delete list.items[target.chave];
    }
    if (!shell.disposed) toast(shell, ANOTACAO_NAO_GUARDADA, 3000);
  }
}
