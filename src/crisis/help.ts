import type { Screen, Shell } from '../core/shell';
import type { CrisisFields } from './fields';
import { dialAddress, siteAddress, type CrisisLine } from './lines';

/** "Ligar 188": the phone's dialler with the number, nothing sent anywhere; where none opens, the number to call stays said. */
export async function ligar(shell: Shell, screen: Screen<CrisisFields>, line: CrisisLine): Promise<void> {
  screen.fields.aviso = '';
  try {
    await shell.ctx.platform.dialer.dial(dialAddress(line));
  } catch (error) {
    shell.ctx.log.debug('discador', String(error));
    screen.fields.aviso = `Não foi possível abrir o discador. Ligue para ${line.number} de um telefone.`;
  }
}

/** The line's site (the CVV's chat and e-mail) in the system browser. */
export async function abrir_site(shell: Shell, screen: Screen<CrisisFields>, site: NonNullable<CrisisLine['site']>): Promise<void> {
  screen.fields.aviso = '';
  const address = siteAddress(shell.ctx.settings, site);
  try {
    await shell.ctx.platform.browser.open(address);
  } catch (error) {
    shell.ctx.log.debug('site não aberto', String(error));
    screen.fields.aviso = `Não foi possível abrir o navegador. Acesse ${new URL(address).host} pelo navegador do aparelho.`;
  }
}
