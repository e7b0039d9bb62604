import type { SessionState } from '../account/state';
import type { ReadOnlySlice, Shell } from '../core/shell';
import type { LockState } from '../device/state';

/**
 * The consultation watcher: `ready` to send its first poll, `polling` while one is out, `waiting`
 * for its 20-second timer, `ended` for the rest of the main shell's life.
 */
export type WatcherPhase = 'ready' | 'polling' | 'waiting' | 'ended';

// The patient area's mark on its writable types; not exported, so only this feature makes values of them.
declare const patientOwner: unique symbol;

/** What the patient area keeps in the main shell; only the consultation watcher (`verifica_agenda`) writes it. */
export interface PatientState {
  readonly [patientOwner]: true;
  watcherPhase: WatcherPhase;
  /** The current link: the room address the watcher found, which "COMEÇAR A CONSULTA" opens. */
  _link_consulta: string;
}

export const patientState = (): PatientState => ({ watcherPhase: 'ready', _link_consulta: '' }) as PatientState;

/**
 * The patient area owns its slice. The session and the lock it changes through their owners' operations: the
 * account screen's update, the lock switch.
 */
export type PatientShell = Shell & PatientState & ReadOnlySlice<SessionState & LockState>;
