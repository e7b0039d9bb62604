import type { Screen } from '../core/shell';
import { hasValue, asText } from '../core/values';
import { get_avatar_paciente } from '../net/endpoints';
import { send } from '../net/request';
import { FALHA_LOGIN, quietCall, serviceText, standardCall } from '../ui/call';
import { converter_minusculo } from '../ui/masks';
import { alert } from '../ui/alerts';
import { clearSession, get_sessao_usuario, set_sessao_usuario, set_sessao_usuario_convenio, type SessionRecord } from './session';
import { endProfileUpdates } from './profile';
import type { LoginFields } from './fields';
import { DEFAULT_AVATAR, ownUser, type Credentials, type SessionReader, type SessionShell, type SignInShell } from './state';

export const LOGIN_EMPTY = 'Por favor insira o seu e-mail e senha ';

/** The login: "LOGAR" passes its screen; a Facebook sign-in passes its credentials record. */
export async function autenticar(shell: SignInShell, screen?: Screen, fromFacebook = false, credentials?: Credentials): Promise<void> {
  const fields = screen?.fields as LoginFields | undefined;
  const login: Credentials = fromFacebook && credentials ? credentials : { email: fields?.email ?? '', senha: fields?.senha ?? '' };
  shell._data_aux = login;
  const { ctx } = shell;
  await standardCall(shell, {
    caption: 'Autenticando',
    check: () => (login.email === '' || login.senha === '' ? LOGIN_EMPTY : null),
    send: () => send(ctx.platform.http, 'POST', ctx.endpoints.webservice_login, login as Record<string, string>),
    commonReply: false,
    failureText: FALHA_LOGIN,
    async handle(data) {
      const reply = (data !== null && typeof data === 'object' ? data : {}) as Record<string, unknown>;
      ctx.log.debug('loginpac', reply);
      if (!hasValue(reply.id_paciente)) {
        // The first of the two texts that says something; a refusal carrying neither still tells the patient something.
        alert(shell, serviceText(asText(reply.error_msg) || reply.ERRO, FALHA_LOGIN));
        return;
      }
      const record: Record<string, unknown> = { ...reply, senha_paciente: login.senha, facebook: fromFacebook };
      const perfil = shell._facebook_dados;
      if (fromFacebook) record.facebook_id = typeof perfil === 'object' && perfil ? perfil.id : undefined;
      await set_sessao_usuario(ctx.platform, record);
      // The overlay stays up until the shell is left.
      shell.app.openShell('main');
    },
  });
}

/** What "LOGAR", Enter and the phone keyboard's Go key start: the e-mail field lower-cased, then the login. */
export function submitLogin(shell: SignInShell, screen: Screen): Promise<void> {
  converter_minusculo(screen.fields, 'email');
  return autenticar(shell, screen);
}

/** What the main shell runs once the session is loaded; the watcher lives in a feature above this one. */
export interface SessionSteps {
  /** Sends the consultation watcher's first poll. */
  startWatcher?: () => void;
}

/** Loads the session into `usuario`, starts the consultation watcher and sends the avatar probe, which sets the toolbar avatar when it answers. */
export async function verificar_usuario_logado(shell: SessionShell, steps: SessionSteps = {}): Promise<void> {
  shell.usuario = ownUser(await get_sessao_usuario(shell.ctx.platform));
  if (shell.disposed) return;
  steps.startWatcher?.();
  // The probe has no bound of its own: what follows the session's loading (the token upload) does not wait for it.
  avatarFor(shell, shell.usuario).then(
    (avatar) => shell.disposed || (shell.avatar = avatar),
    (error: unknown) => shell.ctx.log.debug('avatar', String(error)),
  );
}

/** Facebook's picture after a Facebook sign-in, else the patient's photo when the service has one. */
export async function avatarFor(shell: SessionReader, usuario: Readonly<SessionRecord>): Promise<string> {
  const { settings, platform } = shell.ctx;
  if (usuario.facebook === 'true') {
    return `${settings.facebookGrafico}${encodeURIComponent(usuario.facebook_id ?? '')}/picture?type=normal`;
  }
  const address = get_avatar_paciente(settings.dominio, usuario.id_paciente ?? '');
  const probed = await quietCall(shell, {
    // A picture, not JSON: its status alone answers.
    send: async () => (isSuccess((await platform.http(address, { method: 'GET' })).status) ? { ok: true, data: null } : { ok: false }),
    handle: (reply) => (reply.ok ? address : DEFAULT_AVATAR),
  });
  return probed ?? DEFAULT_AVATAR;
}

const isSuccess = (status: number) => status >= 200 && status <= 299;

/**
 * Refreshes the agreement price quietly; every failure leaves `usuario` and the store as they were. The search
 * tab and the profile run it on their shells' read-only view of the session: the account writes it.
 */
export async function verificar_o_plano_do_paciente(reader: SessionReader): Promise<void> {
  const shell = reader as SessionShell;
  const { usuario, ctx } = shell;
  const email = usuario.email_paciente;
  const senha = usuario.senha_paciente;
  if (!email) return;
  await quietCall(shell, {
    offline: 'skip',
    send: () => send(ctx.platform.http, 'POST', ctx.endpoints.webservice_login, { email, senha }),
    // After a logout the price is no patient's: the quiet call hands nothing on once the shell is gone.
    async handle(reply) {
      if (!reply.ok || reply.data === null || typeof reply.data !== 'object') return;
      const valor = (reply.data as { convenio_valor?: unknown }).convenio_valor;
      // The agreement price is a text (a number is read as one); any other value is no price.
      if (typeof valor !== 'string' && typeof valor !== 'number') return;
      shell.usuario.convenio_valor = String(valor);
      await set_sessao_usuario_convenio(ctx.platform, { convenio_valor: valor });
    },
  });
}

/** Ends the session: store cleared, Facebook logged out (not awaited), authentication shell opened. */
export async function logout_sessao(shell: SessionReader): Promise<void> {
  const { platform, log } = shell.ctx;
  await endProfileUpdates(shell);
  await clearSession(platform);
  platform.facebook.logout().then(
    () => log.debug('facebook logout'),
    (error: unknown) => log.debug('facebook logout falhou', String(error)),
  );
  shell.app.openShell('autenticacao');
}
