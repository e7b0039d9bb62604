import type { SessionState } from '../account/state';
import type { ReadOnlySlice, Shell } from '../core/shell';

// The device services' mark on their writable types; not exported, so only this feature makes values of them.
declare const deviceOwner: unique symbol;

/** What the device services keep in the main shell; only push (`init_push`, `onSessionLoaded`) writes it. */
export interface DeviceState {
  readonly [deviceOwner]: true;
  /** The push registration id, once the push service gave one. */
  _firebase_token: string;
  /** Whether `usuario` has been loaded: the token upload waits for it. */
  sessionLoaded: boolean;
}

export const deviceState = (): DeviceState => ({ _firebase_token: '', sessionLoaded: false }) as DeviceState;

/** Push owns its slice; it reads the session's credentials and whether the app lock covers the app. */
export type PushShell = Shell & DeviceState & ReadOnlySlice<SessionState & LockState>;

/**
 * The app lock over one run of the app, shared by its main shells: a main shell started again (after a booking,
 * say) finds it as it was. `checking` until the first main shell has read the switch.
 */
export interface AppLock {
  readonly [deviceOwner]: true;
  phase: 'checking' | 'locked' | 'open';
  /** The switch "Bloquear o aplicativo". */
  on: boolean;
  /** An authentication is under way: its prompt is open. */
  authenticating: boolean;
  /** What the lock screen says beside its buttons; empty as a rule. */
  notice: string;
}

export const appLock = (): AppLock => ({ phase: 'checking', on: false, authenticating: false, notice: '' }) as AppLock;

/** The main shell's hold of the app run's lock; only the lock's own operations change it. */
export interface LockState {
  readonly [deviceOwner]: true;
  lock: AppLock;
}

export type LockShell = Shell & LockState;
/** How the patient area and push read the lock; the switch and the logout change it with `setAppLock` and `lockOff`. */
export type LockReader = Shell & ReadOnlySlice<LockState>;

/** The switch "Bloquear o aplicativo" in the key-value store: "true" when on. Never sent to the service. */
export const LOCK_KEY = 'bloquear_aplicativo';
