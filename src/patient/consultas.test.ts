/*
 * Exercises the "Consultas" tab from the list request to the cards on screen. The local
 * `consultas` helper starts a main shell, answers the list address through a function the test
 * supplies and opens the tab; tests then reload with `show` and read the same `fields` object
 * again. The cases cover the card texts, the split into upcoming and earlier, odd or failing
 * replies, and loads that overlap. Several end by checking that each screen is back to `content`,
 * meaning that no busy overlay was left behind.
 */
import { describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { BASE, harness, settle, startMain, type Harness } from '../testing/harness';
import { jsonReply, textReply } from '../platform/fake';
import type { HttpReply } from '../platform/ports';
import { get_avatar_profissional } from '../net/endpoints';
import { FALHA_ACAO } from '../ui/call';
import { consultationGroups, scheduleLine } from './consultas';
import type { ConsultationsFields } from './fields';

const LIST = `${BASE}consultorioonline/soa/applistaconsulta`;

/**
 * One digit marks every field, so a mixed-up card is easy to spot: `record(2)` is `psi-2`, on
 * 2030-02-12 at 02:30, at a price of 102. `n` must stay between 1 and 9, since it is also written
 * into the month, day and hour.
 */
const record = (n: number, extra: Record<string, unknown> = {}) => ({
  perfil_psicologo: `${BASE}psi-${n}`,
  nome_psicologo: `Psi ${n}`,
  login_profissional: `psi-${n}`,
  data_consulta: `2030-0${n}-1${n} 0${n}:30:00`,
  valor_consulta: 100 + n,
  id_profissional: n,
  ...extra,
});

/** A main shell whose list request answers with `answer`; `show` switches to the "Consultas" tab. */
async function consultas(answer: () => HttpReply | Promise<HttpReply>, h: Harness = harness()) {
  // `answer` runs anew for each list request, so a test can change the reply between two loads.
  h.platform.reply = (url) => (url === LIST ? answer() : textReply('', 404));
  const shell = await startMain(h);
  // The list loads on a switch to the tab, so leaving for tab 0 and coming back is what triggers
  // another request.
  const show = async () => {
    shell.selectTab(0);
    shell.selectTab(1);
    await settle();
  };
  shell.selectTab(1);
  await settle();
  const screen = shell.tabs[1]!;
  // Taken once and kept: a reload has to update this object, not put another in its place, for the
  // later checks to see the new cards.
  const fields = screen.fields as ConsultationsFields;
  return { h, shell, screen, fields, show, requests: () => h.platform.requests.filter((r) => r.url === LIST) };
}

describe('card texts', () => {
  // An empty date leaves both the day and the time blank, hence the two spaces before "às" and
  // none after it.
  it.each([
    ['2019-03-05 09:30:00', 'Horário: 05/03/2019 às 09:30'],
    ['2019-12-01 14:05:00', 'Horário: 01/12/2019 às 14:05'],
    ['', 'Horário:  às'],
  ])('data_consulta %j shows %j', (data, shown) => {
    expect(scheduleLine(data)).toBe(shown);
  });
});

describe('"Próximas" and "Anteriores"', () => {
  it('split the cards by the time of the list, each group in the reply\'s order; an unreadable date goes with the earlier ones', async () => {
    // Only `Date` is frozen, so promises and timers still run while the tab loads.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2030, 4, 10, 12, 0));
    try {
      const { fields } = await consultas(() =>
        jsonReply([
          record(1, { data_consulta: '2030-06-01 09:00:00' }),
          record(2, { data_consulta: '2030-05-01 09:00:00' }),
          // Started 40 minutes ago, of 50: under way, still upcoming; of 30: over.
          record(3, { data_consulta: '2030-05-10 11:20:00' }),
          record(4, { data_consulta: '2030-05-10 11:20:00', tempoConsulta: 30 }),
          record(5, { data_consulta: '2030-02-30 10:00:00' }),
          record(6, { data_consulta: '2030-05-20 08:00:00' }),
          record(7, { data_consulta: '' }),
          record(8, { data_consulta: '2029-12-31 23:00:00' }),
        ]),
      );
      // The groups keep the reply's order and are not sorted by date: Psi 8, of December 2029,
      // stays after Psi 2, of May 2030. Psi 3 ends at 12:10 and Psi 4 ended at 11:50, which puts
      // them on different sides of noon.
      const groups = consultationGroups(fields.cards).map((g) => [g.titulo, g.cards.map((c) => c.nome)]);
      expect(groups).toEqual([
        ['Próximas', ['Psi 1', 'Psi 3', 'Psi 6']],
        ['Anteriores', ['Psi 2', 'Psi 4', 'Psi 5', 'Psi 7', 'Psi 8']],
      ]);
    } finally {
      // Restored even when an expectation fails, so the frozen clock cannot reach the tests that
      // follow.
      vi.useRealTimers();
    }
  });

  it.each([
    ['only upcoming', [true, true], ['Próximas']],
    ['only past', [false], ['Anteriores']],
    ['none', [], []],
  ])('%s: a group without cards has no heading', (_, upcoming, headings) => {
    // These cards have no start time and differ only in `posicao`, `proxima` and the note's key,
    // so the grouping must rest on the `proxima` flag set when the list was loaded.
    const cards = upcoming.map((soon, n) => ({ posicao: String(n), nome: '', login: '', horario: '', valor: '', perfil: '', foto: '', agenda: null, proxima: soon, pedido: null, modalidade: '', inicio: null, tipo: '' as const, nota: { chave: String(n), data_consulta: '', tempoConsulta: '' } }));
    expect(consultationGroups(cards).map((g) => g.titulo)).toEqual(headings);
  });
});

describe('iniciar_lista_consultas', () => {
  it('loads at each switch to the tab with the patient credentials and shows one card per record, in order', async () => {
    const { h, shell, fields, show, requests } = await consultas(() => jsonReply([record(1), record(2, { tipo: 'PRESENCIAL' })]));
    expect(requests()).toHaveLength(1);
    expect(requests()[0]).toMatchObject({ method: 'POST', body: '{"email":"ana@lumora.test","senha":"segredo"}' });
    expect(fields.cards).toEqual([
      { posicao: '0', nome: 'Psi 1', login: 'psi-1', horario: 'Horário: 11/01/2030 às 01:30', valor: 'R$ 101,00', perfil: `${BASE}psi-1`, foto: get_avatar_profissional(BASE, 1), agenda: expect.objectContaining({ nome: 'Psi 1', minutos: 50 }), proxima: true, pedido: { psicologo: 'Psi 1', data: '11/01/2030', hora: '01:30', tipo: '' }, modalidade: '', inicio: new Date(2030, 0, 11, 1, 30).getTime(), tipo: '', nota: { chave: expect.any(String), data_consulta: '2030-01-11 01:30:00', tempoConsulta: '' } },
      { posicao: '1', nome: 'Psi 2', login: 'psi-2', horario: 'Horário: 12/02/2030 às 02:30', valor: 'R$ 102,00', perfil: `${BASE}psi-2`, foto: get_avatar_profissional(BASE, 2), agenda: expect.objectContaining({ nome: 'Psi 2', minutos: 50 }), proxima: true, pedido: { psicologo: 'Psi 2', data: '12/02/2030', hora: '02:30', tipo: 'presencial' }, modalidade: 'Presencial', inicio: new Date(2030, 1, 12, 2, 30).getTime(), tipo: 'presencial', nota: { chave: expect.any(String), data_consulta: '2030-02-12 02:30:00', tempoConsulta: '' } },
    ]);
    expect(fields.vazio).toBe(false);
    expect(shell.screens().every((s) => s.info.kind === 'content')).toBe(true);
    await show();
    expect(requests()).toHaveLength(2);
    expect(fields.cards).toHaveLength(2);
    // The photo addresses go into the cards for the picture elements to load; the list code itself
    // requests none of them.
    expect(h.platform.requests.filter((r) => r.url.includes('profissionaisman')).length).toBe(0); // photos are picture sources
  });

  it('orders an object reply: whole-number members ascending, then the others as received', async () => {
    // Written out as text to fix the order in which the members arrive: b, 10, 1, 0, 007, a.
    const body = `{"b":${JSON.stringify(record(1))},"10":${JSON.stringify(record(2))},"1":${JSON.stringify(record(3))},"0":${JSON.stringify(record(4))},"007":${JSON.stringify(record(5))},"a":${JSON.stringify(record(6))}}`;
    const { fields } = await consultas(() => textReply(body));
    // `007` sorts by its value 7, between 1 and 10, and keeps its spelling as the position. Plain
    // JavaScript key order would not do this: it puts 0, 1 and 10 first and treats `007` as an
    // ordinary name.
    expect(fields.cards.map((c) => [c.posicao, c.nome])).toEqual([
      ['0', 'Psi 4'],
      ['1', 'Psi 3'],
      ['007', 'Psi 5'],
      ['10', 'Psi 2'],
      ['b', 'Psi 1'],
      ['a', 'Psi 6'],
    ]);
  });

  // The last row includes a valid record wrapped in an inner array; it is not unwrapped, so it
  // gives no card either.
  it.each<[string, unknown]>([
    ['an empty array', []],
    ['an object without members', {}],
    ['a reply that is neither array nor object', 'OK'],
    ['only elements that are not records', [1, 'x', null, [record(1)]]],
  ])('%s shows only the empty card', async (_, reply) => {
    const { fields } = await consultas(() => jsonReply(reply));
    expect([fields.cards, fields.vazio]).toEqual([[], true]);
  });

  it('keeps the screen usable with odd records: no card for a non-record, blanks for missing fields, no price for a non-number', async () => {
    const { fields } = await consultas(() => jsonReply([7, { nome_psicologo: 'Sem dados', valor_consulta: 'grátis' }, record(3, { data_consulta: null })]));
    // Positions are those of the reply, not of the cards shown: the 7 at index 0 gives no card,
    // and the next one still has position 1.
    expect(fields.cards.map((c) => c.posicao)).toEqual(['1', '2']);
    // Without a readable date there is no calendar entry, no change request and no start time, and
    // the card does not count as upcoming.
    expect(fields.cards[0]).toEqual({ posicao: '1', nome: 'Sem dados', login: '', horario: 'Horário:  às', valor: '', perfil: '', foto: '', agenda: null, proxima: false, pedido: null, modalidade: '', inicio: null, tipo: '', nota: { chave: expect.any(String), data_consulta: '', tempoConsulta: '' } });
    expect(fields.cards[1].horario).toBe('Horário:  às');
  });

  // Only the first row carries the service's own message, shown with its markup untouched; the
  // three transport failures share the general text.
  it.each<[string, () => HttpReply | Promise<HttpReply>, string]>([
    ['a reply with error', () => jsonReply({ error: true, error_msg: 'Sessão <b>expirada</b>' }), 'Sessão <b>expirada</b>'],
    ['a reply that is not JSON', () => textReply('<html>'), FALHA_ACAO],
    ['an error status', () => jsonReply([], 500), FALHA_ACAO],
    ['no reply', () => Promise.reject(new Error('rede')), FALHA_ACAO],
  ])('%s shows its alert and leaves the former cards', async (_, failure, message) => {
    // The first load succeeds so that there are former cards to keep when `answer` is switched to
    // the failure.
    let answer: () => HttpReply | Promise<HttpReply> = () => jsonReply([record(1)]);
    const { shell, fields, show } = await consultas(() => answer());
    answer = failure;
    await show();
    expect(shell.alerts.map((a) => a.message)).toEqual([message]);
    expect(fields.cards.map((c) => c.nome)).toEqual(['Psi 1']);
    expect(shell.screens().every((s) => s.info.kind === 'content')).toBe(true);
  });

  it('offline on a phone shows the no-connection screen and sends nothing', async () => {
    // The connection is looked up only on Android and iOS, so the test needs a phone platform for
    // `none` to have an effect.
    const h = harness('Android');
    const { shell, requests, show } = await consultas(() => jsonReply([]), h);
    h.platform.platform.connection = 'none';
    await show();
    // The one request is from the first load, made before the connection was cut.
    expect(requests()).toHaveLength(1);
    expect(shell.tabs[1]?.info.kind).toBe('offline');
  });

  it('two quick switches: each reply replaces the whole list, the last to arrive wins, the overlay ends', async () => {
    // Holds the resolver of each list request in the order sent, so the test decides which reply
    // arrives first.
    const pending: ((reply: HttpReply) => void)[] = [];
    const { shell, fields, requests } = await consultas(() => new Promise<HttpReply>((resolve) => pending.push(resolve)));
    shell.selectTab(0);
    shell.selectTab(1);
    await settle();
    expect(requests()).toHaveLength(2);
    expect(shell.tabs[1]?.info.kind).toBe('busy');
    pending[1](jsonReply([record(1), record(2)]));
    await settle();
    expect(fields.cards.map((c) => c.nome)).toEqual(['Psi 1', 'Psi 2']);
    // The older request is answered last and still replaces the whole list: arrival decides, not
    // the order of sending.
    pending[0](jsonReply([record(3)]));
    await settle();
    expect(fields.cards.map((c) => c.nome)).toEqual(['Psi 3']);
    expect(shell.screens().every((s) => s.info.kind === 'content')).toBe(true);
  });

  it('a photo still loading for a former list does not reach the new cards', async () => {
    const h = harness();
    const slowPhotos: (() => void)[] = [];
    h.platform.imageCache = {
      isCached: async () => false,
      // Storing a photo whose address contains `(1)`, the one of `record(1)`, hangs until
      // released; the others finish at once.
      store: (url) => new Promise<void>((resolve) => (url.includes('(1)') ? slowPhotos.push(resolve) : resolve())),
      cachedSource: async (url) => `cache:${url}`,
      clear: async () => undefined,
    };
    let answer = () => jsonReply([record(1)]);
    const { fields, show } = await consultas(() => answer(), h);
    answer = () => jsonReply([record(2)]);
    await show();
    // The old photo finishes only after the new list is shown. Both lists have a card at position
    // 0, so a late result applied by position would put Psi 1's photo on Psi 2.
    slowPhotos[0]();
    await settle();
    expect(fields.cards.map((c) => [c.posicao, c.nome, c.foto])).toEqual([['0', 'Psi 2', `cache:${get_avatar_profissional(BASE, 2)}`]]);
  });

  it('a card opens the profile of its psychologist', async () => {
    const { shell, fields } = await consultas(() => jsonReply([record(1), record(2)]));
    const { set_perfil } = await import('../discovery/results');
    set_perfil(shell, fields.cards[1].perfil);
    // The card holds the full profile address, and opening it leaves only the last part, `psi-2`,
    // on the pushed screen.
    expect(shell.top()?.fields.perfil).toBe('psi-2');
    expect(shell.top()?.name).toBe('psicologo');
  });

  it('ends with the overlay dismissed and no uncaught error for any JSON reply', async () => {
    await fc.assert(
      fc.asyncProperty(fc.jsonValue(), async (reply) => {
        // Each run starts its own shell, so alerts and cards of one generated reply do not count
        // for the next.
        const { shell, fields } = await consultas(() => jsonReply(reply));
        expect(shell.screens().every((s) => s.info.kind === 'content')).toBe(true);
        // Three endings are allowed: the empty card, at least one card, or a single alert, as for
        // an object with a truthy `error`.
        expect(fields.vazio || fields.cards.length > 0 || shell.alerts.length === 1).toBe(true);
      }),
      { numRuns: 80 },
    );
  });
});
