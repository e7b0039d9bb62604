// The patient area's endpoints: the consultation list, the consultation watcher's poll and the
// profile update; and the test control that makes a consultation start now.
import {
  findPatientByEmail,
  findPsychologist,
  insertConsultation,
  isStarted,
  listConsultations,
  markStarted,
  updatePatientProfile,
  type ConsultationRow,
  type Db,
} from './db';
import { authenticated, isRefusal } from './guards';
import { stamp } from './seed';

/** The endpoints of this file that take a POST. */
export const PATIENT_POSTS: ReadonlySet<string> = new Set(['applistaconsulta', 'apppacienteedit']);

/** Agreement codes and their prices ("0": free). No code means no agreement ("SEM"). */
export const AGREEMENTS: Readonly<Record<string, string>> = { 'LUMORA-EMPRESAS': '0', 'BEM-ESTAR': '45.5' };

/** Demo patients whose list comes as an object keyed by consultation id, a form the service also uses. */
const OBJECT_FORM = new Set(['carla@lumora.test']);

/** A room opens this many minutes before its consultation and stays open for the consultation's length. */
export const ROOM_OPENS_EARLY_MIN = 10;

const refusal = (error_msg: string) => ({ error: true, error_msg });

export const roomId = (consultationId: number) => `consulta-${consultationId}`;

function consultationRecord(db: Db, base: string, c: ConsultationRow): object {
  const p = findPsychologist(db, c.psychologist_id)!;
  return {
    id_consulta: c.id,
    perfil_psicologo: base + p.login,
    nome_psicologo: p.nome,
    login_profissional: p.login,
    data_consulta: c.starts_at,
    valor_consulta: Number(c.valor),
    id_profissional: p.id,
    tipo: c.kind,
    tempoConsulta: p.tempo,
  };
}

/** POST applistaconsulta: the patient's consultations, earliest first. */
export async function consultationList(db: Db, base: string, body: Record<string, unknown>): Promise<unknown> {
  const patient = await authenticated(db, body.email, body.senha);
  if (isRefusal(patient)) return patient;
  const rows = listConsultations(db, patient.id);
  if (OBJECT_FORM.has(patient.email)) return Object.fromEntries(rows.map((c) => [String(c.id), consultationRecord(db, base, c)]));
  return rows.map((c) => consultationRecord(db, base, c));
}

/** A stored start (YYYY-MM-DD HH:MM:SS, local time) in milliseconds. */
export const localTime = (startsAt: string) => {
  const [y, m, d, h, min] = startsAt.split(/[- :]/).map(Number);
  return new Date(y, m - 1, d, h, min).getTime();
};

/**
 * GET consultaAgenda?login=&email=&senha=: the room id of the patient's online consultation whose room
 * is open now, among those the test control started (so the demo consultations, some of them soon, never
 * open a room by themselves); else "ANTES" when one is still to come today, "DEPOIS" when today's are over, "OK".
 */
export async function consultationWatch(db: Db, query: URLSearchParams, now = new Date()): Promise<unknown> {
  const patient = await authenticated(db, query.get('email'), query.get('senha'));
  if (isRefusal(patient)) return patient;
  const online = listConsultations(db, patient.id).filter((c) => c.kind === 'ONLINE');
  const time = now.getTime();
  for (const c of online) {
    const start = localTime(c.starts_at);
    const minutes = Number(findPsychologist(db, c.psychologist_id)?.tempo) || 50;
    const open = time >= start - ROOM_OPENS_EARLY_MIN * 60_000 && time < start + minutes * 60_000;
    if (open && isStarted(db, c.id)) return roomId(c.id);
  }
  const today = online.filter((c) => c.starts_at.slice(0, 10) === stamp(now).slice(0, 10));
  if (today.some((c) => localTime(c.starts_at) > time)) return 'ANTES';
  return today.length > 0 ? 'DEPOIS' : 'OK';
}

function isBirthDate(text: string, now: Date): boolean {
  const match = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text);
  if (!match) return false;
  const [day, month, year] = match.slice(1).map(Number);
  const date = new Date(year, month - 1, day);
  return date.getDate() === day && date.getMonth() === month - 1 && year >= 1900 && date.getTime() <= now.getTime();
}

const SEXES = ['', 'Masculino', 'Feminino'];

/** POST apppacienteedit: the patient named by e-mail and password changes the profile fields sent. */
export async function editPatient(db: Db, body: Record<string, unknown>, now = new Date()): Promise<object> {
  const patient = await authenticated(db, body.email, body.senha);
  if (isRefusal(patient)) return patient;
  const texts = ['nome', 'sexo', 'telefone', 'cpf', 'dataNascimento', 'convenio'].map((name) => body[name]);
  if (!texts.every((value) => typeof value === 'string')) return refusal('Requisição inválida.');
  const [nome, sexo, telefone, cpf, dataNascimento, convenio] = texts as string[];
  if (nome.trim() === '') return refusal('O campo nome não pode ser vazio!');
  if (!SEXES.includes(sexo)) return refusal('Sexo inválido.');
  if (telefone.length > 30) return refusal('Telefone inválido.');
  if (cpf !== '' && !/^\d{11}$/.test(cpf)) return refusal('CPF inválido: informe os 11 dígitos.');
  if (dataNascimento !== '' && !isBirthDate(dataNascimento, now)) return refusal('Data de nascimento inválida.');
  const code = convenio.trim().toUpperCase();
  let agreementPrice = patient.convenio_valor;
  if (code !== patient.convenio.toUpperCase()) {
    if (code === '') agreementPrice = 'SEM';
    else if (Object.hasOwn(AGREEMENTS, code)) agreementPrice = AGREEMENTS[code];
    else return refusal('Código de convênio não encontrado.');
  }
  updatePatientProfile(db, patient.id, {
    nome: nome.trim(),
    sexo,
    telefone,
    cpf,
    data_nascimento: dataNascimento,
    convenio: code,
    convenio_valor: agreementPrice,
  });
  return { error: false, msg: 'Perfil atualizado.' };
}

/** Test control: an online consultation of the patient starting this minute, so the watcher finds its room. */
export function startConsultationNow(db: Db, body: Record<string, unknown>, now = new Date()): object {
  const patient = typeof body.email === 'string' ? findPatientByEmail(db, body.email) : undefined;
  if (!patient) return refusal('Paciente não encontrado.');
  const psychologist = findPsychologist(db, 1)!;
  const at = new Date(now);
  at.setSeconds(0, 0);
  const id = insertConsultation(db, {
    patient_id: patient.id,
    psychologist_id: psychologist.id,
    kind: 'ONLINE',
    starts_at: stamp(at),
    valor: String(psychologist.valor_consulta),
    pagamento: 'cartao',
    voucher: '',
    created_at: stamp(now),
  });
  markStarted(db, id);
  return { ok: true, sala: roomId(id) };
}
