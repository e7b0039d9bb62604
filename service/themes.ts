// The client's theme table is the one place for theme keys and flag names; the service filters by it.
import { flagSet, THEMES as CLIENT_THEMES } from '../src/discovery/themes';

/** Theme keys as the search sends them (temaArg), in list order, with the flag name of a `temas` record. */
export const THEMES: ReadonlyArray<readonly [key: string, flag: string | null]> = CLIENT_THEMES.map((t) => [t.key, t.flag] as const);

const FLAG_BY_KEY = new Map(THEMES);

/** The 80 flag names a `temas` record can carry, in list order. */
export const THEME_FLAGS: readonly string[] = THEMES.flatMap(([, flag]) => (flag ? [flag] : []));

/**
 * Flag name for a search key; null for a key without a flag or an unknown key.
 * Keys match exactly (`tDAH` is a key, `TDAH` is not).
 */
export function flagForKey(key: string): string | null {
  return FLAG_BY_KEY.get(key) ?? null;
}

export const isFlagSet = flagSet;
