import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import type { KeychainAccess, SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type { NetworkPlugin } from '@capacitor/network';
import { isMailAddress, isWebAddress } from '../addresses';
import type { BrowserPort, KeyValueStore, MailPort, NetworkPort } from '../ports';

/** The plugin calls a connected network it cannot name (a wired one) "unknown"; that one is "ethernet". */
export function networkAdapter(network: Pick<NetworkPlugin, 'getStatus'>): NetworkPort {
  return {
    async connectionType() {
      const status = await network.getStatus();
      return status.connected && status.connectionType === 'unknown' ? 'ethernet' : status.connectionType;
    },
  };
}

/** The device's own browser, outside the app (not an in-app view); only http(s) addresses. */
export function browserAdapter(launcher: Pick<AppLauncherPlugin, 'openUrl'>): BrowserPort {
  return {
    async open(url) {
      if (!isWebAddress(url)) throw new Error(`not an http(s) address: ${url}`);
      const { completed } = await launcher.openUrl({ url });
      if (!completed) throw new Error(`no app opened ${url}`);
    },
  };
}

/** The phone's e-mail app, by the system's handler of `mailto:` addresses. */
export function mailAdapter(launcher: Pick<AppLauncherPlugin, 'openUrl'>): MailPort {
  return {
    async compose(mailto) {
      if (!isMailAddress(mailto)) throw new Error('not a mailto: address');
      const { completed } = await launcher.openUrl({ url: mailto });
      if (!completed) throw new Error('no e-mail app took the message');
    },
  };
}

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
