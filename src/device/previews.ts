import type { Context } from '../core/context';
import type { AppLock } from './state';

/**
 * The switch "Bloquear o aplicativo" in memory. While it is on the app switcher shows no content of the app and
 * screenshots are refused; while it is off the app behaves as any other, so a patient can keep a screenshot.
 */
export function setLockOn(ctx: Context, lock: AppLock, on: boolean): void {
  lock.on = on;
  ctx.platform.privacyScreen.protect(on).catch((error: unknown) => ctx.log.debug('privacidade da tela', String(error)));
}
