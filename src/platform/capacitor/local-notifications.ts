import { Capacitor, type PermissionState } from '@capacitor/core';
import { LocalNotifications, type Visibility } from '@capacitor/local-notifications';
import type { LocalNotificationsPort, NotificationPermission } from '../ports';
import { PUBLIC_MESSAGE_TEXT, PUBLIC_NOTIFICATION_TEXT } from '../privacy-ports';

/** The notification icon of the Android project: res/drawable/icon.xml. */
const ICON = 'icon';

/** Ids of notifications shown at once stay below this; timed ones are the caller's. */
const IMMEDIATE_IDS = 2_000_000_000;

/**
 * Android lock screens show the app's notifications in their private form only: the plugin marks each one
 * private but gives it no public version, so the phone shows "Lumora" with its own "contents hidden" line.
 */
const PRIVATE: Visibility = 0;
/** iOS: the categories whose hidden previews read only the public texts, of reminders and of messages (push messages name the second). */
export const PRIVATE_CATEGORY = 'lumora_privado';
export const MESSAGE_CATEGORY = 'lumora_mensagem';

/** On Android vibration belongs to the channel, so there is one channel for each choice. */
const channelFor = (vibrate: boolean) => (vibrate ? 'mensagens_vibrar' : 'mensagens');
const TIMED_CHANNEL = { id: 'lembretes', name: 'Lembretes de consulta', importance: 4 as const, vibration: true, visibility: PRIVATE };

const permissionOf = (state: PermissionState): NotificationPermission =>
  state === 'granted' ? 'granted' : state === 'denied' ? 'denied' : 'prompt';

export function createCapacitorNotifications(): LocalNotificationsPort {
  const android = Capacitor.getPlatform() === 'android';
  const channels = new Map<string, Promise<void>>();
  const channel = (id: string, create: () => Promise<void>) => {
    if (!channels.has(id)) channels.set(id, create());
    return channels.get(id)!.then(() => id);
  };
  const messageChannel = (vibrate: boolean) =>
    channel(channelFor(vibrate), () => LocalNotifications.createChannel({ id: channelFor(vibrate), name: 'Mensagens', importance: 4, vibration: vibrate, visibility: PRIVATE }));
  const timedChannel = () => channel(TIMED_CHANNEL.id, () => LocalNotifications.createChannel(TIMED_CHANNEL));
  let categories: Promise<void> | null = null;
  // Android's privacy is its channels'; iOS files every notification in a private category, registered together.
  const privacy = async (id: typeof PRIVATE_CATEGORY | typeof MESSAGE_CATEGORY) => {
    if (android) return {};
    await (categories ??= LocalNotifications.registerActionTypes({
      types: [
        { id: PRIVATE_CATEGORY, actions: [], iosHiddenPreviewsBodyPlaceholder: PUBLIC_NOTIFICATION_TEXT },
        { id: MESSAGE_CATEGORY, actions: [], iosHiddenPreviewsBodyPlaceholder: PUBLIC_MESSAGE_TEXT },
      ],
    }));
    return { actionTypeId: id };
  };
  let lastId = 0;
  return {
    async schedule({ title, text, vibrate }) {
      // Ids are 32-bit; the current second, kept rising, leaves earlier notifications in place.
      lastId = Math.max(lastId + 1, Math.floor(Date.now() / 1000) % IMMEDIATE_IDS) % IMMEDIATE_IDS;
      // No sound on iOS: a silent notification does not vibrate there.
      await LocalNotifications.schedule({
        notifications: [{ id: lastId, title, body: text, smallIcon: ICON, ...(android ? { channelId: await messageChannel(vibrate) } : {}), ...(await privacy(MESSAGE_CATEGORY)) }],
      });
    },
    async scheduleAt(notifications) {
      if (notifications.length === 0) return;
      const channelId = android ? await timedChannel() : undefined;
      const hidden = await privacy(PRIVATE_CATEGORY);
      await LocalNotifications.schedule({
        notifications: notifications.map(({ id, title, text, at }) => ({
          id,
          title,
          body: text,
          smallIcon: ICON,
          // Shown in Doze too; where exact alarms are not allowed Android may deliver it many minutes late.
          schedule: { at, allowWhileIdle: true },
          ...(channelId ? { channelId } : {}),
          ...hidden,
        })),
      });
    },
    pending: async () => (await LocalNotifications.getPending()).notifications.map((n) => Number(n.id)),
    delivered: async () => (await LocalNotifications.getDeliveredNotifications()).notifications.map((n) => Number(n.id)),
    async cancel(ids) {
      if (ids.length === 0) return;
      const notifications = ids.map((id) => ({ id }));
      await LocalNotifications.cancel({ notifications });
      const shown = (await LocalNotifications.getDeliveredNotifications()).notifications.filter((n) => ids.includes(Number(n.id)));
      if (shown.length > 0) await LocalNotifications.removeDeliveredNotifications({ notifications: shown });
    },
    permission: async () => permissionOf((await LocalNotifications.checkPermissions()).display),
    requestPermission: async () => permissionOf((await LocalNotifications.requestPermissions()).display),
    // Android 12 and later may refuse exact alarms (14 and later by default): reminders then come as inexact ones.
    exactAlarms: async () => !android || (await LocalNotifications.checkExactNotificationSetting()).exact_alarm === 'granted',
    openExactAlarmSetting: async () => !android || (await LocalNotifications.changeExactNotificationSetting()).exact_alarm === 'granted',
    onTap(handler) {
      // The plugin keeps a tap that started the app until the first listener comes.
      const listener = LocalNotifications.addListener('localNotificationActionPerformed', ({ notification }) => handler(Number(notification.id)));
      return () => void listener.then((l) => l.remove());
    },
  };
}
