import type { Context } from '../core/context';

/** While a patient is logged in the app switcher shows no content of the app and screenshots are refused. */
export function hidePreviews(ctx: Context, hidden: boolean): void {
  ctx.platform.privacyScreen.protect(hidden).catch((error: unknown) => ctx.log.debug('privacidade da tela', String(error)));
}
