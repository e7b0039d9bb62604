// Availability calendar: a month panel that marks the days with slots and a
// slot list below it. One agenda request per instance; every later view
// (another month, one day) is filtered from the stored reply.
import { reactive, toRaw } from 'vue';

export type FormatoData = 'human' | 'timestamp';
/** How a view was reached; none (undefined) is the first-load view. */
export type Direcao = 'next' | 'prev' | 'month' | 'day';

export interface Configuracao {
  eventsjson: string;
  jsonDateFormat: FormatoData;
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

export interface CalendarEnv {
  fetchJson(url: string): Promise<unknown>; // plain GET, no extra headers; rejects on network error, bad status or non-JSON
  agendar(url: string): void; // the booking operation `agendar_consulta`, given the slot's url unchanged
  now?(): Date; // device clock, default () => new Date()
}

export interface Dia {
  numero: number;
  hoje: boolean;
  comAgenda: boolean;
}

export interface Painel {
  id: number;
  ano: number;
  mes: number; // 0 = January
  titulo: string;
  vazias: number; // empty cells before day 1
  dias: Dia[];
  escolhido: number | null; // day last tapped on this panel
  saida: 'esquerda' | 'direita' | null; // set while the panel slides out
  deslocamento: number; // px the leaving panel slides to
}

export interface Linha {
  data: string;
  hora: string;
  url: string; // '' when the slot offers no booking
  titulo: string;
}

/** Slot list animation: phase one 'saindo', phase two 'voltando'. */
export interface AnimacaoLista {
  fase: 'parada' | 'saindo' | 'voltando';
  opacidade: number;
  deslocamento: number; // px, horizontal
  encolhida: boolean; // height shrunk to zero
}

export interface Calendario {
  settings: Configuracao;
  eventsJson: unknown[]; // stored reply; [] until it arrives
  ano: number; // shown month
  mes: number;
  directionLeftMove: number; // slide distance: the widget's width in px
  paineis: Painel[]; // the shown panel is the last; earlier ones are sliding out
  /** Subtitle of the slot list. The host may overwrite it; the next view writes its own. */
  subtitulo: string;
  carregando: boolean;
  linhas: Linha[];
  semAgenda: boolean; // the last refresh found no row
  animacao: AnimacaoLista;
}

export interface DataSlot {
  ano: string;
  mes: number; // 1–12
  dia: number;
  hora: string;
  minuto: number;
  momento: Date;
}

export interface Slot extends DataSlot {
  date: string;
  url: string;
  title: string;
}

export interface Vista {
  limit: number; // 0: no limit
  year: number | '';
  month: number | false; // 0 = January
  day: number | '';
  direction?: Direcao;
}

const NOMES_MESES = ['Janeiro', 'Fevereiro', 'Março', 'Abril', 'Maio', 'Junho', 'Julho', 'Agosto', 'Setembro', 'Outubro', 'Novembro', 'Dezembro'];
const NOMES_DIAS = ['DOM', 'SEG', 'TER', 'QUA', 'QUI', 'SEX', 'SAB'];

// Per-instance pieces that are not screen state.
interface Interno {
  env: CalendarEnv;
  agora: () => Date;
  medir: (() => number) | null;
  timerLista: ReturnType<typeof setTimeout> | undefined;
  timers: Set<ReturnType<typeof setTimeout>>;
  pedido: boolean;
  encerrado: boolean;
  proximoId: number;
}
const internos = new WeakMap<object, Interno>();

function interno(c: Calendario): Interno {
  const i = internos.get(toRaw(c));
  if (!i) throw new Error('calendário não criado por criarCalendario');
  return i;
}

// ---------------------------------------------------------------- helpers

const HUMANO = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{1,2})(?::(\d{1,2}))?$/;

/**
 * Reads a slot's `date`. "human": YYYY-MM-DD HH:MM:SS in device local time;
 * "timestamp": decimal milliseconds since the epoch. Returns null when the text
 * has another form or names an impossible date (2019-02-30, 25:00), so the
 * slot is skipped instead of rolling over into another day.
 */
export function lerData(date: unknown, formato: FormatoData): DataSlot | null {
  if (formato === 'human') {
    const m = typeof date === 'string' ? HUMANO.exec(date.trim()) : null;
    if (!m) return null;
    const [ano, mes, dia, hora, minuto, segundo] = [+m[1], +m[2], +m[3], +m[4], +m[5], +(m[6] ?? 0)];
    if (mes < 1 || mes > 12 || dia < 1 || dia > diasNoMes(ano, mes - 1) || hora > 23 || minuto > 59 || segundo > 59) return null;
    const momento = new Date(2000, 0, 1);
    momento.setFullYear(ano, mes - 1, dia);
    momento.setHours(hora, minuto, segundo, 0);
    return { ano: m[1], mes, dia, hora: m[4], minuto, momento };
  }
  const ms = typeof date === 'string' && /^\d+$/.test(date.trim()) ? Number(date) : typeof date === 'number' && Number.isInteger(date) && date >= 0 ? date : NaN;
  const momento = new Date(ms);
  if (Number.isNaN(momento.getTime())) return null;
  return {
    ano: String(momento.getFullYear()),
    mes: momento.getMonth() + 1,
    dia: momento.getDate(),
    hora: String(momento.getHours()),
    minuto: momento.getMinutes(),
    momento,
  };
}

function texto(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

/**
 * The usable slots of a reply. A reply that is not an array is an empty agenda;
 * an element that is not an object or whose date cannot be read is skipped.
 */
export function lerSlots(reply: unknown, formato: FormatoData): Slot[] {
  if (!Array.isArray(reply)) return [];
  const slots: Slot[] = [];
  for (const r of reply) {
    if (typeof r !== 'object' || r === null) continue;
    const o = r as Record<string, unknown>;
    const d = lerData(o.date, formato);
    if (d) slots.push({ ...d, date: texto(o.date), url: typeof o.url === 'string' ? o.url : '', title: texto(o.title) });
  }
  return slots;
}

/**
 * Ascending by the slot's moment: the same order as comparing the dates as
 * text in their stated form, and still right for unpadded hours or timestamps
 * of different lengths. Equal moments keep the reply's order.
 */
export function sortJson(slots: readonly Slot[]): Slot[] {
  return [...slots].sort((a, b) => a.momento.getTime() - b.momento.getTime());
}

/** Row date: 5/3/2019 (no leading zeros, year as read). */
export function textoData(d: DataSlot): string {
  return `${d.dia}/${d.mes}/${d.ano}`;
}

/** Row time: the hour as read, the minute with two digits. */
export function textoHora(d: DataSlot): string {
  return `${d.hora}:${String(d.minuto).padStart(2, '0')}`;
}

/** The slots a view lists, in the given order. */
export function filtrarSlots(slots: readonly Slot[], v: Vista, agora: Date): Slot[] {
  const inicial = v.direction === undefined;
  const lista: Slot[] = [];
  for (const s of slots) {
    if (v.limit !== 0 && lista.length >= v.limit) break;
    const entra = inicial
      ? s.momento.getTime() >= agora.getTime()
      : s.mes - 1 === v.month && s.ano === String(v.year) && (v.direction !== 'day' || s.dia === v.day);
    if (entra) lista.push(s);
  }
  return lista;
}

export function diasNoMes(ano: number, mes: number): number {
  const d = new Date(2000, 0, 1);
  d.setFullYear(ano, mes, 32);
  return 32 - d.getDate();
}

/** Monday-first grid of a month; today is marked only on the current month of the current year. */
export function montarPainel(ano: number, mes: number, agora: Date, nomes: readonly string[] = NOMES_MESES, id = 0): Painel {
  const primeiro = new Date(2000, 0, 1);
  primeiro.setFullYear(ano, mes, 1);
  const hoje = ano === agora.getFullYear() && mes === agora.getMonth() ? agora.getDate() : 0;
  const dias: Dia[] = [];
  for (let n = 1; n <= diasNoMes(ano, mes); n++) dias.push({ numero: n, hoje: n === hoje, comAgenda: false });
  return { id, ano, mes, titulo: `${nomes[mes]} ${ano}`, vazias: (primeiro.getDay() + 6) % 7, dias, escolhido: null, saida: null, deslocamento: 0 };
}

/** Header row: Monday to Saturday, then Sunday. */
export function cabecalhoSemana(nomes: readonly string[] = NOMES_DIAS): string[] {
  return [...nomes.slice(1), nomes[0]];
}

export function painelAtual(c: Calendario): Painel {
  return c.paineis[c.paineis.length - 1];
}

// ---------------------------------------------------------------- steps

export function criarCalendario(
  settings: { eventsjson: string; jsonDateFormat?: FormatoData },
  env: CalendarEnv,
): Calendario {
  const c = reactive<Calendario>({
    settings: {
      eventsjson: settings.eventsjson,
      jsonDateFormat: settings.jsonDateFormat === 'human' ? 'human' : 'timestamp',
      eventsLimit: 4,
      monthNames: NOMES_MESES,
      dayNamesShort: NOMES_DIAS,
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
  internos.set(toRaw(c), {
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
  getEvents(c, c.settings.eventsLimit, '', false, '');
  return c;
}

/** Stops the instance: timers cleared, a late reply ignored. */
export function encerrarCalendario(c: Calendario): void {
  const i = interno(c);
  i.encerrado = true;
  clearTimeout(i.timerLista);
  i.timers.forEach(clearTimeout);
  i.timers.clear();
  i.medir = null;
}

/** The view registers how to measure the widget; setCalendarWidth() then uses it. */
export function definirMedidor(c: Calendario, medir: (() => number) | null): void {
  interno(c).medir = medir;
}

export function setCalendarWidth(c: Calendario, largura?: number): void {
  const l = largura ?? interno(c).medir?.();
  if (l !== undefined && Number.isFinite(l) && l >= 0) c.directionLeftMove = l;
}

export function dateSlider(c: Calendario, show: 'current' | 'next' | 'prev'): void {
  const i = interno(c);
  if (i.encerrado) return;
  const agora = i.agora();
  let ano = agora.getFullYear();
  let mes = agora.getMonth();
  if (show !== 'current') {
    mes = c.mes + (show === 'next' ? 1 : -1);
    ano = c.ano + (mes > 11 ? 1 : mes < 0 ? -1 : 0);
    mes = (mes + 12) % 12;
  }
  const novo = montarPainel(ano, mes, agora, c.settings.monthNames, i.proximoId++);
  const antigo = c.paineis.length ? painelAtual(c) : null;
  c.ano = ano;
  c.mes = mes;
  if (show === 'current' || !antigo) {
    c.paineis = [novo];
    return;
  }
  c.paineis.push(novo);

  getEvents(c, c.settings.eventsLimit, ano, mes, '', show);
  antigo.saida = show === 'next' ? 'esquerda' : 'direita';
  antigo.deslocamento = show === 'next' ? -c.directionLeftMove : c.directionLeftMove;
  const id = antigo.id;
  const t = setTimeout(() => {
    i.timers.delete(t);
    c.paineis = c.paineis.filter((p) => p.id !== id);
  }, c.settings.moveSpeed);
  i.timers.add(t);
}

export function changeMonth(c: Calendario, direcao: 'next' | 'prev'): void {
  dateSlider(c, direcao);
}

export function getEvents(
  c: Calendario,
  limit = 0,
  year: number | '' = '',
  month: number | false = false,
  day: number | '' = '',
  direction?: Direcao,
): void {
  const i = interno(c);
  if (i.encerrado) return;
  c.carregando = true;
  if (direction === 'day' && day !== '') painelAtual(c).escolhido = day;
  if (direction === undefined && !i.pedido) {
    i.pedido = true;
    const url = `${c.settings.eventsjson}?limit=${limit}&year=${year}&month=${month}&day=${day}`;
    // A failed request leaves "Carregando..." and the empty stored reply; it is not repeated.
    new Promise<unknown>((ok) => ok(i.env.fetchJson(url))).then(
      (reply) => {
        if (i.encerrado) return;
        c.eventsJson = Array.isArray(reply) ? reply : [];
        getEventsData(c, c.eventsJson, limit, year, month, day, direction);
      },
      () => {},
    );
    return;
  }
  getEventsData(c, c.eventsJson, limit, year, month, day, direction);
}

/**
 * Sets the subtitle and runs the two animation phases, rebuilding the rows
 * between them. A newer refresh cancels the pending phase of an older one, so
 * the list always ends shown with the rows of the last view requested.
 */
export function getEventsData(
  c: Calendario,
  reply: unknown,
  limit = 0,
  year: number | '' = '',
  month: number | false = false,
  day: number | '' = '',
  direction?: Direcao,
): void {
  const i = interno(c);
  if (i.encerrado) return;
  const s = c.settings;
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
  clearTimeout(i.timerLista);
  i.timerLista = setTimeout(() => {
    const slots = sortJson(lerSlots(reply, s.jsonDateFormat));
    const linhas = filtrarSlots(slots, { limit, year, month, day, direction }, i.agora()).map((x) => ({
      data: textoData(x),
      hora: textoHora(x),
      url: x.url,
      titulo: x.title,
    }));
    marcarDias(c);
    c.linhas = linhas;
    c.semAgenda = linhas.length === 0;
    c.carregando = false;
    c.animacao = { fase: 'voltando', opacidade: 1, deslocamento: 0, encolhida: false };
    i.timerLista = setTimeout(() => {
      c.animacao.fase = 'parada';
    }, s.moveSpeed);
  }, s.moveSpeed);
}

// Every slot of the stored reply in the shown month marks its day, whatever the view.
function marcarDias(c: Calendario): void {
  const painel = painelAtual(c);
  for (const s of lerSlots(c.eventsJson, c.settings.jsonDateFormat)) {
    if (s.ano === String(painel.ano) && s.mes - 1 === painel.mes) {
      const dia = painel.dias[s.dia - 1];
      if (dia) dia.comAgenda = true;
    }
  }
}

// ---------------------------------------------------------------- taps

/** Tap on the month title: month view of the shown month. */
export function verMes(c: Calendario): void {
  getEvents(c, c.settings.eventsLimit, c.ano, c.mes, '', 'month');
}

/** Tap on a day number: that day becomes the chosen day; day view without limit. */
export function verDia(c: Calendario, dia: number): void {
  getEvents(c, 0, c.ano, c.mes, dia, 'day');
}

/** Tap on "AGENDAR": the slot's url, unchanged, to the booking operation. */
export function agendarSlot(c: Calendario, url: string): void {
  if (url) interno(c).env.agendar(url);
}
