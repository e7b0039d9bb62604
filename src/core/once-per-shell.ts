import { toRaw } from 'vue';
import type { Shell } from './shell';

/**
 * A reading made once per shell: while it runs, every caller of that shell gets the same one. A failed reading is
 * logged under `name` and forgotten, and resolves to null, so the next use tries again.
 */
export function oncePerShell<T>(name: string): (shell: Shell, read: () => Promise<T>) => Promise<T | null> {
  const readings = new WeakMap<object, Promise<T | null>>();
  return (shell, read) => {
    const owner = toRaw(shell);
    let reading = readings.get(owner);
    if (!reading) {
      reading = read().catch((error: unknown) => {
        readings.delete(owner);
        shell.ctx.log.debug(`${name}: leitura`, String(error));
        return null;
      });
      readings.set(owner, reading);
    }
    return reading;
  };
}
