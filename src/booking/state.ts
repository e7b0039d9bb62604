import { markRaw } from 'vue';
import type { SessionState } from '../account/state';
import type { Shell } from '../core/shell';

/** A value read from the slot link: the text as it stands, or false when missing or empty. */
export type LinkValue = string | false;

/** The booking record: the chosen slot's four link values and, once the booking screen opened, its price. */
export interface AgendarConsulta {
  dataConsulta: LinkValue;
  loginProfissional: LinkValue;
  loginFinaliza: LinkValue;
  AA: LinkValue;
  valor: number;
}

/** What the booking keeps in the main shell. */
export interface BookingState {
  /** Empty until the first slot choice; never cleared while the shell lives. */
  _agendar_consulta: Partial<AgendarConsulta>;
  /** The current link: the chosen slot link, later the consultation room's address. */
  _link_consulta: string;
  voucher_valido: boolean;
  voucher_valor: string;
  /** Voucher checks still waiting for their reply, by booking screen; its confirmation waits for them. */
  voucherChecks: Set<{ screen: number; done: Promise<void> }>;
}

export const bookingState = (): BookingState => ({
  _agendar_consulta: {},
  _link_consulta: '',
  voucher_valido: false,
  voucher_valor: '',
  voucherChecks: markRaw(new Set()),
});

/**
 * The discovery feature's psychologist record `_psicologo`, as far as the booking reads it
 * (the record on display when the slot was chosen).
 */
export interface PsicologoLido {
  id?: unknown;
  nome?: unknown;
  titulo?: unknown;
  crp?: unknown;
  estadoCRP?: unknown;
  cidade?: unknown;
  estado?: unknown;
  tempoConsulta?: unknown;
  valorConsulta?: unknown;
  valorConsultaPresencial?: unknown;
  /** Identifies the psychologist to the voucher check. */
  email?: unknown;
  /** "S" when the profile shows the practice's address. */
  enderecoPerfil?: unknown;
  endereco?: unknown;
  numero?: unknown;
  bairro?: unknown;
}

/** A slot choice needs the booking slice only. */
export type SlotChoiceShell = Shell & BookingState;

/** The booking screens read the session and the psychologist on display beside their own slice. */
export type BookingShell = SlotChoiceShell & SessionState & { _psicologo: PsicologoLido };
