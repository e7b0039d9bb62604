/** The Portuguese tables the screens share: calendar names and the choice lists built from them. */
import { twoDigits } from './formats';

/** An entry of a choice list: the value kept or sent, and the label shown. */
export interface Choice {
  value: string;
  label: string;
}

export const MONTH_NAMES: readonly string[] = [
  'Janeiro', 'Fevereiro', 'Março', 'Abril', 'Maio', 'Junho', 'Julho', 'Agosto', 'Setembro', 'Outubro', 'Novembro', 'Dezembro',
];

/** Sunday first, as `Date.getDay()` counts. */
export const WEEKDAY_SHORT_NAMES: readonly string[] = ['DOM', 'SEG', 'TER', 'QUA', 'QUI', 'SEX', 'SAB'];

const numbersFrom = (first: number, last: number) => Array.from({ length: last - first + 1 }, (_, i) => first + i);

/** "01" to "12". */
export const MONTH_NUMBERS: readonly string[] = numbersFrom(1, 12).map(twoDigits);

/** "01" to "31". */
export const DAYS_OF_MONTH: readonly string[] = numbersFrom(1, 31).map(twoDigits);

/** Each month by name, its two-digit number as the value: { value: "03", label: "Março" }. */
export const MONTH_CHOICES: readonly Choice[] = MONTH_NAMES.map((label, i) => ({ value: MONTH_NUMBERS[i], label }));

// Two birth-year lists, newest first, both down to 1900: each screen offers its own range.
/** The account screen's birth years: 2019 to 1900. */
export const ACCOUNT_BIRTH_YEARS: readonly string[] = numbersFrom(1900, 2019).reverse().map(String);
/** The completion dialog's birth years: 2018 to 1900. */
export const COMPLETION_BIRTH_YEARS: readonly string[] = numbersFrom(1900, 2018).reverse().map(String);
