import type { Platform } from '../platform/ports';
import type { SessionKey } from './session';

const ID_KEY: SessionKey = 'id_paciente';

/** The logged-in patient's id as the session store holds it; "" when none. Apart from the session's module, so reading it loads no more. */
export async function storedPatientId(platform: Platform): Promise<string> {
  return (await platform.store.get(ID_KEY)) ?? '';
}
