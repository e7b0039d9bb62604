import type { MainShell } from '../app/main-shell';
import type { Screen } from '../app/shell';

export function filtro_imagem(_shell: MainShell, _screen: Screen, _area: number): void {}
export function set_filtro_tema(_shell: MainShell, _key: string): void {}
export function pesquisar_filtros(_shell: MainShell, _screen: Screen): void {}
