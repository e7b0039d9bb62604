// The service's limits against guessing and flooding, one set per database (the test reset clears them):
// every endpoint that checks a password counts its attempts in one back-off by e-mail; the voucher check and
// the payment count wrong vouchers by client; recovery messages are limited by e-mail.
import { Backoff } from './backoff';
import { findPatientByEmail, findVoucher, type Db, type PatientRow, type VoucherRow } from './db';
import { verifyPassword } from './passwords';

export const WRONG_PASSWORD = { error: true, error_msg: 'E-mail ou senha incorretos.' } as const;
export const TOO_MANY_LOGINS = { error: true, error_msg: 'Muitas tentativas com senha errada. Aguarde alguns minutos e tente de novo.' } as const;
export type PasswordRefusal = typeof WRONG_PASSWORD | typeof TOO_MANY_LOGINS;

interface Guards {
  passwords: Backoff;
  vouchers: Backoff;
  recoveries: Backoff;
}

const guards = new WeakMap<Db, Guards>();

function guardsOf(db: Db): Guards {
  let kept = guards.get(db);
  if (!kept) {
    kept = { passwords: new Backoff(), vouchers: new Backoff(), recoveries: new Backoff({ limit: 3, windowMs: 60 * 60_000 }) };
    guards.set(db, kept);
  }
  return kept;
}

export function clearGuards(db: Db): void {
  guards.delete(db);
}

/**
 * The patient's password checked: the attempt is counted before the check, so parallel guesses are refused
 * after the limit like successive ones, the right password too until the window has passed; a right one
 * takes back its own attempt only.
 */
export async function checkPassword(db: Db, patient: PatientRow, senha: unknown): Promise<PatientRow | PasswordRefusal> {
  const takeBack = guardsOf(db).passwords.attempt(patient.email.toLowerCase());
  if (!takeBack) return TOO_MANY_LOGINS;
  if (typeof senha !== 'string' || !(await verifyPassword(senha, patient.password_hash))) return WRONG_PASSWORD;
  takeBack();
  return patient;
}

/** The patient named by e-mail and password, or the refusal to send back. */
export async function authenticated(db: Db, email: unknown, senha: unknown): Promise<PatientRow | PasswordRefusal> {
  const patient = typeof email === 'string' && email !== '' ? findPatientByEmail(db, email) : undefined;
  if (!patient) return WRONG_PASSWORD;
  return checkPassword(db, patient, senha);
}

export const isRefusal = (value: object): value is PasswordRefusal => 'error' in value;

/**
 * A voucher of the psychologist, counted against the client when it is wrong: undefined when wrong or when the
 * client guessed wrong too often (then even a right code), whichever endpoint it came through.
 */
export function guardedVoucher(db: Db, client: string, code: string, psychologistId: number): VoucherRow | undefined {
  const takeBack = guardsOf(db).vouchers.attempt(client);
  if (!takeBack) return undefined;
  const voucher = findVoucher(db, code, psychologistId);
  if (voucher || code.trim() === '') takeBack();
  return voucher;
}

/** Whether one more recovery message may go to this e-mail now. */
export const recoveryAllowed = (db: Db, email: string): boolean => guardsOf(db).recoveries.attempt(email.toLowerCase()) !== null;
