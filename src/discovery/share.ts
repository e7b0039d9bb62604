import type { Screen } from '../core/shell';
import type { SharedLink } from '../platform/ports';
import { alert } from '../ui/alerts';
import { toast } from '../ui/toasts';
import type { ProfileFields } from './profile-fields';
import type { DiscoveryShell } from './state';

export const COMPARTILHAR = 'Compartilhar';
export const LINK_COPIADO = 'Link do perfil copiado.';
export const FALHA_COMPARTILHAR = 'Não foi possível compartilhar o perfil. Tente novamente.';

/** The profile's link: the service base address followed by the profile key, encoded as one part of a path. */
export const profileLink = (dominio: string, perfil: string): string => `${dominio}${encodeURIComponent(perfil)}`;

/** The link of the profile on display with the psychologist's name as its title; nothing of the patient. */
export const sharedProfile = (shell: DiscoveryShell, fields: ProfileFields): SharedLink => ({
  url: profileLink(shell.ctx.settings.dominio, fields.perfil),
  title: fields.nome,
});

// Profiles whose share is under way: a second tap meanwhile does nothing.
const sharing = new Set<number>();

/**
 * "Compartilhar": hands the profile's link over once the profile has loaded; a copy to the clipboard says
 * so, a share the patient closes says nothing.
 */
export async function compartilhar_perfil(shell: DiscoveryShell, screen: Screen<ProfileFields>): Promise<void> {
  if (!screen.fields.carregado || sharing.has(screen.id)) return;
  sharing.add(screen.id);
  try {
    const outcome = await shell.ctx.platform.share.shareLink(sharedProfile(shell, screen.fields));
    if (outcome === 'copied' && !shell.disposed) toast(shell, LINK_COPIADO, 2500);
  } catch (error) {
    shell.ctx.log.debug('compartilhar', String(error));
    if (!shell.disposed) alert(shell, FALHA_COMPARTILHAR);
  } finally {
    sharing.delete(screen.id);
  }
}
