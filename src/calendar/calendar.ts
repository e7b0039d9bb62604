// Availability calendar: a month panel that marks the days with slots and a
// slot list below it. One agenda request per instance; every later view
// (another month, one day) is filtered from the stored reply.
import { reactive, toRaw } from 'vue';
import { MONTH_NAMES, WEEKDAY_SHORT_NAMES } from '../core/portuguese';
import {
  filterSlots,
  isPastSlot,
  readSlots,
  monthPanel,
  sortJson,
  slotDateText,
  slotTimeText,
  type DateFormat,
  type SlotRow,
  type MonthPanel,
  type SlotView,
} from './slots';

export interface CalendarSettings {
  eventsjson: string;
  jsonDateFormat: DateFormat;
  eventsLimit: number;
  monthNames: readonly string[];
  dayNamesShort: readonly string[];
  txt_NextEvents: string;
  txt_SpecificEvents_after: string;
  txt_noEvents: string;
  txt_prev: string;
  txt_next: string;
  moveSpeed: number;
  moveOpacity: number;
  cacheJson: boolean;
}

type Timer = ReturnType<typeof setTimeout>;

export interface CalendarEnv {
  /** Plain GET, no extra headers; rejects on network error, bad status or non-JSON. */
  fetchJson(url: string): Promise<unknown>;
  /** The booking operation `agendar_consulta`, given the slot's url unchanged. */
  book(url: string): void;
  /** One-shot timers of the calendar's owner, which clears them when it ends. */
  setTimer(run: () => void, ms: number): Timer;
  clearTimer(handle: Timer | undefined): void;
  /** Device clock; the default is the system's. */
  now?(): Date;
}

/** Slot list animation: phase one 'leaving', phase two 'returning'. */
export interface ListAnimation {
  phase: 'still' | 'leaving' | 'returning';
  opacity: number;
  offset: number; // px, horizontal
  collapsed: boolean; // height shrunk to zero
}

export interface Calendar {
  settings: CalendarSettings;
  eventsJson: unknown[]; // stored reply; [] until it arrives
  year: number; // shown month
  month: number;
  directionLeftMove: number; // slide distance: the widget's width in px
  panels: MonthPanel[]; // the shown panel is the last; earlier ones are sliding out
  /** Subtitle of the slot list. The host may overwrite it; the next view writes its own. */
  subtitle: string;
  loading: boolean;
  rows: SlotRow[];
  noSlots: boolean; // the last refresh found no row
  animation: ListAnimation;
}

// Per-instance pieces that are not screen state.
interface Internal {
  env: CalendarEnv;
  now: () => Date;
  measure: (() => number) | null;
  listTimer: Timer | undefined;
  /** Closes the next shown row whose time comes. */
  passTimer: Timer | undefined;
  timers: Set<Timer>;
  requested: boolean;
  stopped: boolean;
  nextId: number;
}
const internals = new WeakMap<object, Internal>();

function internal(c: Calendar): Internal {
  const i = internals.get(toRaw(c));
  if (!i) throw new Error('calendário não criado por createCalendar');
  return i;
}

export function currentPanel(c: Calendar): MonthPanel {
  return c.panels[c.panels.length - 1];
}

/** The first-load view: the next slots from now on. */
const firstView = (c: Calendar): SlotView => ({ limit: c.settings.eventsLimit, year: '', month: false, day: '' });

export function createCalendar(settings: { eventsjson: string; jsonDateFormat?: DateFormat }, env: CalendarEnv): Calendar {
  const c = reactive<Calendar>({
    settings: {
      eventsjson: settings.eventsjson,
      jsonDateFormat: settings.jsonDateFormat === 'human' ? 'human' : 'timestamp',
      eventsLimit: 4,
      monthNames: MONTH_NAMES,
      dayNamesShort: WEEKDAY_SHORT_NAMES,
      txt_NextEvents: 'DISPONIBILIDADE ONLINE:',
      txt_SpecificEvents_after: ' - Agenda:',
      txt_noEvents: 'O profissional não tem agenda disponivel nessa data',
      txt_prev: 'anterior',
      txt_next: 'próximo',
      moveSpeed: 500,
      moveOpacity: 0.15,
      cacheJson: true,
    },
    eventsJson: [],
    year: 0,
    month: 0,
    directionLeftMove: 0,
    panels: [],
    subtitle: '',
    loading: true,
    rows: [],
    noSlots: false,
    animation: { phase: 'still', opacity: 1, offset: 0, collapsed: false },
  });
  internals.set(toRaw(c), {
    env,
    now: env.now ? () => env.now!() : () => new Date(),
    measure: null,
    listTimer: undefined,
    passTimer: undefined,
    timers: new Set(),
    requested: false,
    stopped: false,
    nextId: 1,
  });
  dateSlider(c, 'current');
  getEvents(c, firstView(c));
  return c;
}

/** Stops the instance: timers cleared, a late reply ignored. */
export function stopCalendar(c: Calendar): void {
  const i = internal(c);
  i.stopped = true;
  i.env.clearTimer(i.listTimer);
  i.env.clearTimer(i.passTimer);
  i.timers.forEach((t) => i.env.clearTimer(t));
  i.timers.clear();
  i.measure = null;
}

/** The view registers how to measure the widget; setCalendarWidth() then uses it. */
export function setMeasurer(c: Calendar, measure: (() => number) | null): void {
  internal(c).measure = measure;
}

export function setCalendarWidth(c: Calendar, width?: number): void {
  const w = width ?? internal(c).measure?.();
  if (w !== undefined && Number.isFinite(w) && w >= 0) c.directionLeftMove = w;
}

export function dateSlider(c: Calendar, show: 'current' | 'next' | 'prev'): void {
  const i = internal(c);
  if (i.stopped) return;
  const now = i.now();
  let year = now.getFullYear();
  let month = now.getMonth();
  if (show !== 'current') {
    month = c.month + (show === 'next' ? 1 : -1);
    year = c.year + (month > 11 ? 1 : month < 0 ? -1 : 0);
    month = (month + 12) % 12;
  }
  const added = monthPanel(year, month, now, c.settings.monthNames, i.nextId++);
  const former = c.panels.length ? currentPanel(c) : null;
  c.year = year;
  c.month = month;
  if (show === 'current' || !former) {
    c.panels = [added];
    return;
  }
  c.panels.push(added);

  getEvents(c, { limit: c.settings.eventsLimit, year, month, day: '', direction: show });
  former.leaving = show === 'next' ? 'left' : 'right';
  former.offset = show === 'next' ? -c.directionLeftMove : c.directionLeftMove;
  const id = former.id;
  const t = i.env.setTimer(() => {
    i.timers.delete(t);
    c.panels = c.panels.filter((p) => p.id !== id);
  }, c.settings.moveSpeed);
  i.timers.add(t);
}

export function changeMonth(c: Calendar, direction: 'next' | 'prev'): void {
  dateSlider(c, direction);
}

/** Refreshes the slot list for a view; only the first-load view sends the agenda request, once. */
export function getEvents(c: Calendar, view: SlotView): void {
  const i = internal(c);
  if (i.stopped) return;
  c.loading = true;
  if (view.direction === 'day' && view.day !== '') currentPanel(c).chosen = view.day;
  if (view.direction === undefined && !i.requested) {
    i.requested = true;
    const { limit, year, month, day } = view;
    const url = `${c.settings.eventsjson}?limit=${limit}&year=${year}&month=${month}&day=${day}`;
    // A failed request leaves "Carregando..." and the empty stored reply; it is not repeated.
    new Promise<unknown>((ok) => ok(i.env.fetchJson(url))).then(
      (reply) => {
        if (i.stopped) return;
        c.eventsJson = Array.isArray(reply) ? reply : [];
        getEventsData(c, c.eventsJson, view);
      },
      () => {},
    );
    return;
  }
  getEventsData(c, c.eventsJson, view);
}

/**
 * Sets the subtitle and runs the two animation phases, rebuilding the rows
 * between them. A newer refresh cancels the pending phase of an older one, so
 * the list always ends shown with the rows of the last view requested.
 */
export function getEventsData(c: Calendar, reply: unknown, view: SlotView): void {
  const i = internal(c);
  if (i.stopped) return;
  const s = c.settings;
  const { month, day, direction } = view;
  setCalendarWidth(c);
  const monthName = month === false ? '' : (s.monthNames[month] ?? '');
  c.subtitle =
    direction === undefined ? s.txt_NextEvents : direction === 'day' ? `${monthName} ${day} ${s.txt_SpecificEvents_after}` : `${monthName} ${s.txt_SpecificEvents_after}`;

  const d = c.directionLeftMove;
  c.animation = {
    phase: 'leaving',
    opacity: s.moveOpacity,
    offset: direction === 'next' ? -d : direction === 'prev' ? d : 0,
    collapsed: direction === 'day' || direction === 'month',
  };
  i.env.clearTimer(i.listTimer);
  i.listTimer = i.env.setTimer(() => {
    const slots = sortJson(readSlots(reply, s.jsonDateFormat));
    const now = i.now();
    const rows = filterSlots(slots, view, now).map((x) => ({
      dateText: slotDateText(x),
      timeText: slotTimeText(x),
      url: x.url,
      title: x.title,
      moment: x.moment.getTime(),
      past: x.url !== '' && isPastSlot(x, now),
    }));
    markDays(c);
    c.rows = rows;
    closeRowsOnTime(c);
    c.noSlots = rows.length === 0;
    c.loading = false;
    c.animation = { phase: 'returning', opacity: 1, offset: 0, collapsed: false };
    i.listTimer = i.env.setTimer(() => {
      c.animation.phase = 'still';
    }, s.moveSpeed);
  }, s.moveSpeed);
}

// The longest wait for a row's time: a phone that slept wakes to a row closed within this.
const LONGEST_WAIT = 60 * 60_000;

/** A row offered while its time passes turns into "Horário encerrado" then, not only when tapped. */
function closeRowsOnTime(c: Calendar): void {
  const i = internal(c);
  i.env.clearTimer(i.passTimer);
  const now = i.now();
  for (const row of c.rows) if (row.url !== '' && !row.past && isPastSlot({ moment: new Date(row.moment) }, now)) row.past = true;
  const next = Math.min(...c.rows.filter((row) => row.url !== '' && !row.past).map((row) => row.moment));
  if (i.stopped || !Number.isFinite(next)) return;
  i.passTimer = i.env.setTimer(() => closeRowsOnTime(c), Math.min(next - now.getTime() + 1, LONGEST_WAIT));
}

// Every slot of the stored reply in the shown month marks its day, whatever the view.
function markDays(c: Calendar): void {
  const panel = currentPanel(c);
  for (const s of readSlots(c.eventsJson, c.settings.jsonDateFormat)) {
    if (s.year === String(panel.year) && s.month - 1 === panel.month) {
      const day = panel.days[s.day - 1];
      if (day) day.hasSlots = true;
    }
  }
}

/** Tap on the month title: month view of the shown month. */
export function showMonth(c: Calendar): void {
  getEvents(c, { limit: c.settings.eventsLimit, year: c.year, month: c.month, day: '', direction: 'month' });
}

/** Tap on a day number: that day becomes the chosen day; day view without limit. */
export function showDay(c: Calendar, day: number): void {
  getEvents(c, { limit: 0, year: c.year, month: c.month, day, direction: 'day' });
}

/**
 * Tap on "AGENDAR": the slot's url, unchanged, to the booking operation. A slot
 * that has passed since its row was drawn is closed instead of booked.
 */
export function bookSlot(c: Calendar, url: string): void {
  const i = internal(c);
  const row = c.rows.find((r) => r.url === url);
  if (!url || row?.past) return;
  if (row && isPastSlot({ moment: new Date(row.moment) }, i.now())) {
    row.past = true;
    return;
  }
  i.env.book(url);
}
