import type { Platform } from '../platform/ports';

export interface ConnectionCheck {
  resposta: string;
}

/** The connection type on Android and iOS; "--" where the connection is not checked. */
export async function verificar_conexao(platform: Platform): Promise<ConnectionCheck> {
  const name = await platform.device.platformName();
  if (name !== 'Android' && name !== 'iOS') return { resposta: '--' };
  try {
    return { resposta: await platform.network.connectionType() };
  } catch {
    return { resposta: 'unknown' };
  }
}

export const isOffline = (check: ConnectionCheck) => check.resposta === 'unknown' || check.resposta === 'none';
