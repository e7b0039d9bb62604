import { toRaw } from 'vue';
import { storedPatientId } from '../account/patient-id';
import { inTurnOn } from '../core/in-turn';
import type { Shell } from '../core/shell';
import type { KeyValueStore } from '../platform/ports';

/**
 * What the patient area keeps of the consultations on the phone alone, in the protected store, each under the
 * patient's id and one prefix: the upcoming entries of the last list read, and the patient's notes. Nothing of it
 * is ever sent; the logout removes it all.
 */
export const ON_DEVICE_PREFIX = 'consultas_';
export type OnDeviceKind = 'proximas' | 'anotacoes';
export const ON_DEVICE_KINDS: readonly OnDeviceKind[] = ['proximas', 'anotacoes'];

/** `consultas_proximas_7`, `consultas_anotacoes_7`. */
export const onDeviceKey = (kind: OnDeviceKind, patientId: string): string => `${ON_DEVICE_PREFIX}${kind}_${patientId}`;

/** Reads, writes and the logout's removal reach the protected store one at a time, in the order they were asked. */
export const inTurn = inTurnOn<KeyValueStore>();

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
 * At logout, called before the session is cleared (the patient's id is asked for at once): every key the patient
 * area keeps for that patient goes, after any write already asked for; no later write of the shell brings one back.
 * Never throws.
 */
export function forgetOnDevice(shell: Shell): Promise<void> {
  const { platform, log } = shell.ctx;
  ended.add(toRaw(shell));
  const patientId = storedPatientId(platform);
  return inTurn(platform.credentials, async () => {
    const id = await patientId;
    await Promise.all(ON_DEVICE_KINDS.map((kind) => platform.credentials.remove(onDeviceKey(kind, id))));
  }).catch((error: unknown) => log.debug('consultas no aparelho: remoção', String(error)));
}
