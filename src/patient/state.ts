import type { SessionState } from '../account/state';
import type { CurrentLink } from '../booking/state';
import type { ReadOnlySlice, Shell } from '../core/shell';
import type { LockState } from '../device/state';
import type { KeptConsultation } from '../device/kept-consultations';
import type { DiscoveryState } from '../discovery/state';

/**
 * The consultation watcher: `ready` to send its first poll, `polling` while one is out, `waiting`
 * for its 20-second timer, `ended` for the rest of the main shell's life, and `room` when it ended
 * holding the room address it found in `_link_consulta`.
 */
export type WatcherPhase = 'ready' | 'polling' | 'waiting' | 'ended' | 'room';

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

/**
 * What the patient area keeps in the main shell. `watcherPhase`: only the consultation watcher (`verifica_agenda`).
 * `upcoming` and `upcomingClock`: the next-consultation card's reading and list loads (`readUpcoming`,
 * `keepUpcoming`) and its timer. `notes`: `readNotes` and `salvar_anotacao`.
 */
export interface PatientState {
  watcherPhase: WatcherPhase;
  /** The consultations still to come of the last list read, earliest first; null until read. */
  upcoming: KeptConsultation[] | null;
  /** The moment the next-consultation card reads its words at, in milliseconds. */
  upcomingClock: number;
  /** The patient's notes on this phone; null until read. */
  notes: NotesList | null;
}

export const patientState = (): PatientState => ({ watcherPhase: 'ready', upcoming: null, upcomingClock: 0, notes: null });

/**
 * The patient area owns its slice and writes the current link (the room address the watcher finds). The
 * session, the lock and the profile key it changes through their owners' operations: the account screen's
 * update, the lock switch, a card's `set_perfil`.
 */
export type PatientShell = Shell & PatientState & CurrentLink & ReadOnlySlice<SessionState & LockState & Pick<DiscoveryState, 'perfil'>>;
