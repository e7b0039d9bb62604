/** The booking screens' and dialog's fields; kept apart from their operations so start-up does not load them. */
import { twoDigits } from '../core/formats';
import type { PsychologistRecord } from '../core/psychologist';
import type { ConsultationEntry } from '../device/consultations';
import type { SlotLink } from './state';

/**
 * The booking screen `agendar_consulta`: what it is opened with (its slot and psychologist), its voucher state, the
 * summary card, then the payment card. Each booking screen holds its own; nothing of it lives in the shell.
 */
export interface BookingFields {
  /** The slot link's four values, given at the push; `valor` set by the set-up. */
  _agendar_consulta: SlotLink;
  /** The record of the profile whose slot was chosen, given at the push. */
  _psicologo: PsychologistRecord;
  /** The voucher state: written only by this screen's voucher check. */
  voucher_valido: boolean;
  voucher_valor: string;

  foto: string;
  nome: string;
  registro: string;
  regiao: string;
  data: string;
  horario: string;
  duracao: string;
  /** "Online" or "Presencial". */
  modalidade: string;
  preco: string;
  /** Struck through by the agreement's price; an applied voucher strikes it too (`priceStruck`). */
  precoRiscado: boolean;
  /** The agreement line under the price: "", "GRÁTIS" or "R$ " and the agreement text. */
  convenio: string;

  /** Processor notice, voucher, card form and notices: hidden for a free agreement. */
  blocoPagamento: boolean;
  blocoPlano: boolean;
  /** The plan block as the set-up left it; a voucher check returns it there. */
  blocoPlanoInicial: boolean;
  plano: string;
  planoValor: string;

  voucher: string;
  /** The text of the voucher the service accepted last, while it stays applied: what the payment sends. */
  voucherAceito: string;
  voucherAviso: boolean;
  /** The voucher notice's own value line. */
  voucherAvisoValor: boolean;
  /** The voucher value line under the card form. */
  voucherLinha: boolean;
  /** What both value lines show: "R$ 45,00" or "Gratuito". */
  voucherValor: string;
  /** Voucher checks of this screen still waiting for their reply: the spinner shows while any is. */
  verificandoVoucher: number;

  cartaoForm: boolean;
  /** Card number, expiry and security code: hidden while "Boleto" is chosen, never cleared by that. */
  camposCartao: boolean;
  cartao_nome: string;
  bandeira_cartao: string;
  cartao_numero: string;
  vencimento_cartao_mes: string;
  vencimento_cartao_ano: string;
  cartao_codigo: string;
  /** The expiry year list's entries after "ANO". */
  cardExpiryYears: string[];

  termo: boolean;
}

/** The psychologist's price is struck through where an agreement's price or an applied voucher replaces it. */
export const priceStruck = (fields: BookingFields): boolean => fields.precoRiscado || fields.voucherAceito !== '';

/** What replaces the struck price, under it: the applied voucher's value, else the agreement line. */
export const replacingPrice = (fields: BookingFields): string => (fields.voucherAceito !== '' ? fields.voucherValor : fields.convenio);

const YEARS_OFFERED = 15;

/** Two-digit card-expiry years from the current one on, as many as the list always offered. */
export function cardExpiryYears(now: Date): string[] {
  const first = now.getFullYear() % 100;
  return Array.from({ length: YEARS_OFFERED }, (_, i) => twoDigits((first + i) % 100));
}

/** The card's fields as a new booking screen has them. */
const emptyCard = () =>
  ({
    camposCartao: true,
    cartao_nome: '',
    bandeira_cartao: '',
    cartao_numero: '',
    vencimento_cartao_mes: '',
    vencimento_cartao_ano: '',
    cartao_codigo: '',
  }) satisfies Partial<BookingFields>;

export const emptyBookingFields = (now = new Date()): BookingFields => ({
  _agendar_consulta: { dataConsulta: false, loginProfissional: false, loginFinaliza: false, AA: false, valor: NaN },
  _psicologo: {},
  voucher_valido: false,
  voucher_valor: '',
  foto: '',
  nome: '',
  registro: '',
  regiao: '',
  data: '',
  horario: '',
  duracao: '',
  modalidade: '',
  preco: '',
  precoRiscado: false,
  convenio: '',
  blocoPagamento: true,
  blocoPlano: false,
  blocoPlanoInicial: false,
  plano: '',
  planoValor: '',
  voucher: '',
  voucherAceito: '',
  voucherAviso: false,
  voucherAvisoValor: true,
  voucherLinha: false,
  voucherValor: '',
  verificandoVoucher: 0,
  cartaoForm: true,
  ...emptyCard(),
  cardExpiryYears: cardExpiryYears(now),
  termo: false,
});

/** Every card field leaves memory (and its input) with the screen, or once the payment has been accepted. */
export function forgetCard(fields: BookingFields): void {
  Object.assign(fields, emptyCard());
}

/** The completion dialog `confirmacao_campos`. */
export interface CompletionFields {
  conta_cpf_paciente_campo: string;
  dia: string;
  mes: string;
  ano: string;
  /** While the profile update is in flight: the form and buttons are hidden, the progress indicator shown. */
  salvando: boolean;
  /** The booking screen whose confirmation opened the dialog; it runs again after a save. */
  tela: number | null;
}

export const emptyCompletionFields = (): CompletionFields => ({ conta_cpf_paciente_campo: '', dia: '', mes: '', ano: '', salvando: false, tela: null });

/** The success screen `consulta_agendada_com_sucesso`: what was booked and paid. */
export interface BookedFields {
  psicologo: string;
  data: string;
  horario: string;
  modalidade: string;
  /** The practice's address of an in-person booking, when the profile shows one; else "". */
  endereco: string;
  /** "R$ 150,00", "Gratuito" (by agreement or voucher), or the amount by bank slip. */
  pagamento: string;
  /** What "Adicionar à agenda" makes; null when the start cannot be read or has passed. */
  agenda: ConsultationEntry | null;
}

export const bookedFields = (): BookedFields => ({ psicologo: '', data: '', horario: '', modalidade: '', endereco: '', pagamento: '', agenda: null });
