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
  agendar(url: string): void;
  /** One-shot timers of the calendar's owner, which clears them when it ends. */
  setTimer(run: () => void, ms: number): Timer;
  clearTimer(handle: Timer | undefined): void;
  /** Device clock; the default is the system's. */
  now?(): Date;
}

/** Slot list animation: phase one 'saindo', phase two 'voltando'. */
export interface ListAnimation {
  fase: 'parada' | 'saindo' | 'voltando';
  opacidade: number;
  deslocamento: number; // px, horizontal
  encolhida: boolean; // height shrunk to zero
}

export interface Calendar {
  settings: CalendarSettings;
  eventsJson: unknown[]; // stored reply; [] until it arrives
  ano: number; // shown month
  mes: number;
  directionLeftMove: number; // slide distance: the widget's width in px
  paineis: MonthPanel[]; // the shown panel is the last; earlier ones are sliding out
  /** Subtitle of the slot list. The host may overwrite it; the next view writes its own. */
  subtitulo: string;
  carregando: boolean;
  linhas: SlotRow[];
  semAgenda: boolean; // the last refresh found no row
  animacao: ListAnimation;
}

// Per-instance pieces that are not screen state.
interface Internal {
  env: CalendarEnv;
  agora: () => Date;
  medir: (() => number) | null;
  timerLista: Timer | undefined;
  timers: Set<Timer>;
  pedido: boolean;
  encerrado: boolean;
  proximoId: number;
}
const internals = new WeakMap<object, Internal>();

function internal(c: Calendar): Internal {
  const i = internals.get(toRaw(c));
  if (!i) throw new Error('calendário não criado por createCalendar');
  return i;
}

export function currentPanel(c: Calendar): MonthPanel {
  return c.paineis[c.paineis.length - 1];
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
    ano: 0,
    mes: 0,
    directionLeftMove: 0,
    paineis: [],
    subtitulo: '',
    carregando: true,
    linhas: [],
    semAgenda: false,
    animacao: { fase: 'parada', opacidade: 1, deslocamento: 0, encolhida: false },
  });
  internals.set(toRaw(c), {
    env,
    agora: env.now ? () => env.now!() : () => new Date(),
    medir: null,
    timerLista: undefined,
    timers: new Set(),
    pedido: false,
    encerrado: false,
    proximoId: 1,
  });
  dateSlider(c, 'current');
  getEvents(c, firstView(c));
  return c;
}

/** Stops the instance: timers cleared, a late reply ignored. */
export function stopCalendar(c: Calendar): void {
  const i = internal(c);
  i.encerrado = true;
  i.env.clearTimer(i.timerLista);
  i.timers.forEach((t) => i.env.clearTimer(t));
  i.timers.clear();
  i.medir = null;
}

/** The view registers how to measure the widget; setCalendarWidth() then uses it. */
export function setMeasurer(c: Calendar, medir: (() => number) | null): void {
  internal(c).medir = medir;
}

export function setCalendarWidth(c: Calendar, largura?: number): void {
  const l = largura ?? internal(c).medir?.();
  if (l !== undefined && Number.isFinite(l) && l >= 0) c.directionLeftMove = l;
}

export function dateSlider(c: Calendar, show: 'current' | 'next' | 'prev'): void {
  const i = internal(c);
  if (i.encerrado) return;
  const agora = i.agora();
  let ano = agora.getFullYear();
  let mes = agora.getMonth();
  if (show !== 'current') {
    mes = c.mes + (show === 'next' ? 1 : -1);
    ano = c.ano + (mes > 11 ? 1 : mes < 0 ? -1 : 0);
    mes = (mes + 12) % 12;
  }
  const novo = monthPanel(ano, mes, agora, c.settings.monthNames, i.proximoId++);
  const antigo = c.paineis.length ? currentPanel(c) : null;
  c.ano = ano;
  c.mes = mes;
  if (show === 'current' || !antigo) {
    c.paineis = [novo];
    return;
  }
  c.paineis.push(novo);

  getEvents(c, { limit: c.settings.eventsLimit, year: ano, month: mes, day: '', direction: show });
  antigo.saida = show === 'next' ? 'esquerda' : 'direita';
  antigo.deslocamento = show === 'next' ? -c.directionLeftMove : c.directionLeftMove;
  const id = antigo.id;
  const t = i.env.setTimer(() => {
    i.timers.delete(t);
    c.paineis = c.paineis.filter((p) => p.id !== id);
  }, c.settings.moveSpeed);
  i.timers.add(t);
}

export function changeMonth(c: Calendar, direcao: 'next' | 'prev'): void {
  dateSlider(c, direcao);
}

/** Refreshes the slot list for a view; only the first-load view sends the agenda request, once. */
export function getEvents(c: Calendar, vista: SlotView): void {
  const i = internal(c);
  if (i.encerrado) return;
  c.carregando = true;
  if (vista.direction === 'day' && vista.day !== '') currentPanel(c).escolhido = vista.day;
  if (vista.direction === undefined && !i.pedido) {
    i.pedido = true;
    const { limit, year, month, day } = vista;
    const url = `${c.settings.eventsjson}?limit=${limit}&year=${year}&month=${month}&day=${day}`;
    // A failed request leaves "Carregando..." and the empty stored reply; it is not repeated.
    new Promise<unknown>((ok) => ok(i.env.fetchJson(url))).then(
      (reply) => {
        if (i.encerrado) return;
        c.eventsJson = Array.isArray(reply) ? reply : [];
        getEventsData(c, c.eventsJson, vista);
      },
      () => {},
    );
    return;
  }
  getEventsData(c, c.eventsJson, vista);
}

/**
 * Sets the subtitle and runs the two animation phases, rebuilding the rows
 * between them. A newer refresh cancels the pending phase of an older one, so
 * the list always ends shown with the rows of the last view requested.
 */
export function getEventsData(c: Calendar, reply: unknown, vista: SlotView): void {
  const i = internal(c);
  if (i.encerrado) return;
  const s = c.settings;
  const { month, day, direction } = vista;
  setCalendarWidth(c);
  const nome = month === false ? '' : (s.monthNames[month] ?? '');
  c.subtitulo =
    direction === undefined ? s.txt_NextEvents : direction === 'day' ? `${nome} ${day} ${s.txt_SpecificEvents_after}` : `${nome} ${s.txt_SpecificEvents_after}`;

  const d = c.directionLeftMove;
  c.animacao = {
    fase: 'saindo',
    opacidade: s.moveOpacity,
    deslocamento: direction === 'next' ? -d : direction === 'prev' ? d : 0,
    encolhida: direction === 'day' || direction === 'month',
  };
  i.env.clearTimer(i.timerLista);
  i.timerLista = i.env.setTimer(() => {
    const slots = sortJson(readSlots(reply, s.jsonDateFormat));
    const agora = i.agora();
    const linhas = filterSlots(slots, vista, agora).map((x) => ({
      data: slotDateText(x),
      hora: slotTimeText(x),
      url: x.url,
      titulo: x.title,
      momento: x.momento.getTime(),
      encerrado: x.url !== '' && isPastSlot(x, agora),
    }));
    markDays(c);
    c.linhas = linhas;
    c.semAgenda = linhas.length === 0;
    c.carregando = false;
    c.animacao = { fase: 'voltando', opacidade: 1, deslocamento: 0, encolhida: false };
    i.timerLista = i.env.setTimer(() => {
      c.animacao.fase = 'parada';
    }, s.moveSpeed);
  }, s.moveSpeed);
}

// Every slot of the stored reply in the shown month marks its day, whatever the view.
function markDays(c: Calendar): void {
  const painel = currentPanel(c);
  for (const s of readSlots(c.eventsJson, c.settings.jsonDateFormat)) {
    if (s.ano === String(painel.ano) && s.mes - 1 === painel.mes) {
      const dia = painel.dias[s.dia - 1];
      if (dia) dia.comAgenda = true;
    }
  }
}

/** Tap on the month title: month view of the shown month. */
export function showMonth(c: Calendar): void {
  getEvents(c, { limit: c.settings.eventsLimit, year: c.ano, month: c.mes, day: '', direction: 'month' });
}

/** Tap on a day number: that day becomes the chosen day; day view without limit. */
export function showDay(c: Calendar, dia: number): void {
  getEvents(c, { limit: 0, year: c.ano, month: c.mes, day: dia, direction: 'day' });
}

/**
 * Tap on "AGENDAR": the slot's url, unchanged, to the booking operation. A slot
 * that has passed since its row was drawn is closed instead of booked.
 */
export function bookSlot(c: Calendar, url: string): void {
  const i = internal(c);
  const linha = c.linhas.find((l) => l.url === url);
  if (!url || linha?.encerrado) return;
  if (linha && isPastSlot({ momento: new Date(linha.momento) }, i.agora())) {
    linha.encerrado = true;
    return;
  }
  i.env.agendar(url);
}
