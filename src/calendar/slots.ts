// Reading an agenda reply: slot dates, order, the slots of a view and the month grid. Pure functions.
import { twoDigits } from '../core/formats';
import { MONTH_NAMES, WEEKDAY_SHORT_NAMES } from '../core/portuguese';
import { asText } from '../core/values';

export type DateFormat = 'human' | 'timestamp';
/** How a view was reached; none (undefined) is the first-load view. */
export type Direction = 'next' | 'prev' | 'month' | 'day';

export interface CalendarDay {
  number: number;
  today: boolean;
  hasSlots: boolean;
}

export interface MonthPanel {
  id: number;
  year: number;
  month: number; // 0 = January
  title: string;
  blanks: number; // empty cells before day 1
  days: CalendarDay[];
  chosen: number | null; // day last tapped on this panel
  leaving: 'left' | 'right' | null; // set while the panel slides out
  offset: number; // px the leaving panel slides to
}

export interface SlotRow {
  dateText: string;
  timeText: string;
  url: string; // '' when the slot offers no booking
  title: string;
  moment: number; // ms since the epoch
  past: boolean; // a bookable slot whose moment has passed: shown, never offered
}

export interface SlotDate {
  year: string;
  month: number; // 1–12
  day: number;
  hour: string;
  minute: number;
  moment: Date;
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
export function readSlotDate(date: unknown, format: DateFormat): SlotDate | null {
  if (format === 'human') {
    const m = typeof date === 'string' ? HUMAN_DATE.exec(date.trim()) : null;
    if (!m) return null;
    const [year, month, day, hour, minute, second] = [+m[1], +m[2], +m[3], +m[4], +m[5], +(m[6] ?? 0)];
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month - 1) || hour > 23 || minute > 59 || second > 59) return null;
    const moment = new Date(2000, 0, 1);
    moment.setFullYear(year, month - 1, day);
    moment.setHours(hour, minute, second, 0);
    return { year: m[1], month, day, hour: m[4], minute, moment };
  }
  const ms = typeof date === 'string' && /^\d+$/.test(date.trim()) ? Number(date) : typeof date === 'number' && Number.isInteger(date) && date >= 0 ? date : NaN;
  const moment = new Date(ms);
  if (Number.isNaN(moment.getTime())) return null;
  return {
    year: String(moment.getFullYear()),
    month: moment.getMonth() + 1,
    day: moment.getDate(),
    hour: String(moment.getHours()),
    minute: moment.getMinutes(),
    moment,
  };
}

/**
 * The usable slots of a reply. A reply that is not an array is an empty agenda;
 * an element that is not an object or whose date cannot be read is skipped.
 */
export function readSlots(reply: unknown, format: DateFormat): Slot[] {
  if (!Array.isArray(reply)) return [];
  const slots: Slot[] = [];
  for (const r of reply) {
    if (typeof r !== 'object' || r === null) continue;
    const o = r as Record<string, unknown>;
    const d = readSlotDate(o.date, format);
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
  return [...slots].sort((a, b) => a.moment.getTime() - b.moment.getTime());
}

/** Row date: 5/3/2019 (no leading zeros, year as read). */
export function slotDateText(d: SlotDate): string {
  return `${d.day}/${d.month}/${d.year}`;
}

/** Row time: the hour as read, the minute with two digits. */
export function slotTimeText(d: SlotDate): string {
  return `${d.hour}:${twoDigits(d.minute)}`;
}

/** A slot is past once its moment lies before now; the slot of this very moment is still to come. */
export function isPastSlot(slot: Pick<SlotDate, 'moment'>, now: Date): boolean {
  return slot.moment.getTime() < now.getTime();
}

/**
 * The slots a view lists, in the given order. The first-load view lists only slots still to come; a day view
 * every slot of the day. In a month view the slots still to come take the rows first, and passed ones fill
 * the rows left over, the latest of them: a month whose first slots have passed still offers the later ones.
 */
export function filterSlots(slots: readonly Slot[], v: SlotView, now: Date): Slot[] {
  const firstLoad = v.direction === undefined;
  const matching = slots.filter((s) =>
    firstLoad ? !isPastSlot(s, now) : s.month - 1 === v.month && s.year === String(v.year) && (v.direction !== 'day' || s.day === v.day),
  );
  if (v.limit === 0 || matching.length <= v.limit) return matching;
  if (firstLoad || v.direction === 'day') return matching.slice(0, v.limit);
  const upcoming = matching.filter((s) => !isPastSlot(s, now)).slice(0, v.limit);
  const passed = matching.filter((s) => isPastSlot(s, now));
  const kept = new Set([...passed.slice(passed.length - (v.limit - upcoming.length)), ...upcoming]);
  return matching.filter((s) => kept.has(s));
}

export function daysInMonth(year: number, month: number): number {
  const d = new Date(2000, 0, 1);
  d.setFullYear(year, month, 32);
  return 32 - d.getDate();
}

/** Monday-first grid of a month; today is marked only on the current month of the current year. */
export function monthPanel(year: number, month: number, now: Date, names: readonly string[] = MONTH_NAMES, id = 0): MonthPanel {
  const first = new Date(2000, 0, 1);
  first.setFullYear(year, month, 1);
  const today = year === now.getFullYear() && month === now.getMonth() ? now.getDate() : 0;
  const days: CalendarDay[] = [];
  for (let n = 1; n <= daysInMonth(year, month); n++) days.push({ number: n, today: n === today, hasSlots: false });
  return { id, year, month, title: `${names[month]} ${year}`, blanks: (first.getDay() + 6) % 7, days, chosen: null, leaving: null, offset: 0 };
}

/** What a screen reader says for a day cell: "24 de dezembro, com horários, hoje". */
export function dayLabel(day: CalendarDay, month: number, names: readonly string[] = MONTH_NAMES): string {
  const parts = [`${day.number} de ${(names[month] ?? '').toLocaleLowerCase('pt-BR')}`];
  if (day.hasSlots) parts.push('com horários');
  if (day.today) parts.push('hoje');
  return parts.join(', ');
}

/** What a screen reader says for the month arrows, which show only a triangle. */
export const ARROW_LABELS = { prev: 'Mês anterior', next: 'Próximo mês' } as const;

/** Header row: Monday to Saturday, then Sunday. */
export function weekHeader(names: readonly string[] = WEEKDAY_SHORT_NAMES): string[] {
  return [...names.slice(1), names[0]];
}
