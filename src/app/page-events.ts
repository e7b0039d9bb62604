import { verificar_o_plano_do_paciente } from '../account/login';
import { applyMainMasks } from '../ui/masks';
import { finalizado } from '../ui/overlay';
import { carregar_psicologos, iniciar_lista_psicologos } from '../discovery/results';
import type { MainShell } from './main-shell';
import type { Screen } from './shell';

type Row = (shell: MainShell, screen: Screen | null) => void;

// The profile's operations (theme table, calendar) load with the first profile, not at start-up.
const profile = () => import('../discovery/profile');

const switchOffToolkitBackKey: Row = (shell) => {
  shell.toolkitBackKeyOff = true;
};

/** What each page does when it opens, after masks, `page` and version labels. */
const DISPATCH: Record<string, Row> = {
  conta: switchOffToolkitBackKey,
  consultas: switchOffToolkitBackKey,
  lista_psicologos: (shell, screen) => {
    shell._numero_da_pagina = 1;
    void iniciar_lista_psicologos(shell, screen!);
    screen!.fields.loading_psicologos = false;
    screen!.fields.lista_de_psicologos_final = false;
    screen!.fields.scrollHook = true;
  },
  psicologo: (shell, screen) => {
    void profile().then(({ iniciar_psicologo }) => iniciar_psicologo(shell, screen!));
    void verificar_o_plano_do_paciente(shell);
  },
  psicologos: (shell) => void verificar_o_plano_do_paciente(shell),
};

/** `iniciar_componentes`: the main shell's masks, then the state and city chooser. */
export function iniciar_componentes(shell: MainShell): void {
  applyMainMasks(shell);
  for (const screen of shell.screens()) {
    if ('estadoArg' in screen.fields && 'cidadeArg' in screen.fields) screen.fields.chooserBound = true;
  }
}

/** The page-open handler, run for the frame, each tab page and every pushed screen. */
export function onPageOpen(shell: MainShell, screen: Screen | null, name: string): void {
  iniciar_componentes(shell);
  shell.page = name;
  shell.app_versao = shell._versao;
  DISPATCH[name]?.(shell, screen);
}

/** The result list's infinite-scroll hook: completion signalled at once, then the next page. */
export function onInfiniteScroll(shell: MainShell, screen: Screen, complete: () => void): void {
  complete();
  screen.fields.loading_psicologos = true;
  shell._numero_da_pagina += 1;
  carregar_psicologos(shell, screen);
}

export function onTabChange(shell: MainShell, index: number): void {
  if (index === 0) finalizado(shell);
}

/** The device back key: never pops a screen; steps back through the shell history. */
export function onBackKeyDown(shell: MainShell): void {
  shell.toolkitBackKeyOff = true;
  finalizado(shell);
  if (shell.page === 'conta' || shell.page === 'consultas') return;
  shell.app.back();
}
