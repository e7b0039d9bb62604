import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { FirebaseMessagingPlugin, Notification } from '@capacitor-firebase/messaging';
import type { PushMessage, PushPort } from '../ports';

// The native plugin alone: the package's web part needs the Firebase web SDK, which phones do not use.
const FirebaseMessaging = registerPlugin<FirebaseMessagingPlugin>('FirebaseMessaging');

/** A message's text: the data field `message`, else the notification's body. */
export function messageOf(notification: Notification): PushMessage {
  const data = notification.data;
  const message = data !== null && typeof data === 'object' ? (data as { message?: unknown }).message : undefined;
  return { message: message ?? notification.body };
}

/**
 * Firebase Cloud Messaging. The settings need no call: iOS asks for alert, badge and sound, as its settings say,
 * when permission is requested; Android's icon is the manifest's default notification icon, the drawable "icon".
 */
export function createCapacitorPush(): PushPort {
  return {
    start(_settings, events) {
      let stopped = false;
      const live = (run: () => void) => {
        if (!stopped) run();
      };
      const listeners: Promise<PluginListenerHandle>[] = [
        FirebaseMessaging.addListener('tokenReceived', ({ token }) => live(() => events.registration(token))),
        FirebaseMessaging.addListener('notificationReceived', ({ notification }) => live(() => events.notification(messageOf(notification)))),
      ];
      // A refused permission still leaves the token: messages reach the app while it is open.
      FirebaseMessaging.requestPermissions()
        .catch(() => undefined)
        .then(() => FirebaseMessaging.getToken())
        .then(
          ({ token }) => live(() => events.registration(token)),
          () => live(() => events.error()),
        );
      return () => {
        stopped = true;
        for (const listener of listeners) void listener.then((handle) => handle.remove());
      };
    },
    subscribe: (topic) => FirebaseMessaging.subscribeToTopic({ topic }),
  };
}
