import type { LocalNotificationsPort } from '../ports';

type Shade = Omit<LocalNotificationsPort, 'onTap' | 'exactAlarms' | 'openExactAlarmSetting'>;

const handlers = new Set<(id: number) => void>();
let shade: Promise<Shade> | null = null;

/** The stand-in's code loads with its first use; a failed load is tried again. */
function load(): Promise<Shade> {
  // Calls made during the load share this one promise, so a single shade holds all notifications.
  shade ??= import('./notification-shade').then(
    (module) => module.createNotificationShade((id) => {
      for (const handler of [...handlers]) handler(id);
    }),
    (error: unknown) => {
      // Clearing it lets the next call import again; those already waiting still get the error.
      shade = null;
      throw error;
    },
  );
  return shade;
}

/** The phone's notification shade on "Browser": see notification-shade.ts. */
export const webNotifications: LocalNotificationsPort = {
  schedule: async (notification) => (await load()).schedule(notification),
  scheduleAt: async (notifications) => (await load()).scheduleAt(notifications),
  pending: async () => (await load()).pending(),
  delivered: async () => (await load()).delivered(),
  cancel: async (ids) => (await load()).cancel(ids),
  permission: async () => (await load()).permission(),
  requestPermission: async () => (await load()).requestPermission(),
  // The stand-in shows each at its moment.
  exactAlarms: async () => true,
  openExactAlarmSetting: async () => true,
  onTap(handler) {
    handlers.add(handler);
    return () => void handlers.delete(handler);
  },
};
