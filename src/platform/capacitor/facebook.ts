import type { FacebookPort } from '../ports';
import { deferredFacebook } from '../deferred-facebook';

/** The fields a Graph path such as "/me?fields=id,email,name" or "me/?fields=…" asks for. */
export function graphFields(path: string): string[] {
  const query = path.includes('?') ? path.slice(path.indexOf('?') + 1) : '';
  return (new URLSearchParams(query).get('fields') ?? '').split(',').filter(Boolean);
}

/** The community Facebook plugin, loaded with the first Facebook call. */
export function createFacebookAdapter(): FacebookPort {
  return deferredFacebook(async () => {
    const { FacebookLogin } = await import('@capacitor-community/facebook-login');
    return {
      // The native SDKs read the application's identity from the app's own project files.
      initialize: ({ appId }) => FacebookLogin.initialize({ appId }),
      async loginStatus() {
        const { accessToken } = await FacebookLogin.getCurrentAccessToken();
        return { status: accessToken?.token && accessToken.isExpired !== true ? 'connected' : 'unknown' };
      },
      async login(permissions) {
        // Tracking enabled gives a Graph access token on iOS too, which the profile query needs.
        const reply = await FacebookLogin.login({ permissions: [...permissions], tracking: 'enabled' });
        // A cancel resolves without a token.
        if (!reply?.accessToken?.token) throw new Error('login do Facebook cancelado');
      },
      api: (path) => FacebookLogin.getProfile<Record<string, unknown>>({ fields: graphFields(path) }),
      logout: () => FacebookLogin.logout(),
    };
  });
}
