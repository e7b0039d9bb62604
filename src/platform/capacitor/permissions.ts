import type { PermissionsPort } from '../ports';

/** cordova-plugin-android-permissions, which Capacitor loads as `cordova.plugins.permissions`. */
interface CordovaPermissions {
  checkPermission(permission: string, granted: (status: { hasPermission?: boolean }) => void, failed: (error: unknown) => void): void;
  requestPermission(permission: string, done: (status: unknown) => void, failed: (error: unknown) => void): void;
}

const plugin = () =>
  (globalThis as { cordova?: { plugins?: { permissions?: CordovaPermissions & Record<string, unknown> } } }).cordova?.plugins?.permissions;

/** The plugin's full name for a short one ("CAMERA" → "android.permission.CAMERA"); none for a name Android lacks. */
function androidName(permissions: Record<string, unknown>, name: string): string | null {
  const full = permissions[name];
  return typeof full === 'string' ? full : null;
}

export function createCapacitorPermissions(): PermissionsPort {
  return {
    isGranted(name) {
      const permissions = plugin();
      const permission = permissions && androidName(permissions, name);
      // RECORD_VIDEO has no Android counterpart (video goes through CAMERA): nothing to ask for.
      if (!permissions || !permission) return Promise.resolve(true);
      return new Promise((resolve, reject) => permissions.checkPermission(permission, (status) => resolve(status?.hasPermission === true), reject));
    },
    request(name) {
      const permissions = plugin();
      const permission = permissions && androidName(permissions, name);
      if (!permissions || !permission) return Promise.resolve();
      return new Promise((resolve, reject) => permissions.requestPermission(permission, () => resolve(), reject));
    },
  };
}
