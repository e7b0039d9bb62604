import type { LockState } from '../device/state';
import type { DiscoveryShell } from '../discovery/state';

/**
 * The consultation watcher: `ready` to send its first poll, `polling` while one is out, `waiting`
 * for its 20-second timer, `ended` for the rest of the main shell's life.
 */
export type WatcherPhase = 'ready' | 'polling' | 'waiting' | 'ended';

/** What the patient area keeps in the main shell. */
export interface PatientState {
  watcherPhase: WatcherPhase;
}

export const patientState = (): PatientState => ({ watcherPhase: 'ready' });

/** A card opens a profile; the watcher writes the current link of the booking. */
export type PatientShell = DiscoveryShell & PatientState & LockState;
