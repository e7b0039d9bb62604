import { markRaw } from 'vue';
import type { SessionState } from '../account/state';
import type { PsychologistRecord } from '../core/psychologist';
import type { ReadOnlySlice, Shell } from '../core/shell';

/** A value read from the slot link: the text as it stands, or false when missing or empty. */
export type LinkValue = string | false;

/** The booking record: the chosen slot's four link values and, once the booking screen opened, its price. */
export interface SlotLink {
  dataConsulta: LinkValue;
  loginProfissional: LinkValue;
  loginFinaliza: LinkValue;
  AA: LinkValue;
  valor: number;
}

/**
 * What the booking keeps in the main shell. Only the booking's operations write it: `agendar_consulta` (the
 * slot's values), `iniciar_agendar_consulta` (the price; no voucher yet) and `verificar_voucher` (the voucher state
 * and the checks in flight).
 */
export interface BookingState {
  /** Empty until the first slot choice; never cleared while the shell lives. */
  _agendar_consulta: Partial<SlotLink>;
  voucher_valido: boolean;
  voucher_valor: string;
  /** Voucher checks still waiting for their reply, by booking screen; its confirmation waits for them. */
  voucherChecks: Set<{ screen: number; done: Promise<void> }>;
}

export const bookingState = (): BookingState => ({
  _agendar_consulta: {},
  voucher_valido: false,
  voucher_valor: '',
  voucherChecks: markRaw(new Set()),
});

/**
 * The main shell's own current link `_link_consulta`, with two writers: `agendar_consulta` keeps the chosen slot
 * link, the patient area's consultation watcher later the room address it opens.
 */
export interface CurrentLink {
  _link_consulta: string;
}

/** A slot choice writes the booking record and the current link. */
export type SlotChoiceShell = Shell & BookingState & CurrentLink;

/** The booking screens own their slice and read the session and the psychologist on display (discovery's). */
export type BookingShell = Shell & BookingState & ReadOnlySlice<SessionState & { _psicologo: PsychologistRecord }>;
