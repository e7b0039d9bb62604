import type { Screen } from '../core/shell';
import type { LockShell } from '../device/state';

/** Under the lock only the logout's confirmation shows; every other dialog waits for the unlock. */
const DIALOGS_UNDER_LOCK: ReadonlySet<string> = new Set(['confirmacao_logout']);

export const dialogShown = (shell: LockShell, name: string): boolean => shell.lock.phase === 'open' || DIALOGS_UNDER_LOCK.has(name);

/** Of the pushed screens only the crisis help shows under the lock, instead of the lock screen: it holds nothing of the patient. */
const SCREENS_OVER_LOCK: ReadonlySet<string> = new Set(['ajuda_agora']);

/** The screen drawn instead of the lock screen: the top one, when the lock lets it show. */
export function coverScreen(shell: LockShell): Screen | null {
  const top = shell.top();
  return shell.lock.phase === 'locked' && top && SCREENS_OVER_LOCK.has(top.name) ? top : null;
}
