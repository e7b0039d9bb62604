import { texto } from '../core/values';
import type { LinkValue } from './state';

/** Shown for the date and time of a slot link whose `dataConsulta` is missing or too short to read. */
export const SEM_DATA = '—';

/** `dataConsulta` as the booking reads it: its first 16 characters, or null when it has fewer. */
function slotStart(dataConsulta: LinkValue | undefined): string | null {
  return typeof dataConsulta === 'string' && dataConsulta.length >= 16 ? dataConsulta : null;
}

/** DD/MM/YYYY from characters 9-10, 6-7 and 1-4. */
export function dateText(dataConsulta: LinkValue | undefined): string {
  const d = slotStart(dataConsulta);
  return d === null ? SEM_DATA : `${d.slice(8, 10)}/${d.slice(5, 7)}/${d.slice(0, 4)}`;
}

/** HH:MM from characters 12-16. */
export function timeText(dataConsulta: LinkValue | undefined): string {
  const d = slotStart(dataConsulta);
  return d === null ? SEM_DATA : d.slice(11, 16);
}

/** The payment request's `data_consulta`: YYYY-MM-DDTHH:MM:00.000; empty when the link gave no readable start. */
export function dataConsultaText(dataConsulta: LinkValue | undefined): string {
  const d = slotStart(dataConsulta);
  return d === null ? '' : `${d.slice(0, 4)}-${d.slice(5, 7)}-${d.slice(8, 10)}T${d.slice(11, 16)}:00.000`;
}

/** A price of the psychologist record: a number, or a text holding one; NaN otherwise. */
export function priceValue(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

/** "R$ " and two decimals with a decimal comma, no thousands separator: 150 → "R$ 150,00". */
export function priceText(valor: number): string {
  return Number.isFinite(valor) ? `R$ ${valor.toFixed(2).replace('.', ',')}` : '';
}

/** The price as the service reads it: "." as decimal mark, no trailing zeros (150 → "150", 89.9 → "89.9"). */
export function valorText(valor: number | undefined): string {
  return valor !== undefined && Number.isFinite(valor) ? String(valor) : '';
}

/** What the agreement price `convenio_valor` means. */
export type Agreement = 'gratis' | 'sem' | 'preco';

export function agreementOf(convenioValor: unknown): Agreement {
  const p = texto(convenioValor);
  if (p === '0') return 'gratis';
  return p === '' || p === 'SEM' ? 'sem' : 'preco';
}

/** The agreement text: with "." read as a number with two decimals and a comma; with "," as it is; else ",00" added. */
export function agreementText(p: string): string {
  if (p.includes('.')) {
    const n = Number(p);
    return Number.isFinite(n) ? n.toFixed(2).replace('.', ',') : p;
  }
  return p.includes(',') ? p : `${p},00`;
}

/** A voucher's value as shown: "R$ " and the value with its first "." turned into ",". */
export const voucherValueText = (v: string): string => `R$ ${v.replace('.', ',')}`;
