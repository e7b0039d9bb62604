/**
 * Runs tasks on one key (a port, a store) one at a time, in the order they were handed in: each starts
 * once the one before it has ended, whether it worked or not.
 */
export function inTurnOn<K extends object>(): <T>(key: K, run: () => Promise<T>) => Promise<T> {
  const queues = new WeakMap<K, Promise<unknown>>();
  return (key, run) => {
    const result = (queues.get(key) ?? Promise.resolve()).then(run);
    queues.set(key, result.catch(() => undefined));
    return result;
  };
}
