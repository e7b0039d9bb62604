// Booking endpoints: the voucher check and the payment of a slot.
// Card numbers and security codes are checked and then dropped: nothing stores or logs them.
import { UNKNOWN_PSYCHOLOGIST } from './api';
import {
  findPsychologistByEmail,
  findPsychologistByLogin,
  findSlot,
  insertConsultation,
  isBooked,
  type Db,
  type Payment,
  type PatientRow,
  type PsychologistRow,
  type SlotKind,
  type SlotRow,
  type VoucherRow,
} from './db';
import { authenticated, guardedVoucher, isRefusal } from './guards';
import { localTime } from './patient';
import { stamp } from './seed';

type Body = Record<string, unknown>;

/** The booking endpoints that take POST. */
export const BOOKING_POSTS: ReadonlySet<string> = new Set(['apppagamentoconsultamobile']);

const refuse = (error_msg: string) => ({ error: true, error_msg }) as const;

export const INVALID_REQUEST = refuse('Requisição inválida.');
export const SLOT_UNAVAILABLE = refuse('Este horário não está disponível para agendamento.');
export const SLOT_TAKEN = refuse('Este horário já foi reservado. Escolha outro horário.');
export const VOUCHER_REFUSED = refuse('Voucher inválido para este psicólogo.');
export const WRONG_AMOUNT = refuse('O valor do pagamento não confere com o valor da consulta.');
export const BAD_BRAND = refuse('Escolha a bandeira do cartão ou o boleto.');
export const BAD_CARD = refuse('Dados do cartão inválidos. Confira o número, a validade e o código de segurança.');
export const BAD_BOLETO = refuse('Informe o nome completo do titular para emitir o boleto.');

const BRANDS = ['Master', 'Visa', 'americanexpress', 'Diners', 'Hipercard', 'Elo', 'Boleto'];

const text = (body: Body, name: string): string => (typeof body[name] === 'string' ? (body[name] as string) : '');

/**
 * GET checkVoucher?voucher=CODE&profissional=E-MAIL: the value the voucher grants with that psychologist, or
 * false. A client that guessed wrong too often, here or through the payment, gets false, the reply's only
 * refusal, until the window has passed.
 */
export function checkVoucher(db: Db, query: URLSearchParams, client = ''): string | false {
  const psychologist = findPsychologistByEmail(db, query.get('profissional') ?? '');
  if (!psychologist) return false;
  return guardedVoucher(db, client, query.get('voucher') ?? '', psychologist.id)?.valor ?? false;
}

/** A slot's start as the payment request writes it: YYYY-MM-DDTHH:MM:00.000. */
const startText = (slot: SlotRow) => `${slot.starts_at.slice(0, 10)}T${slot.starts_at.slice(11, 16)}:00.000`;

/** The free slot the body names: its id in `loginFinaliza`, its psychologist, kind and start as the link gave them. */
function bookableSlot(db: Db, body: Body, psychologist: PsychologistRow, now: Date): SlotRow | typeof SLOT_UNAVAILABLE | typeof SLOT_TAKEN {
  const id = text(body, 'loginFinaliza');
  const kind: SlotKind = body.AA === 'ONLINE' ? 'ONLINE' : 'PRESENCIAL';
  const slot = /^\d{1,9}$/.test(id) ? findSlot(db, Number(id)) : undefined;
  if (!slot || slot.psychologist_id !== psychologist.id || slot.kind !== kind || slot.title !== null) return SLOT_UNAVAILABLE;
  if (startText(slot) !== text(body, 'data_consulta') || localTime(slot.starts_at) <= now.getTime()) return SLOT_UNAVAILABLE;
  if (isBooked(db, psychologist.id, kind, slot.starts_at)) return SLOT_TAKEN;
  return slot;
}

/** The amount and means of a booking, by the patient's agreement price and the voucher. */
function expectedCharge(patient: PatientRow, voucher: VoucherRow | undefined, price: number): { valor: string; pagamento: Payment | 'pago' } {
  const agreement = patient.convenio_valor;
  if (agreement === '0') return { valor: '0', pagamento: 'convenio' };
  if (voucher?.valor === '0') return { valor: '0', pagamento: 'voucher' };
  if (voucher) return { valor: voucher.valor, pagamento: 'pago' };
  return { valor: agreement === '' || agreement === 'SEM' ? String(price) : agreement, pagamento: 'pago' };
}

const sameAmount = (sent: string, expected: string) => sent.trim() !== '' && Number(sent) === Number(expected);

/** Luhn's check digit over 12 to 19 digits. */
export function luhnValid(digits: string): boolean {
  if (!/^\d{12,19}$/.test(digits)) return false;
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) d = d * 2 > 9 ? d * 2 - 9 : d * 2;
    sum += d;
  }
  return sum % 10 === 0;
}

/** MM/YYYY of a month not yet over. */
function expiryValid(expiry: string, now: Date): boolean {
  const match = /^(\d{2})\/(\d{4})$/.exec(expiry);
  if (!match) return false;
  const month = Number(match[1]);
  return month >= 1 && month <= 12 && new Date(Number(match[2]), month, 1) > now;
}

/** The card or boleto data of a paid booking: the means it pays by, or the refusal. */
function paidBy(body: Body, now: Date): 'cartao' | 'boleto' | ReturnType<typeof refuse> {
  const brand = text(body, 'bandeira_cartao');
  if (!BRANDS.includes(brand)) return BAD_BRAND;
  if (text(body, 'nome_cartao').trim() === '') return brand === 'Boleto' ? BAD_BOLETO : BAD_CARD;
  if (brand === 'Boleto') return 'boleto';
  const number = text(body, 'numero_cartao').replace(/[\s.-]/g, '');
  const code = text(body, 'cod_seguranca').trim();
  if (!luhnValid(number) || !expiryValid(text(body, 'vencimento_cartao'), now) || !/^\d{3,4}$/.test(code)) return BAD_CARD;
  return 'cartao';
}

/** POST apppagamentoconsultamobile: books and pays a free slot by the same rules the app charges by. */
export async function payConsultation(db: Db, body: Body, now = new Date(), client = ''): Promise<object> {
  const patient = await authenticated(db, body.email, body.senha);
  if (isRefusal(patient)) return patient;
  if (String(body.idPaciente ?? '') !== String(patient.id)) return INVALID_REQUEST;
  const psychologist = findPsychologistByLogin(db, text(body, 'loginProfissional'));
  if (!psychologist) return UNKNOWN_PSYCHOLOGIST;
  const code = text(body, 'cortesialm');
  const voucher = code === '' ? undefined : guardedVoucher(db, client, code, psychologist.id);
  if (code !== '' && !voucher) return VOUCHER_REFUSED;
  // Checked and recorded in one transaction: two payments for one slot cannot both pass.
  return db.transaction(() => {
    const slot = bookableSlot(db, body, psychologist, now);
    if ('error' in slot) return slot;
    const price = slot.kind === 'ONLINE' ? psychologist.valor_consulta : psychologist.valor_presencial;
    const charge = expectedCharge(patient, voucher, price);
    if (!sameAmount(text(body, 'valor_pagamento'), charge.valor)) return WRONG_AMOUNT;
    const pagamento = charge.pagamento === 'pago' ? paidBy(body, now) : charge.pagamento;
    if (typeof pagamento !== 'string') return pagamento;
    const id = insertConsultation(db, {
      patient_id: patient.id,
      psychologist_id: psychologist.id,
      kind: slot.kind,
      starts_at: slot.starts_at,
      valor: charge.valor,
      pagamento,
      voucher: voucher?.code ?? '',
      created_at: stamp(now),
    });
    return { error: false, id_consulta: id };
  })();
}

/** The payment processor's logo, at the processor-logo setting's default address. */
export function processorLogoSvg(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="40" viewBox="0 0 160 40">
<rect width="160" height="40" rx="8" fill="#1f2d3d"/>
<rect x="10" y="10" width="26" height="20" rx="4" fill="#2bb673"/><rect x="10" y="15" width="26" height="4" fill="#1f2d3d"/>
<text x="46" y="26" font-family="Arial, Helvetica, sans-serif" font-size="16" font-weight="700" fill="#fff">PagLumora</text>
</svg>`;
}
