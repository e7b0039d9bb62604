/*
 * Defines the screens of the `autenticacao` shell, pairing each name with a factory for its fields
 * and with its view. The declaration merged into the core's screen module gives each of those
 * names the type of its fields. A screen's name therefore appears twice here, and both places must
 * change together when one is renamed.
 */
import { defineScreen } from '../core/screens';
import type { Shell } from '../core/shell';
import { finalizado } from '../ui/overlay';
import LoginScreen from './LoginScreen.vue';
import { psychologistFields, recoveryFields, signUpFields, type PsychologistFields, type RecoveryFields, type SignUpFields } from './fields';
import type { LoginFields } from './fields';

/**
 * Merges into the core's interface at compile time only, so the core gets these types without
 * importing the account's.
 */
declare module '../core/screens' {
  interface ScreenFieldsByName {
    login: LoginFields;
    recuperar_senha: RecoveryFields;
    registrar: SignUpFields;
    cadastro_com_sucesso: Record<string, never>;
    login_psicologo: PsychologistFields;
    cadastro_com_psicologo_sucesso: Record<string, never>;
  }
}

// A success screen covers screens that keep the busy overlay; the device back key uncovers them usable.
const uncover = (shell: Shell) => finalizado(shell);

/** The account screens. The login is the first screen drawn, so its view is not loaded lazily. */
export const accountScreens = [
  defineScreen({ name: 'login', shell: 'autenticacao', fields: (): LoginFields => ({ email: '', senha: '' }), view: LoginScreen }),
  defineScreen({ name: 'recuperar_senha', shell: 'autenticacao', fields: recoveryFields, view: () => import('./RecoveryScreen.vue') }),
  defineScreen({ name: 'registrar', shell: 'autenticacao', fields: signUpFields, view: () => import('./SignUpScreen.vue') }),
  defineScreen({
    name: 'cadastro_com_sucesso',
    shell: 'autenticacao',
    fields: () => ({}),
    view: () => import('./SignUpDoneScreen.vue'),
    close: uncover,
  }),
  defineScreen({
    name: 'login_psicologo',
    shell: 'autenticacao',
    fields: psychologistFields,
    view: () => import('./PsychologistScreen.vue'),
    masks: { registrar_psicologo_telefone: 'telefone' },
  }),
  defineScreen({
    name: 'cadastro_com_psicologo_sucesso',
    shell: 'autenticacao',
    // No fields: `cadastrar_psicologo` opens this screen by name alone once its request succeeds,
    // and hands it no values.
    fields: () => ({}),
    view: () => import('./PsychologistDoneScreen.vue'),
    close: uncover,
  }),
];
