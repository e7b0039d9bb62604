import { asText } from '../core/values';

const STAMP = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})(?::(\d{2}))?$/;

/** A session without a known length lasts this long. */
export const DEFAULT_SESSION_MINUTES = 50;

/**
 * The start of a consultation from its "YYYY-MM-DD HH:MM:SS", read as the phone's local time (the
 * service sends no zone); null when the text names no real moment.
 */
export function consultationStart(text: string): Date | null {
  const match = STAMP.exec(text);
  if (!match) return null;
  const [year, month, day, hour, minute, second] = match.slice(1).map((part) => Number(part ?? 0));
  const start = new Date(year, month - 1, day, hour, minute, second);
  const real = start.getFullYear() === year && start.getMonth() === month - 1 && start.getDate() === day;
  return real && hour < 24 && minute < 60 && second < 60 ? start : null;
}

/** 32-bit FNV-1a of a text: a key that stays the same at every run. */
export function fnv1a32(text: string): number {
  let hash = 0x811c9dc5;
  for (const byte of new TextEncoder().encode(text)) hash = Math.imul(hash ^ byte, 0x01000193) >>> 0;
  return hash;
}

/** What names one consultation: its psychologist and its moment. */
export const consultationKey = (consulta: Record<string, unknown>): number =>
  fnv1a32([consulta.login_profissional, consulta.id_profissional, consulta.data_consulta].map(asText).join('\u0000'));

/** An upcoming consultation as a calendar entry needs it. */
export interface ConsultationEntry {
  key: number;
  nome: string;
  /** The start, in milliseconds. */
  inicio: number;
  minutos: number;
  /** The psychologist's profile address; empty unless http(s). */
  perfil: string;
}

/** The session length the record gives in whole minutes (`tempoConsulta`, as in the profile), else the default. */
function sessionMinutes(value: unknown): number {
  const minutes = typeof value === 'number' ? value : typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : NaN;
  return Number.isInteger(minutes) && minutes > 0 && minutes <= 24 * 60 ? minutes : DEFAULT_SESSION_MINUTES;
}

/** Whether a consultation is still to come or under way at `now`; false for a date that can't be read. */
export function notOverYet(consulta: Record<string, unknown>, now: Date): boolean {
  const start = consultationStart(asText(consulta.data_consulta));
  return start !== null && start.getTime() + sessionMinutes(consulta.tempoConsulta) * 60_000 > now.getTime();
}

/** The entry of a consultation that starts after `now`; null for a past one or a date that can't be read. */
export function upcomingEntry(consulta: Record<string, unknown>, now: Date): ConsultationEntry | null {
  const start = consultationStart(asText(consulta.data_consulta));
  if (!start || start.getTime() <= now.getTime()) return null;
  const perfil = asText(consulta.perfil_psicologo);
  return {
    key: consultationKey(consulta),
    nome: oneLine(asText(consulta.nome_psicologo)),
    inicio: start.getTime(),
    minutos: sessionMinutes(consulta.tempoConsulta),
    perfil: /^https?:\/\//i.test(perfil) ? perfil : '',
  };
}

/** Service text on one line, for a notification or a calendar field. */
export const oneLine = (text: string): string => text.replace(/[\p{Cc}\s]+/gu, ' ').trim();

/** "Sua consulta com Dra. Beatriz Lima", or "Sua consulta" without a name. */
export const yourConsultationWith = (nome: string): string => (nome === '' ? 'Sua consulta' : `Sua consulta com ${nome}`);
