import { lazyModule } from '../core/lazy';
import { setLockOn } from './previews';
import { LOCK_KEY, type LockShell } from './state';

// Apart from `./lock`: what every main shell needs of the lock at start-up; the rest loads only when the lock is on, or with "Perfil".
export const lockCode = lazyModule(() => import('./lock'));

/**
 * The first main shell of a run reads the switch: on, the app starts locked and the lock screen asks at once.
 * An unreadable switch locks.
 */
export async function readLock(shell: LockShell): Promise<void> {
  const { lock, ctx } = shell;
  if (lock.phase !== 'checking') return;
  const on = await ctx.platform.store.get(LOCK_KEY).then(
    (value) => value === 'true',
    () => true,
  );
  setLockOn(ctx, lock, on);
  lock.phase = on ? 'locked' : 'open';
  if (on) lockCode.load().then((code) => code.askAtOnce(shell), (error: unknown) => ctx.log.debug('bloqueio', String(error)));
}

/** The pause and resume handlers: with the lock on its code is at hand, and decides. */
export const lockOnPause = (shell: LockShell) => shell.lock.on && lockCode.loaded?.onPause(shell);
export const lockOnResume = (shell: LockShell) => lockCode.loaded?.onResume(shell);

/** Under the lock only the logout's confirmation shows; every other dialog waits for the unlock. */
const DIALOGS_UNDER_LOCK: ReadonlySet<string> = new Set(['confirmacao_logout']);

export const dialogShown = (shell: LockShell, name: string): boolean => shell.lock.phase === 'open' || DIALOGS_UNDER_LOCK.has(name);
