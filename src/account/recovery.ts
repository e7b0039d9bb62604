import type { Screen } from '../core/shell';
import { send } from '../net/request';
import { FALHA_LOGIN, standardCall } from '../ui/call';
import { converter_minusculo } from '../ui/masks';
import type { RecoveryFields } from './fields';
import type { SignInShell } from './state';

export const RECUPERAR_VAZIO = 'Por favor insira o seu e-mail';

/** The recovery: the service sends the patient's password to the e-mail typed on this screen. */
export async function recuperar_senha(shell: SignInShell, screen: Screen<RecoveryFields>): Promise<void> {
  const { ctx } = shell;
  // A submit from the keyboard does not leave the e-mail field first.
  converter_minusculo(screen.fields, 'recuperar_senha_email');
  const record = { error: '', login: screen.fields.recuperar_senha_email };
  await standardCall(shell, {
    caption: '',
    check: () => (record.login === '' ? RECUPERAR_VAZIO : null),
    send: () => send(ctx.platform.http, 'GET', ctx.endpoints.webservice_recuperar_senha, record),
    failureText: FALHA_LOGIN,
    handle() {
      screen.fields.senhaEnviada = true;
    },
  });
}
