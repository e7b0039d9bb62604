import type { Shell } from '../core/shell';
import { crisisView } from './screens';

/** Opens the help screen over what shows; a second tap before it is drawn opens no second one. */
export function abrir_ajuda(shell: Shell): void {
  if (shell.top()?.name !== 'ajuda_agora') shell.push('ajuda_agora');
}

/** Loads the help screen's code once the app is idle, so that it opens without a connection afterwards. */
export function preloadHelp(): void {
  const load = () => void crisisView().catch(() => undefined);
  if ('requestIdleCallback' in window) requestIdleCallback(load);
  else setTimeout(load, 1000);
}
