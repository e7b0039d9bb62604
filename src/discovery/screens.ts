import { verificar_o_plano_do_paciente } from '../account/login';
import { defineScreen } from '../core/screens';
import { finalizado } from '../ui/overlay';
import { emptyProfileFields, type ProfileFields } from './profile-fields';
import { openResultList } from './results';
import { emptyResultListFields, type ResultListFields } from './results-fields';
import { emptySavedFields, type SavedFields } from './saved-fields';
import { emptySearchFields, type SearchFields } from './search-fields';
import type { DiscoveryShell } from './state';

declare module '../core/screens' {
  interface ScreenFieldsByName {
    psicologos: SearchFields;
    lista_psicologos: ResultListFields;
    psicologo: ProfileFields;
    salvos: SavedFields;
  }
}

export const discoveryScreens = [
  defineScreen({
    name: 'psicologos',
    shell: 'main',
    tab: 0,
    fields: emptySearchFields,
    view: () => import('./SearchScreen.vue'),
    open: (shell: DiscoveryShell) => void verificar_o_plano_do_paciente(shell),
    shown: (shell: DiscoveryShell) => finalizado(shell),
  }),
  defineScreen({
    name: 'lista_psicologos',
    shell: 'main',
    fields: emptyResultListFields,
    view: () => import('./ResultsScreen.vue'),
    open: openResultList,
  }),
  defineScreen({
    name: 'psicologo',
    shell: 'main',
    fields: emptyProfileFields,
    view: () => import('./ProfileScreen.vue'),
    // The theme table and the calendar load with the first profile, or while a result list shows.
    code: () => import('./profile'),
    // The profile request, then the plan check.
    open: (shell: DiscoveryShell, screen, code) => void code.iniciar_psicologo(shell, screen),
    beside: (shell: DiscoveryShell) => void verificar_o_plano_do_paciente(shell),
    // A profile leaving its stack stops its calendars.
    close: (_shell: DiscoveryShell, screen, code) => code?.stopCalendars(screen),
  }),
  defineScreen({
    name: 'salvos',
    shell: 'main',
    fields: emptySavedFields,
    view: () => import('./SavedScreen.vue'),
    // The saved list's operations load with the first screen that shows a heart or the list.
    code: () => import('./saved'),
    open: (shell: DiscoveryShell, screen, code) => void code.iniciar_salvos(shell, screen),
  }),
];
