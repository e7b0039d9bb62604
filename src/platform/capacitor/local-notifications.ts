import { Capacitor } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';
import type { LocalNotificationsPort } from '../ports';

/** The notification icon of the Android project: res/drawable/icon.xml. */
const ICON = 'icon';

/** On Android vibration belongs to the channel, so there is one channel for each choice. */
const channelFor = (vibrate: boolean) => (vibrate ? 'mensagens_vibrar' : 'mensagens');

export function createCapacitorNotifications(): LocalNotificationsPort {
  const android = Capacitor.getPlatform() === 'android';
  const channels = new Map<string, Promise<void>>();
  const channel = (vibrate: boolean) => {
    const id = channelFor(vibrate);
    if (!channels.has(id)) channels.set(id, LocalNotifications.createChannel({ id, name: 'Mensagens', importance: 4, vibration: vibrate }));
    return channels.get(id)!.then(() => id);
  };
  let lastId = 0;
  return {
    async schedule({ title, text, vibrate }) {
      // Ids are 32-bit; the current second, kept rising, leaves earlier notifications in place.
      lastId = Math.max(lastId + 1, Math.floor(Date.now() / 1000) % 2_000_000_000);
      // No sound on iOS: a silent notification does not vibrate there.
      await LocalNotifications.schedule({
        notifications: [{ id: lastId, title, body: text, smallIcon: ICON, ...(android ? { channelId: await channel(vibrate) } : {}) }],
      });
    },
  };
}
