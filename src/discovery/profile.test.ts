/*
 * Drives the profile screen from the tap that opens it to its calendars, bookings and closing, and
 * checks its smaller functions on their own. The first group runs a main shell on a fake platform:
 * `openProfile` installs the replies, opens a profile through `set_perfil` and returns the screen
 * once pending work has settled. Tests then read that screen's fields, the requests recorded by
 * the platform and the shell's alerts and timers. Section toggles and theme tags need no shell and
 * work on a `bare` screen, while the map and video sources are computed straight from values.
 */
import { describe, expect, it } from 'vitest';
import { BASE, harness, settle, startMain, type Harness } from '../testing/harness';
import { jsonReply, textReply } from '../platform/fake';
import type { HttpReply } from '../platform/ports';
import type { Screen } from '../core/shell';
import { bookSlot } from '../calendar/calendar';
import { get_avatar_profissional } from '../net/endpoints';
import { set_perfil } from './results';
import { THEMES } from './themes';
import {
  abrir_descricao,
  abrir_formacao,
  abrir_temas,
  carregar_temas,
  mapSource,
  videoSource,
  showOnlineAgenda,
  showInPersonAgenda,
} from './profile';
import { emptyProfileFields, type ProfileFields } from './profile-fields';
import { FALHA_ACAO } from '../ui/call';
import { readSettings } from '../core/settings';

/**
 * Matched as a prefix, because the real request adds `?login=` and the profile key.
 */
const PERFIL = `${BASE}consultorioonline/soa/perfil`;
/**
 * Used where `mapSource` is called directly; a profile opened through the shell takes its map page
 * from the harness settings instead.
 */
const MAPA = 'http://mapa.test/embed';

/**
 * `extra` is spread last, so a test overrides just the members it names. The two prices differ
 * (150 and 180.5) so that a mix-up of the online and in-person badges would show.
 */
const record = (extra: Record<string, unknown> = {}) => ({
  id: 12, nome: 'Dra. Ana', valorConsulta: 150, valorConsultaPresencial: 180.5, tempoConsulta: 50, titulo: 'Psicóloga', crp: '06/123', estadoCRP: 'SP',
  cidade: 'Campinas', estado: 'SP', descricao: '<p>Bio</p>', formacao: 'USP', temas: [{ ansiedade: true }], enderecoPerfil: 'S', endereco: 'Rua A',
  numero: 10, bairro: 'Centro', urlYoutube: 'https://video.test/v1', email: 'ana@lumora.test', ...extra,
});

/**
 * A function rather than a value: it runs anew for each profile request, so a test can hold
 * several replies open and resolve them separately.
 */
type Answer = () => HttpReply | Promise<HttpReply>;

/**
 * Replies must be in place before the shell starts. Agendas answer with an empty list and other
 * addresses with 404, so a test supplies just the profile's answer. The screen is taken before
 * `settle`, and with an answer still pending the function returns a profile that is open but not
 * loaded. Pass `h` when the platform needs preparing first.
 */
async function openProfile(answer: Answer, h: Harness = harness()) {
  h.platform.reply = (url) => (url.startsWith(PERFIL) ? answer() : url.includes('/agendas') ? jsonReply([]) : textReply('', 404));
  const shell = await startMain(h);
  set_perfil(shell, `${BASE}dra-ana`);
  const screen = shell.top()!;
  await settle();
  return { h, shell, screen, fields: screen.fields as unknown as ProfileFields };
}

/**
 * `/agendas` also matches `/agendaspresencial`, so a loaded profile counts two requests, one per
 * calendar.
 */
const agendaRequests = (h: Harness) => h.platform.requests.filter((r) => r.url.includes('/agendas')).map((r) => r.url);
/**
 * Builds new fields on each call, since the functions under test change them in place and a shared
 * screen would carry one case's state into the next.
 */
const bare = (): Screen => ({ id: 0, name: 'psicologo', fields: emptyProfileFields() as never, info: { kind: 'content' } });

describe('iniciar_psicologo', () => {
  it('loads the record for the profile key, fills the card and creates both calendars for it', async () => {
    const { h, shell, screen, fields } = await openProfile(() => jsonReply([record()]));
    // `set_perfil` receives the full link, yet the request carries the key alone: the link less
    // `BASE` leaves `dra-ana`.
    expect(h.platform.requests.filter((r) => r.url.startsWith(PERFIL)).map((r) => r.url)).toEqual([`${PERFIL}?login=dra-ana`]);
    expect(fields._psicologo).toEqual(record());
    expect(fields).toMatchObject({
      foto: get_avatar_profissional(BASE, 12), nome: 'Dra. Ana', preco: 'R$ 150', tempo: 'Tempo de consulta: 50 Minutos', registro: 'Psicóloga 06/123 / SP',
      local: 'Campinas/SP', descricao: '<p>Bio</p>', formacao: 'USP', badgeOnline: 'R$ 150', badgePresencial: 'R$ 180.5', agenda: 'online',
      temas: [{ flag: 'ansiedade', tag: 'Ansiedade' }], carregado: true,
    });
    // From here on the psychologist is named by the record's id, 12, not by the link's key; that
    // is why the calendars cannot be created before the reply.
    expect(agendaRequests(h)).toEqual([
      `${BASE}consultorioonline/soa/agendas?login=12?limit=4&year=&month=false&day=`,
      `${BASE}consultorioonline/soa/agendaspresencial?login=12?limit=4&year=&month=false&day=`,
    ]);
    // Agenda requests go through `sendPlain`, unlike the profile request, and must carry no
    // headers.
    expect(h.platform.requests.find((r) => r.url.includes('/agendas'))?.headers).toBeUndefined();
    expect(screen.info.kind).toBe('content');

    // The slot's address supplies `AA`, while the psychologist comes from the profile's own
    // `_psicologo`, handed over whole by the calendar's `book` callback.
    bookSlot(fields.calendarios!.presencial, `${BASE}agendamento?AA=PRESENCIAL`);
    const booking = shell.top()!;
    expect([booking.name, booking.fields._agendar_consulta.AA, booking.fields._psicologo]).toEqual(['agendar_consulta', 'PRESENCIAL', record()]);
  });

  // The service's own message is shown when it sends one; the other cases fall back to
  // `FALHA_ACAO`. The HTTP 500 case carries a valid record to show that the status decides, not
  // the body. The empty list is a successful call, turned down later by the record check in
  // `handle`.
  it.each([
    ['a failure reported by the service', () => jsonReply({ error: 1, error_msg: 'Psicólogo não encontrado.' }), 'Psicólogo não encontrado.'],
    ['HTTP 500', () => jsonReply([record()], 500), FALHA_ACAO],
    ['no reply', () => Promise.reject(new Error('rede')), FALHA_ACAO],
    ['a reply without a record', () => jsonReply([]), FALHA_ACAO],
  ])('%s: alert, `_psicologo` unchanged, no calendar, toggle inert', async (_, answer, text) => {
    const h = harness();
    const { shell, screen, fields } = await openProfile(answer as Answer, h);
    expect(shell.alerts.map((a) => a.message)).toEqual([text]);
    expect(fields._psicologo).toEqual({});
    expect([fields.calendarios, fields.nome, agendaRequests(h)]).toEqual([null, '', []]);
    // `carregado` is still false and there are no calendars, so the toggle returns before touching
    // `agenda`.
    showInPersonAgenda(shell, screen);
    expect(fields.agenda).toBe('online');
    expect(screen.info.kind).toBe('content');
  });

  it('sends the profile request before the plan check', async () => {
    const { h } = await openProfile(() => jsonReply([record()]));
    const order = h.platform.requests.map((r) => r.url).filter((url) => url.startsWith(PERFIL) || url.endsWith('/loginpac'));
    // The last two entries are compared because a plan check sent before the profile opened would
    // also be in the list.
    expect(order.slice(-2)).toEqual([`${PERFIL}?login=dra-ana`, `${BASE}consultorioonline/soa/loginpac`]);
  });

  // The count covers the whole shell, so zero means that neither calendar left a timer behind.
  // Popping and replacing the shell are separate ways out, and both have to end the calendars.
  it('its calendars stop, timers and all, when the profile is popped or its shell ends', async () => {
    const popped = await openProfile(() => jsonReply([record()]));
    expect(popped.shell.pendingTimers).toBeGreaterThan(0);
    popped.shell.pop();
    expect(popped.shell.pendingTimers).toBe(0);
    const ended = await openProfile(() => jsonReply([record()]));
    ended.h.app.openShell('main');
    expect(ended.shell.pendingTimers).toBe(0);
  });

  it('offline: the no-connection screen, no request, `_psicologo` unchanged', async () => {
    const h = harness('Android');
    // Set before the profile opens, as the connection is consulted when the request is about to be
    // made; here `unknown` counts as no connection.
    h.platform.platform.connection = 'unknown';
    const { screen, fields } = await openProfile(() => jsonReply([record()]), h);
    expect(screen.info.kind).toBe('offline');
    expect(h.platform.requests.filter((r) => r.url.startsWith(PERFIL))).toEqual([]);
    expect(fields._psicologo).toEqual({});
  });

  it('the toggle is inert until the reply; a reply for a closed profile replaces no record', async () => {
    // Resolvers are kept in request order: index 0 answers Ana's profile, index 1 Bruno's.
    const pending: ((reply: HttpReply) => void)[] = [];
    const h = harness();
    const { shell, screen, fields } = await openProfile(() => new Promise((resolve) => pending.push(resolve)), h);
    showInPersonAgenda(shell, screen);
    expect(fields.agenda).toBe('online');
    pending[0](jsonReply([record()]));
    await settle();
    showInPersonAgenda(shell, screen);
    expect(fields.agenda).toBe('presencial');

    // Bruno's profile is popped while its request is still open. When the reply arrives,
    // `shell.holds` is false and `handle` returns before writing, so his record stays `{}` and
    // Ana's id stays 12.
    shell.pop();
    set_perfil(shell, `${BASE}dr-bruno`);
    const next = shell.top()!;
    await settle();
    shell.pop();
    pending[1](jsonReply([record({ id: 99, nome: 'Dr. Bruno' })]));
    await settle();
    expect([fields._psicologo.id, (next.fields as unknown as ProfileFields)._psicologo]).toEqual([12, {}]);
    expect((next.fields as unknown as ProfileFields).calendarios).toBeNull();
    // Both requests belong to Ana's calendars; the late reply must not start two more for a screen
    // that is gone.
    expect(agendaRequests(h)).toHaveLength(2);
    expect(shell.screens().every((s) => s.info.kind === 'content')).toBe(true);
  });

  // `videoSecao` starts out true, so the false cases prove that the reply hid the section. The map
  // case shows the address `Rua A,10,Centro, Campinas` encoded, with its commas as `%2C`. An empty
  // `temas` has no element 0, which counts as no flags.
  it.each([
    ['no video (null)', { urlYoutube: null }, { videoSecao: false, video: '' }],
    ['no video (absent)', { urlYoutube: undefined }, { videoSecao: false, video: '' }],
    ['no video (javascript:)', { urlYoutube: 'javascript:alert(1)' }, { videoSecao: false, video: '' }],
    ['a video', {}, { videoSecao: true, video: 'https://video.test/v1?enablejsapi=1' }],
    ['no map', { enderecoPerfil: 'N' }, { mapa: '' }],
    ['a map', {}, { mapa: `http://app.test/mapa/embed?hl=pt&q=Rua%20A%2C10%2CCentro%2C%20Campinas&ie=UTF8&t=m&z=17&iwloc=B&output=embed` }],
    ['no tag without temas', { temas: [] }, { temas: [] }],
  ])('%s', async (_, extra, expected) => {
    const { fields } = await openProfile(() => jsonReply([record(extra)]));
    expect(fields).toMatchObject(expected);
  });
});

describe('two profiles open at once', () => {
  it('each keeps its own key, card and record; a slot of the lower one books with its psychologist', async () => {
    const h = harness();
    // The reply depends on the key at the end of the address, so a profile that read the other's
    // key would load the wrong record.
    h.platform.reply = (url) =>
      url.startsWith(PERFIL)
        ? jsonReply([url.endsWith('dr-bruno') ? record({ id: 99, nome: 'Dr. Bruno' }) : record()])
        : url.includes('/agendas')
          ? jsonReply([])
          : textReply('', 404);
    const shell = await startMain(h);
    const card = { perfil: `${BASE}dra-ana`, id: '12', nome: 'Dra. Ana', crp: '', descricao: '', titulo: '', valor: '', tempo: '' };
    set_perfil(shell, `${BASE}dra-ana`, card);
    const lower = shell.top()!;
    await settle();
    set_perfil(shell, `${BASE}dr-bruno`);
    const upper = shell.top()!;
    await settle();
    const [a, b] = [lower.fields as unknown as ProfileFields, upper.fields as unknown as ProfileFields];
    // `card.perfil` is a full link and `a.perfil` a bare key; they are compared after reduction to
    // the key. The card then stays in `salvavel` after loading, because the record fills it only
    // when it is still null.
    expect([a.perfil, a._cartao_perfil, a._psicologo.nome, a.salvavel]).toEqual(['dra-ana', card, 'Dra. Ana', card]);
    expect([b.perfil, b._cartao_perfil, b._psicologo.nome]).toEqual(['dr-bruno', null, 'Dr. Bruno']);
    // Bruno's profile is on top at this point, yet the booking must get id 12: the callback reads
    // the fields of the screen that owns the calendar, not of the top one.
    bookSlot(a.calendarios!.online, `${BASE}agendamento?dataConsulta=2019-03-15T14:00:00&AA=ONLINE`);
    expect(shell.top()?.fields._psicologo).toMatchObject({ id: 12, nome: 'Dra. Ana' });
  });
});

describe('availability toggle', () => {
  type Tap = 'online' | 'presencial';
  const online = { agenda: 'online', subtitle: 'DISPONIBILIDADE ONLINE' };
  const presencial = { agenda: 'presencial', subtitle: 'DISPONIBILIDADE PRESENCIAL' };
  // With no tap the subtitle is the calendar's initial one, ending in a colon. A tap writes the
  // text from `SUBTITULO`, without it, even when that agenda is already active, hence the separate
  // `online` case.
  it.each<[Tap[], { agenda: string; subtitle: string }]>([
    [[], { agenda: 'online', subtitle: 'DISPONIBILIDADE ONLINE:' }],
    [['presencial'], presencial],
    [['presencial', 'presencial'], presencial],
    [['presencial', 'online'], online],
    [['online'], online],
  ])('%j', async (taps, { agenda, subtitle }) => {
    const { shell, screen, fields } = await openProfile(() => jsonReply([record()]));
    const run = { online: showOnlineAgenda, presencial: showInPersonAgenda };
    for (const tap of taps) run[tap](shell, screen);
    expect(fields.agenda).toBe(agenda);
    // Both calendars get the same subtitle, the hidden one included.
    expect([fields.calendarios!.online.subtitle, fields.calendarios!.presencial.subtitle]).toEqual([subtitle, subtitle]);
  });
});

describe('collapsible sections', () => {
  type Tap = 'descricao' | 'temas' | 'formacao';
  // The link text is itself the state: a section opens unless its link reads `Ocultar`. Closing
  // must restore that section's own text, which differs between `descricao` and the other two.
  it.each<[Tap[], Partial<ProfileFields>]>([
    [[], { links: { descricao: 'Continue lendo...', temas: 'Veja mais...', formacao: 'Veja mais...' }, aberta: { descricao: false, temas: false, formacao: false } }],
    [['descricao'], { links: { descricao: 'Ocultar', temas: 'Veja mais...', formacao: 'Veja mais...' }, aberta: { descricao: true, temas: false, formacao: false } }],
    [['descricao', 'descricao'], { links: { descricao: 'Continue lendo...', temas: 'Veja mais...', formacao: 'Veja mais...' }, aberta: { descricao: false, temas: false, formacao: false } }],
    [['temas', 'formacao'], { links: { descricao: 'Continue lendo...', temas: 'Ocultar', formacao: 'Ocultar' }, aberta: { descricao: false, temas: true, formacao: true } }],
    [['temas', 'temas', 'formacao', 'formacao'], { links: { descricao: 'Continue lendo...', temas: 'Veja mais...', formacao: 'Veja mais...' }, aberta: { descricao: false, temas: false, formacao: false } }],
  ])('%j', (taps, expected) => {
    const screen = bare();
    const run = { descricao: abrir_descricao, temas: abrir_temas, formacao: abrir_formacao };
    for (const tap of taps) run[tap](null as never, screen);
    expect(screen.fields).toMatchObject(expected);
  });
});

describe('carregar_temas', () => {
  // A new screen per call matters here, because `carregar_temas` keeps tags already shown and
  // would add one case's tags to the next.
  const tags = (flags: unknown) => {
    const screen = bare();
    carregar_temas(undefined as never, screen, flags);
    return (screen.fields as unknown as ProfileFields).temas.map((t) => t.tag);
  };

  // Flags match by exact name and case: `TDAH` shows its tag, `tDAH` shows none. Values such as 1,
  // 2 and `S` count as set; false, 0, an empty string and null do not.
  it.each<[string, unknown, string[]]>([
    ['TDAH', { TDAH: true }, ['TDAH (Transtorno de Déficit de Atenção e Hiperatividade)']],
    ['tDAH, the search key', { tDAH: true }, []],
    ['TOC', { TOC: 1 }, ['TOC (Transtorno Obsessivo Compulsivo)']],
    ['tOC, the search key', { tOC: 1 }, []],
    ['treinamentoEmpresaria', { treinamentoEmpresaria: 'S' }, ['Treinamento empresarial']],
    ['treinamentoEmpresarial, the search key', { treinamentoEmpresarial: 'S' }, []],
    ['table order whatever the member order', { TDAH: 1, casal: 1, ansiedade: 1 }, ['Ansiedade', 'Casal', 'TDAH (Transtorno de Déficit de Atenção e Hiperatividade)']],
    ['set values', { ansiedade: true, casal: 2, depressao: 'S' }, ['Ansiedade', 'Casal', 'Depressão']],
    ['unset values', { ansiedade: false, casal: 0, depressao: '', adolescencia: null }, []],
    ['no flags', undefined, []],
    ['flags that are not an object', 'S', []],
  ])('%s', (_, flags, expected) => {
    expect(tags(flags)).toEqual(expected);
  });

  it('every flag the service can set shows 80 distinct tags, from the first theme to the last', () => {
    // Themes with a null flag are left out, as no reply can set them. Comparing the list's length
    // with that of its set catches two themes sharing a tag; adding or removing a flagged theme
    // means changing the 80.
    const shown = tags(Object.fromEntries(THEMES.flatMap((t) => (t.flag === null ? [] : [[t.flag, true]]))));
    expect([shown.length, new Set(shown).size]).toEqual([80, 80]);
    expect(shown.slice(0, 3)).toEqual(['Acompanhamento de pessoal', 'Acompanhamento psicológico de idosos', 'Adoção de Filhos']);
    expect(shown.slice(-3)).toEqual(['Treinamento empresarial', 'Violência Doméstica', 'Violência Sexual']);
    expect(shown).toContain('Educação | Escolar');
  });
});

describe('map and video frames', () => {
  // The `&`, `#` and `?` in these addresses would split or cut the query if left unencoded. A null
  // or absent part becomes empty text but keeps its comma, so the last case reads `Rua A,,, Itu`.
  it.each([
    [{ endereco: 'Rua São João', numero: 10, bairro: 'Jardim & Cia', cidade: 'Ribeirão Preto' }, 'Rua São João,10,Jardim & Cia, Ribeirão Preto'],
    [{ endereco: 'Av. Brasil #2', numero: '12B', bairro: 'Vila ?x=1', cidade: 'Itu' }, 'Av. Brasil #2,12B,Vila ?x=1, Itu'],
    [{ endereco: 'Rua A', numero: null, cidade: 'Itu' }, 'Rua A,,, Itu'],
  ])('%j reaches the map page as one q value', (r, address) => {
    const url = new URL(mapSource(MAPA, r)!);
    expect(`${url.origin}${url.pathname}`).toBe(MAPA);
    // Comparing the complete parameter list, not just `q`, also reveals any extra parameter
    // leaking out of the address.
    expect([...url.searchParams]).toEqual([['hl', 'pt'], ['q', address], ['ie', 'UTF8'], ['t', 'm'], ['z', '17'], ['iwloc', 'B'], ['output', 'embed']]);
  });

  const development = readSettings({ LUMORA_DOMINIO: 'http://127.0.0.1:8100/', LUMORA_VIDEO: 'https://video.test http://127.0.0.1:8100' }, 'http://127.0.0.1:8100');
  // Differs from `development` in the release flag alone, so any difference between the two
  // results comes from it.
  const release = { ...development, release: true };
  it.each([
    [null, null, null],
    [undefined, null, null],
    ['', null, null],
    ['javascript:alert(1)', null, null],
    ['data:text/html,<script>1</script>', null, null],
    ['//video.test/v', null, null],
    ['https://video.test/v', 'https://video.test/v?enablejsapi=1', 'https://video.test/v?enablejsapi=1'],
    ['http://video.test/v', null, null],
    ['https://outro.test/v', null, null],
    ['https://video.test.outro.test/v', null, null],
    ['http://127.0.0.1:8100/video/v', 'http://127.0.0.1:8100/video/v?enablejsapi=1', null],
  ])('video %j → %j in development, %j in a release', (url, inDevelopment, inRelease) => {
    expect([videoSource(development, url), videoSource(release, url)]).toEqual([inDevelopment, inRelease]);
  });

  // With no `LUMORA_VIDEO`, the service's own origin is what the list holds. The port is part of
  // an origin, so 9000 is refused where 8100 is accepted.
  it('by default the video frame shows the service\'s own pages', () => {
    const settings = readSettings({ LUMORA_DOMINIO: 'http://localhost:8100/' }, 'http://localhost:8100');
    expect([videoSource(settings, 'http://localhost:8100/video/1'), videoSource(settings, 'http://localhost:9000/video/1')]).toEqual([
      'http://localhost:8100/video/1?enablejsapi=1',
      null,
    ]);
  });
});
