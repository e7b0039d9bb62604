import type { Timer } from '../core/shell';
import type { AuthOutcome } from '../platform/ports';
import { alert } from '../ui/alerts';
import { FALHA_ACAO } from '../ui/call';
import { setLockOn } from './previews';
import { LOCK_KEY, type AppLock, type LockShell } from './state';

/** The app locks again when it comes back after more than this in the background. */
export const LOCK_AFTER_MS = 60_000;

/** What the phone's prompt says it asks for. */
export const MOTIVO_DESBLOQUEIO = 'Confirme que é você para abrir o Lumora.';
export const MOTIVO_ATIVACAO = 'Confirme que é você para bloquear o Lumora.';
/** The phone has no screen lock: turning the app lock on needs one. */
export const SEM_BLOQUEIO_DO_APARELHO = 'Para bloquear o aplicativo, configure antes um bloqueio de tela (PIN, padrão ou senha) no aparelho.';
/** The screen lock was removed while the app lock was on: the password is the way back. */
export const BLOQUEIO_DO_APARELHO_REMOVIDO = 'Este aparelho não tem mais um bloqueio de tela. Para continuar, saia da conta e entre de novo com o seu e-mail e a sua senha.';

function lockApp(lock: AppLock): void {
  if (!lock.on) return;
  lock.phase = 'locked';
  lock.notice = '';
}

/** When each shell's app went to the background, and the timer that locks it there. */
const away = new WeakMap<LockShell, { since: number; timer: Timer }>();
/** Shells whose app went to the background from the lock screen itself, not for the phone's prompt. */
const leftLocked = new WeakSet<LockShell>();

/**
 * More than a minute in the background locks the app. The clock decides on return (a phone may hold timers in
 * the background); the shell's timer draws the lock screen before the return where it can. Only an open app
 * counts: the prompts that turn the lock on or unlock it, which pause the app on Android, show while it is
 * off or locked.
 */
export function onPause(shell: LockShell): void {
  const { lock } = shell;
  if (lock.phase === 'locked' && !lock.authenticating) leftLocked.add(shell);
  if (away.has(shell) || !lock.on || lock.phase !== 'open') return;
  away.set(shell, { since: Date.now(), timer: shell.setTimer(() => lockApp(lock), LOCK_AFTER_MS + 1) });
}

/**
 * Back in the foreground the lock screen asks at once: after more than a minute away from the open app, and
 * after leaving from the lock screen. A return from the phone's own prompt (an activity on Android) asks
 * nothing more: that prompt's answer decides.
 */
export function onResume(shell: LockShell): void {
  const left = away.get(shell);
  if (left) {
    away.delete(shell);
    shell.clearTimer(left.timer);
    if (Date.now() - left.since > LOCK_AFTER_MS) lockApp(shell.lock);
  }
  const fromLockScreen = leftLocked.delete(shell);
  if ((left || fromLockScreen) && shell.lock.phase === 'locked') void unlock(shell);
}

async function authenticate(shell: LockShell, reason: string): Promise<AuthOutcome> {
  const { lock, ctx } = shell;
  lock.authenticating = true;
  try {
    return await ctx.platform.biometric.authenticate(reason);
  } catch (error) {
    ctx.log.debug('autenticação', String(error));
    return 'failure';
  } finally {
    lock.authenticating = false;
  }
}

/**
 * "Desbloquear", and the lock screen by itself as it shows: only a success uncovers the app. A failure or a
 * cancel leaves the lock screen as it was, as many times as it happens: the phone's prompt turns to the device
 * PIN after repeated failures, and the app never logs the patient out for them.
 */
export async function unlock(shell: LockShell): Promise<void> {
  const { lock } = shell;
  if (lock.phase !== 'locked' || lock.authenticating) return;
  const outcome = await authenticate(shell, MOTIVO_DESBLOQUEIO);
  if (outcome === 'success') {
    lock.phase = 'open';
    lock.notice = '';
  }
  else if (outcome === 'unavailable') lock.notice = BLOQUEIO_DO_APARELHO_REMOVIDO;
}

/** The lock screen shows: the phone's authentication starts without a tap; "Desbloquear" stays for a second try. */
export function askAtOnce(shell: LockShell): void {
  if (!shell.disposed) void unlock(shell);
}

/** Turning the switch on: it stays on only after one successful authentication. */
export async function switchOn(shell: LockShell): Promise<void> {
  const { lock, ctx } = shell;
  if (lock.authenticating || lock.on) return;
  const outcome = await authenticate(shell, MOTIVO_ATIVACAO);
  if (shell.disposed) return;
  if (outcome === 'unavailable') alert(shell, SEM_BLOQUEIO_DO_APARELHO);
  if (outcome !== 'success') return;
  try {
    await ctx.platform.store.set(LOCK_KEY, 'true');
    setLockOn(ctx, lock, true);
  } catch (error) {
    ctx.log.debug('bloqueio não ligado', String(error));
    alert(shell, FALHA_ACAO);
  }
}
