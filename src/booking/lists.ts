/** The booking's choice lists; each list's first entry, value "", is drawn by its view. */

export interface Choice {
  value: string;
  label: string;
}

/** Card brands: the value is what the payment request sends. */
export const BANDEIRAS: readonly Choice[] = [
  { value: 'Master', label: 'Mastercard' },
  { value: 'Visa', label: 'Visa' },
  { value: 'americanexpress', label: 'American Express' },
  { value: 'Diners', label: 'Diners' },
  { value: 'Hipercard', label: 'Hipercard' },
  { value: 'Elo', label: 'Elo' },
  { value: 'Boleto', label: 'Boleto Bancário' },
];

export const BOLETO = 'Boleto';

const twoDigits = (n: number) => String(n).padStart(2, '0');
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

export const MESES_CARTAO: readonly string[] = range(1, 12).map(twoDigits);

const NOMES_DOS_MESES = ['Janeiro', 'Fevereiro', 'Março', 'Abril', 'Maio', 'Junho', 'Julho', 'Agosto', 'Setembro', 'Outubro', 'Novembro', 'Dezembro'];

/** The completion dialog's birth-date lists. */
export const DIAS: readonly string[] = range(1, 31).map(twoDigits);
export const MESES: readonly Choice[] = NOMES_DOS_MESES.map((label, i) => ({ value: twoDigits(i + 1), label }));
export const ANOS_NASCIMENTO: readonly string[] = range(1900, 2018).reverse().map(String);
