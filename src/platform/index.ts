import type { Platform } from './ports';
import { createWebPlatform } from './web';

/**
 * Picks the phone adapters inside the native shell, the browser stand-ins elsewhere. The stand-ins are small
 * and part of the entry, so no request waits before the first screen on "Browser"; the plugins load on phones.
 */
export async function createPlatform(): Promise<Platform> {
  const native = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor?.isNativePlatform?.();
  if (native) return (await import('./capacitor')).createCapacitorPlatform();
  return createWebPlatform();
}

export type * from './ports';
