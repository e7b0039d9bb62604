/**
 * The money and date formats the screens share. Prices are in reais: "R$ ", a decimal comma and no
 * thousands separator. A stamp is the service's "YYYY-MM-DD HH:MM…" text, read by character position
 * whatever its separators.
 */
import { asText } from './values';

export const twoDigits = (n: number): string => String(n).padStart(2, '0');

/** "09:05" of a moment, by the phone's clock. */
export const clockTime = (date: Date): string => `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;

/** "15/03/2019": characters 9-10, 6-7 and 1-4. */
export const stampDate = (stamp: string): string => `${stamp.slice(8, 10)}/${stamp.slice(5, 7)}/${stamp.slice(0, 4)}`;

/** "14:00": characters 12-16. */
export const stampTime = (stamp: string): string => stamp.slice(11, 16);

const stampDay = (stamp: string) => `${stamp.slice(0, 4)}-${stamp.slice(5, 7)}-${stamp.slice(8, 10)}`;

/** "2019-03-15T14:00:00.000". */
export const stampIso = (stamp: string): string => `${stampDay(stamp)}T${stampTime(stamp)}:00.000`;

/** "2019-03-15 14:00:00". */
export const stampWithSeconds = (stamp: string): string => `${stampDay(stamp)} ${stampTime(stamp)}:00`;

const PLAIN_DECIMAL = /^-?\d+(\.\d+)?$/;

/**
 * "R$ 150,00": two decimals. A text holding a plain decimal number counts as that number; anything
 * else, and a number too large for two decimals, gives "".
 */
export function reais(valor: unknown): string {
  const n = typeof valor === 'number' ? valor : typeof valor === 'string' && PLAIN_DECIMAL.test(valor.trim()) ? Number(valor) : NaN;
  if (!Number.isFinite(n) || Math.abs(n) >= 1e21) return '';
  return `R$ ${n.toFixed(2).replace('.', ',')}`;
}

/**
 * An agreement price as written by the service: with "." read as a number with two decimals
 * ("45.5" → "R$ 45,50"); with "," as it is ("45,5" → "R$ 45,5"); else ",00" added ("45" → "R$ 45,00").
 */
export function reaisOfAgreement(text: string): string {
  if (text.includes('.')) {
    const n = Number(text);
    return `R$ ${Number.isFinite(n) ? n.toFixed(2).replace('.', ',') : text}`;
  }
  return `R$ ${text.includes(',') ? text : `${text},00`}`;
}

/** "R$ " and the value as written with its first "." turned into ",": "80.5" → "R$ 80,5". */
export const reaisAsWritten = (valor: unknown): string => `R$ ${asText(valor).replace('.', ',')}`;

/**
 * A number in its shortest plain form, "." as decimal mark: 150 → "150", 99.9 → "99.9", 1e-7 →
 * "0.0000001"; a numeric text is read as its number, another text stays as it is, NaN gives "".
 */
export function plainNumber(valor: unknown): string {
  const n = typeof valor === 'number' ? valor : typeof valor === 'string' && valor.trim() !== '' ? Number(valor) : NaN;
  if (!Number.isFinite(n)) return typeof valor === 'number' ? '' : asText(valor);
  const plain = String(n);
  return /e/i.test(plain) ? n.toFixed(Math.abs(n) < 1 ? 20 : 0).replace(/\.?0+$/, '') : plain;
}

/** "R$ " and the plain number: 150 → "R$ 150", 99.9 → "R$ 99.9". */
export const reaisPlain = (valor: unknown): string => `R$ ${plainNumber(valor)}`;
