import type { Platform } from '../platform/ports';

/**
 * Shows a picture from its network address at once, then from the image cache:
 * the cached copy, or the copy just stored. Without a cache, or on any failure,
 * the network address stays.
 */
export async function showThroughCache(platform: Platform, url: string, show: (source: string) => void): Promise<void> {
  show(url);
  const cache = platform.imageCache;
  if (!cache) return;
  try {
    if (!(await cache.isCached(url))) await cache.store(url);
    show(await cache.cachedSource(url));
  } catch {
    // The network address stays.
  }
}
