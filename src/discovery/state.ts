import { markRaw } from 'vue';
import type { SessionShell } from '../account/state';
import type { BookingShell } from '../booking/state';

export interface Filtros {
  nomeArg: string;
  estadoArg: string;
  cidadeArg: string;
  sexoArg: string;
  temaArg: string;
  p: 'S';
}

export const emptyFiltros = (): Filtros => ({ nomeArg: '', estadoArg: '', cidadeArg: '', sexoArg: '', temaArg: '', p: 'S' });

/** What the search, the result list and the profile keep in the main shell. */
export interface DiscoveryState {
  filtros: Filtros;
  perfil: string;
  _pesquisar_psicologos: string;
  /** The whole reply of the last search; held raw, only its shown page is rendered. */
  _psicologos: Record<string, unknown>[];
  _numero_da_pagina: number;
  _numero_por_pagina: number;
  _ultimo_posicao: number | null;
  _psicologo: Record<string, unknown>;
}

export const discoveryState = (): DiscoveryState => ({
  filtros: emptyFiltros(),
  perfil: '',
  _pesquisar_psicologos: '',
  _psicologos: markRaw([]),
  _numero_da_pagina: 1,
  _numero_por_pagina: 10,
  _ultimo_posicao: null,
  _psicologo: {},
});

/** The profile runs the plan check and hands slots to the booking. */
export type DiscoveryShell = SessionShell & BookingShell & DiscoveryState;
