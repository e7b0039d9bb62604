import type { ChooserFields } from '../ui/state-city';

/**
 * The search screen's fields, kept apart from its operations and tables so start-up does not load them:
 * the filter form, the chooser's city list and which block is shown.
 */
export interface SearchFields extends ChooserFields {
  nomeArg: string;
  temaArg: string;
  sexoArg: string;
  /** The problem-area block. */
  areasShown: boolean;
  /** The theme block. */
  themesShown: boolean;
  /** The area whose theme choices are shown; 0 for none. */
  groupShown: number;
}

export const emptySearchFields = (): SearchFields => ({
  nomeArg: '',
  temaArg: '',
  sexoArg: '',
  estadoArg: '',
  cidadeArg: '',
  cidades: [],
  chooserBound: false,
  areasShown: true,
  themesShown: false,
  groupShown: 0,
});
