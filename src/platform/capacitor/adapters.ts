import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import type { NetworkPlugin } from '@capacitor/network';
import { isWebAddress } from '../addresses';
import type { BrowserPort, NetworkPort } from '../ports';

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
