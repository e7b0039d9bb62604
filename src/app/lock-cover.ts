import type { MainShell } from './main-shell';

/** Under the lock only the logout's confirmation shows; every other dialog waits for the unlock. */
const DIALOGS_UNDER_LOCK: ReadonlySet<string> = new Set(['confirmacao_logout']);

export const dialogShown = (shell: MainShell, name: string): boolean => shell.lock.phase === 'open' || DIALOGS_UNDER_LOCK.has(name);
