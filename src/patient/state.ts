import type { SessionState } from '../account/state';
import type { CurrentLink } from '../booking/state';
import type { ReadOnlySlice, Shell } from '../core/shell';
import type { LockState } from '../device/state';
import type { DiscoveryState } from '../discovery/state';

/**
 * The consultation watcher: `ready` to send its first poll, `polling` while one is out, `waiting`
 * for its 20-second timer, `ended` for the rest of the main shell's life.
 */
export type WatcherPhase = 'ready' | 'polling' | 'waiting' | 'ended';

/** What the patient area keeps in the main shell; only the consultation watcher (`verifica_agenda`) writes it. */
export interface PatientState {
  watcherPhase: WatcherPhase;
}

export const patientState = (): PatientState => ({ watcherPhase: 'ready' });

/**
 * The patient area owns its slice and writes the current link (the room address the watcher finds). The
 * session, the lock and the profile key it changes through their owners' operations: the account screen's
 * update, the lock switch, a card's `set_perfil`.
 */
export type PatientShell = Shell & PatientState & CurrentLink & ReadOnlySlice<SessionState & LockState & Pick<DiscoveryState, 'perfil'>>;
