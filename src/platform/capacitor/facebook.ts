import { Capacitor } from '@capacitor/core';
import type { AccessToken, FacebookLoginPlugin } from '@capacitor-community/facebook-login';
import type { FacebookPort } from '../ports';
import { deferredFacebook } from '../deferred-facebook';

/** The fields a Graph path such as "/me?fields=id,email,name" or "me/?fields=…" asks for. */
export function graphFields(path: string): string[] {
  const query = path.includes('?') ? path.slice(path.indexOf('?') + 1) : '';
  return (new URLSearchParams(query).get('fields') ?? '').split(',').filter(Boolean);
}

type Plugin = Pick<FacebookLoginPlugin, 'initialize' | 'getCurrentAccessToken' | 'login' | 'getProfile' | 'logout'>;

/** On iOS the plugin answers the current token with the limited login's profile beside it. */
type LimitedToken = AccessToken & { name?: unknown; email?: unknown };

/**
 * The plugin's calls as the port. iOS uses the limited login: no tracking, so no advertising identifier and
 * no tracking prompt; it gives no Graph access token, and the profile query is answered from the profile the
 * login returned (id, e-mail and name, with the permissions asked for). Android has no limited login; there
 * the profile query goes to the Graph API.
 */
export function facebookPort(plugin: Plugin, ios: boolean): FacebookPort {
  return {
    // The native SDKs read the application's identity from the app's own project files.
    initialize: ({ appId }) => plugin.initialize({ appId }),
    async loginStatus() {
      const { accessToken } = await plugin.getCurrentAccessToken();
      return { status: accessToken?.token && accessToken.isExpired !== true ? 'connected' : 'unknown' };
    },
    async login(permissions) {
      const reply = await plugin.login({ permissions: [...permissions], tracking: 'limited' });
      // A cancel resolves without a token.
      if (!reply?.accessToken?.token) throw new Error('login do Facebook cancelado');
    },
    async api(path) {
      if (!ios) return plugin.getProfile<Record<string, unknown>>({ fields: graphFields(path) });
      const token = (await plugin.getCurrentAccessToken()).accessToken as LimitedToken | null;
      if (!token?.token) throw new Error('sem login do Facebook');
      const profile: Record<string, unknown> = { id: token.userId, email: token.email, name: token.name };
      return Object.fromEntries(graphFields(path).flatMap((field) => (typeof profile[field] === 'string' ? [[field, profile[field]]] : [])));
    },
    logout: () => plugin.logout(),
  };
}

/** The community Facebook plugin, loaded with the first Facebook call. */
export function createFacebookAdapter(): FacebookPort {
  return deferredFacebook(async () => {
    const { FacebookLogin } = await import('@capacitor-community/facebook-login');
    return facebookPort(FacebookLogin, Capacitor.getPlatform() === 'ios');
  });
}
