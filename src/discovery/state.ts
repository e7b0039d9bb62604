import { markRaw } from 'vue';
import type { SessionState } from '../account/state';
import type { BookingState, CurrentLink } from '../booking/state';
import type { PsychologistRecord } from '../core/psychologist';
import type { ReadOnlySlice, Shell } from '../core/shell';
import type { SavedItem, SavedList } from './saved-fields';

export interface Filtros {
  nomeArg: string;
  estadoArg: string;
  cidadeArg: string;
  sexoArg: string;
  temaArg: string;
  p: 'S';
}

export const emptyFilters = (): Filtros => ({ nomeArg: '', estadoArg: '', cidadeArg: '', sexoArg: '', temaArg: '', p: 'S' });

/**
 * What the search, the result list and the profile keep in the main shell. Only discovery's operations write
 * it: the search (`filtros`, `_pesquisar_psicologos`), the result list (`_psicologos`, the paging values and
 * `perfil` by `set_perfil`), the profile (`_psicologo` by `iniciar_psicologo`) and the saved list
 * (`_salvos` by `readSaved` and `alternar_salvo`, `_cartao_perfil` by `marcar_consulta`).
 */
export interface DiscoveryState {
  filtros: Filtros;
  perfil: string;
  _pesquisar_psicologos: string;
  /** The whole reply of the last search; held raw, only its shown page is rendered. */
  _psicologos: Record<string, unknown>[];
  _numero_da_pagina: number;
  _numero_por_pagina: number;
  _ultimo_posicao: number | null;
  _psicologo: PsychologistRecord;
  /** The card whose button opened a profile last: what that profile's heart saves. */
  _cartao_perfil: SavedItem | null;
  /** The patient's saved psychologists, read from the device once per shell; null until read. */
  _salvos: SavedList | null;
}

export const discoveryState = (): DiscoveryState => ({
  filtros: emptyFilters(),
  perfil: '',
  _pesquisar_psicologos: '',
  _psicologos: markRaw([]),
  _numero_da_pagina: 1,
  _numero_por_pagina: 10,
  _ultimo_posicao: null,
  _psicologo: {},
  _cartao_perfil: null,
  _salvos: null,
});

/** Discovery owns its slice; it reads the session (the plan check refreshes it) and hands slots to the booking. */
export type DiscoveryShell = Shell & DiscoveryState & ReadOnlySlice<SessionState & BookingState & CurrentLink>;
