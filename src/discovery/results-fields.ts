/** The result list's fields; kept apart from its operations, as the other screens' are. */
import type { SavedItem } from './saved-fields';

/** One shown result card: its item's values as displayed, the item as the service sent it (or as saved), and its photo source. */
export interface ResultCard extends Omit<SavedItem, 'id'> {
  position: number;
  item: Record<string, unknown>;
  foto: string;
}

export interface ResultListFields {
  loading_psicologos: boolean;
  lista_de_psicologos_final: boolean;
  scrollHook: boolean;
  /** The card "Nenhum resultado encontrado". */
  semResultado: boolean;
  cards: ResultCard[];
}

export const emptyResultListFields = (): ResultListFields => ({
  loading_psicologos: false,
  lista_de_psicologos_final: false,
  scrollHook: false,
  semResultado: false,
  cards: [],
});
