import type { ReadOnlySlice, Shell } from '../core/shell';
import type { SessionRecord } from './session';

export const DEFAULT_AVATAR = 'assets/images/avatar.png';

/** The patient's credentials of a login in progress. */
export interface Credentials {
  email: string;
  senha: string;
  [field: string]: unknown;
}

/** What the account feature keeps in the authentication shell. */
export interface SignInState {
  readonly [sessionOwner]: true;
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
}) as SignInState;

// The account's mark on its writable types; not exported, so only this feature makes values of them.
declare const sessionOwner: unique symbol;
type Owned<T> = T & { readonly [sessionOwner]: true };

/** `usuario` as the account holds it: writable here, `ReadOnly` everywhere else. */
export type SessionUser = Owned<SessionRecord>;
/** The session record a read or a login gave, as `usuario`. */
export const ownUser = (record: SessionRecord): SessionUser => record as SessionUser;

/**
 * What the account feature keeps in the main shell: the loaded session and the toolbar avatar. Only the
 * account's operations write it: `verificar_usuario_logado` (both), `verificar_o_plano_do_paciente` (the
 * agreement price) and `applyProfileUpdate` (the profile fields, for the account screen and the completion dialog).
 */
export interface SessionState {
  readonly [sessionOwner]: true;
  usuario: SessionUser;
  avatar: string;
}

export const sessionState = (): SessionState => ({ usuario: ownUser({}), avatar: DEFAULT_AVATAR }) as SessionState;

export type SignInShell = Shell & SignInState;
/** The account's own operations on the main shell. */
export type SessionShell = Shell & SessionState;
/** How the features above read the session; they change it through the account's operations, which take this. */
export type SessionReader = Shell & ReadOnlySlice<SessionState>;
