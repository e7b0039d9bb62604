/*
 * Drives the availability calendar through its public functions, with the request, the booking
 * call, the clock and the timers all injected, and renders the Vue component to a string for the
 * markup checks. A calendar loads its slots once on creation, and month, day and arrow views are
 * then built from that stored reply. Rows change in the middle of a timed animation, so tests
 * advance fake timers before reading them. The clock that decides which slots have passed is
 * separate from those timers and moves only when a test changes it.
 */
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

/**
 * Months count from 0 here, so 2 is March. Against this moment the 11:00 slot of the same day has
 * passed and the 13:00 one is still to come.
 */
const NOW = new Date(2019, 2, 10, 12, 0); // Sunday 10 March 2019, noon
const AGENDA_URL = 'http://127.0.0.1:8080/consultorioonline/soa/agendas?login=7';

/**
 * The url is derived from the date, so a test can name the slot it books. Passing an empty url
 * through `extra` makes a slot that cannot be booked.
 */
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

/**
 * Builds a calendar on a scripted reply: a plain value is delivered at once, while a function
 * stands in for the whole request, so it can hold the reply back, reject or throw. The env is
 * returned too, for checks on the calls made.
 */
function create(reply: unknown | (() => Promise<unknown>), now = NOW, jsonDateFormat: DateFormat = 'human') {
  const env = {
    fetchJson: vi.fn(typeof reply === 'function' ? (reply as () => Promise<unknown>) : async () => reply),
    book: vi.fn(),
    // Fixed, so advancing the fake timers never turns a coming slot into a passed one in tests
    // built with this helper.
    now: () => now,
    setTimer: (run: () => void, ms: number) => setTimeout(run, ms),
    clearTimer: (handle: ReturnType<typeof setTimeout> | undefined) => clearTimeout(handle),
  };
  const c = createCalendar({ eventsjson: AGENDA_URL, jsonDateFormat }, env);
  // There is no layout to measure here; the fixed width of 380 is where the slide offsets of 380
  // and -380 come from.
  setMeasurer(c, () => 380);
  return { c, env };
}

/**
 * One second covers a full view change, 500 ms to leave and 500 ms to return. The async form also
 * lets promise callbacks run, which the scripted reply needs.
 */
const advance = (ms = 1000) => vi.advanceTimersByTimeAsync(ms);
const rowTexts = (c: Calendar) => c.rows.map((r) => `${r.dateText} ${r.timeText}`);
const markedDays = (c: Calendar) => currentPanel(c).days.filter((d) => d.hasSlots).map((d) => d.number);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('month panel', () => {
  // The week starts on Monday, so the blanks are the weekdays before the 1st: 0 for a Monday, 4
  // for Friday 1 February 2019, 6 for a Sunday. The month arguments count from 0.
  it.each([
    ['April 2019 starts on a Monday', 2019, 3, 0, 30],
    ['September 2019 starts on a Sunday', 2019, 8, 6, 30],
    ['February 2019', 2019, 1, 4, 28],
    ['February 2020, leap year', 2020, 1, 5, 29],
    ['December 2019', 2019, 11, 6, 31],
  ])('%s', (_, year, month, blanks, days) => {
    const p = monthPanel(year, month, NOW);
    expect(p.blanks).toBe(blanks);
    expect(p.days).toHaveLength(days);
  });

  it.each([
    ['December → January', new Date(2019, 11, 20), 'next', 'Janeiro 2020'],
    ['January → December', new Date(2019, 0, 20), 'prev', 'Dezembro 2018'],
  ] as const)('%s carries the year into the title', async (_, now, direction, title) => {
    const { c } = create([], now);
    changeMonth(c, direction);
    expect(currentPanel(c).title).toBe(title);
    // The calendar and its current panel each hold month and year; both must have crossed the year
    // boundary.
    expect([c.month, c.year]).toEqual([currentPanel(c).month, currentPanel(c).year]);
  });

  it('marks today only on the current month of the current year', () => {
    const { c } = create([]);
    expect(currentPanel(c).title).toBe('Março 2019');
    expect(currentPanel(c).days.filter((d) => d.today).map((d) => d.number)).toEqual([10]);
    // Twelve steps lead to March 2020, which also has a day 10, so comparing only day and month
    // would mark it wrongly.
    for (let n = 0; n < 12; n++) changeMonth(c, 'next');
    expect(currentPanel(c).title).toBe('Março 2020');
    expect(currentPanel(c).days.some((d) => d.today)).toBe(false);
  });

  it.each([
    ['next', 'left', -380],
    ['prev', 'right', 380],
  ] as const)('on "%s" the former panel slides %s by the width and is then removed', async (direction, leaving, offset) => {
    const { c } = create([]);
    const former = currentPanel(c).id;
    changeMonth(c, direction);
    // Both panels exist during the slide: the former one carries its direction and offset, the new
    // one already rests at 0.
    expect(c.panels.map((p) => [p.id, p.leaving, p.offset])).toEqual([
      [former, leaving, offset],
      [currentPanel(c).id, null, 0],
    ]);
    await advance(500);
    expect(c.panels).toHaveLength(1);
  });
});

describe('views', () => {
  // The limit of 4 shows in the first rows: the 10th at 13:00 and three slots of the 12th, leaving
  // out 12:00 and 13:00. The day view lists all five of the 12th. The month view gives the same
  // four as the first load because enough slots are still to come, so no passed one is needed.
  it.each([
    ['first load: future slots only, the 4 earliest', () => {}, ['10/3/2019 13:00', '12/3/2019 09:00', '12/3/2019 10:00', '12/3/2019 11:00']],
    ['month title: shown month, 4 at most, slots to come before passed ones', showMonth, ['10/3/2019 13:00', '12/3/2019 09:00', '12/3/2019 10:00', '12/3/2019 11:00']],
    ['day: every slot of the day, no limit', (c: Calendar) => showDay(c, 12), ['12/3/2019 09:00', '12/3/2019 10:00', '12/3/2019 11:00', '12/3/2019 12:00', '12/3/2019 13:00']],
    ['next arrow: the following month', (c: Calendar) => changeMonth(c, 'next'), ['2/4/2019 08:00']],
    ['prev arrow: nothing in February', (c: Calendar) => changeMonth(c, 'prev'), []],
  ])('%s', async (_, action, expected) => {
    const { c } = create(AGENDA);
    // Lets the first load finish, since a reply arriving after the action would replace the
    // requested view with the first-load one.
    await advance();
    action(c);
    await advance();
    expect(rowTexts(c)).toEqual(expected);
    expect(c.noSlots).toBe(expected.length === 0);
    expect(c.loading).toBe(false);
  });

  it.each([
    ['month title', showMonth, 'Março  - Agenda:'],
    ['day', (c: Calendar) => showDay(c, 12), 'Março 12  - Agenda:'],
    ['next arrow', (c: Calendar) => changeMonth(c, 'next'), 'Abril  - Agenda:'],
  ])('the %s view writes its subtitle at once, over the host one', async (_, action, subtitle) => {
    const { c } = create(AGENDA);
    await advance();
    expect(c.subtitle).toBe('DISPONIBILIDADE ONLINE:');
    c.subtitle = 'DISPONIBILIDADE PRESENCIAL'; // written by the profile
    action(c);
    // No timer has run since the action, so the subtitle must be written by the call itself and
    // not with the rows at 500 ms.
    expect(c.subtitle).toBe(subtitle);
  });

  // The subtitle names the requested day whether or not it has slots; only the rows and `noSlots`
  // tell that it is empty.
  it('a day without slots shows only the empty row and keeps its subtitle', async () => {
    const { c } = create(AGENDA);
    await advance();
    showDay(c, 20);
    await advance();
    expect(c.rows).toEqual([]);
    expect(c.noSlots).toBe(true);
    expect(c.subtitle).toBe('Março 20  - Agenda:');
  });

  it('marks every day of the shown month with a slot in the stored reply', async () => {
    const { c } = create(AGENDA);
    await advance();
    expect(markedDays(c)).toEqual([1, 10, 12]); // past and beyond-the-limit days too; not 15 of 2020
    changeMonth(c, 'next');
    await advance();
    expect(markedDays(c)).toEqual([2]);
  });

  // The one call is the first load's; the later views must come from the stored reply, without
  // asking the service again.
  it('sends exactly one request, none on month or day changes', async () => {
    const { c, env } = create(AGENDA);
    await advance();
    showMonth(c);
    showDay(c, 12);
    changeMonth(c, 'next');
    changeMonth(c, 'prev');
    await advance();
    expect(env.fetchJson.mock.calls).toEqual([[`${AGENDA_URL}?limit=4&year=&month=false&day=`]]);
  });

  it('chosen day: a tap moves the mark, the title keeps it, an arrow panel has none', async () => {
    const { c } = create(AGENDA);
    await advance();
    showDay(c, 12);
    // Day 13 has no slot in the agenda, yet it can be chosen: the mark follows the tap, not the
    // slots.
    showDay(c, 13);
    expect(currentPanel(c).chosen).toBe(13);
    showMonth(c);
    expect(currentPanel(c).chosen).toBe(13);
    changeMonth(c, 'next');
    // An arrow creates a new panel, and the choice belongs to the panel, so it does not carry over
    // to the next month.
    expect(currentPanel(c).chosen).toBeNull();
  });

  // The arrows slide the rows sideways, the month title and a day collapse them, and the first
  // load only fades. The null action stands for the first load, whose animation starts when the
  // reply arrives.
  it.each([
    ['first load', null, { offset: 0, collapsed: false }],
    ['next', (c: Calendar) => changeMonth(c, 'next'), { offset: -380, collapsed: false }],
    ['prev', (c: Calendar) => changeMonth(c, 'prev'), { offset: 380, collapsed: false }],
    ['month title', showMonth, { offset: 0, collapsed: true }],
    ['day', (c: Calendar) => showDay(c, 12), { offset: 0, collapsed: true }],
  ])('%s view: fade phase, rows rebuilt at 500 ms, shown again at 1000 ms', async (_, action, phaseOne) => {
    let arrive = (_: unknown) => {};
    const { c } = create(() => new Promise((ok) => (arrive = ok)));
    if (action) {
      // An empty first load is completed beforehand, so that the animation examined belongs to the
      // action alone.
      arrive([]);
      await advance();
      action(c);
    } else {
      await advance(0);
      arrive(AGENDA);
      // Advancing by 0 runs the promise callbacks without using up any of the 500 ms measured
      // below.
      await advance(0);
    }
    expect(c.animation).toEqual({ phase: 'leaving', opacity: 0.15, ...phaseOne });
    const before = [...c.rows];
    await advance(499);
    // At 499 ms the old rows are still there; the swap comes with the next millisecond, while the
    // list is faded.
    expect(c.rows).toEqual(before);
    await advance(1);
    expect(c.animation).toEqual({ phase: 'returning', opacity: 1, offset: 0, collapsed: false });
    await advance(500);
    expect(c.animation.phase).toBe('still');
  });

  // Each request comes 300 ms after the previous one, before its 500 ms swap, and must cancel it.
  // The last starts at 600 ms, swaps the rows at 1100 and comes to rest at 1600, which is where
  // the two final waits of 300 and 700 ms end.
  it('views requested in quick succession end shown with the last one', async () => {
    const { c } = create(AGENDA);
    await advance();
    showDay(c, 12);
    await advance(300);
    showMonth(c);
    await advance(300);
    changeMonth(c, 'next');
    await advance(300);
    expect(c.rows).toHaveLength(4); // still the first-load rows
    await advance(700);
    expect(rowTexts(c)).toEqual(['2/4/2019 08:00']);
    expect(c.animation).toMatchObject({ phase: 'still', opacity: 1, collapsed: false });
  });

  // A view opened too early is built from an empty store, so the arriving reply takes over with
  // its own subtitle and rows instead of leaving an empty day on show.
  it('the reply shows the first-load view over a view opened before it arrived', async () => {
    let arrive = (_: unknown) => {};
    const { c } = create(() => new Promise((ok) => (arrive = ok)));
    showDay(c, 12);
    await advance();
    expect(c.noSlots).toBe(true); // nothing stored yet
    expect(markedDays(c)).toEqual([]);
    arrive(AGENDA);
    await advance();
    expect(c.subtitle).toBe('DISPONIBILIDADE ONLINE:');
    expect(c.rows).toHaveLength(4);
  });
});

describe('slots', () => {
  // The date loses its leading zeros and the minutes are padded to two digits, while the hour
  // stays as written: "8:5" becomes "8:05" but "08:05" keeps its zero.
  it.each([
    ['2019-03-05 08:05:00', '5/3/2019', '08:05'],
    ['2019-03-05 8:5:00', '5/3/2019', '8:05'],
    ['2019-12-31 23:59:59', '31/12/2019', '23:59'],
    ['2020-02-29 00:00:00', '29/2/2020', '00:00'],
  ])('human %s → %s %s', (date, dateText, timeText) => {
    const d = readSlotDate(date, 'human')!;
    expect([slotDateText(d), slotTimeText(d)]).toEqual([dateText, timeText]);
  });

  it('timestamp: local date, hour without leading zero', () => {
    const ms = new Date(2019, 2, 5, 8, 5).getTime();
    // The moment may come as digits in a text or as a number; both must read alike.
    for (const date of [String(ms), ms]) {
      const d = readSlotDate(date, 'timestamp')!;
      expect([slotDateText(d), slotTimeText(d)]).toEqual(['5/3/2019', '8:05']);
    }
  });

  // The right shape is not enough: 30 February, month 13 and hour 24 are refused instead of
  // rolling over to another date. A timestamp must be whole, and twenty nines lie beyond what a
  // Date can hold. Each format also refuses the other's form.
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
  ] as const)('unreadable date %j (%s) → null', (date, format) => {
    expect(readSlotDate(date, format)).toBeNull();
  });

  // Compared as text, "10:00" would come before "8:00"; the order has to follow the moment. The
  // two slots at 8:00 show that the sort is stable.
  it('sorts by moment; equal dates keep the reply order', () => {
    const slots = readSlots(
      [slot('2019-03-05 10:00:00', { title: 'c' }), slot('2019-03-05 8:00:00', { title: 'a' }), slot('2019-03-05 8:00:00', { title: 'b' })],
      'human',
    );
    expect(sortJson(slots).map((s) => s.title)).toEqual(['a', 'b', 'c']);
  });

  it('first load in timestamp form', async () => {
    const ms = (d: Date) => String(d.getTime());
    const { c } = create([{ date: ms(new Date(2019, 2, 11, 9, 0)) }, { date: ms(new Date(2019, 2, 9, 9, 0)) }], NOW, 'timestamp');
    await advance();
    // The slot of the 9th has passed, so the first load leaves out its row, but the day keeps its
    // mark.
    expect(rowTexts(c)).toEqual(['11/3/2019 9:00']);
    expect(markedDays(c)).toEqual([9, 11]);
  });

  it('a slot without url shows its title and no booking; AGENDAR passes the url unchanged', async () => {
    // The spaces are deliberate: the url must reach the booking call exactly as received, neither
    // encoded nor trimmed.
    const url = 'http://127.0.0.1/agendar?dataConsulta=2019-03-12 09:00:00&loginProfissional=a b&AA=1';
    const { c, env } = create([slot('2019-03-12 09:00:00', { url }), slot('2019-03-12 10:00:00', { url: '', title: '<b>Ocupado</b>' })]);
    await advance();
    expect(c.rows.map((r) => [r.url, r.title])).toEqual([
      [url, 'Livre'],
      ['', '<b>Ocupado</b>'],
    ]);
    bookSlot(c, c.rows[0].url);
    expect(env.book.mock.calls).toEqual([[url]]);
  });
});

describe('past slots', () => {
  // A slot is past only when strictly earlier than now, to the millisecond; one starting at this
  // very moment can still be booked. The whole date counts, so a later hour yesterday is past and
  // an earlier hour next year is not.
  it.each([
    ['a minute earlier', '2019-03-10 11:59:00', 'human', true],
    ['a second earlier', '2019-03-10 11:59:59', 'human', true],
    ['this very moment', '2019-03-10 12:00:00', 'human', false],
    ['a minute later', '2019-03-10 12:01:00', 'human', false],
    ['yesterday, later in the day', '2019-03-09 18:00:00', 'human', true],
    ['the last second of last year', '2018-12-31 23:59:59', 'human', true],
    ['next year, earlier in the day', '2020-03-10 08:00:00', 'human', false],
    ['a millisecond earlier, as a timestamp', String(NOW.getTime() - 1), 'timestamp', true],
    ['now, as a timestamp', String(NOW.getTime()), 'timestamp', false],
  ] as const)('%s: %s is past = %s', (_, date, format, past) => {
    expect(isPastSlot(readSlotDate(date, format)!, NOW)).toBe(past);
  });

  it('month and day views keep past rows and marks, closed instead of offered; a slot that passes before the tap is not booked', async () => {
    // Reassigned further down to let time pass while the rows stay on screen.
    let now = NOW;
    const env = {
      fetchJson: async () => [slot('2019-03-10 11:00:00'), slot('2019-03-10 12:30:00'), slot('2019-03-10 09:00:00', { url: '', title: 'Reservado' })],
      book: vi.fn(),
      now: () => now,
      setTimer: (run: () => void, ms: number) => setTimeout(run, ms),
      clearTimer: (handle: ReturnType<typeof setTimeout> | undefined) => clearTimeout(handle),
    };
    const c = createCalendar({ eventsjson: AGENDA_URL, jsonDateFormat: 'human' }, env);
    await advance();
    for (const action of [showMonth, (x: Calendar) => showDay(x, 10)]) {
      action(c);
      await advance();
      // The 09:00 slot has passed as well, but without a url there is nothing to close, so it
      // keeps its title and is not flagged.
      expect(c.rows.map((r) => [r.timeText, r.past, r.title])).toEqual([
        ['09:00', false, 'Reservado'],
        ['11:00', true, 'Livre'],
        ['12:30', false, 'Livre'],
      ]);
      expect(markedDays(c)).toEqual([10]);
      bookSlot(c, 'u:2019-03-10 11:00:00');
      expect(env.book).not.toHaveBeenCalled();
    }
    // The clock moves but no timer runs, so the row still counts as open when tapped. The booking
    // call has to check the time again itself, and it flags the row as it refuses.
    now = new Date(2019, 2, 10, 12, 31);
    bookSlot(c, 'u:2019-03-10 12:30:00');
    expect(env.book).not.toHaveBeenCalled();
    expect(c.rows[2].past).toBe(true);
  });

  // At 12:30 the second case has 13:00 and 14:00 to come, so the two latest passed slots, 10:00
  // and 11:00, fill the four rows. The rows stay in time order, with passed ones first.
  it.each([
    ['five to come: the four earliest of them', ['08:00', '09:00', '10:00', '11:00', '13:00', '14:00', '15:00'], ['11:00', '13:00', '14:00', '15:00']],
    ['two to come: the two latest passed fill the rows', ['08:00', '09:00', '10:00', '11:00', '13:00', '14:00'], ['10:00', '11:00', '13:00', '14:00']],
    ['none to come: the four latest passed', ['07:00', '08:00', '09:00', '10:00', '11:00'], ['08:00', '09:00', '10:00', '11:00']],
  ])('a month view whose first slots have passed: %s', async (_, times, listed) => {
    const { c } = create(times.map((t) => slot(`2019-03-10 ${t}:00`)), new Date(2019, 2, 10, 12, 30));
    await advance();
    showMonth(c);
    await advance();
    expect(c.rows.map((r) => r.timeText)).toEqual(listed);
    // Comparing these times as text works because every hour here has two digits.
    expect(c.rows.filter((r) => !r.past).map((r) => r.timeText)).toEqual(listed.filter((t) => t > '12:30'));
  });

  it('a row shown while its time comes turns into "Horário encerrado" then; a stopped calendar keeps no timer', async () => {
    let now = NOW;
    const c = createCalendar(
      { eventsjson: AGENDA_URL, jsonDateFormat: 'human' },
      { fetchJson: async () => [slot('2019-03-10 12:20:00'), slot('2019-03-10 15:00:00')], book: vi.fn(), now: () => now, setTimer: (run, ms) => setTimeout(run, ms), clearTimer: (t) => clearTimeout(t) },
    );
    await advance();
    expect(c.rows.map((r) => r.past)).toEqual([false, false]);
    // One millisecond beyond the start, as a slot at exactly the current moment is not yet past.
    // The clock is set before the timers run because the timer's callback reads it.
    now = new Date(2019, 2, 10, 12, 20, 0, 1);
    await vi.advanceTimersByTimeAsync(20 * 60_000);
    expect(c.rows.map((r) => r.past)).toEqual([true, false]);
    stopCalendar(c);
    // The 15:00 slot is still to come, so a timer may be waiting for it; stopping must clear that
    // one too.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('draws "Horário encerrado" in place of AGENDAR', async () => {
    const { c } = create([slot('2019-03-10 11:00:00'), slot('2019-03-10 13:00:00')]);
    await advance();
    showDay(c, 10);
    await advance();
    const html = await renderToString(h(AvailabilityCalendar, { calendar: c }));
    expect(html.match(/Horário encerrado|AGENDAR/g)).toEqual(['Horário encerrado', 'AGENDAR']);
  });
});

describe('failures', () => {
  // Covers both a rejected promise and an error thrown before any promise exists; neither may
  // escape from creating the calendar.
  it.each([
    ['rejects', () => Promise.reject(new Error('rede'))],
    ['throws', () => {
      throw new Error('rede');
    }],
  ])('a request that %s leaves "Carregando..." and is not repeated', async (_, failure) => {
    const { c, env } = create(failure);
    await advance(5000);
    expect([c.loading, c.subtitle, c.rows, c.noSlots]).toEqual([true, '', [], false]);
    showMonth(c);
    await advance();
    // Opening a view ends the loading state even without a reply: it is built from the empty store
    // and shows the empty row.
    expect([c.loading, c.noSlots, markedDays(c)]).toEqual([false, true, []]);
    expect(env.fetchJson).toHaveBeenCalledTimes(1);
  });

  // Of the junk array only the entry with a readable date survives. Its numeric url and object
  // title are not texts, so both become empty, and the slot is listed without a booking.
  it.each([
    ['null', null, 0],
    ['an error object', { error: true, error_msg: 'x' }, 0],
    ['text', 'ERRO', 0],
    ['an array of junk', [1, null, 'x', { date: 'amanhã' }, { date: '2019-03-12 09:00:00', url: 5, title: { a: 1 } }], 1],
  ])('a reply that is %s leaves the widget usable', async (_, reply, n) => {
    const { c } = create(reply);
    await advance();
    expect([c.loading, c.rows.length, c.noSlots]).toEqual([false, n, n === 0]);
    expect(c.rows.every((r) => r.url === '' && r.title === '')).toBe(true);
    showDay(c, 12);
    await advance();
    expect(c.rows).toHaveLength(n);
  });

  // Stopping comes before the reply, so nothing may be stored or shown: the calendar stays in its
  // loading state with empty rows.
  it('a closed instance ignores a late reply', async () => {
    let arrive = (_: unknown) => {};
    const { c } = create(() => new Promise((ok) => (arrive = ok)));
    stopCalendar(c);
    arrive(AGENDA);
    await advance();
    expect([c.loading, c.rows, c.eventsJson]).toEqual([true, [], []]);
  });
});

describe('AvailabilityCalendar.vue', () => {
  it('renders marks, spoken names of arrows and days, and titles as plain text', async () => {
    const { c } = create([slot('2019-03-12 09:00:00'), slot('2019-03-12 10:00:00', { url: '', title: '<img src=x onerror=alert(1)>' })]);
    await advance();
    showDay(c, 12);
    await advance();
    const html = await renderToString(h(AvailabilityCalendar, { calendar: c }));
    expect(html).toContain('aria-label="Mês anterior"');
    expect(html).toContain('aria-label="Próximo mês"');
    // The arrows' names may exist only as labels for screen readers, not as visible text between
    // tags.
    expect(html).not.toMatch(/>\s*(Mês anterior|Próximo mês)\s*</);
    expect(html).toContain('aria-label="10 de março, hoje" aria-pressed="false"');
    expect(html).toContain('aria-label="11 de março" aria-pressed="false"');
    expect(html).toContain('aria-label="12 de março, com horários" aria-pressed="true"');
    // Maps each day number to its classes, sorted so that the order in which the template writes
    // them does not matter.
    const classes = Object.fromEntries(
      [...html.matchAll(/class="([^"]*calendario-dia[^"]*)"[^>]*>\s*(\d+)\s*</g)].map((m) => [m[2], m[1].split(' ').sort().join(' ')]),
    );
    expect(classes).toMatchObject({ 10: 'calendario-dia hoje', 11: 'calendario-dia', 12: 'calendario-dia com-agenda escolhido' });
    // Titles come from the service's reply, so markup in them must be escaped and shown as text.
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(html).not.toContain('<img');
    // Two rows are drawn but only one has a url, hence a single booking button.
    expect(html.match(/calendario-agendar/g)).toHaveLength(1);
    // The weekday header starts with Monday, matching the way the blanks of a month are counted.
    expect(html.indexOf('SEG')).toBeLessThan(html.indexOf('DOM'));
  });
});
