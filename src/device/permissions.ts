import type { Context } from '../core/context';

/** Android's runtime permissions, by their platform names, in the order they are checked. */
export const PERMISSOES = ['WRITE_EXTERNAL_STORAGE', 'INTERNET', 'ACCESS_NETWORK_STATE', 'CAMERA', 'RECORD_VIDEO', 'RECEIVE_BOOT_COMPLETED'] as const;

/**
 * On Android, checks each permission and requests the ones not granted, one after another without waiting;
 * the app runs on whatever the outcome. Other platforms ask for nothing.
 */
export function validar_permissoes(ctx: Context, platformName: string): void {
  if (platformName !== 'Android') return;
  const { permissions } = ctx.platform;
  for (const name of PERMISSOES) {
    permissions
      .isGranted(name)
      .then((granted) => (granted ? undefined : permissions.request(name)))
      .catch((error: unknown) => ctx.log.debug(`permissão ${name}`, String(error)));
  }
}
