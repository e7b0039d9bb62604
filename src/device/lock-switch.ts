import type { Context } from '../core/context';
import { alert } from '../ui/alerts';
import { FALHA_ACAO } from '../ui/call';
import { withCode } from '../ui/code';
import { lockCode } from './lock-gate';
import { setLockOn } from './previews';
import { LOCK_KEY, type AppLock, type LockShell } from './state';

/** The switch "Bloquear o aplicativo": on only after an authentication (`./lock`), off at once. */
export function setAppLock(shell: LockShell, on: boolean): void {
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
export async function lockOff(ctx: Context, lock: AppLock): Promise<void> {
  setLockOn(ctx, lock, false);
  Object.assign(lock, { phase: 'open', notice: '' });
  await ctx.platform.store.remove(LOCK_KEY);
}
