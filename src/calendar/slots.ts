// Reading an agenda reply: slot dates, order, the slots of a view and the month grid. Pure functions.
import { twoDigits } from '../core/formats';
import { MONTH_NAMES, WEEKDAY_SHORT_NAMES } from '../core/portuguese';
import { asText } from '../core/values';

export type DateFormat = 'human' | 'timestamp';
/** How a view was reached; none (undefined) is the first-load view. */
export type Direction = 'next' | 'prev' | 'month' | 'day';

export interface CalendarDay {
  numero: number;
  hoje: boolean;
  comAgenda: boolean;
}

export interface MonthPanel {
  id: number;
  ano: number;
  mes: number; // 0 = January
  titulo: string;
  vazias: number; // empty cells before day 1
  dias: CalendarDay[];
  escolhido: number | null; // day last tapped on this panel
  saida: 'esquerda' | 'direita' | null; // set while the panel slides out
  deslocamento: number; // px the leaving panel slides to
}

export interface SlotRow {
  data: string;
  hora: string;
  url: string; // '' when the slot offers no booking
  titulo: string;
  momento: number; // ms since the epoch
  encerrado: boolean; // a bookable slot whose moment has passed: shown, never offered
}

export interface SlotDate {
  ano: string;
  mes: number; // 1–12
  dia: number;
  hora: string;
  minuto: number;
  momento: Date;
}

export interface Slot extends SlotDate {
  date: string;
  url: string;
  title: string;
}

export interface SlotView {
  limit: number; // 0: no limit
  year: number | '';
  month: number | false; // 0 = January
  day: number | '';
  direction?: Direction;
}

const HUMAN_DATE = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{1,2})(?::(\d{1,2}))?$/;

/**
 * Reads a slot's `date`. "human": YYYY-MM-DD HH:MM:SS in device local time;
 * "timestamp": decimal milliseconds since the epoch. Returns null when the text
 * has another form or names an impossible date (2019-02-30, 25:00), so the
 * slot is skipped instead of rolling over into another day.
 */
export function readSlotDate(date: unknown, formato: DateFormat): SlotDate | null {
  if (formato === 'human') {
    const m = typeof date === 'string' ? HUMAN_DATE.exec(date.trim()) : null;
    if (!m) return null;
    const [ano, mes, dia, hora, minuto, segundo] = [+m[1], +m[2], +m[3], +m[4], +m[5], +(m[6] ?? 0)];
    if (mes < 1 || mes > 12 || dia < 1 || dia > daysInMonth(ano, mes - 1) || hora > 23 || minuto > 59 || segundo > 59) return null;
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

/**
 * The usable slots of a reply. A reply that is not an array is an empty agenda;
 * an element that is not an object or whose date cannot be read is skipped.
 */
export function readSlots(reply: unknown, formato: DateFormat): Slot[] {
  if (!Array.isArray(reply)) return [];
  const slots: Slot[] = [];
  for (const r of reply) {
    if (typeof r !== 'object' || r === null) continue;
    const o = r as Record<string, unknown>;
    const d = readSlotDate(o.date, formato);
    if (d) slots.push({ ...d, date: asText(o.date), url: typeof o.url === 'string' ? o.url : '', title: asText(o.title) });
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
export function slotDateText(d: SlotDate): string {
  return `${d.dia}/${d.mes}/${d.ano}`;
}

/** Row time: the hour as read, the minute with two digits. */
export function slotTimeText(d: SlotDate): string {
  return `${d.hora}:${twoDigits(d.minuto)}`;
}

/** A slot is past once its moment lies before now; the slot of this very moment is still to come. */
export function isPastSlot(slot: Pick<SlotDate, 'momento'>, agora: Date): boolean {
  return slot.momento.getTime() < agora.getTime();
}

/** The slots a view lists, in the given order. */
export function filterSlots(slots: readonly Slot[], v: SlotView, agora: Date): Slot[] {
  const inicial = v.direction === undefined;
  const lista: Slot[] = [];
  for (const s of slots) {
    if (v.limit !== 0 && lista.length >= v.limit) break;
    const entra = inicial
      ? !isPastSlot(s, agora)
      : s.mes - 1 === v.month && s.ano === String(v.year) && (v.direction !== 'day' || s.dia === v.day);
    if (entra) lista.push(s);
  }
  return lista;
}

export function daysInMonth(ano: number, mes: number): number {
  const d = new Date(2000, 0, 1);
  d.setFullYear(ano, mes, 32);
  return 32 - d.getDate();
}

/** Monday-first grid of a month; today is marked only on the current month of the current year. */
export function monthPanel(ano: number, mes: number, agora: Date, nomes: readonly string[] = MONTH_NAMES, id = 0): MonthPanel {
  const primeiro = new Date(2000, 0, 1);
  primeiro.setFullYear(ano, mes, 1);
  const hoje = ano === agora.getFullYear() && mes === agora.getMonth() ? agora.getDate() : 0;
  const dias: CalendarDay[] = [];
  for (let n = 1; n <= daysInMonth(ano, mes); n++) dias.push({ numero: n, hoje: n === hoje, comAgenda: false });
  return { id, ano, mes, titulo: `${nomes[mes]} ${ano}`, vazias: (primeiro.getDay() + 6) % 7, dias, escolhido: null, saida: null, deslocamento: 0 };
}

/** What a screen reader says for a day cell: "24 de dezembro, com horários, hoje". */
export function dayLabel(dia: CalendarDay, mes: number, nomes: readonly string[] = MONTH_NAMES): string {
  const parts = [`${dia.numero} de ${(nomes[mes] ?? '').toLocaleLowerCase('pt-BR')}`];
  if (dia.comAgenda) parts.push('com horários');
  if (dia.hoje) parts.push('hoje');
  return parts.join(', ');
}

/** What a screen reader says for the month arrows, which show only a triangle. */
export const ARROW_LABELS = { prev: 'Mês anterior', next: 'Próximo mês' } as const;

/** Header row: Monday to Saturday, then Sunday. */
export function weekHeader(nomes: readonly string[] = WEEKDAY_SHORT_NAMES): string[] {
  return [...nomes.slice(1), nomes[0]];
}
