/*
 * Exercises the credential store over a Map-backed storage and freshly generated AES-GCM keys, so
 * neither localStorage nor IndexedDB is needed.
 */
import { describe, expect, it } from 'vitest';
import { createSecureStore } from './secure-store';

const memoryStorage = () => {
  const data = new Map<string, string>();
  return {
    data,
    // The store tells a missing entry by comparing with null, as Storage returns it, while a Map
    // would give undefined.
    getItem: (key: string) => data.get(key) ?? null,
    setItem: (key: string, value: string) => void data.set(key, value),
    removeItem: (key: string) => void data.delete(key),
  };
};

const newKey = () => crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);

describe('browser credential store', () => {
  it('keeps only ciphertext and reads back what it wrote', async () => {
    const storage = memoryStorage();
    const store = createSecureStore(storage, newKey);
    await store.set('senha_paciente', 'segredo');
    expect([...storage.data.values()].join()).not.toContain('segredo');
    expect(await store.get('senha_paciente')).toBe('segredo');
  });

  it('tries the key again after a failed load', async () => {
    let loads = 0;
    // The first load rejects and the second gives a key. The later read reuses that key, so the
    // count stays at 2.
    const store = createSecureStore(memoryStorage(), () => (++loads === 1 ? Promise.reject(new Error('IndexedDB fechado')) : newKey()));
    await expect(store.set('senha_paciente', 'segredo')).rejects.toThrow('IndexedDB fechado');
    await store.set('senha_paciente', 'segredo');
    expect(await store.get('senha_paciente')).toBe('segredo');
    expect(loads).toBe(2);
  });
});
