import { psicologoFields } from './profile-fields';
import { listaPsicologosFields } from './results';
import { psicologosFields } from './search';
/** Fields of the discovery screens, as a new instance starts them. */
export const discoveryScreens = {
  psicologos: psicologosFields,
  lista_psicologos: listaPsicologosFields,
  psicologo: psicologoFields,
};
