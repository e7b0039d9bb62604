import type { Screen } from '../core/shell';
import { isFailure, send } from '../net/request';
import { FALHA_LOGIN, KEEP_OVERLAY, standardCall } from '../ui/call';
import { converter_minusculo } from '../ui/masks';
import { mudar_pagina } from '../ui/pages';
import type { SignUpFields } from './fields';
import { autenticar } from './login';
import type { Credentials, SignInShell } from './state';

export const CAMPOS_OBRIGATORIOS = 'Preencha todos os campos obrigatórios!';
export const ACEITE_O_TERMO = 'Aceite o termo de privacidade para continuar!';

/** The Facebook form of the sign-up request, fields in the order they are sent. */
export type FacebookSignUp = {
  error: '';
  nome: string | undefined;
  email: string | undefined;
  senha: string | undefined;
  id: string | undefined;
  telefone: '';
  termo: true;
};

/** Facebook credentials: a profile without e-mail sends no `email`, which only the service refuses. */
export const facebookCredentials = (record: { email?: unknown; senha?: unknown }): Credentials => record as Credentials;

/** The sign-up: "CRIAR CONTA" passes its screen; a Facebook sign-up passes its record. One at a time. */
export async function registrar(shell: SignInShell, screen?: Screen<SignUpFields>, fromFacebook = false, record?: FacebookSignUp): Promise<void> {
  if (fromFacebook && record) await signUpFromFacebook(shell, record);
  else if (screen) await signUpFromForm(shell, screen);
}

async function signUpFromForm(shell: SignInShell, screen: Screen<SignUpFields>): Promise<void> {
  const { ctx } = shell;
  // A submit from the keyboard does not leave the e-mail field first.
  converter_minusculo(screen.fields, 'registrar_email');
  const f = screen.fields;
  const body = { error: '', nome: f.registrar_nome, email: f.registrar_email, senha: f.registrar_senha, telefone: f.registrar_telefone, termo: f.termo };
  await standardCall(shell, {
    caption: 'Cadastrando',
    once: screen,
    // Both checks are made; the terms alert stands on top.
    check: () => [
      [body.nome, body.email, body.senha, body.telefone].includes('') ? CAMPOS_OBRIGATORIOS : '',
      body.termo ? '' : ACEITE_O_TERMO,
    ],
    send: () => send(ctx.platform.http, 'POST', ctx.endpoints.webservice_registrar, body),
    failureText: FALHA_LOGIN,
    // The success screen covers the others, which keep the overlay.
    handle() {
      mudar_pagina(shell, 'cadastro_com_sucesso');
      return KEEP_OVERLAY;
    },
  });
}

/** Creates the account from the Facebook profile, then logs in, even when the service refused the account. */
async function signUpFromFacebook(shell: SignInShell, record: FacebookSignUp): Promise<void> {
  const { ctx } = shell;
  shell._data_aux_facebook = record;
  let login: Credentials | undefined;
  await standardCall(shell, {
    caption: 'Cadastrando',
    // One Facebook sign-up at a time in the shell.
    once: shell,
    send: () => send(ctx.platform.http, 'POST', ctx.endpoints.webservice_registrar, record),
    commonReply: false,
    failureText: FALHA_LOGIN,
    handle(data) {
      // An account that exists already, say: the login is tried with the sign-up record itself.
      const facebookRecord = shell._data_aux_facebook ?? record;
      login = facebookCredentials(isFailure(data) ? record : { email: facebookRecord.email, senha: facebookRecord.id });
    },
  });
  // The sign-up's overlay has gone; the login shows its own.
  if (login) await autenticar(shell, undefined, true, login);
}

/** The agreement-code toggle follows the field of the screen at hand; the shell's flag mirrors it. */
export function registrar_abrir_campo_convenio(shell: SignInShell, screen: Screen<SignUpFields>): void {
  screen.fields.convenioAberto = !screen.fields.convenioAberto;
  shell.flag_convenio = screen.fields.convenioAberto;
}

/** The patients' terms page, in the system browser. */
export function openPatientTerms(shell: SignInShell): void {
  const url = shell.ctx.settings.termosPaciente;
  shell.ctx.platform.browser.open(url).catch((error: unknown) => {
    shell.ctx.log.debug('navegador indisponível', { url, error: String(error) });
  });
}

/** The success screens leave by starting the authentication shell afresh, at `login`. */
export function restartSignIn(shell: SignInShell): void {
  shell.app.openShell('autenticacao');
}
