import type { MainShell } from '../app/main-shell';
import type { Screen } from '../app/shell';

export async function iniciar_psicologo(_shell: MainShell, _screen: Screen): Promise<void> {}
