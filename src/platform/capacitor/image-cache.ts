import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { ImageCachePort } from '../ports';

const FOLDER = 'imagens';
const DIRECTORY = Directory.Cache;
/** The file's extension tells the web view the picture's type. */
const EXTENSIONS: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/webp': 'webp', 'image/gif': 'gif', 'image/svg+xml': 'svg' };

/** A 64-bit FNV-1a hash of the address in hex: a file name, the same at every run (Web Crypto may be absent). */
export function hashed(url: string): string {
  let hash = 0xcbf29ce484222325n;
  for (const byte of new TextEncoder().encode(url)) hash = ((hash ^ BigInt(byte)) * 0x100000001b3n) & 0xffffffffffffffffn;
  return hash.toString(16).padStart(16, '0');
}

/** The stored copy's path, or null. */
async function find(url: string): Promise<string | null> {
  const name = hashed(url);
  const paths = Object.values(EXTENSIONS).map((extension) => `${FOLDER}/${name}.${extension}`);
  const found = await Promise.all(paths.map((path) => Filesystem.stat({ path, directory: DIRECTORY }).then(() => path, () => null)));
  return found.find((path) => path !== null) ?? null;
}

/** Pictures kept in the app's cache folder under a hashed name, shown through Capacitor's file address. */
export function createCapacitorImageCache(): ImageCachePort {
  // Stores still running: the folder's removal waits for them, so none lands after it.
  const storing = new Set<Promise<unknown>>();
  return {
    isCached: async (url) => (await find(url)) !== null,
    async cachedSource(url) {
      const path = await find(url);
      if (path === null) throw new Error('picture not cached');
      const { uri } = await Filesystem.getUri({ path, directory: DIRECTORY });
      return Capacitor.convertFileSrc(uri);
    },
    store(url) {
      const stored = storeCopy(url);
      const settled = stored.catch(() => undefined);
      storing.add(settled);
      void settled.then(() => storing.delete(settled));
      return stored;
    },
    async clear() {
      await Promise.all(storing);
      await Filesystem.rmdir({ path: FOLDER, directory: DIRECTORY, recursive: true }).catch(async (error: unknown) => {
        // A folder that was never made is as good as removed.
        if (await Filesystem.stat({ path: FOLDER, directory: DIRECTORY }).then(() => true, () => false)) throw error;
      });
    },
  };
}

/** Downloads the picture and keeps it under its hashed name. */
async function storeCopy(url: string): Promise<void> {
  const reply = await CapacitorHttp.get({ url, responseType: 'blob' });
  const type = Object.entries(reply.headers).find(([name]) => name.toLowerCase() === 'content-type')?.[1] ?? '';
  const extension = EXTENSIONS[type.split(';')[0].trim().toLowerCase()];
  // Only a picture is kept: an error page stays out of the cache.
  if (reply.status < 200 || reply.status > 299 || !extension || typeof reply.data !== 'string') throw new Error(`picture not stored: ${reply.status} ${type}`);
  await Filesystem.writeFile({ path: `${FOLDER}/${hashed(url)}.${extension}`, data: reply.data, directory: DIRECTORY, recursive: true });
}
