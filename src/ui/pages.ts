import type { ScreenName } from '../core/screens';
import type { Shell } from '../core/shell';

/** `mudar_pagina`: a new instance of the named screen above whatever the authentication shell shows. */
export function mudar_pagina(shell: Shell, name: ScreenName): void {
  shell.push(name);
}
