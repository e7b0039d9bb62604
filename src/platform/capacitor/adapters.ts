import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import type { KeychainAccess, SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type { NetworkPlugin } from '@capacitor/network';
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

/** Hands an address the rule accepts to the system's app for it; rejects what the rule refuses, or what no app took. */
async function launch(launcher: Launcher, url: string, accepts: (url: string) => boolean, what: string): Promise<void> {
  if (!accepts(url)) throw new Error(`not ${what}: ${url}`);
  const { completed } = await launcher.openUrl({ url });
  if (!completed) throw new Error(`no app opened ${url}`);
}

/** The device's own browser, outside the app (not an in-app view); only http(s) addresses. */
export const browserAdapter = (launcher: Launcher): BrowserPort => ({ open: (url) => launch(launcher, url, isWebAddress, 'an http(s) address') });

/** The phone's e-mail app, by the system's handler of `mailto:` addresses. */
export const mailAdapter = (launcher: Launcher): MailPort => ({ compose: (mailto) => launch(launcher, mailto, isMailAddress, 'a mailto: address') });

/** The phone's dialler, by the system's handler of `tel:` addresses: it shows the number, the patient calls. */
export const dialerAdapter = (launcher: Launcher): DialerPort => ({ dial: (tel) => launch(launcher, tel, isPhoneAddress, 'a tel: address') });

type SecureStorage = Pick<SecureStoragePlugin, 'setDefaultKeychainAccess' | 'getItem' | 'setItem' | 'removeItem'>;

/**
 * The protected credential store: the Keychain on iOS, the Android Keystore on Android. On iOS every item
 * is written with the given accessibility (this device only, while unlocked) before anything is stored.
 */
export function credentialsAdapter(storage: SecureStorage, access: KeychainAccess): KeyValueStore {
  const configured = storage.setDefaultKeychainAccess(access);
  return {
    get: (key) => storage.getItem(key),
    async set(key, value) {
      await configured;
      await storage.setItem(key, value);
    },
    remove: (key) => storage.removeItem(key),
  };
}
