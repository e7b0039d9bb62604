import type { ReadOnlySlice, Shell } from '../core/shell';
import type { SessionRecord } from './session';

export const DEFAULT_AVATAR = 'assets/images/avatar.png';

export interface LoginFields {
  email: string;
  senha: string;
}

/** The patient's credentials of a login in progress. */
export interface Credentials {
  email: string;
  senha: string;
  [field: string]: unknown;
}

/** What the account feature keeps in the authentication shell. */
export interface SignInState {
  _usuario: SessionRecord;
  _data_aux: Credentials | null;
  _facebook_dados: { id?: unknown; [field: string]: unknown } | '';
  facebook_controle: boolean;
  _data_aux_facebook: Record<string, unknown> | null;
  flag_convenio: boolean;
}

export const signInState = (): SignInState => ({
  _usuario: {},
  _data_aux: null,
  _facebook_dados: '',
  facebook_controle: true,
  _data_aux_facebook: null,
  flag_convenio: false,
});

/**
 * What the account feature keeps in the main shell: the loaded session and the toolbar avatar. Only the
 * account's operations write it: `verificar_usuario_logado` (both), `verificar_o_plano_do_paciente` (the
 * agreement price) and `applyProfileUpdate` (the profile fields, for the account screen and the completion dialog).
 */
export interface SessionState {
  usuario: SessionRecord;
  avatar: string;
}

export const sessionState = (): SessionState => ({ usuario: {}, avatar: DEFAULT_AVATAR });

export type SignInShell = Shell & SignInState;
/** The account's own operations on the main shell. */
export type SessionShell = Shell & SessionState;
/** How the features above read the session; they change it through the account's operations. */
export type SessionReader = Shell & ReadOnlySlice<SessionState>;
