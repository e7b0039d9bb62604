import { markRaw } from 'vue';
import type { SessionState } from '../account/state';
import type { ReadOnlySlice, Shell } from '../core/shell';
import type { SavedList } from './saved-fields';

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
 * What the search, the result list and the saved list keep in the main shell. Only discovery's operations write
 * it: the search (`filtros`, `_pesquisar_psicologos`), the result list (`_psicologos` and the paging values) and
 * the saved list (`_salvos` by `readSaved` and `alternar_salvo`). A profile's key, card and psychologist record
 * are that profile screen's own (`ProfileFields`).
 */
// Discovery's mark on its writable types; not exported, so only this feature makes values of them.
declare const discoveryOwner: unique symbol;

export interface DiscoveryState {
  readonly [discoveryOwner]: true;
  filtros: Filtros;
  _pesquisar_psicologos: string;
  /** The whole reply of the last search; held raw, only its shown page is rendered. */
  _psicologos: Record<string, unknown>[];
  _numero_da_pagina: number;
  _numero_por_pagina: number;
  _ultimo_posicao: number | null;
  /** The patient's saved psychologists, read from the device once per shell; null until read. */
  _salvos: SavedList | null;
}

export const discoveryState = (): DiscoveryState => ({
  filtros: emptyFilters(),
  _pesquisar_psicologos: '',
  _psicologos: markRaw<Record<string, unknown>[]>([]),
  _numero_da_pagina: 1,
  _numero_por_pagina: 10,
  _ultimo_posicao: null,
  _salvos: null,
}) as DiscoveryState;

/** Discovery owns its slice; it reads the session (the plan check refreshes it) and hands slots to the booking. */
export type DiscoveryShell = Shell & DiscoveryState & ReadOnlySlice<SessionState>;
