import type { FacebookPort } from './ports';

/** A Facebook port whose implementation is imported on its first use; a failed import is tried again. */
export function deferredFacebook(load: () => Promise<FacebookPort>): FacebookPort {
  let pending: Promise<FacebookPort> | null = null;
  const port = () => {
    pending ??= load().catch((error: unknown) => {
      pending = null;
      throw error;
    });
    return pending;
  };
  return {
    initialize: async (options) => (await port()).initialize(options),
    loginStatus: async () => (await port()).loginStatus(),
    login: async (permissions) => (await port()).login(permissions),
    api: async (path, permissions) => (await port()).api(path, permissions),
    logout: async () => (await port()).logout(),
  };
}
