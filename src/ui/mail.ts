import type { Shell } from '../core/shell';
import { mailtoAddress } from '../platform/addresses';
import { alert } from './alerts';

/** Said when no e-mail app takes the message: the address still lets the patient write. */
export const noMailApp = (to: string) => `Não foi possível abrir o aplicativo de e-mail. Escreva para ${to}.`;

/** Opens the e-mail app with a message to `to` made ready to send; the patient sends it there. */
export async function composeEmail(shell: Shell, to: string, subject: string, body: string): Promise<void> {
  try {
    await shell.ctx.platform.mail.compose(mailtoAddress(to, subject, body));
  } catch (error) {
    shell.ctx.log.debug('e-mail', String(error));
    if (!shell.disposed) alert(shell, noMailApp(to));
  }
}
