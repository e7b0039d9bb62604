import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import type { KeychainAccess, SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type { NetworkPlugin } from '@capacitor/network';
import type { PreferencesPlugin } from '@capacitor/preferences';
import { isMailAddress, isPhoneAddress, isWebAddress } from '../addresses';
import type { BrowserPort, DialerPort, KeyValueStore, MailPort, NetworkPort } from '../ports';

/** The plugin calls a connected network it cannot name (a wired one) "unknown"; that one is "ethernet". */
export function networkAdapter(network: Pick<NetworkPlugin, 'getStatus'>): NetworkPort {
  return {
    async connectionType() {
      const status = await network.getStatus();
      return status.connected && status.connectionType === 'unknown' ? 'ethernet' : status.connectionType;
    },
  };
}

type Launcher = Pick<AppLauncherPlugin, 'openUrl'>;

/**
 * Hands an address the rule accepts to the system's app for it; rejects what the rule refuses, or what no app
 * took. The errors name the kind of address, never the address: a message's or a room's carries the patient's
 * name and e-mail, and errors go to the debug log.
 */
async function launch(launcher: Launcher, url: string, accepts: (url: string) => boolean, what: string): Promise<void> {
  if (!accepts(url)) throw new Error(`not ${what}`);
  const { completed } = await launcher.openUrl({ url });
  if (!completed) throw new Error(`no app opened the ${what}`);
}

/** The device's own browser, outside the app (not an in-app view); only http(s) addresses. */
export const browserAdapter = (launcher: Launcher): BrowserPort => ({ open: (url) => launch(launcher, url, isWebAddress, 'an http(s) address') });

/** The phone's e-mail app, by the system's handler of `mailto:` addresses. */
export const mailAdapter = (launcher: Launcher): MailPort => ({ compose: (mailto) => launch(launcher, mailto, isMailAddress, 'a mailto: address') });

/** The phone's dialler, by the system's handler of `tel:` addresses: it shows the number, the patient calls. */
export const dialerAdapter = (launcher: Launcher): DialerPort => ({ dial: (tel) => launch(launcher, tel, isPhoneAddress, 'a tel: address') });

type SecureStorage = Pick<SecureStoragePlugin, 'setDefaultKeychainAccess' | 'getItem' | 'setItem' | 'removeItem' | 'keys' | 'clear'>;
type Preferences = Pick<PreferencesPlugin, 'get' | 'set' | 'keys'>;

/** Set in the plain store once this install has seen to the credential store: only an uninstall removes it. */
export const INSTALL_KEY = 'lumora_instalacao';

/**
 * Once per install, before the credential store's first use. The plain store goes with an uninstall and the
 * keychain stays: a plain store with no key at all is a new install's, and whatever the keychain holds is an
 * earlier install's (password, CPF, the saved list…), which goes. A plain store with keys is an update from a
 * version before this step: its items are written again, so they take the accessibility set now.
 */
async function seeToInstall(storage: SecureStorage, preferences: Preferences): Promise<void> {
  if ((await preferences.get({ key: INSTALL_KEY })).value !== null) return;
  if ((await preferences.keys()).keys.length === 0) {
    await storage.clear();
  } else {
    for (const key of await storage.keys()) {
      const value = await storage.getItem(key);
      if (value !== null) await storage.setItem(key, value);
    }
  }
  await preferences.set({ key: INSTALL_KEY, value: '1' });
}

/**
 * The protected credential store: the Keychain on iOS, the Android Keystore on Android. On iOS every item is
 * written with the given accessibility (this device only, after the first unlock, so that a push that wakes
 * the app on a locked phone can read the session). Both are seen to when the store is made, before anything is
 * read or stored; a set-up that failed is tried again at the next use.
 */
export function credentialsAdapter(storage: SecureStorage, access: KeychainAccess, preferences: Preferences): KeyValueStore {
  let ready: Promise<void> | undefined;
  const setUp = () =>
    (ready ??= storage
      .setDefaultKeychainAccess(access)
      .then(() => seeToInstall(storage, preferences))
      .catch((error: unknown) => {
        ready = undefined;
        throw error;
      }));
  // At once, before anything else of the app can write a first key to the plain store.
  setUp().catch(() => undefined);
  return {
    get: (key) => setUp().then(() => storage.getItem(key)),
    set: (key, value) => setUp().then(() => storage.setItem(key, value)),
    remove: (key) => setUp().then(() => storage.removeItem(key)),
  };
}
