import type { PermissionsPort } from '../ports';

/** cordova-plugin-android-permissions, which Capacitor loads as `cordova.plugins.permissions`. */
interface CordovaPermissions {
  checkPermission(permission: string, granted: (status: { hasPermission?: boolean }) => void, failed: (error: unknown) => void): void;
  requestPermission(permission: string, done: (status: unknown) => void, failed: (error: unknown) => void): void;
}

type Plugin = CordovaPermissions & Record<string, unknown>;

const loaded = () => (globalThis as { cordova?: { plugins?: { permissions?: Plugin } } }).cordova?.plugins?.permissions;

let plugin: Promise<Plugin | undefined> | null = null;

/** Cordova plugins load after the page: they are there once Cordova's `deviceready` has fired. */
function permissionsPlugin(): Promise<Plugin | undefined> {
  plugin ??= new Promise((resolve) => {
    const found = loaded();
    if (found) resolve(found);
    else document.addEventListener('deviceready', () => resolve(loaded()), { once: true });
  });
  return plugin;
}

/** The plugin's full name for a short one ("CAMERA" → "android.permission.CAMERA"); none for a name Android lacks. */
function androidName(permissions: Record<string, unknown>, name: string): string | null {
  const full = permissions[name];
  return typeof full === 'string' ? full : null;
}

export function createCapacitorPermissions(): PermissionsPort {
  return {
    async isGranted(name) {
      const permissions = await permissionsPlugin();
      // Without the plugin nothing says a permission is granted; the request that follows reports the plugin missing.
      if (!permissions) return false;
      const permission = androidName(permissions, name);
      // RECORD_VIDEO has no Android counterpart (video goes through CAMERA): nothing to ask for.
      if (!permission) return true;
      return new Promise((resolve, reject) => permissions.checkPermission(permission, (status) => resolve(status?.hasPermission === true), reject));
    },
    async request(name) {
      const permissions = await permissionsPlugin();
      if (!permissions) throw new Error(`plugin de permissões ausente: ${name} não pedida`);
      const permission = androidName(permissions, name);
      if (!permission) return;
      return new Promise((resolve, reject) => permissions.requestPermission(permission, () => resolve(), reject));
    },
  };
}
