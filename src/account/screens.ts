import { defineScreen } from '../core/screens';
import LoginScreen from './LoginScreen.vue';
import type { LoginFields } from './state';

const MissingScreen = () => import('../ui/MissingScreen.vue');

declare module '../core/screens' {
  interface ScreenFieldsByName {
    login: LoginFields;
    recuperar_senha: Record<string, unknown>;
    registrar: Record<string, unknown>;
    login_psicologo: Record<string, unknown>;
  }
}

/** The account screens. The login is the first screen drawn, so its view is not loaded lazily. */
export const accountScreens = [
  defineScreen({ name: 'login', shell: 'autenticacao', fields: (): LoginFields => ({ email: '', senha: '' }), view: LoginScreen }),
  // Placeholders until sign-up, recovery and the psychologist's request are built.
  defineScreen({ name: 'recuperar_senha', shell: 'autenticacao', fields: () => ({}), view: MissingScreen }),
  defineScreen({ name: 'registrar', shell: 'autenticacao', fields: () => ({}), view: MissingScreen }),
  defineScreen({
    name: 'login_psicologo',
    shell: 'autenticacao',
    fields: () => ({}),
    view: MissingScreen,
    masks: { registrar_psicologo_telefone: 'telefone' },
  }),
];
