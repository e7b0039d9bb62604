import type { Context } from '../core/context';
import { lazyModule } from '../core/lazy';
import type { ReadOnly, Screen } from '../core/shell';
import { alert } from '../ui/alerts';
import { FALHA_ACAO } from '../ui/call';
import { withCode } from '../ui/code';
import { setLockOn } from './previews';
import { LOCK_KEY, type AppLock, type LockReader, type LockShell } from './state';

// Apart from `./lock`, which loads only when the lock is turned on or starts on: pause and resume ask its code whether it has loaded.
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

/**
 * Whether a dialog is drawn: not under the lock (but the logout's confirmation), and not while the crisis help
 * shows, which it would cover, though the room's dialog offers the entry to it; it stays open beneath.
 */
export const dialogShown = (shell: LockShell, name: string): boolean =>
  shell.top()?.name !== 'ajuda_agora' && (shell.lock.phase === 'open' || DIALOGS_UNDER_LOCK.has(name));

/** Of the pushed screens only the crisis help shows under the lock, instead of the lock screen: it holds nothing of the patient. */
const SCREENS_OVER_LOCK: ReadonlySet<string> = new Set(['ajuda_agora']);

/** The screen drawn instead of the lock screen: the top one, when the lock lets it show. */
export function coverScreen(shell: LockShell): Screen | null {
  const top = shell.top();
  return shell.lock.phase === 'locked' && top && SCREENS_OVER_LOCK.has(top.name) ? top : null;
}

/** The switch "Bloquear o aplicativo": on only after an authentication (`./lock`), off at once. */
export function setAppLock(reader: LockReader, on: boolean): void {
  // The account screen holds the lock read-only: the lock's operations write it.
  const shell = reader as LockShell;
  const { lock, ctx } = shell;
  if (lock.authenticating || lock.on === on) return;
  if (on) return withCode(shell, lockCode, (code) => void code.switchOn(shell));
  lockOff(ctx, lock).catch((error: unknown) => {
    ctx.log.debug('bloqueio não desligado', String(error));
    setLockOn(ctx, lock, true);
    if (!shell.disposed) alert(shell, FALHA_ACAO);
  });
}

/** Turns the lock off in memory at once and then in the store, which may fail; the logout does it too. */
export async function lockOff(ctx: Context, view: ReadOnly<AppLock>): Promise<void> {
  const lock = view as AppLock;
  setLockOn(ctx, lock, false);
  lock.phase = 'open';
  lock.notice = '';
  await ctx.platform.store.remove(LOCK_KEY);
}
