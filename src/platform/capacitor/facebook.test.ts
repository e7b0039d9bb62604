/*
 * Checks the Facebook port against a fake plugin that answers whichever token a test gives it. The
 * flag passed to facebookPort chooses the iOS or Android path, so no platform has to be mocked.
 * The same token serves login and the later profile query, and null plays a missing login.
 */
import { describe, expect, it, vi } from 'vitest';
import { facebookPort } from './facebook';

const PERMISSIONS = ['public_profile', 'email'];

/** The plugin as iOS answers it after a limited login: an authentication token and the profile beside it. */
function plugin(token: Record<string, unknown> | null) {
  return {
    initialize: vi.fn(async () => undefined),
    getCurrentAccessToken: vi.fn(async () => ({ accessToken: token as never })),
    login: vi.fn(async (_options: { permissions: string[]; tracking?: string }) => ({ accessToken: token as never })),
    getProfile: vi.fn(async () => ({ id: '55', email: 'ana@fb.test', name: 'Ana' }) as never),
    logout: vi.fn(async () => undefined),
  };
}

describe('Facebook plugin', () => {
  it('logs in with the limited login, never asking to track', async () => {
    const native = plugin({ token: 'jwt' });
    await facebookPort(native, true).login(PERMISSIONS);
    await facebookPort(native, false).login(PERMISSIONS);
    expect(native.login.mock.calls.map(([options]) => options)).toEqual([
      { permissions: PERMISSIONS, tracking: 'limited' },
      { permissions: PERMISSIONS, tracking: 'limited' },
    ]);
    // The plugin resolves a cancelled login without a token, so the port itself has to turn that
    // into a rejection.
    await expect(facebookPort(plugin(null), true).login(PERMISSIONS)).rejects.toThrow();
  });

  it("answers the profile query on iOS from the limited login's profile, and through the Graph API on Android", async () => {
    const native = plugin({ token: 'jwt', userId: '55', email: 'ana@fb.test', name: 'Ana' });
    // On iOS the token's userId becomes the id, and the plugin's getProfile is left alone.
    expect(await facebookPort(native, true).api('me/?fields=id,email,name', PERMISSIONS)).toEqual({ id: '55', email: 'ana@fb.test', name: 'Ana' });
    expect(native.getProfile).not.toHaveBeenCalled();
    expect(await facebookPort(native, false).api('/me?fields=id,email,name', PERMISSIONS)).toEqual({ id: '55', email: 'ana@fb.test', name: 'Ana' });
    // The path's field list is split into an array for the plugin.
    expect(native.getProfile.mock.calls).toEqual([[{ fields: ['id', 'email', 'name'] }]]);
  });

  it('leaves out an e-mail the profile lacks on iOS, and fails without a login', async () => {
    // A null e-mail is not a string, so its key is dropped instead of being passed on as null.
    expect(await facebookPort(plugin({ token: 'jwt', userId: '55', name: 'Ana', email: null }), true).api('me/?fields=id,email,name', PERMISSIONS)).toEqual({ id: '55', name: 'Ana' });
    await expect(facebookPort(plugin(null), true).api('me/?fields=id,email,name', PERMISSIONS)).rejects.toThrow();
  });
});
