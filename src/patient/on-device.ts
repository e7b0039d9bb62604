import { toRaw } from 'vue';
import { storedPatientId } from '../account/patient-id';
import type { Shell } from '../core/shell';
import { inTurn, KEPT_KINDS, keptKey } from '../device/kept-consultations';
import type { KeyValueStore } from '../platform/ports';

// Shells whose patient has logged out: nothing they still write reaches the store.
const ended = new WeakSet<object>();

/** Whether the shell's patient has left: a write asked for after that is dropped. */
export const patientLeft = (shell: Shell): boolean => ended.has(toRaw(shell)) || shell.disposed;

/** Runs a write of the shell's patient in turn, unless that patient has left by the time its turn comes. */
export function writeInTurn(shell: Shell, write: (store: KeyValueStore) => Promise<void>): Promise<boolean> {
  const store = shell.ctx.platform.credentials;
  return inTurn(store, async () => {
    if (ended.has(toRaw(shell))) return false;
    await write(store);
    return true;
  });
}

/**
 * At logout, called before the session is cleared (the patient's id is asked for at once): every key the phone
 * keeps of that patient's consultations goes, after any write already asked for, and no later write of the shell
 * brings one back. The function it returns, called once the session is cleared, removes them again (a list read
 * beside the screens may have written in between) and settles when both removals are done. Never throws.
 */
export function forgetOnDevice(shell: Shell): () => Promise<void> {
  const { platform, log } = shell.ctx;
  ended.add(toRaw(shell));
  const patientId = storedPatientId(platform);
  const remove = () =>
    inTurn(platform.credentials, async () => {
      const id = await patientId;
      await Promise.all(KEPT_KINDS.map((kind) => platform.credentials.remove(keptKey(kind, id))));
    }).catch((error: unknown) => log.debug('consultas no aparelho: remoção', String(error)));
  const first = remove();
  return () => Promise.all([first, remove()]).then(() => undefined);
}
