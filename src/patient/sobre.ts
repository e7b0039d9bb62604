import type { Shell } from '../core/shell';

/** "Nosso Site": the web site in the system browser. */
export function abrir_site(shell: Shell): void {
  const { platform, settings, log } = shell.ctx;
  platform.browser.open(settings.site).catch((error: unknown) => log.debug('site não aberto', String(error)));
}
