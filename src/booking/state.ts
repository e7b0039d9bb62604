import type { SessionState } from '../account/state';
import type { ReadOnlySlice, Shell } from '../core/shell';

/** A value read from the slot link: the text as it stands, or false when missing or empty. */
export type LinkValue = string | false;

/**
 * The booking record `_agendar_consulta` of one booking screen: the chosen slot's four link values and, once the
 * screen is set up, its price.
 */
export interface SlotLink {
  dataConsulta: LinkValue;
  loginProfissional: LinkValue;
  loginFinaliza: LinkValue;
  AA: LinkValue;
  valor: number;
}

/**
 * The booking keeps nothing in the shell: a booking screen carries its slot, psychologist, price and voucher state
 * in its own fields (`BookingFields`). Its operations read the session, which the account owns.
 */
export type BookingShell = Shell & ReadOnlySlice<SessionState>;
