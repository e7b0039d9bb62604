/*
 * Exercises booking a consultation: voucher checks, payment with its refusals, the card check
 * digit, and the whole exchange over HTTP. Each direct test gets a newly seeded in-memory
 * database, picks an open slot from it and sends a request made by `payment`, changing only the
 * fields under test. The stored consultations are then read back, so a test sees what was recorded
 * as well as what was answered.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WRONG_PASSWORD } from './api';
import {
  BAD_BOLETO,
  BAD_BRAND,
  BAD_CARD,
  INVALID_REQUEST,
  SLOT_TAKEN,
  SLOT_UNAVAILABLE,
  VOUCHER_REFUSED,
  WRONG_AMOUNT,
  checkVoucher,
  luhnValid,
  payConsultation,
} from './booking';
import type { LogEntry } from './controls';
import { allConsultations, findPatientByEmail, insertSlot, isBooked, listSlots, openDatabase, type Db, type SlotKind, type SlotRow } from './db';
import { DEMO_PATIENTS, DEMO_VOUCHERS, seedDemoData, stamp } from './seed';
import { call, useService } from './testing';

/**
 * Taken by position, so the order of DEMO_PATIENTS matters: the cases below count on the first
 * owing "0" by agreement, the second paying the full price and the third owing "45.5".
 */
const [ana, bruno, carla, diego] = DEMO_PATIENTS;
/**
 * Valid in every field, with an expiry far ahead. The blanks in the number are deliberate input:
 * payments using this card must still succeed.
 */
const CARD = { bandeira_cartao: 'Visa', nome_cartao: 'Bruno C Lima', numero_cartao: '4111 1111 1111 1111', vencimento_cartao: '12/2099', cod_seguranca: '123' };
const NO_CARD = { bandeira_cartao: '', nome_cartao: '', numero_cartao: '', vencimento_cartao: '', cod_seguranca: '' };

let db: Db;
let seeded: number;
beforeEach(() => {
  db = openDatabase(':memory:');
  seedDemoData(db);
  // Counted after seeding, so `booked` can skip the demo consultations. That works only while
  // `allConsultations` lists new rows after the seeded ones.
  seeded = allConsultations(db).length;
});
afterEach(() => db.close());

const now = () => new Date();
/**
 * Finds the first slot that is open, still to come and not booked. The blank becomes a "T" so that
 * the stamp parses as an ISO date in local time. The closing `!` means a test that finds no such
 * slot gets undefined and fails when it uses it.
 */
const futureSlot = (psychologistId = 1, kind: SlotKind = 'ONLINE'): SlotRow =>
  listSlots(db, psychologistId, kind).find(
    (s) => s.title === null && new Date(s.starts_at.replace(' ', 'T')) > now() && !isBooked(db, psychologistId, kind, s.starts_at),
  )!;
/** The consultations booked by the test, beside the demo ones. */
const booked = () => allConsultations(db).slice(seeded);
/**
 * Turns the stored stamp into the form the request carries: "2025-05-14 09:00:00" becomes
 * "2025-05-14T09:00:00.000".
 */
const start = (slot: SlotRow) => `${slot.starts_at.slice(0, 10)}T${slot.starts_at.slice(11, 16)}:00.000`;
const loginOf = (id: number) => (db.prepare('SELECT login FROM psychologists WHERE id = ?').get(id) as { login: string }).login;

/** A payment request as the app builds it, for a demo patient and a slot. */
function payment(patient: (typeof DEMO_PATIENTS)[number], slot: SlotRow, extra: Record<string, unknown>) {
  // `extra` is spread last so that it overrides the defaults. Those leave the card fields and the
  // amount empty, so a case that should be accepted has to supply at least the amount.
  return {
    email: patient.email,
    senha: patient.password,
    idPaciente: String(findPatientByEmail(db, patient.email)!.id),
    loginProfissional: loginOf(slot.psychologist_id),
    loginFinaliza: String(slot.id),
    AA: slot.kind,
    cortesialm: '',
    data_consulta: start(slot),
    voucher_cartao: '',
    ...NO_CARD,
    valor_pagamento: '',
    valor_convenio: '',
    ...extra,
  };
}

describe('checkVoucher', () => {
  const email = (id: number) => (db.prepare('SELECT email FROM psychologists WHERE id = ?').get(id) as { email: string }).email;
  // A good voucher answers with the price to pay, as text, and a refused one with false. The free
  // voucher's '0' is therefore a success and must not be confused with a refusal.
  it.each([
    ['the free voucher with any psychologist', DEMO_VOUCHERS.free.code, 7, '0'],
    ['the valued voucher with its psychologist', DEMO_VOUCHERS.value.code, 1, '45.00'],
    ['the valued voucher typed in lower case with blanks', ` ${DEMO_VOUCHERS.value.code.toLowerCase()} `, 1, '45.00'],
    ['the valued voucher with another psychologist', DEMO_VOUCHERS.value.code, 2, false],
    ['an unknown voucher', 'NAOEXISTE', 1, false],
    ['an empty voucher', '', 1, false],
  ])('%s', (_, voucher, psychologist, reply) => {
    expect(checkVoucher(db, new URLSearchParams({ voucher, profissional: email(psychologist) }))).toBe(reply);
  });

  it('refuses every voucher for an unknown psychologist', () => {
    // Uses the free voucher, which any known psychologist takes, so only the unknown e-mail can
    // cause the refusal.
    expect(checkVoucher(db, new URLSearchParams({ voucher: DEMO_VOUCHERS.free.code, profissional: 'ninguem@lumora.test' }))).toBe(false);
  });
});

describe('apppagamentoconsultamobile', () => {
  it('books a slot paid by card, records it without card data, and takes it out of the agenda', async () => {
    const slot = futureSlot();
    const reply = await payConsultation(db, payment(bruno, slot, { ...CARD, valor_pagamento: '150' }));
    expect(reply).toMatchObject({ error: false });
    const patientId = findPatientByEmail(db, bruno.email)!.id;
    expect(booked()).toEqual([
      expect.objectContaining({ patient_id: patientId, psychologist_id: 1, kind: 'ONLINE', starts_at: slot.starts_at, valor: '150', pagamento: 'cartao', voucher: '' }),
    ]);
    const stored = JSON.stringify(booked());
    // Looks for the start of the card number and for a text value ending in the security code. The
    // closing quote keeps a 123 in the middle of some other value from failing the test.
    expect(stored).not.toMatch(/4111|123"/);
    // The amount and boleto details are right for this patient, so the earlier booking is the only
    // reason left to refuse.
    expect(await payConsultation(db, payment(carla, slot, { bandeira_cartao: 'Boleto', nome_cartao: 'Carla', valor_pagamento: '45.5' }))).toEqual(SLOT_TAKEN);
  });

  // After the patient and the changed fields come the expected `valor`, `pagamento` and `voucher`
  // of the stored row. In the last case the code is typed in lower case but must be stored as
  // DEMO_VOUCHERS spells it.
  it.each([
    ['agreement "0": free by agreement', ana, {}, '0', 'convenio', ''],
    ['agreement "45.5" by boleto, with only the holder name', carla, { bandeira_cartao: 'Boleto', nome_cartao: 'Carla M Rocha', valor_pagamento: '45.5' }, '45.5', 'boleto', ''],
    ['the free voucher', bruno, { cortesialm: DEMO_VOUCHERS.free.code, valor_pagamento: '0' }, '0', 'voucher', DEMO_VOUCHERS.free.code],
    ['the valued voucher by card', diego, { ...CARD, cortesialm: 'bemvindo45', valor_pagamento: '45.00' }, '45.00', 'cartao', DEMO_VOUCHERS.value.code],
  ])('%s', async (_, patient, extra, valor, pagamento, voucher) => {
    const slot = futureSlot();
    const reply = await payConsultation(db, payment(patient, slot, { valor_pagamento: '0', ...extra }));
    expect(reply).toMatchObject({ error: false });
    expect(booked()).toEqual([expect.objectContaining({ patient_id: findPatientByEmail(db, patient.email)!.id, valor, pagamento, voucher })]);
  });

  it('charges the in-person price for an in-person slot', async () => {
    const slot = futureSlot(1, 'PRESENCIAL');
    // The online price of 150 is refused for this slot. The next call pays 180.5 for the same
    // slot, which also shows that a refused payment does not leave it taken.
    expect(await payConsultation(db, payment(bruno, slot, { ...CARD, valor_pagamento: '150' }))).toEqual(WRONG_AMOUNT);
    expect(await payConsultation(db, payment(bruno, slot, { ...CARD, valor_pagamento: '180.5' }))).toMatchObject({ error: false });
  });

  // Each change is laid over a request that would otherwise be accepted, so the refusal can be
  // traced to that one field. Keep the base request valid when adding cases, or another check may
  // answer first.
  it.each([
    ['a wrong password', { senha: 'errada' }, WRONG_PASSWORD],
    ['another patient’s id', { idPaciente: '1' }, INVALID_REQUEST],
    ['an unknown psychologist', { loginProfissional: 'ninguem' }, { error: true, error_msg: 'Psicólogo não encontrado.' }],
    ['an unknown slot', { loginFinaliza: '999999' }, SLOT_UNAVAILABLE],
    ['a slot id that is no number', { loginFinaliza: false }, SLOT_UNAVAILABLE],
    ['a start other than the slot’s', { data_consulta: '2000-01-01T10:00:00.000' }, SLOT_UNAVAILABLE],
    ['the kind of slot missing', { AA: false }, SLOT_UNAVAILABLE],
    ['the full price for a patient with an agreement price', { valor_pagamento: '150' }, WRONG_AMOUNT],
    ['no amount', { valor_pagamento: '' }, WRONG_AMOUNT],
    ['a voucher the psychologist does not take', { cortesialm: 'NAOEXISTE' }, VOUCHER_REFUSED],
    ['no brand', { bandeira_cartao: '' }, BAD_BRAND],
    ['a number failing its check digit', { numero_cartao: '4111111111111112' }, BAD_CARD],
    ['an expired card', { vencimento_cartao: '01/2020' }, BAD_CARD],
    ['an expiry with only a month', { vencimento_cartao: '05/20' }, BAD_CARD],
    ['no security code', { cod_seguranca: '' }, BAD_CARD],
    ['a boleto without the holder name', { bandeira_cartao: 'Boleto', nome_cartao: ' ' }, BAD_BOLETO],
  ])('refuses %s', async (_, change, refusal) => {
    const slot = futureSlot(2);
    const reply = await payConsultation(db, { ...payment(carla, slot, { ...CARD, valor_pagamento: '45.5' }), ...change });
    expect(reply).toEqual(refusal);
    // A refusal must also leave nothing behind in the database.
    expect(booked()).toEqual([]);
  });

  it('refuses a slot whose time has passed', async () => {
    // The demo agendas hold only slots to come; a real agenda still holds one whose time went by.
    insertSlot(db, { psychologist_id: 1, kind: 'ONLINE', starts_at: stamp(new Date(Date.now() - 3_600_000)), title: null });
    // The inserted slot, one hour old, is the only one the search can find, and "0" is the right
    // amount for this patient, so only the time is at fault.
    const past = listSlots(db, 1, 'ONLINE').find((s) => new Date(s.starts_at.replace(' ', 'T')) < now())!;
    expect(await payConsultation(db, payment(ana, past, { valor_pagamento: '0' }))).toEqual(SLOT_UNAVAILABLE);
  });

  // Doubling every second digit from the right, 4111111111111111 sums to 30, a multiple of 10;
  // with 21 at the end it sums to 32 and fails. The 15-digit number shows that the doubling must
  // be counted from the right, not the left.
  it.each([
    ['4111111111111111', true],
    ['5555 5555 5555 4444'.replace(/ /g, ''), true],
    ['378282246310005', true],
    ['4111111111111121', false],
    ['12345678901', false],
    ['41111111111111111111', false],
  ])('Luhn check of %s: %s', (digits, valid) => {
    expect(luhnValid(digits)).toBe(valid);
  });
});

describe('over HTTP', () => {
  // The test controls supply the `__test` addresses, through which the stored consultations and
  // the request log are read back.
  const service = useService({ testControls: true });

  it('routes the booking endpoints with their methods and never logs card number, code or password', async () => {
    const base = service().url;
    const voucher = await call(base, `checkVoucher?voucher=${DEMO_VOUCHERS.free.code}&profissional=ana.beatriz.souza%40lumora.test`);
    expect(voucher).toEqual({ status: 200, json: '0' });
    const login = (await call(base, 'loginpac', { email: bruno.email, senha: bruno.password })).json as { id_paciente: number };
    const agenda = (await call(base, 'agendas?login=1?limit=4&year=&month=false&day=')).json as { url?: string }[];
    const link = agenda.find((s) => s.url && new Date(s.url.split('dataConsulta=')[1].slice(0, 16)) > new Date())!.url!;
    // Cuts the raw text between `name=` and the next "&" without decoding, since the service
    // writes its links literally.
    const value = (name: string) => link.split(`${name}=`)[1].split('&')[0];
    const d = value('dataConsulta');
    const body = {
      email: bruno.email, senha: bruno.password, idPaciente: String(login.id_paciente), loginProfissional: value('loginProfissional'),
      loginFinaliza: value('loginFinaliza'), AA: value('AA'), cortesialm: '', data_consulta: `${d.slice(0, 10)}T${d.slice(11, 16)}:00.000`,
      voucher_cartao: '', ...CARD, valor_pagamento: '150', valor_convenio: '',
    };
    expect((await call(base, 'apppagamentoconsultamobile', body)).json).toMatchObject({ error: false });
    const consultations = (await (await fetch(`${base}__test/consultations`)).json()) as { patient_id: number; valor: string; starts_at: string }[];
    // The last consultation must be the new one, with its start back in the stored form: a blank
    // instead of "T" and no milliseconds.
    expect(consultations.at(-1)).toMatchObject({ patient_id: login.id_paciente, valor: '150', starts_at: `${d.slice(0, 10)} ${d.slice(11, 16)}:00` });
    const after = (await call(base, 'agendas?login=1?limit=4&year=&month=false&day=')).json as { url?: string }[];
    expect(after.some((s) => s.url === link)).toBe(false);
    // A plain `fetch` sends GET, which this endpoint must refuse.
    expect((await fetch(`${base}consultorioonline/soa/apppagamentoconsultamobile`)).status).toBe(405);
    const log = (await (await fetch(`${base}__test/log`)).json()) as LogEntry[];
    // Searches the whole log as one text, so the password sent with the login is covered as well
    // as the one in the payment.
    const text = JSON.stringify(log);
    expect(text).not.toContain('4111');
    expect(text).not.toContain(bruno.password);
    // `find` takes the first matching entry, and the booking was sent before the refused GET to
    // the same path. Its body is JSON text and must still parse after masking.
    const paid = JSON.parse(log.find((entry) => entry.path.endsWith('apppagamentoconsultamobile'))!.body) as Record<string, string>;
    expect([paid.numero_cartao, paid.cod_seguranca, paid.senha]).toEqual(['***', '***', '***']);
  });

  it('serves the payment processor logo', async () => {
    const res = await fetch(`${service().url}conteudo/pagamento-logo.svg`);
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
  });
});
