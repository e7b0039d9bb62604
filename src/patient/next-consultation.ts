import { toRaw } from 'vue';
import { MONTH_NAMES } from '../core/portuguese';
import type { Timer } from '../core/shell';
import { consultationStart, notOverYet, oneLine, upcomingEntry, type ConsultationEntry } from '../device/consultations';
import { inTurn, keptKey, parseKept, startOf, stillToCome, type KeptConsultation } from '../device/kept-consultations';
import { patientLeft, writeInTurn } from './on-device';
import { consultationKind, KIND_TEXT } from './change-request';
import type { PatientShell } from './state';

/**
 * "Sua próxima consulta" at the top of the search tab, from the last consultation list read: each list load keeps
 * its upcoming consultations in the protected store, and the next start of the app shows them without asking the
 * service. A consultation drops out once it is over.
 */

const storeKey = (shell: PatientShell) => keptKey('proximas', shell.usuario.id_paciente ?? '');

/** After a list load: its upcoming consultations shown and kept. A failed write keeps the former ones; the next load tries again. */
export function keepUpcoming(shell: PatientShell, records: readonly Record<string, unknown>[]): Promise<void> {
  if (patientLeft(shell)) return Promise.resolve();
  const upcoming = stillToCome(records, new Date());
  showUpcoming(shell, upcoming);
  const key = storeKey(shell);
  const text = JSON.stringify(upcoming);
  return writeInTurn(shell, (store) => store.set(key, text)).then(
    () => undefined,
    (error: unknown) => shell.ctx.log.debug('próxima consulta: gravação', String(error)),
  );
}

/**
 * At start-up, once the session is read: the entries the last list load kept, unless a list has loaded since.
 * Entries over by now are dropped from the store too. Never throws.
 */
export async function readUpcoming(shell: PatientShell): Promise<void> {
  const { platform, log } = shell.ctx;
  const key = storeKey(shell);
  try {
    const kept = parseKept(await inTurn(platform.credentials, () => platform.credentials.get(key)));
    const upcoming = stillToCome(kept, new Date());
    if (patientLeft(shell) || shell.upcoming !== null) return;
    showUpcoming(shell, upcoming);
    if (upcoming.length < kept.length) await writeInTurn(shell, (store) => store.set(key, JSON.stringify(upcoming)));
  } catch (error) {
    log.debug('próxima consulta: leitura', String(error));
  }
}

// The one timer by shell that moves the card on: when the first consultation starts or ends, and at midnight.
const clocks = new WeakMap<object, Timer>();
/** The longest wait between two looks, so a sleeping phone or a clock change is caught. */
const LONGEST_WAIT_MS = 60 * 60_000;

function showUpcoming(shell: PatientShell, upcoming: KeptConsultation[]): void {
  shell.upcoming = upcoming;
  tick(shell);
}

/** Drops what is over, takes the time for the card's words, and waits for the next moment they change. */
function tick(shell: PatientShell): void {
  const now = new Date();
  shell.upcomingClock = now.getTime();
  if (shell.upcoming?.some((consulta) => !notOverYet(consulta, now))) shell.upcoming = stillToCome(shell.upcoming, now);
  const owner = toRaw(shell);
  shell.clearTimer(clocks.get(owner));
  clocks.delete(owner);
  const first = shell.upcoming?.[0];
  if (!first) return;
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1).getTime();
  const start = startOf(first);
  const moments = [midnight, now.getTime() + LONGEST_WAIT_MS, ...(start > now.getTime() ? [start] : [])];
  // `notOverYet` turns false one moment after its end; looking each minute while a consultation runs catches it.
  if (start <= now.getTime()) moments.push(now.getTime() + 60_000);
  const wait = Math.max(1000, Math.min(...moments) - now.getTime());
  clocks.set(owner, shell.setTimer(() => tick(shell), wait));
}

/** What the card shows. */
export interface NextConsultationCard {
  nome: string;
  /** "hoje às 15:00", "amanhã às 9:30", "14 de janeiro às 15:30". */
  quando: string;
  /** "Online", "Presencial", or empty when the record does not say. */
  modalidade: '' | 'Online' | 'Presencial';
  /** What "Adicionar à agenda" makes; null once the consultation has started. */
  agenda: ConsultationEntry | null;
  /** The whole card as one sentence, for screen readers. */
  frase: string;
}

const hourAndMinutes = (at: Date) => `${at.getHours()}:${String(at.getMinutes()).padStart(2, '0')}`;

/** When a consultation is, in words, by the phone's local time. */
export function whenInWords(start: Date, now: Date): string {
  const dayOf = (at: Date) => new Date(at.getFullYear(), at.getMonth(), at.getDate()).getTime();
  const days = Math.round((dayOf(start) - dayOf(now)) / 86_400_000);
  const time = `às ${hourAndMinutes(start)}`;
  if (days === 0) return `hoje ${time}`;
  if (days === 1) return `amanhã ${time}`;
  const year = start.getFullYear() === now.getFullYear() ? '' : ` de ${start.getFullYear()}`;
  return `${start.getDate()} de ${MONTH_NAMES[start.getMonth()].toLowerCase()}${year} ${time}`;
}

/** The card of the first consultation still to come at `now`; null when none is. */
export function nextConsultationCard(upcoming: readonly KeptConsultation[] | null, now: Date): NextConsultationCard | null {
  const next = upcoming?.find((consulta) => notOverYet(consulta, now));
  const start = next && consultationStart(next.data_consulta);
  if (!next || !start) return null;
  const nome = oneLine(next.nome_psicologo);
  const when = whenInWords(start, now);
  const kind = KIND_TEXT[consultationKind(next.tipo)];
  const parts = [nome === '' ? '' : `com ${nome}`, when, kind.toLowerCase()].filter((part) => part !== '');
  return { nome, quando: when, modalidade: kind, agenda: upcomingEntry(next, now), frase: `Sua próxima consulta é ${parts.join(', ')}.` };
}

/** The card as the search tab shows it now. */
export const shownNextConsultation = (shell: PatientShell): NextConsultationCard | null =>
  nextConsultationCard(shell.upcoming, new Date(shell.upcomingClock));
