import { storedPatientId } from '../account/patient-id';
import { isLoggedIn } from '../account/session';
import type { Context } from '../core/context';
import { inTurnOn } from '../core/in-turn';
import { asText, isRecord } from '../core/values';
import type { KeyValueStore } from '../platform/ports';
import { consultationStart, notOverYet } from './consultations';

/**
 * What the phone alone keeps of the patient's consultations, in the protected store, each under the patient's id
 * and one prefix: the upcoming consultations of the last list read (the next-consultation card) and the patient's
 * notes. Nothing of it is ever sent; the logout removes it all.
 */
export const KEPT_PREFIX = 'consultas_';
export type KeptKind = 'proximas' | 'anotacoes';
export const KEPT_KINDS: readonly KeptKind[] = ['proximas', 'anotacoes'];

/** `consultas_proximas_7`, `consultas_anotacoes_7`. */
export const keptKey = (kind: KeptKind, patientId: string): string => `${KEPT_PREFIX}${kind}_${patientId}`;

/** Reads, writes and the logout's removals reach the protected store one at a time, in the order they were asked. */
export const inTurn = inTurnOn<KeyValueStore>();

/** A consultation record as the phone keeps it: the fields the next-consultation card reads, as texts. */
// A type, not an interface, so that it reads as the consultation record it is.
export type KeptConsultation = {
  data_consulta: string;
  nome_psicologo: string;
  login_profissional: string;
  id_profissional: string;
  perfil_psicologo: string;
  tipo: string;
  tempoConsulta: string;
};

const KEPT_FIELDS = [
  'data_consulta', 'nome_psicologo', 'login_profissional', 'id_profissional', 'perfil_psicologo', 'tipo', 'tempoConsulta',
] as const satisfies readonly (keyof KeptConsultation)[];

export const keptConsultation = (consulta: Record<string, unknown>): KeptConsultation =>
  Object.fromEntries(KEPT_FIELDS.map((name) => [name, asText(consulta[name])])) as unknown as KeptConsultation;

/** The stored entries; anything unreadable in them counts as none. */
export function parseKept(text: string | null): KeptConsultation[] {
  try {
    const data: unknown = JSON.parse(text ?? '[]');
    return Array.isArray(data) ? data.filter(isRecord).map(keptConsultation) : [];
  } catch {
    return [];
  }
}

export const startOf = (consulta: KeptConsultation): number => consultationStart(consulta.data_consulta)?.getTime() ?? NaN;

/** The consultations still to come or under way at `now`, earliest first. */
export function stillToCome(records: readonly Record<string, unknown>[], now: Date): KeptConsultation[] {
  return records
    .filter((consulta) => notOverYet(consulta, now))
    .map(keptConsultation)
    .sort((a, b) => startOf(a) - startOf(b));
}

/**
 * Keeps the upcoming consultations of a list read beside the screens (after a booking), for the patient logged in
 * when its turn comes; once logged out nothing is written. Never throws.
 */
export function keepListRead(ctx: Context, records: readonly Record<string, unknown>[]): Promise<void> {
  const { platform, log } = ctx;
  const upcoming = JSON.stringify(stillToCome(records, new Date()));
  return inTurn(platform.credentials, async () => {
    if (!(await isLoggedIn(platform))) return;
    await platform.credentials.set(keptKey('proximas', await storedPatientId(platform)), upcoming);
  }).catch((error: unknown) => log.debug('próxima consulta: gravação', String(error)));
}
