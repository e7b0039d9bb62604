import { verificar_o_plano_do_paciente } from '../account/login';
import { lazyModule } from '../core/lazy';
import type { Screen } from '../core/shell';
import { withScreenCode } from '../ui/code';
import type { ProfileFields } from './profile-fields';
import type { DiscoveryShell } from './state';

/** The profile's operations (theme table, calendar) load with the first profile, or while a result list shows. */
export const profileCode = lazyModule(() => import('./profile'));

/** Fetches the profile code ahead of the first profile; a failure is left to that profile's own load. */
export function preloadProfileCode(): void {
  profileCode.load().catch(() => undefined);
}

/**
 * The profile's page-open row: the profile request, then the plan check. On the first profile the profile
 * request waits for its code (a failed load leaves the profile's failure state); the plan check goes once
 * the load has ended, whether or not it worked.
 */
export function openProfile(shell: DiscoveryShell, screen: Screen<ProfileFields>): void {
  withScreenCode(shell, screen, profileCode, (code) => void code.iniciar_psicologo(shell, screen));
  const planCheck = () => void (shell.disposed || verificar_o_plano_do_paciente(shell));
  if (profileCode.loaded) planCheck();
  else void profileCode.load().catch(() => undefined).then(planCheck);
}

/** A profile leaving its stack stops its calendars. */
export function closeProfile(_shell: DiscoveryShell, screen: Screen<ProfileFields>): void {
  profileCode.loaded?.stopCalendars(screen);
}
