import { verificar_o_plano_do_paciente } from '../account/login';
import { lazyModule } from '../core/lazy';
import { defineScreen } from '../core/screens';
import { withScreenCode } from '../ui/code';
import { finalizado } from '../ui/overlay';
import { openProfile, closeProfile } from './profile-code';
import { psicologoFields, type ProfileFields } from './profile-fields';
import { openResultList, listaPsicologosFields, type ResultListFields } from './results';
import { salvosFields, type SalvosFields } from './saved-fields';
import { psicologosFields, type SearchFields } from './search-fields';
import type { DiscoveryShell } from './state';

declare module '../core/screens' {
  interface ScreenFieldsByName {
    psicologos: SearchFields;
    lista_psicologos: ResultListFields;
    psicologo: ProfileFields;
    salvos: SalvosFields;
  }
}

/** The saved list's operations load with the first screen that shows a heart or the list. */
const savedCode = lazyModule(() => import('./saved'));

export const discoveryScreens = [
  defineScreen({
    name: 'psicologos',
    shell: 'main',
    tab: 0,
    fields: psicologosFields,
    view: () => import('./SearchScreen.vue'),
    open: (shell: DiscoveryShell) => void verificar_o_plano_do_paciente(shell),
    shown: (shell: DiscoveryShell) => finalizado(shell),
  }),
  defineScreen({
    name: 'lista_psicologos',
    shell: 'main',
    fields: listaPsicologosFields,
    view: () => import('./ResultsScreen.vue'),
    open: openResultList,
  }),
  defineScreen({
    name: 'psicologo',
    shell: 'main',
    fields: psicologoFields,
    view: () => import('./ProfileScreen.vue'),
    open: openProfile,
    close: closeProfile,
  }),
  defineScreen({
    name: 'salvos',
    shell: 'main',
    fields: salvosFields,
    view: () => import('./SavedScreen.vue'),
    open: (shell: DiscoveryShell, screen) => withScreenCode(shell, screen, savedCode, (code) => void code.iniciar_salvos(shell, screen)),
  }),
];
