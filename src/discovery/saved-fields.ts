/**
 * A saved psychologist: the texts of the result card it was saved from (or, saved from a profile opened
 * elsewhere, the profile's own), so "Salvos" shows it as a result card without asking the service.
 */
export type SavedItem = {
  perfil: string;
  id: string;
  nome: string;
  crp: string;
  descricao: string;
  titulo: string;
  valor: string;
  tempo: string;
};

/** The logged-in patient's saved list as read from the device, and the store key it lives under. */
export interface SavedList {
  key: string;
  /** Newest first. */
  items: SavedItem[];
}

/** The "Salvos" screen's fields; kept apart from its operations so start-up does not load them. */
export interface SavedFields {
  /** `lendo` until the list has been read; `falhou` when the device's store could not be read. */
  estado: 'lendo' | 'pronto' | 'falhou';
  /** Each card's photo source, by profile key. */
  fotos: Record<string, string>;
  /** The cards shown: the list as the screen opened, removed ones included. */
  mostrados: SavedItem[];
}

export const emptySavedFields = (): SavedFields => ({ estado: 'lendo', fotos: {}, mostrados: [] });
