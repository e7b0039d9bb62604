import type { Platform, LifecycleEvent, PushPort } from '../ports';
import { fetchTransport } from '../fetch-transport';
import { isMailAddress, isPhoneAddress, isWebAddress } from '../addresses';
import { createSecureStore } from './secure-store';
import { deferredFacebook } from '../deferred-facebook';
import { webNotifications } from './notifications';
import { webPermissions } from './permissions';

/** Development override of the platform name, so Android/iOS paths can be tried in a browser. */
const PLATFORM_OVERRIDE_KEY = 'lumora_plataforma';

const localStore = {
  async get(key: string) {
    return localStorage.getItem(key);
  },
  async set(key: string, value: string) {
    localStorage.setItem(key, value);
  },
  async remove(key: string) {
    localStorage.removeItem(key);
  },
};

/** The push stand-in loads with the main shell's start, not with the login. */
function deferredPush(): PushPort {
  let port: Promise<PushPort> | null = null;
  const load = () => (port ??= import('./push').then((module) => module.createWebPush()));
  return {
    start(settings, events) {
      let stop: (() => void) | undefined;
      let stopped = false;
      load().then((push) => stopped || (stop = push.start(settings, events)), events.error);
      return () => {
        stopped = true;
        stop?.();
      };
    },
    subscribe: async (topic) => (await load()).subscribe(topic),
    unregister: async () => (await load()).unregister(),
  };
}

/**
 * The share code loads apart from the entry, with the profile (`prepare`); once loaded a link share calls the
 * browser's share or clipboard at once, within the patient's tap, as WebKit requires.
 */
function deferredShare(): Platform['share'] {
  let code: typeof import('./share') | undefined;
  let loading: Promise<typeof import('./share')> | undefined;
  const load = () =>
    (loading ??= import('./share').then(
      (module) => (code = module),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  return {
    prepare: () => load().then(() => undefined, () => undefined),
    shareFile: async (file) => (code ?? (await load())).download(file),
    shareLink: (link) => (code ? code.shareLink(link) : load().then((module) => module.shareLink(link))),
    // A download leaves nothing of the app's own behind.
    forgetFiles: async () => undefined,
  };
}

/** A followed link hands a `mailto:` or `tel:` address to the browser's handler of its kind without leaving the page. */
function followLink(address: string): void {
  const link = Object.assign(document.createElement('a'), { href: address, hidden: true });
  document.body.append(link);
  link.click();
  link.remove();
}

export function createWebPlatform(): Platform {
  return {
    device: { platformName: async () => localStorage.getItem(PLATFORM_OVERRIDE_KEY) || 'Browser' },
    network: { connectionType: async () => (navigator.onLine ? 'wifi' : 'none') },
    store: localStore,
    credentials: createSecureStore(),
    lifecycle: {
      ready: () => Promise.resolve(),
      on(event: LifecycleEvent, handler: () => void) {
        // Events on document stand for the device's: `backbutton` is the back key.
        document.addEventListener(event, handler);
        return () => document.removeEventListener(event, handler);
      },
      exitApp: () => undefined,
    },
    // The stand-in and its prompt load with the first Facebook call.
    facebook: deferredFacebook(async () => (await import('./facebook')).createFacebookStandIn()),
    browser: {
      async open(url: string) {
        if (!isWebAddress(url)) throw new Error('not an http(s) address');
        window.open(url, '_blank', 'noopener');
      },
    },
    mail: {
      async compose(mailto: string) {
        if (!isMailAddress(mailto)) throw new Error('not a mailto: address');
        followLink(mailto);
      },
    },
    dialer: {
      async dial(tel: string) {
        if (!isPhoneAddress(tel)) throw new Error('not a tel: address');
        followLink(tel);
      },
    },
    http: fetchTransport,
    imageCache: null,
    permissions: webPermissions,
    push: deferredPush(),
    notifications: webNotifications,
    share: deferredShare(),
    // The stand-in and its prompt load with the first authentication.
    biometric: { authenticate: async (reason) => (await import('./biometric')).biometricStandIn.authenticate(reason) },
    // Nothing to hide on "Browser": a browser has no app switcher picture to keep.
    privacyScreen: { protect: async () => undefined },
  };
}
