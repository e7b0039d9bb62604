import { defineScreen } from '../core/screens';
import type { CrisisFields } from './fields';

declare module '../core/screens' {
  interface ScreenFieldsByName {
    ajuda_agora: CrisisFields;
  }
}

/** The help screen's code: loaded when it first shows, or earlier by its entry once the app is idle. */
export const crisisView = () => import('./CrisisScreen.vue');

/** "Precisa de ajuda agora?": pushed over the login, the main shell's tabs and the lock screen alike. */
export const crisisScreens = [defineScreen({ name: 'ajuda_agora', shell: ['autenticacao', 'main'], fields: (): CrisisFields => ({ aviso: '' }), view: crisisView })];
