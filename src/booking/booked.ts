import { lazyModule } from '../core/lazy';
import type { PsychologistRecord } from '../core/psychologist';
import { reaisOfAgreement } from '../core/formats';
import { asText } from '../core/values';
import { upcomingEntry } from '../device/consultations';
import type { RequestRecord } from '../net/request';
import { withCode } from '../ui/code';
import type { BookedFields } from './fields';
import { GRATUITO } from './payment';
import type { BookingShell, SlotLink } from './state';
import { consultationStamp, dateText, timeText } from './texts';

export const kindText = (AA: unknown): string => (AA === 'ONLINE' ? 'Online' : 'Presencial');

/** The practice's address as the profile shows it: only when the profile shows one at all. */
function practiceAddress(p: Readonly<PsychologistRecord>): string {
  if (p.enderecoPerfil !== 'S' || asText(p.endereco) === '') return '';
  const region = [asText(p.cidade), asText(p.estado)].filter(Boolean).join('/');
  return [asText(p.endereco), asText(p.numero), asText(p.bairro), region].filter(Boolean).join(', ');
}

/** What the payment sent amounts to: "Gratuito", by agreement or voucher alike, or the amount (by bank slip). */
export function paidText(sent: RequestRecord, bySlip: boolean): string {
  const amount = asText(sent.valor_pagamento);
  if (amount === '0') return GRATUITO;
  const amountText = reaisOfAgreement(amount);
  return bySlip ? `${amountText} por boleto bancário` : amountText;
}

/** A payment as it was sent: the request, and copies of the booking screen's record then. */
export interface SentBooking {
  body: RequestRecord;
  /** Whether the card fields were read. */
  card: boolean;
  boleto: boolean;
  slot: SlotLink;
  psicologo: PsychologistRecord;
}

/** The success screen's summary of the booking just paid: what was sent, whatever changed since. */
export function bookedSummary(sent: SentBooking): BookedFields {
  const { slot: booking, psicologo: p } = sent;
  const inPerson = booking.AA !== 'ONLINE';
  return {
    psicologo: asText(p.nome),
    data: dateText(booking.dataConsulta),
    horario: timeText(booking.dataConsulta),
    modalidade: kindText(booking.AA),
    endereco: inPerson ? practiceAddress(p) : '',
    pagamento: paidText(sent.body, sent.boleto),
    agenda: upcomingEntry(
      { data_consulta: consultationStamp(booking.dataConsulta), nome_psicologo: p.nome, tempoConsulta: p.tempoConsulta, login_profissional: booking.loginProfissional, id_profissional: p.id },
      new Date(),
    ),
  };
}

// The calendar file's code (and its iCalendar library) loads at the first "Adicionar à agenda".
const calendarCode = lazyModule(() => import('../device/calendar-entry'));

/** "Adicionar à agenda": the consultation just booked as a calendar file. */
export function adicionar_a_agenda(shell: BookingShell, fields: BookedFields): void {
  const entry = fields.agenda;
  if (entry) withCode(shell, calendarCode, (code) => void code.addToCalendar(shell, entry));
}

/** "VOLTAR": the main shell from its beginning. */
export function voltar_ao_inicio(shell: BookingShell): void {
  shell.app.openShell('main');
}

/** "Ver minhas consultas": the main shell from its beginning, on the "Consultas" tab. */
export function ver_minhas_consultas(shell: BookingShell): void {
  shell.app.openShell('main', { tab: 'consultas' });
}
