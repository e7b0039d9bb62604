/*
 * Encrypts each value under one AES-GCM key and writes the result as text to a string storage,
 * reading it back by the reverse path. The key is loaded at the first operation that needs it and
 * then shared by later calls of the same store. Storage and key loader are parameters, so the
 * encryption can run without the browser's own stores.
 */
import type { KeyValueStore } from '../ports';

/**
 * Credentials for the "Browser" platform: AES-GCM with a non-extractable key
 * kept in IndexedDB; only the ciphertext reaches localStorage.
 */
const DB = 'lumora-credenciais';
const KEY_ID = 'chave';
const PREFIX = 'lumora_cred_';

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB, 1);
    // Object stores can only be created during a version change, which here means the first
    // opening of the database.
    request.onupgradeneeded = () => request.result.createObjectStore('chaves');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/**
 * Settles on the request's own result; for a get of an absent key that is undefined, not an error.
 */
function idb<T>(db: IDBDatabase, mode: IDBTransactionMode, run: (s: IDBObjectStore) => IDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    const request = run(db.transaction('chaves', mode).objectStore('chaves'));
    request.onsuccess = () => resolve(request.result as T);
    request.onerror = () => reject(request.error);
  });
}

/** The store's key: made once and kept in IndexedDB, never extractable. */
async function indexedDbKey(): Promise<CryptoKey> {
  const db = await openDb();
  const existing = await idb<CryptoKey | undefined>(db, 'readonly', (s) => s.get(KEY_ID));
  if (existing) return existing;
  const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  await idb(db, 'readwrite', (s) => s.put(created, KEY_ID));
  return created;
}

/** Loads the key once; a failed load is tried again on the next call. */
function keptKey(load: () => Promise<CryptoKey>): () => Promise<CryptoKey> {
  let pending: Promise<CryptoKey> | undefined;
  return () => {
    // Keeps the promise rather than the key, so calls made while a load is running share it.
    // Clearing it on failure matters: a kept rejection would fail every later call.
    pending ??= load().catch((error: unknown) => {
      pending = undefined;
      throw error;
    });
    return pending;
  };
}

const toBase64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
const fromBase64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

type TextStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

export function createSecureStore(storage: TextStorage = localStorage, loadKey: () => Promise<CryptoKey> = indexedDbKey): KeyValueStore {
  const cryptoKey = keptKey(loadKey);
  return {
    async get(key) {
      const stored = storage.getItem(PREFIX + key);
      if (stored === null) return null;
      try {
        // A dot never occurs in base64, so it splits the two parts without ambiguity.
        const [iv, data] = stored.split('.').map(fromBase64);
        const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv }, await cryptoKey(), data);
        return new TextDecoder().decode(plain);
      } catch {
        // Altered text, another key or a failed key load all read as null, just like a missing
        // entry; a write rejects instead.
        return null;
      }
    },
    async set(key, value) {
      // GCM must not use the same IV twice under one key, so each write draws a new one and stores
      // it beside the data.
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await cryptoKey(), new TextEncoder().encode(value));
      // For "segredo", the 12-byte IV gives 16 characters; 7 bytes plus the 16-byte tag give 32,
      // so 49 with the dot.
      storage.setItem(PREFIX + key, `${toBase64(iv)}.${toBase64(new Uint8Array(data))}`);
    },
    async remove(key) {
      storage.removeItem(PREFIX + key);
    },
  };
}
