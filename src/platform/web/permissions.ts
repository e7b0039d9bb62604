import type { PermissionsPort } from '../ports';

/** A browser grants what a page may do when it does it: nothing to ask for ahead. */
export const webPermissions: PermissionsPort = {
  isGranted: async () => true,
  request: async () => undefined,
};
