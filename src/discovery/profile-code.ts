import { verificar_o_plano_do_paciente } from '../account/login';
import { lazyModule } from '../core/lazy';
import type { Screen } from '../core/shell';
import { alert } from '../ui/alerts';
import { FALHA_ACAO } from '../ui/call';
import { carregando, finalizado } from '../ui/overlay';
import type { ProfileFields } from './profile-fields';
import type { DiscoveryShell } from './state';

/** The profile's operations (theme table, calendar) load with the first profile, or while a result list shows. */
export const profileCode = lazyModule(() => import('./profile'));

/** Fetches the profile code ahead of the first profile; a failure is left to that profile's own load. */
export function preloadProfileCode(): void {
  profileCode.load().catch(() => undefined);
}

/**
 * The profile's page-open row: the profile request, then the plan check. On the first profile the
 * overlay shows while its code loads; a failed load ends like a failed request.
 */
export function openProfile(shell: DiscoveryShell, screen: Screen<ProfileFields>): void {
  const code = profileCode.loaded;
  if (code) {
    void code.iniciar_psicologo(shell, screen);
    void verificar_o_plano_do_paciente(shell);
    return;
  }
  carregando(shell, '');
  profileCode.load().then(
    (loaded) => {
      if (shell.disposed) return;
      if (shell.holds(screen)) void loaded.iniciar_psicologo(shell, screen);
      else finalizado(shell);
      void verificar_o_plano_do_paciente(shell);
    },
    (error: unknown) => {
      shell.ctx.log.debug('perfil indisponível', String(error));
      if (shell.disposed) return;
      finalizado(shell);
      alert(shell, FALHA_ACAO);
    },
  );
}

/** A profile leaving its stack stops its calendars. */
export function closeProfile(_shell: DiscoveryShell, screen: Screen<ProfileFields>): void {
  profileCode.loaded?.stopCalendars(screen);
}
