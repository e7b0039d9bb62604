import type { InjectionKey } from 'vue';

/** The crisis help's entry text: on the login, the toolbars, the lock screen and wherever a screen covers them. */
export const ENTRADA_AJUDA = 'Precisa de ajuda agora?';

/**
 * Opens the crisis help over what shows: each shell view provides it, so the pushed screens' toolbars and the
 * no-connection screen offer the entry without knowing the shell.
 */
export const OPEN_HELP: InjectionKey<() => void> = Symbol('ajuda');
