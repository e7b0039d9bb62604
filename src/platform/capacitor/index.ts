/*
 * Builds the app's `Platform` for Capacitor by joining native plugins to the port interfaces.
 * Small ports are written inline; the others come from adapters that are handed their plugin, or
 * from factories. The image cache and push factories keep their running work in closures, so one
 * platform should serve the whole app: a second would not wait for the first one's stores or token
 * deletion.
 */
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Network } from '@capacitor/network';
import { Preferences } from '@capacitor/preferences';
import { AppLauncher } from '@capacitor/app-launcher';
import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { LifecycleEvent, Platform } from '../ports';
import { fetchTransport } from '../fetch-transport';
import { createCapacitorImageCache } from './image-cache';
import { createCapacitorNotifications } from './local-notifications';
import { createCapacitorPermissions } from './permissions';
import { createCapacitorPush } from './push';
import { createCapacitorShare } from './share';
import { browserAdapter, credentialsAdapter, dialerAdapter, mailAdapter, networkAdapter } from './adapters';
import { createFacebookAdapter } from './facebook';
import { createBiometricAuth } from './biometric-auth';
import { createPrivacyScreen } from './privacy-screen';

/**
 * A platform not listed keeps Capacitor's own name: "ios" gives "iOS", "web" stays "web".
 */
const PLATFORM_NAMES: Record<string, string> = { android: 'Android', ios: 'iOS' };

export function createCapacitorPlatform(): Platform {
  return {
    device: { platformName: async () => PLATFORM_NAMES[Capacitor.getPlatform()] ?? Capacitor.getPlatform() },
    network: networkAdapter(Network),
    store: {
      // A key never set gives null.
      get: async (key) => (await Preferences.get({ key })).value,
      set: (key, value) => Preferences.set({ key, value }),
      remove: (key) => Preferences.remove({ key }),
    },
    credentials: credentialsAdapter(SecureStorage, KeychainAccess.afterFirstUnlockThisDeviceOnly, Preferences),
    lifecycle: {
      ready: () => Promise.resolve(),
      on(event: LifecycleEvent, handler: () => void) {
        // Capacitor spells this event with a capital B; a listener under "backbutton" would never
        // fire.
        const name = event === 'backbutton' ? 'backButton' : event;
        // The cast only picks one overload for the compiler; the plugin still receives the mapped
        // name.
        const listener = App.addListener(name as 'pause', handler);
        // Registration is asynchronous, so removal waits for the handle; the handler may still run
        // until then.
        return () => void listener.then((l) => l.remove());
      },
      exitApp: () => void App.exitApp(),
    },
    facebook: createFacebookAdapter(),
    browser: browserAdapter(AppLauncher),
    mail: mailAdapter(AppLauncher),
    dialer: dialerAdapter(AppLauncher),
    // fetch goes through the native HTTP stack (CapacitorHttp is enabled in capacitor.config.ts).
    http: fetchTransport,
    imageCache: createCapacitorImageCache(),
    permissions: createCapacitorPermissions(),
    push: createCapacitorPush(),
    notifications: createCapacitorNotifications(),
    share: createCapacitorShare(),
    biometric: createBiometricAuth(),
    privacyScreen: createPrivacyScreen(),
  };
}
