import { lazyModule } from '../core/lazy';
import type { Screen, Shell } from '../core/shell';

/**
 * The state and city chooser. The city data sits behind this module alone and is
 * loaded on first use, so it stays out of the start-up bundle and can be replaced.
 */

type CityData = { cities(uf: string): string[] | undefined };

const cityModule = lazyModule(() => import('estados-cidades'));

async function cityData(): Promise<CityData> {
  const source = (await cityModule.load()) as unknown as Partial<CityData> & { default?: Partial<CityData> };
  const cities = source.cities ?? source.default?.cities;
  if (typeof cities !== 'function') throw new Error('city data without cities()');
  return { cities };
}

/** The cities of a state, by its two-letter code; none for an unknown code. */
export async function loadCities(uf: string): Promise<string[]> {
  if (!/^[A-Z]{2}$/.test(uf)) return [];
  const list = (await cityData()).cities(uf);
  return Array.isArray(list) ? [...list] : [];
}

/** A list's fields as the chooser drives them. */
export interface ChooserFields {
  estadoArg: string;
  cidadeArg: string;
  /** Entries of the city list after its first entry "CIDADE". */
  cidades: string[];
  /** Set at page open once the two lists are handed to the chooser. */
  chooserBound: boolean;
}

/**
 * A change of the state list: the city list goes back to "CIDADE" and, once the
 * chooser is bound, offers the cities of the chosen state. A reply that arrives
 * after the state has changed again is dropped.
 */
export async function chooseState(shell: Shell, screen: Screen, uf: string): Promise<void> {
  const fields = screen.fields as unknown as ChooserFields;
  fields.estadoArg = uf;
  fields.cidadeArg = '';
  fields.cidades = [];
  if (!fields.chooserBound || uf === '') return;
  try {
    const cities = await loadCities(uf);
    if (fields.estadoArg === uf) fields.cidades = cities;
  } catch (error) {
    shell.ctx.log.debug('cidades indisponíveis', { uf, error: String(error) });
  }
}
