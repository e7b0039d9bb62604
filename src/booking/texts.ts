import { stampDate, stampIso, stampTime, stampWithSeconds } from '../core/formats';
import { asText } from '../core/values';
import type { LinkValue } from './state';

/** Shown for the date and time of a slot link whose `dataConsulta` is missing or too short to read. */
export const SEM_DATA = '—';

/**
 * A format of the slot start, `dataConsulta` as the booking reads it: its first 16 characters; a link
 * value that is not a text or has fewer gives `unreadable`.
 */
const ofSlotStart = (format: (stamp: string) => string, unreadable: string) => (dataConsulta: LinkValue | undefined): string =>
  typeof dataConsulta === 'string' && dataConsulta.length >= 16 ? format(dataConsulta) : unreadable;

/** DD/MM/YYYY. */
export const dateText = ofSlotStart(stampDate, SEM_DATA);
/** HH:MM. */
export const timeText = ofSlotStart(stampTime, SEM_DATA);
/** The payment request's `data_consulta`: YYYY-MM-DDTHH:MM:00.000. */
export const requestDateText = ofSlotStart(stampIso, '');
/** As a consultation record writes its `data_consulta`: YYYY-MM-DD HH:MM:00. */
export const consultationStamp = ofSlotStart(stampWithSeconds, '');

/** A price of the psychologist record: a number, or a text holding one; NaN otherwise. */
export function priceValue(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

/** What the agreement price `convenio_valor` means. */
export type Agreement = 'gratis' | 'sem' | 'preco';

export function agreementOf(agreementPrice: unknown): Agreement {
  const p = asText(agreementPrice);
  if (p === '0') return 'gratis';
  return p === '' || p === 'SEM' ? 'sem' : 'preco';
}
