import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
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
 * Firebase Cloud Messaging. What the plugin takes of the settings at start is the permission to show
 * notifications: iOS asks for it when its settings name a presentation ("true"; the plugin asks for alert, badge
 * and sound together); Android asks always (13 and later prompt), and shows messages with the icon its settings
 * name, the manifest's default notification icon.
 */
export function createCapacitorPush(): PushPort {
  // A deletion still running comes before the next start's token and topic: a login right after a logout
  // registers a new token, never the one being deleted.
  let deleting: Promise<unknown> = Promise.resolve();
  const afterDeletion = () => deleting.catch(() => undefined);
  return {
    start(settings, events) {
      let stopped = false;
      const live = (run: () => void) => {
        if (!stopped) run();
      };
      const listeners: Promise<PluginListenerHandle>[] = [
        FirebaseMessaging.addListener('tokenReceived', ({ token }) => live(() => events.registration(token))),
        FirebaseMessaging.addListener('notificationReceived', ({ notification }) => live(() => events.notification(messageOf(notification)))),
      ];
      const ios = Capacitor.getPlatform() === 'ios';
      const presents = !ios || Object.values(settings.ios).includes('true');
      // A refused permission still leaves the token: messages reach the app while it is open.
      afterDeletion()
        .then(() => (presents ? FirebaseMessaging.requestPermissions() : undefined))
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
    subscribe: (topic) => afterDeletion().then(() => FirebaseMessaging.subscribeToTopic({ topic })),
    // The token goes at Firebase: whatever the service kept of it reaches this phone no more.
    unregister: () => (deleting = afterDeletion().then(() => FirebaseMessaging.deleteToken())) as Promise<void>,
  };
}
