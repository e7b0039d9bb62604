import type { MainShell } from '../app/main-shell';
import type { Screen } from '../app/shell';

export async function iniciar_lista_psicologos(_shell: MainShell, _screen: Screen): Promise<void> {}
export function carregar_psicologos(_shell: MainShell, _screen: Screen): void {}
export function set_perfil(_shell: MainShell, _link: string): void {}
