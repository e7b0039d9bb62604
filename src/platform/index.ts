import type { Platform } from './ports';

/** Picks the phone adapters inside the native shell, the browser stand-ins elsewhere. */
export async function createPlatform(): Promise<Platform> {
  const native = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor?.isNativePlatform?.();
  if (native) return (await import('./capacitor')).createCapacitorPlatform();
  return (await import('./web')).createWebPlatform();
}

export type * from './ports';
