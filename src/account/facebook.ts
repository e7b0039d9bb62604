/*
 * Carries a Facebook sign-in from the SDK to the account service in two steps that share state
 * through the shell. The first step prepares the SDK, opens its login only when the status is
 * unknown, and notes in facebook_controle whether it did. The second fetches the profile and reads
 * that flag to choose between registering and signing in. An SDK call that fails is logged, lifts
 * the busy overlay and ends the flow there.
 */
import { isRecord } from '../core/values';
import { carregando, finalizado } from '../ui/overlay';
import { autenticar } from './login';
import { facebookCredentials, registrar, type FacebookSignUp } from './signup';
import type { SignInShell } from './state';

/** Read permissions asked of the SDK, in this order. */
export const PERMISSOES = ['public_profile', 'email'] as const;

/** The profile query's Graph path: iOS writes it its own way. */
export const profilePath = (platformName: string): string => (platformName === 'iOS' ? 'me/?fields=id,email,name' : '/me?fields=id,email,name');

/**
 * Keeps a missing value undefined, since String(null) would yield the text "null"; a numeric id
 * such as 55 becomes "55".
 */
const optionalText = (value: unknown): string | undefined => (value === undefined || value === null ? undefined : String(value));

/** The Facebook sign-in: SDK status, an SDK login where none is known, then the profile query. */
export async function login_facebook(shell: SignInShell): Promise<void> {
  const { platform, settings, log } = shell.ctx;
  carregando(shell, '');
  let status: string;
  try {
    await platform.facebook.initialize({ appId: settings.facebookAppId, graph: settings.facebookGrafico });
    status = (await platform.facebook.loginStatus()).status;
  } catch (error) {
    log.debug('facebook: status falhou', String(error));
    finalizado(shell);
    return;
  }
  if (status === 'unknown') {
    try {
      await platform.facebook.login(PERMISSOES);
    } catch (error) {
      log.debug('facebook: login não concluído', String(error));
      finalizado(shell);
      return;
    }
    shell.facebook_controle = true;
  } else {
    shell.facebook_controle = false;
  }
  await api_conexao_facebook(shell);
}

/** The profile query, then the sign-up path or the sign-in path. */
export async function api_conexao_facebook(shell: SignInShell): Promise<void> {
  const { platform, log } = shell.ctx;
  let perfil: Record<string, unknown>;
  try {
    const answer: unknown = await platform.facebook.api(profilePath(await platform.device.platformName()), PERMISSOES);
    // Thrown inside the try on purpose, so an answer that is not an object ends the same way as a
    // failed call.
    if (!isRecord(answer)) throw new Error('perfil inválido');
    perfil = answer;
  } catch (error) {
    log.debug('facebook: perfil falhou', String(error));
    finalizado(shell);
    return;
  }
  shell._facebook_dados = perfil;
  const id = optionalText(perfil.id);
  const email = optionalText(perfil.email);
  if (shell.facebook_controle) {
    // Both branches pass the same id string as senha, so a change to one has to be made to the
    // other.
    const record: FacebookSignUp = { error: '', nome: optionalText(perfil.name), email, senha: id, id, telefone: '', termo: true };
    await registrar(shell, undefined, true, record);
  } else {
    await autenticar(shell, undefined, true, facebookCredentials({ email, senha: id }));
  }
}
