/*
 * Exercises the result list end to end on a harness whose fake platform answers requests, and
 * reads the outcome from the screen's fields and the shell. The opening helper routes search
 * requests to the answer a test supplies, starts the main shell and pushes the list, whose opening
 * sends the search. Tests then call the infinite-scroll hook directly and count search requests to
 * tell paging from searching. The answer must be installed before the push, and a settle must pass
 * before a reply shows in the fields.
 */
import { describe, expect, it } from 'vitest';
import { BASE, harness, settle, startMain, type Harness } from '../testing/harness';
import { jsonReply, textReply } from '../platform/fake';
import type { HttpReply } from '../platform/ports';
import type { MainShell } from '../app/main-shell';
import type { Screen } from '../core/shell';
import { get_avatar_profissional } from '../net/endpoints';
import { FALHA_ACAO } from '../ui/call';
import { onInfiniteScroll, set_perfil } from './results';
import type { ResultListFields } from './results-fields';

const SEARCH = `${BASE}consultorioonline/soa/buscapsicologobreve`;

const item = (i: number) => ({ id: i, nome: `Psi ${i}`, crp: `06/${i}`, descricao: '<b>Escuta</b>', titulo: 'Psicóloga', valor: '150.00', tempo: 50, perfil: `${BASE}psi-${i}` });
const items = (n: number) => Array.from({ length: n }, (_, i) => item(i));

type Answer = (url: string) => HttpReply | Promise<HttpReply>;

async function openList(answer: Answer, h: Harness = harness()) {
  // Anything but the search gets a 404, so the answer function sees search requests only; the
  // closed-list test counts its calls on that basis.
  h.platform.reply = (url) => (url.startsWith(SEARCH) ? answer(url) : textReply('', 404));
  const shell = await startMain(h);
  // The list takes the search address from the shell, so it has to be set before the push.
  shell._pesquisar_psicologos = h.ctx.endpoints.webservice_pesquisar;
  return { h, shell, ...(await push(shell)) };
}

async function push(shell: MainShell) {
  const screen = shell.push('lista_psicologos');
  await settle();
  return { screen, fields: screen.fields as unknown as ResultListFields };
}

const scroll = (shell: MainShell, screen: Screen) => onInfiniteScroll(shell, screen, () => undefined);
const searches = (h: Harness) => h.platform.requests.filter((r) => r.url.startsWith(SEARCH));

describe('result list paging', () => {
  // After opening and after each scroll: cards shown, spinner, end card.
  type Step = [cards: number, spinner: boolean, end: boolean];
  // With 25 items and 10 per page, opening shows positions 0 to 9; the first scroll ends at 20,
  // below 25, so the spinner stays on; the second reaches 30, is capped at 25, clears the spinner
  // and shows the end card. A single item is drawn without the paging step, so its end card waits
  // for the first scroll, while two items go through paging and get it at once.
  it.each<[number, Step[]]>([
    [0, [[0, false, false], [0, false, true]]],
    [1, [[1, false, false], [1, false, true]]],
    [2, [[2, false, true]]],
    [10, [[10, false, true], [10, false, true]]],
    [11, [[10, false, false], [11, false, true]]],
    [25, [[10, false, false], [20, true, false], [25, false, true], [25, false, true]]],
  ])('%i items', async (n, steps) => {
    const { h, shell, screen, fields } = await openList(() => jsonReply([{ lista: items(n) }]));
    expect(fields.semResultado).toBe(n === 0);
    for (const [index, [cards, spinner, end]] of steps.entries()) {
      if (index > 0) scroll(shell, screen);
      // Consecutive positions from 0 prove that no page repeats or skips a card.
      expect(fields.cards.map((c) => c.position)).toEqual([...Array(cards).keys()]);
      expect(fields.cards.map((c) => [c.nome, c.foto])).toEqual(
        [...Array(cards).keys()].map((i) => [`Psi ${i}`, get_avatar_profissional(BASE, i)]),
      );
      expect([fields.loading_psicologos, fields.lista_de_psicologos_final]).toEqual([spinner, end]);
    }
    // The last position shown is where the next page resumes: 24 after 25 items, and null while
    // nothing has been shown.
    expect(shell._ultimo_posicao).toBe(n === 0 ? null : steps[steps.length - 1][0] - 1);
    // Scrolling pages through the reply already held in the shell, so it costs no further search.
    expect(searches(h)).toHaveLength(1);
    expect(screen.info.kind).toBe('content');
  });

  it('a card shows its item as the service sent it, the price with a decimal comma', async () => {
    // The slash in the id must be escaped in the photo address, or it would split the path.
    const received = { ...item(0), id: 'ab/1', tempo: '45', valor: '99.90' };
    const { fields } = await openList(() => jsonReply([{ lista: [received, item(1)] }]));
    expect(fields.cards[0]).toEqual({
      position: 0, nome: 'Psi 0', crp: '06/0', descricao: '<b>Escuta</b>', titulo: 'Psicóloga', valor: 'R$ 99,90', tempo: '45 min',
      perfil: `${BASE}psi-0`, foto: `${BASE}consultorioonline/soa/service/file/profissionaisman(ab%2F1)/foto`,
      item: received,
    });
  });
});

describe('search request', () => {
  it('sends the six filters in order, empties included, once per search and never on scroll', async () => {
    const h = harness();
    h.platform.reply = (url) => (url.startsWith(SEARCH) ? jsonReply([{ lista: items(25) }]) : textReply('', 404));
    const shell = await startMain(h);
    shell._pesquisar_psicologos = h.ctx.endpoints.webservice_pesquisar;
    shell.filtros = { ...shell.filtros, nomeArg: 'Ana Maria & Cia', estadoArg: 'SP', cidadeArg: 'São Paulo' };
    const { screen } = await push(shell);
    scroll(shell, screen);
    scroll(shell, screen);
    // Spaces become plus signs, the ampersand in the name is escaped so it cannot start a new
    // parameter, and filters left empty still appear.
    expect(searches(h).map((r) => [r.method, r.url])).toEqual([
      ['GET', `${SEARCH}?nomeArg=Ana+Maria+%26+Cia&estadoArg=SP&cidadeArg=S%C3%A3o+Paulo&sexoArg=&temaArg=&p=S`],
    ]);

    // A profile on top leaves the list screen alive beneath it, so popping back finds the same
    // screen with its 10 + 10 + 5 cards.
    set_perfil(shell, `${BASE}psi-3`);
    await settle();
    shell.pop();
    expect(shell.top()).toBe(screen);
    expect((screen.fields as unknown as ResultListFields).cards).toHaveLength(25);
    expect(searches(h)).toHaveLength(1);

    shell.pop();
    await push(shell);
    expect(searches(h)).toHaveLength(2);
  });

  // Each of these replies yields an empty list instead of an error, including a bare object whose
  // error flag is false.
  it.each([
    ['no element 0', []],
    ['no lista', [{}]],
    ['lista not an array', [{ lista: 'x' }]],
    ['an object without error', { error: false }],
  ])('a reply with %s counts as no match', async (_, reply) => {
    const { shell, fields } = await openList(() => jsonReply(reply));
    expect([fields.semResultado, fields.cards.length, shell._psicologos]).toEqual([true, 0, []]);
    expect(shell.alerts).toEqual([]);
  });

  it.each([
    ['a failure reported by the service', () => jsonReply({ error: true, error_msg: 'Busca <b>indisponível</b>' }), 'Busca <b>indisponível</b>'],
    ['a reply that is not JSON', () => textReply('<html>'), FALHA_ACAO],
    ['HTTP 500', () => jsonReply([{ lista: items(3) }], 500)],
    ['no reply', () => Promise.reject(new Error('rede'))],
  ])('%s: alert, overlay gone, list empty', async (_, answer, text = FALHA_ACAO) => {
    // Cases without a third element fall back to the general failure text.
    const { shell, screen, fields } = await openList(answer as Answer);
    expect(shell.alerts.map((a) => a.message)).toEqual([text]);
    expect(screen.info.kind).toBe('content');
    // A failed search must not look like a search without matches, so the no-result card stays
    // hidden.
    expect([fields.cards, fields.semResultado, fields.lista_de_psicologos_final]).toEqual([[], false, false]);
  });

  it('offline: the no-connection screen and no request', async () => {
    const h = harness('Android');
    h.platform.platform.connection = 'none';
    const { screen, fields } = await openList(() => jsonReply([{ lista: items(3) }]), h);
    expect(screen.info.kind).toBe('offline');
    expect(searches(h)).toHaveLength(0);
    expect(fields.cards).toEqual([]);
  });

  it('a list pages only through its own reply; a reply for a closed list changes nothing', async () => {
    const pending: ((reply: HttpReply) => void)[] = [];
    let calls = 0;
    // Only the first search is answered at once; later ones wait in the pending array, so the test
    // decides the order in which replies arrive.
    const { shell } = await openList(() => (calls++ === 0 ? jsonReply([{ lista: items(25) }]) : new Promise((resolve) => pending.push(resolve))));
    shell.pop();
    const { screen: closed } = await push(shell);
    shell.pop();
    const { screen, fields } = await push(shell);
    scroll(shell, screen); // before its own reply: the previous search's items are not shown here
    expect(fields.cards).toEqual([]);
    // Index 1 is the open list's reply and index 0 the closed list's, delivered last so that it
    // would overwrite the newer one if it were accepted.
    pending[1](jsonReply([{ lista: items(3) }]));
    await settle();
    pending[0](jsonReply([{ lista: items(25) }]));
    await settle();
    expect(shell._psicologos).toHaveLength(3);
    expect(fields.cards.map((c) => c.position)).toEqual([0, 1, 2]);
    expect((closed.fields as unknown as ResultListFields).cards).toEqual([]);
    // The page is 3 by now, but the end is capped at the three items, so no card is added.
    scroll(shell, screen);
    expect(fields.cards).toHaveLength(3);
    expect(screen.info.kind).toBe('content');
  });
});

describe('set_perfil', () => {
  // Only the first occurrence of the base address is cut, wherever it stands; a link without it
  // passes whole.
  it.each([
    [`${BASE}dra-ana`, 'dra-ana'],
    ['dra-ana', 'dra-ana'],
    [`http://outro.test/dra-ana`, 'http://outro.test/dra-ana'],
    [`x${BASE}a${BASE}b`, `xa${BASE}b`],
  ])('%s → profile key %s, profile pushed', async (link, key) => {
    const h = harness();
    const shell = await startMain(h);
    set_perfil(shell, link);
    expect(shell.top()?.fields.perfil).toBe(key);
    expect(shell.top()?.name).toBe('psicologo');
  });
});
