import type { Shell } from '../core/shell';

/** What the booking keeps in the main shell. */
export interface BookingState {
  _agendar_consulta: Record<string, unknown>;
  /** The current link: the chosen slot link, later the consultation room's address. */
  _link_consulta: string;
  voucher_valido: boolean;
  voucher_valor: string;
}

export const bookingState = (): BookingState => ({ _agendar_consulta: {}, _link_consulta: '', voucher_valido: false, voucher_valor: '' });

export type BookingShell = Shell & BookingState;
