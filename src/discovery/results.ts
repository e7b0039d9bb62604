import { markRaw } from 'vue';
import { reaisAsWritten } from '../core/formats';
import type { Screen, Shell } from '../core/shell';
import { asText } from '../core/values';
import { get_avatar_profissional } from '../net/endpoints';
import { send } from '../net/request';
import { FALHA_ACAO, standardCall } from '../ui/call';
import { showThroughCache } from '../ui/pictures';
import type { SavedItem } from './saved-fields';
import type { ResultCard, ResultListFields } from './results-fields';
import type { DiscoveryShell } from './state';

type Item = Record<string, unknown>;

// Which result list each reply's `lista` belongs to: a list pages only through its own reply.
const owners = new WeakMap<object, number>();

const fieldsOf = (screen: Screen) => screen.fields as unknown as ResultListFields;

/** The reply's `lista`; a reply without element 0 or its `lista` counts as no match. */
function listOf(data: unknown): Item[] {
  const first = Array.isArray(data) ? (data[0] as unknown) : undefined;
  const lista = first !== null && typeof first === 'object' ? (first as { lista?: unknown }).lista : undefined;
  return Array.isArray(lista) ? lista.map((item) => (item !== null && typeof item === 'object' ? (item as Item) : {})) : [];
}

/**
 * The result list's page-open row: page 1, the search request, and before its reply the loading
 * line and the end card hidden and the infinite-scroll hook installed.
 */
export function openResultList(shell: DiscoveryShell, screen: Screen<ResultListFields>): void {
  shell._numero_da_pagina = 1;
  void iniciar_lista_psicologos(shell, screen);
  screen.fields.loading_psicologos = false;
  screen.fields.lista_de_psicologos_final = false;
  screen.fields.scrollHook = true;
}

/** The infinite-scroll hook: completion signalled at once, then the next page. */
export function onInfiniteScroll(shell: DiscoveryShell, screen: Screen, complete: () => void): void {
  complete();
  fieldsOf(screen).loading_psicologos = true;
  shell._numero_da_pagina += 1;
  carregar_psicologos(shell, screen);
}

/** Sends the search that the search screen prepared and shows its first page. */
export async function iniciar_lista_psicologos(shell: DiscoveryShell, screen: Screen): Promise<void> {
  const { nomeArg, estadoArg, cidadeArg, sexoArg, temaArg, p } = shell.filtros;
  await standardCall(shell, {
    caption: '',
    failureText: FALHA_ACAO,
    send: () => send(shell.ctx.platform.http, 'GET', shell._pesquisar_psicologos, { nomeArg, estadoArg, cidadeArg, sexoArg, temaArg, p }),
    handle: (data) => {
      // A reply for a list already closed leaves the list state of any newer search alone.
      if (shell.holds(screen)) {
        const lista = markRaw(listOf(data));
        owners.set(lista, screen.id);
        shell._psicologos = lista;
        shell._ultimo_posicao = null;
        if (lista.length === 0) fieldsOf(screen).semResultado = true;
        else if (lista.length === 1) monta_layout_psicologo(shell, screen, lista[0], 0);
        else carregar_psicologos(shell, screen);
      }
    },
  });
}

/** Shows the next page of `_psicologos`: from the card after the last one shown up to 10 × page. */
export function carregar_psicologos(shell: DiscoveryShell, screen: Screen): void {
  const lista = shell._psicologos;
  if (owners.get(lista) !== screen.id) return; // this list's reply has not been handled yet
  const fields = fieldsOf(screen);
  const n = lista.length;
  let end = shell._numero_por_pagina * shell._numero_da_pagina;
  if (end >= n) {
    end = n;
    fields.loading_psicologos = false;
    fields.lista_de_psicologos_final = true;
  }
  const start = shell._ultimo_posicao === null ? 0 : shell._ultimo_posicao + 1;
  for (let position = start; position < end; position++) monta_layout_psicologo(shell, screen, lista[position], position);
}

/** A result card as shown, photo still empty: of a list item, or of a saved one. */
export function cardOf(item: Item, position: number): ResultCard {
  return {
    position,
    item,
    nome: asText(item.nome),
    crp: asText(item.crp),
    descricao: asText(item.descricao),
    titulo: asText(item.titulo),
    valor: reaisAsWritten(item.valor),
    tempo: `${asText(item.tempo)} min`,
    perfil: asText(item.perfil),
    foto: '',
  };
}

/** Appends the result card of one item. */
export function monta_layout_psicologo(shell: DiscoveryShell, screen: Screen, item: Item, position: number): void {
  fieldsOf(screen).cards.push(cardOf(item, position));
  shell._ultimo_posicao = position;
  void imagem_sessao_psicologos(shell, screen, get_avatar_profissional(shell.ctx.settings.dominio, asText(item.id)), position);
}

/** Loads the photo of the card at that position through the image cache. */
export async function imagem_sessao_psicologos(shell: DiscoveryShell, screen: Screen, url: string, position: number): Promise<void> {
  await showThroughCache(shell.ctx.platform, url, (source) => {
    const card = fieldsOf(screen).cards.find((c) => c.position === position);
    if (card) card.foto = source;
  });
}

/** The profile key: the link less the first occurrence of the service base address. */
export function profileKey(link: string, dominio: string): string {
  const index = link.indexOf(dominio);
  return index < 0 ? link : link.slice(0, index) + link.slice(index + dominio.length);
}

/**
 * A card's button: opens a profile with the profile key from its link and, from a result card, that card (what
 * its heart saves). Patient area cards use it too.
 */
export function set_perfil(shell: Shell, link: string, card: SavedItem | null = null): void {
  shell.push('psicologo', { perfil: profileKey(asText(link), shell.ctx.settings.dominio), _cartao_perfil: card });
}
