import type { SessionState } from '../account/state';
import type { ReadOnlySlice, Shell } from '../core/shell';
import type { KeptConsultation } from '../device/kept-consultations';
import type { LockState } from '../device/state';

/**
 * The consultation watcher: `ready` to send its first poll, `polling` while one is out, `waiting`
 * for its 20-second timer, `ended` for the rest of the main shell's life.
 */
export type WatcherPhase = 'ready' | 'polling' | 'waiting' | 'ended';

/** One consultation's note, with the consultation's moment and length, which say when it goes. */
export interface KeptNote {
  texto: string;
  data_consulta: string;
  tempoConsulta: string;
}

export interface NotesList {
  /** The store key of the patient's notes. */
  key: string;
  /** By consultation (`noteKey`). */
  items: Record<string, KeptNote>;
}

// The patient area's mark on its writable types; not exported, so only this feature makes values of them.
declare const patientOwner: unique symbol;

/**
 * What the patient area keeps in the main shell. `watcherPhase` and `_link_consulta`: only the consultation
 * watcher (`verifica_agenda`); the rest of the feature reads the link through `RoomReader`. `upcoming` and
 * `upcomingClock`: the next-consultation card's reading and list loads (`readUpcoming`, `keepUpcoming`) and its
 * timer. `notes`: `readNotes` and `salvar_anotacao`.
 */
export interface PatientState {
  readonly [patientOwner]: true;
  watcherPhase: WatcherPhase;
  /** The current link: the room address the watcher found, which "COMEÇAR A CONSULTA" opens; empty until then. */
  _link_consulta: string;
  /** The consultations still to come of the last list read, earliest first; null until read. */
  upcoming: KeptConsultation[] | null;
  /** The moment the next-consultation card reads its words at, in milliseconds. */
  upcomingClock: number;
  /** The patient's notes on this phone; null until read. */
  notes: NotesList | null;
}

export const patientState = (): PatientState =>
  ({ watcherPhase: 'ready', _link_consulta: '', upcoming: null, upcomingClock: 0, notes: null }) as PatientState;

/**
 * The patient area owns its slice. The session and the lock it changes through their owners' operations: the
 * account screen's update, the lock switch.
 */
export type PatientShell = Shell & PatientState & ReadOnlySlice<SessionState & LockState>;

/** What reads the watcher's room address without writing it: "Entrar na sala". */
export type RoomReader = Shell & ReadOnlySlice<Pick<PatientState, '_link_consulta'>>;
