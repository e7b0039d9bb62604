/** The payment form's card brands; the list's first entry, value "", is drawn by its view. */
import type { Choice } from '../core/portuguese';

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
