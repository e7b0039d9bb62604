import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { h } from 'vue';
import { renderToString } from 'vue/server-renderer';
import AvailabilityCalendar from './AvailabilityCalendar.vue';
import {
  bookSlot,
  changeMonth,
  createCalendar,
  setMeasurer,
  stopCalendar,
  currentPanel,
  showDay,
  showMonth,
  type Calendar,
} from './calendar';
import { isPastSlot, monthPanel, readSlotDate, readSlots, slotDateText, slotTimeText, sortJson, type DateFormat } from './slots';

const AGORA = new Date(2019, 2, 10, 12, 0); // Sunday 10 March 2019, noon
const URL_AGENDA = 'http://127.0.0.1:8080/consultorioonline/soa/agendas?login=7';

const slot = (date: string, extra: Record<string, unknown> = {}) => ({ date, url: `u:${date}`, title: 'Livre', ...extra });

// Listed shuffled on purpose: the widget sorts.
const AGENDA = [
  slot('2019-03-12 13:00:00'),
  slot('2019-04-02 08:00:00'),
  slot('2019-03-12 09:00:00'),
  slot('2019-03-10 11:00:00'), // earlier today
  slot('2019-03-12 11:00:00'),
  slot('2020-03-15 08:00:00'), // another year
  slot('2019-03-01 09:00:00'), // past
  slot('2019-03-12 10:00:00'),
  slot('2019-03-10 13:00:00'),
  slot('2019-03-12 12:00:00'),
];

function criar(reply: unknown | (() => Promise<unknown>), now = AGORA, jsonDateFormat: DateFormat = 'human') {
  const env = {
    fetchJson: vi.fn(typeof reply === 'function' ? (reply as () => Promise<unknown>) : async () => reply),
    agendar: vi.fn(),
    now: () => now,
    setTimer: (run: () => void, ms: number) => setTimeout(run, ms),
    clearTimer: (handle: ReturnType<typeof setTimeout> | undefined) => clearTimeout(handle),
  };
  const c = createCalendar({ eventsjson: URL_AGENDA, jsonDateFormat }, env);
  setMeasurer(c, () => 380);
  return { c, env };
}

const passar = (ms = 1000) => vi.advanceTimersByTimeAsync(ms);
const linhas = (c: Calendar) => c.linhas.map((l) => `${l.data} ${l.hora}`);
const marcados = (c: Calendar) => currentPanel(c).dias.filter((d) => d.comAgenda).map((d) => d.numero);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('month panel', () => {
  it.each([
    ['April 2019 starts on a Monday', 2019, 3, 0, 30],
    ['September 2019 starts on a Sunday', 2019, 8, 6, 30],
    ['February 2019', 2019, 1, 4, 28],
    ['February 2020, leap year', 2020, 1, 5, 29],
    ['December 2019', 2019, 11, 6, 31],
  ])('%s', (_, ano, mes, vazias, dias) => {
    const p = monthPanel(ano, mes, AGORA);
    expect(p.vazias).toBe(vazias);
    expect(p.dias).toHaveLength(dias);
  });

  it.each([
    ['December → January', new Date(2019, 11, 20), 'next', 'Janeiro 2020'],
    ['January → December', new Date(2019, 0, 20), 'prev', 'Dezembro 2018'],
  ] as const)('%s carries the year into the title', async (_, now, direcao, titulo) => {
    const { c } = criar([], now);
    changeMonth(c, direcao);
    expect(currentPanel(c).titulo).toBe(titulo);
    expect([c.mes, c.ano]).toEqual([currentPanel(c).mes, currentPanel(c).ano]);
  });

  it('marks today only on the current month of the current year', () => {
    const { c } = criar([]);
    expect(currentPanel(c).titulo).toBe('Março 2019');
    expect(currentPanel(c).dias.filter((d) => d.hoje).map((d) => d.numero)).toEqual([10]);
    for (let n = 0; n < 12; n++) changeMonth(c, 'next');
    expect(currentPanel(c).titulo).toBe('Março 2020');
    expect(currentPanel(c).dias.some((d) => d.hoje)).toBe(false);
  });

  it.each([
    ['next', 'esquerda', -380],
    ['prev', 'direita', 380],
  ] as const)('on "%s" the former panel slides %s by the width and is then removed', async (direcao, saida, deslocamento) => {
    const { c } = criar([]);
    const antigo = currentPanel(c).id;
    changeMonth(c, direcao);
    expect(c.paineis.map((p) => [p.id, p.saida, p.deslocamento])).toEqual([
      [antigo, saida, deslocamento],
      [currentPanel(c).id, null, 0],
    ]);
    await passar(500);
    expect(c.paineis).toHaveLength(1);
  });
});

describe('views', () => {
  it.each([
    ['first load: future slots only, the 4 earliest', () => {}, ['10/3/2019 13:00', '12/3/2019 09:00', '12/3/2019 10:00', '12/3/2019 11:00']],
    ['month title: shown month, past included, 4 at most', showMonth, ['1/3/2019 09:00', '10/3/2019 11:00', '10/3/2019 13:00', '12/3/2019 09:00']],
    ['day: every slot of the day, no limit', (c: Calendar) => showDay(c, 12), ['12/3/2019 09:00', '12/3/2019 10:00', '12/3/2019 11:00', '12/3/2019 12:00', '12/3/2019 13:00']],
    ['next arrow: the following month', (c: Calendar) => changeMonth(c, 'next'), ['2/4/2019 08:00']],
    ['prev arrow: nothing in February', (c: Calendar) => changeMonth(c, 'prev'), []],
  ])('%s', async (_, acao, esperado) => {
    const { c } = criar(AGENDA);
    await passar();
    acao(c);
    await passar();
    expect(linhas(c)).toEqual(esperado);
    expect(c.semAgenda).toBe(esperado.length === 0);
    expect(c.carregando).toBe(false);
  });

  it.each([
    ['month title', showMonth, 'Março  - Agenda:'],
    ['day', (c: Calendar) => showDay(c, 12), 'Março 12  - Agenda:'],
    ['next arrow', (c: Calendar) => changeMonth(c, 'next'), 'Abril  - Agenda:'],
  ])('the %s view writes its subtitle at once, over the host one', async (_, acao, subtitulo) => {
    const { c } = criar(AGENDA);
    await passar();
    expect(c.subtitulo).toBe('DISPONIBILIDADE ONLINE:');
    c.subtitulo = 'DISPONIBILIDADE PRESENCIAL'; // written by the profile
    acao(c);
    expect(c.subtitulo).toBe(subtitulo);
  });

  it('a day without slots shows only the empty row and keeps its subtitle', async () => {
    const { c } = criar(AGENDA);
    await passar();
    showDay(c, 20);
    await passar();
    expect(c.linhas).toEqual([]);
    expect(c.semAgenda).toBe(true);
    expect(c.subtitulo).toBe('Março 20  - Agenda:');
  });

  it('marks every day of the shown month with a slot in the stored reply', async () => {
    const { c } = criar(AGENDA);
    await passar();
    expect(marcados(c)).toEqual([1, 10, 12]); // past and beyond-the-limit days too; not 15 of 2020
    changeMonth(c, 'next');
    await passar();
    expect(marcados(c)).toEqual([2]);
  });

  it('sends exactly one request, none on month or day changes', async () => {
    const { c, env } = criar(AGENDA);
    await passar();
    showMonth(c);
    showDay(c, 12);
    changeMonth(c, 'next');
    changeMonth(c, 'prev');
    await passar();
    expect(env.fetchJson.mock.calls).toEqual([[`${URL_AGENDA}?limit=4&year=&month=false&day=`]]);
  });

  it('chosen day: a tap moves the mark, the title keeps it, an arrow panel has none', async () => {
    const { c } = criar(AGENDA);
    await passar();
    showDay(c, 12);
    showDay(c, 13);
    expect(currentPanel(c).escolhido).toBe(13);
    showMonth(c);
    expect(currentPanel(c).escolhido).toBe(13);
    changeMonth(c, 'next');
    expect(currentPanel(c).escolhido).toBeNull();
  });

  it.each([
    ['first load', null, { deslocamento: 0, encolhida: false }],
    ['next', (c: Calendar) => changeMonth(c, 'next'), { deslocamento: -380, encolhida: false }],
    ['prev', (c: Calendar) => changeMonth(c, 'prev'), { deslocamento: 380, encolhida: false }],
    ['month title', showMonth, { deslocamento: 0, encolhida: true }],
    ['day', (c: Calendar) => showDay(c, 12), { deslocamento: 0, encolhida: true }],
  ])('%s view: fade phase, rows rebuilt at 500 ms, shown again at 1000 ms', async (_, acao, fase1) => {
    let chegou = (_: unknown) => {};
    const { c } = criar(() => new Promise((ok) => (chegou = ok)));
    if (acao) {
      chegou([]);
      await passar();
      acao(c);
    } else {
      await passar(0);
      chegou(AGENDA);
      await passar(0);
    }
    expect(c.animacao).toEqual({ fase: 'saindo', opacidade: 0.15, ...fase1 });
    const antes = [...c.linhas];
    await passar(499);
    expect(c.linhas).toEqual(antes);
    await passar(1);
    expect(c.animacao).toEqual({ fase: 'voltando', opacidade: 1, deslocamento: 0, encolhida: false });
    await passar(500);
    expect(c.animacao.fase).toBe('parada');
  });

  it('views requested in quick succession end shown with the last one', async () => {
    const { c } = criar(AGENDA);
    await passar();
    showDay(c, 12);
    await passar(300);
    showMonth(c);
    await passar(300);
    changeMonth(c, 'next');
    await passar(300);
    expect(c.linhas).toHaveLength(4); // still the first-load rows
    await passar(700);
    expect(linhas(c)).toEqual(['2/4/2019 08:00']);
    expect(c.animacao).toMatchObject({ fase: 'parada', opacidade: 1, encolhida: false });
  });

  it('the reply shows the first-load view over a view opened before it arrived', async () => {
    let chegou = (_: unknown) => {};
    const { c } = criar(() => new Promise((ok) => (chegou = ok)));
    showDay(c, 12);
    await passar();
    expect(c.semAgenda).toBe(true); // nothing stored yet
    expect(marcados(c)).toEqual([]);
    chegou(AGENDA);
    await passar();
    expect(c.subtitulo).toBe('DISPONIBILIDADE ONLINE:');
    expect(c.linhas).toHaveLength(4);
  });
});

describe('slots', () => {
  it.each([
    ['2019-03-05 08:05:00', '5/3/2019', '08:05'],
    ['2019-03-05 8:5:00', '5/3/2019', '8:05'],
    ['2019-12-31 23:59:59', '31/12/2019', '23:59'],
    ['2020-02-29 00:00:00', '29/2/2020', '00:00'],
  ])('human %s → %s %s', (date, data, hora) => {
    const d = readSlotDate(date, 'human')!;
    expect([slotDateText(d), slotTimeText(d)]).toEqual([data, hora]);
  });

  it('timestamp: local date, hour without leading zero', () => {
    const ms = new Date(2019, 2, 5, 8, 5).getTime();
    for (const date of [String(ms), ms]) {
      const d = readSlotDate(date, 'timestamp')!;
      expect([slotDateText(d), slotTimeText(d)]).toEqual(['5/3/2019', '8:05']);
    }
  });

  it.each([
    ['2019-02-30 10:00:00', 'human'],
    ['2019-13-01 10:00:00', 'human'],
    ['2019-03-05 24:00:00', 'human'],
    ['05/03/2019 10:00', 'human'],
    ['1551773100000', 'human'],
    [undefined, 'human'],
    ['2019-03-05 08:05:00', 'timestamp'],
    ['12.5', 'timestamp'],
    ['9'.repeat(20), 'timestamp'],
  ] as const)('unreadable date %j (%s) → null', (date, formato) => {
    expect(readSlotDate(date, formato)).toBeNull();
  });

  it('sorts by moment; equal dates keep the reply order', () => {
    const slots = readSlots(
      [slot('2019-03-05 10:00:00', { title: 'c' }), slot('2019-03-05 8:00:00', { title: 'a' }), slot('2019-03-05 8:00:00', { title: 'b' })],
      'human',
    );
    expect(sortJson(slots).map((s) => s.title)).toEqual(['a', 'b', 'c']);
  });

  it('first load in timestamp form', async () => {
    const ms = (d: Date) => String(d.getTime());
    const { c } = criar([{ date: ms(new Date(2019, 2, 11, 9, 0)) }, { date: ms(new Date(2019, 2, 9, 9, 0)) }], AGORA, 'timestamp');
    await passar();
    expect(linhas(c)).toEqual(['11/3/2019 9:00']);
    expect(marcados(c)).toEqual([9, 11]);
  });

  it('a slot without url shows its title and no booking; AGENDAR passes the url unchanged', async () => {
    const url = 'http://127.0.0.1/agendar?dataConsulta=2019-03-12 09:00:00&loginProfissional=a b&AA=1';
    const { c, env } = criar([slot('2019-03-12 09:00:00', { url }), slot('2019-03-12 10:00:00', { url: '', title: '<b>Ocupado</b>' })]);
    await passar();
    expect(c.linhas.map((l) => [l.url, l.titulo])).toEqual([
      [url, 'Livre'],
      ['', '<b>Ocupado</b>'],
    ]);
    bookSlot(c, c.linhas[0].url);
    expect(env.agendar.mock.calls).toEqual([[url]]);
  });
});

describe('past slots', () => {
  it.each([
    ['a minute earlier', '2019-03-10 11:59:00', 'human', true],
    ['a second earlier', '2019-03-10 11:59:59', 'human', true],
    ['this very moment', '2019-03-10 12:00:00', 'human', false],
    ['a minute later', '2019-03-10 12:01:00', 'human', false],
    ['yesterday, later in the day', '2019-03-09 18:00:00', 'human', true],
    ['the last second of last year', '2018-12-31 23:59:59', 'human', true],
    ['next year, earlier in the day', '2020-03-10 08:00:00', 'human', false],
    ['a millisecond earlier, as a timestamp', String(AGORA.getTime() - 1), 'timestamp', true],
    ['now, as a timestamp', String(AGORA.getTime()), 'timestamp', false],
  ] as const)('%s: %s is past = %s', (_, date, formato, past) => {
    expect(isPastSlot(readSlotDate(date, formato)!, AGORA)).toBe(past);
  });

  it('month and day views keep past rows and marks, closed instead of offered; a slot that passes before the tap is not booked', async () => {
    let agora = AGORA;
    const env = {
      fetchJson: async () => [slot('2019-03-10 11:00:00'), slot('2019-03-10 12:30:00'), slot('2019-03-10 09:00:00', { url: '', title: 'Reservado' })],
      agendar: vi.fn(),
      now: () => agora,
      setTimer: (run: () => void, ms: number) => setTimeout(run, ms),
      clearTimer: (handle: ReturnType<typeof setTimeout> | undefined) => clearTimeout(handle),
    };
    const c = createCalendar({ eventsjson: URL_AGENDA, jsonDateFormat: 'human' }, env);
    await passar();
    for (const acao of [showMonth, (x: Calendar) => showDay(x, 10)]) {
      acao(c);
      await passar();
      expect(c.linhas.map((l) => [l.hora, l.encerrado, l.titulo])).toEqual([
        ['09:00', false, 'Reservado'],
        ['11:00', true, 'Livre'],
        ['12:30', false, 'Livre'],
      ]);
      expect(marcados(c)).toEqual([10]);
      bookSlot(c, 'u:2019-03-10 11:00:00');
      expect(env.agendar).not.toHaveBeenCalled();
    }
    agora = new Date(2019, 2, 10, 12, 31);
    bookSlot(c, 'u:2019-03-10 12:30:00');
    expect(env.agendar).not.toHaveBeenCalled();
    expect(c.linhas[2].encerrado).toBe(true);
  });

  it('draws "Horário encerrado" in place of AGENDAR', async () => {
    const { c } = criar([slot('2019-03-10 11:00:00'), slot('2019-03-10 13:00:00')]);
    await passar();
    showDay(c, 10);
    await passar();
    const html = await renderToString(h(AvailabilityCalendar, { calendario: c }));
    expect(html.match(/Horário encerrado|AGENDAR/g)).toEqual(['Horário encerrado', 'AGENDAR']);
  });
});

describe('failures', () => {
  it.each([
    ['rejects', () => Promise.reject(new Error('rede'))],
    ['throws', () => {
      throw new Error('rede');
    }],
  ])('a request that %s leaves "Carregando..." and is not repeated', async (_, falha) => {
    const { c, env } = criar(falha);
    await passar(5000);
    expect([c.carregando, c.subtitulo, c.linhas, c.semAgenda]).toEqual([true, '', [], false]);
    showMonth(c);
    await passar();
    expect([c.carregando, c.semAgenda, marcados(c)]).toEqual([false, true, []]);
    expect(env.fetchJson).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['null', null, 0],
    ['an error object', { error: true, error_msg: 'x' }, 0],
    ['text', 'ERRO', 0],
    ['an array of junk', [1, null, 'x', { date: 'amanhã' }, { date: '2019-03-12 09:00:00', url: 5, title: { a: 1 } }], 1],
  ])('a reply that is %s leaves the widget usable', async (_, reply, n) => {
    const { c } = criar(reply);
    await passar();
    expect([c.carregando, c.linhas.length, c.semAgenda]).toEqual([false, n, n === 0]);
    expect(c.linhas.every((l) => l.url === '' && l.titulo === '')).toBe(true);
    showDay(c, 12);
    await passar();
    expect(c.linhas).toHaveLength(n);
  });

  it('a closed instance ignores a late reply', async () => {
    let chegou = (_: unknown) => {};
    const { c } = criar(() => new Promise((ok) => (chegou = ok)));
    stopCalendar(c);
    chegou(AGENDA);
    await passar();
    expect([c.carregando, c.linhas, c.eventsJson]).toEqual([true, [], []]);
  });
});

describe('AvailabilityCalendar.vue', () => {
  it('renders marks, spoken names of arrows and days, and titles as plain text', async () => {
    const { c } = criar([slot('2019-03-12 09:00:00'), slot('2019-03-12 10:00:00', { url: '', title: '<img src=x onerror=alert(1)>' })]);
    await passar();
    showDay(c, 12);
    await passar();
    const html = await renderToString(h(AvailabilityCalendar, { calendario: c }));
    expect(html).toContain('aria-label="Mês anterior"');
    expect(html).toContain('aria-label="Próximo mês"');
    expect(html).not.toMatch(/>\s*(Mês anterior|Próximo mês)\s*</);
    expect(html).toContain('aria-label="10 de março, hoje" aria-pressed="false"');
    expect(html).toContain('aria-label="11 de março" aria-pressed="false"');
    expect(html).toContain('aria-label="12 de março, com horários" aria-pressed="true"');
    const classes = Object.fromEntries(
      [...html.matchAll(/class="([^"]*calendario-dia[^"]*)"[^>]*>\s*(\d+)\s*</g)].map((m) => [m[2], m[1].split(' ').sort().join(' ')]),
    );
    expect(classes).toMatchObject({ 10: 'calendario-dia hoje', 11: 'calendario-dia', 12: 'calendario-dia com-agenda escolhido' });
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(html).not.toContain('<img');
    expect(html.match(/calendario-agendar/g)).toHaveLength(1);
    expect(html.indexOf('SEG')).toBeLessThan(html.indexOf('DOM'));
  });
});
