import type { BookingShell } from './state';

/** A slot's "AGENDAR": keeps the slot link as the current link and opens the booking screen. */
export function agendar_consulta(shell: BookingShell, url: string): void {
  shell._link_consulta = url;
  shell.push('agendar_consulta');
}
