import { toRaw } from 'vue';
import { storedPatientId } from '../account/patient-id';
import { plainNumber } from '../core/formats';
import { inTurnOn } from '../core/in-turn';
import { oncePerShell } from '../core/once-per-shell';
import type { Screen, Shell } from '../core/shell';
import { isRecord, asText } from '../core/values';
import { get_avatar_profissional } from '../net/endpoints';
import type { KeyValueStore } from '../platform/ports';
import { showThroughCache } from '../ui/pictures';
import { toast } from '../ui/toasts';
import type { ProfileFields } from './profile-fields';
import { cardOf, profileKey, set_perfil } from './results';
import type { ResultCard } from './results-fields';
import type { SavedFields, SavedItem, SavedList } from './saved-fields';
import type { DiscoveryShell } from './state';

export const SALVOS_VAZIO =
  'Você ainda não salvou nenhum psicólogo. Toque no coração de um psicólogo na busca ou no perfil para guardá-lo aqui.';
export const SALVOS_ILEGIVEIS = 'Não foi possível abrir os psicólogos salvos neste aparelho.';
export const SALVOS_NAO_GUARDADOS = 'Não foi possível guardar os salvos neste aparelho. Tente de novo.';
export const REMOVIDO_DOS_SALVOS = 'Psicólogo removido dos salvos.';
export const DESFAZER = 'Desfazer';

const SAVED_ITEM_FIELDS = ['perfil', 'id', 'nome', 'crp', 'descricao', 'titulo', 'valor', 'tempo'] as const satisfies readonly (keyof SavedItem)[];

/** The texts of a list item that its card shows, as "Salvos" keeps them. */
export function itemTexts(item: Record<string, unknown>): SavedItem {
  return Object.fromEntries(SAVED_ITEM_FIELDS.map((name) => [name, asText(item[name])])) as unknown as SavedItem;
}

/** Each patient's list lives under its own key of the protected store. */
export const savedKey = (patientId: string) => `salvos_${patientId}`;

// Reads, writes and the logout's removal reach the store one at a time, in the order they were asked.
const inTurn = inTurnOn<KeyValueStore>();
// By shell: its first reading of the list, while it runs; and whether its patient has logged out.
const readingOf = oncePerShell<SavedList | null>('salvos');
const ended = new WeakSet<object>();

/** The stored list; anything unreadable in it counts as not saved, and a psychologist is kept once. */
export function parseSaved(text: string | null, dominio: string): SavedItem[] {
  let data: unknown;
  try {
    data = JSON.parse(text ?? '[]');
  } catch {
    return [];
  }
  if (!Array.isArray(data)) return [];
  const seen = new Set<string>();
  return data.filter(isRecord).map(itemTexts).filter((item) => {
    const key = profileKey(item.perfil, dominio);
    if (item.perfil === '' || seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

const keyOf = (shell: DiscoveryShell, perfil: string) => profileKey(perfil, shell.ctx.settings.dominio);

/** The saved item of that profile link, if the list holds it. */
export function savedItem(shell: DiscoveryShell, perfil: string): SavedItem | undefined {
  const key = keyOf(shell, perfil);
  return shell._salvos?.items.find((item) => keyOf(shell, item.perfil) === key);
}

export const isSaved = (shell: DiscoveryShell, perfil: string): boolean => savedItem(shell, perfil) !== undefined;

/**
 * The patient's list, read from the device once per shell (after any write or removal still running).
 * Resolves to null when the store could not be read; the next use tries again.
 */
export function readSaved(shell: DiscoveryShell): Promise<SavedList | null> {
  if (shell._salvos) return Promise.resolve(shell._salvos);
  const { platform, settings } = shell.ctx;
  return readingOf(shell, async () => {
    const list = await inTurn(platform.credentials, async () => {
      const key = savedKey(await storedPatientId(platform));
      return { key, items: parseSaved(await platform.credentials.get(key), settings.dominio) };
    });
    if (!shell.disposed) shell._salvos ??= list;
    return shell._salvos;
  });
}

/**
 * The heart: saves the psychologist (first in the list) or removes it. The list changes at once; the store
 * then takes the whole list as it stands when the write's turn comes, so taps in quick succession all count,
 * in order. A failed write keeps what is shown, says so, and the next write carries it again. `undoable`
 * ("Salvos") offers "Desfazer" in a toast after a removal, which puts the psychologist back where it was.
 */
export async function alternar_salvo(shell: DiscoveryShell, item: Record<string, unknown>, undoable = false): Promise<void> {
  // Once read, the change and its write are made at once, so a logout tapped next comes after them.
  const list = shell._salvos ?? (await readSaved(shell));
  if (shell.disposed || ended.has(toRaw(shell))) return;
  if (!list) {
    toast(shell, SALVOS_ILEGIVEIS, 3000);
    return;
  }
  const saved = savedItem(shell, asText(item.perfil));
  if (saved) {
    const position = list.items.indexOf(saved);
    list.items.splice(position, 1);
    if (undoable) toast(shell, REMOVIDO_DOS_SALVOS, 6000, { label: DESFAZER, run: () => void restoreSaved(shell, list, saved, position) });
  } else list.items.unshift(itemTexts(item));
  await writeSaved(shell, list);
}

/** "Desfazer": the removed psychologist back at its place, unless it was saved again meanwhile. */
async function restoreSaved(shell: DiscoveryShell, list: SavedList, item: SavedItem, position: number): Promise<void> {
  if (shell.disposed || ended.has(toRaw(shell)) || isSaved(shell, item.perfil)) return;
  list.items.splice(Math.min(position, list.items.length), 0, item);
  await writeSaved(shell, list);
}

async function writeSaved(shell: DiscoveryShell, list: SavedList): Promise<void> {
  const { credentials } = shell.ctx.platform;
  try {
    await inTurn(credentials, () => credentials.set(list.key, JSON.stringify(toRaw(list).items)));
  } catch (error) {
    shell.ctx.log.debug('salvos: gravação', String(error));
    if (!shell.disposed) toast(shell, SALVOS_NAO_GUARDADOS, 3000);
  }
}

/**
 * At logout, called before the session is cleared (the patient's id is asked for at once): that patient's
 * list goes, after any write already asked for; no later tap of the shell writes it again.
 */
export function forgetSaved(shell: Shell): Promise<void> {
  const { platform } = shell.ctx;
  ended.add(toRaw(shell));
  const patientId = storedPatientId(platform);
  return inTurn(platform.credentials, async () => platform.credentials.remove(savedKey(await patientId)));
}

/** "MARQUE UMA CONSULTA" of a result card (or a saved one): the profile, which may save that card. */
export function marcar_consulta(shell: DiscoveryShell, card: ResultCard): void {
  set_perfil(shell, card.perfil, itemTexts(card.item));
}

/** A profile's card to save when it was not opened from a card: its own record, the biography as description. */
export function itemFromProfile(registro: Record<string, unknown>, perfil: string): SavedItem {
  return {
    perfil,
    id: asText(registro.id),
    nome: asText(registro.nome),
    crp: asText(registro.crp),
    descricao: asText(registro.descricao),
    titulo: asText(registro.titulo),
    valor: plainNumber(registro.valorConsulta),
    tempo: asText(registro.tempoConsulta),
  };
}

/** What the profile's heart saves or removes: the card it came from or its own record; null before either. */
export const profileItem = (shell: DiscoveryShell, fields: ProfileFields): SavedItem | null =>
  fields.salvavel ?? savedItem(shell, fields.link) ?? null;

/**
 * "Salvos" opening: the list read, then each card's photo through the image cache. The cards shown are the
 * list as it opened: one whose heart is un-tapped stays in place, unfilled, until the list is left.
 */
export async function iniciar_salvos(shell: DiscoveryShell, screen: Screen<SavedFields>): Promise<void> {
  const list = await readSaved(shell);
  if (!shell.holds(screen)) return;
  screen.fields.estado = list ? 'pronto' : 'falhou';
  screen.fields.mostrados = [...(list?.items ?? [])];
  for (const item of list?.items ?? []) {
    void showThroughCache(shell.ctx.platform, get_avatar_profissional(shell.ctx.settings.dominio, item.id), (source) => {
      screen.fields.fotos[keyOf(shell, item.perfil)] = source;
    });
  }
}

/** The cards of "Salvos" as result cards, in the order the list had when it opened. */
export const savedCards = (shell: DiscoveryShell, screen: Screen<SavedFields>): ResultCard[] =>
  screen.fields.mostrados.map((item, position) => ({ ...cardOf(item, position), foto: screen.fields.fotos[keyOf(shell, item.perfil)] ?? '' }));
