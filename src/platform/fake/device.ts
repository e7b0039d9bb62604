import type {
  ImageCachePort,
  LocalNotification,
  LocalNotificationsPort,
  NotificationPermission,
  PermissionsPort,
  PushEvents,
  PushPort,
  PushSettings,
  FileShareOutcome,
  LinkShareOutcome,
  SharedFile,
  SharedLink,
  SharePort,
  TimedNotification,
} from '../ports';

/** What the fake permissions, push and local notifications were asked, and how they answer. */
export interface FakeServicesLog {
  /** Permission names granted now; a request grants its name when `grantOnRequest` holds. */
  granted: Set<string>;
  grantOnRequest: boolean;
  /** Every check and request in the order made: ["check", "CAMERA"], ["request", "CAMERA"]… */
  permissionCalls: [string, string][];
  pushStarts: PushSettings[];
  /** A registration id the push service delivers at once when started, before the start returns. */
  registerAtStart: string | null;
  topics: string[];
  /** How often this device's registration was deleted; `unregisterFails` makes the next deletions reject. */
  unregistrations: number;
  unregisterFails: boolean;
  /** The listeners of the push service started last; null once stopped. */
  pushEvents: PushEvents | null;
  shown: LocalNotification[];
  /** Timed notifications not shown yet, by id. */
  scheduled: Map<number, TimedNotification>;
  /** Ids of timed notifications on display. */
  displayed: Set<number>;
  /** Every call that changed the timed ones, in order: ["scheduleAt", ids], ["cancel", ids]. */
  timedCalls: [string, number[]][];
  notificationPermission: NotificationPermission;
  /** What the patient answers when asked. */
  answerOnRequest: NotificationPermission;
  permissionRequests: number;
  /** Whether exact alarms are allowed now, and what the patient leaves in their setting when it is opened. */
  exactAlarms: boolean;
  exactAlarmsOnReturn: boolean;
  exactAlarmSettingOpened: number;
  /** Taps a notification, as the patient does. */
  tap(id: number): void;
  /** Shows every timed notification whose moment is past, as the phone does. */
  showDue(now?: Date): void;
  sharedFiles: SharedFile[];
  sharedLinks: SharedLink[];
  /** How often the share code was made ready ahead of a tap. */
  sharePrepared: number;
  /** How a link share goes while it succeeds. */
  linkShareOutcome: LinkShareOutcome;
  fileShareOutcome: FileShareOutcome;
  /** Makes the next share fail with this error. */
  shareFailure: Error | null;
  /** How often the shared files' folder was emptied. */
  sharedFilesForgotten: number;
}

export interface FakeDeviceServices {
  permissions: PermissionsPort;
  push: PushPort;
  notifications: LocalNotificationsPort;
  share: SharePort;
  services: FakeServicesLog;
}

export function createFakeDeviceServices(): FakeDeviceServices {
  const services: FakeServicesLog = {
    granted: new Set(),
    grantOnRequest: false,
    permissionCalls: [],
    pushStarts: [],
    registerAtStart: null,
    topics: [],
    unregistrations: 0,
    unregisterFails: false,
    pushEvents: null,
    shown: [],
    scheduled: new Map(),
    displayed: new Set(),
    timedCalls: [],
    notificationPermission: 'granted',
    answerOnRequest: 'granted',
    permissionRequests: 0,
    exactAlarms: true,
    exactAlarmsOnReturn: true,
    exactAlarmSettingOpened: 0,
    tap: (id) => {
      services.displayed.delete(id);
      for (const handler of [...tapHandlers]) handler(id);
    },
    showDue(now = new Date()) {
      for (const [id, n] of [...services.scheduled]) {
        if (n.at.getTime() > now.getTime()) continue;
        services.scheduled.delete(id);
        services.displayed.add(id);
      }
    },
    sharedFiles: [],
    sharedLinks: [],
    sharePrepared: 0,
    linkShareOutcome: 'shared',
    fileShareOutcome: 'shared',
    shareFailure: null,
    sharedFilesForgotten: 0,
  };
  const tapHandlers = new Set<(id: number) => void>();
  const takeShareFailure = () => {
    const failure = services.shareFailure;
    services.shareFailure = null;
    if (failure) throw failure;
  };
  return {
    services,
    permissions: {
      isGranted: async (name) => {
        services.permissionCalls.push(['check', name]);
        return services.granted.has(name);
      },
      request: async (name) => {
        services.permissionCalls.push(['request', name]);
        if (services.grantOnRequest) services.granted.add(name);
      },
    },
    push: {
      start(settings, events) {
        services.pushStarts.push(settings);
        services.pushEvents = events;
        if (services.registerAtStart !== null) events.registration(services.registerAtStart);
        return () => {
          if (services.pushEvents === events) services.pushEvents = null;
        };
      },
      subscribe: async (topic) => void services.topics.push(topic),
      unregister: async () => {
        if (services.unregisterFails) throw new Error('push: registro não apagado');
        services.unregistrations++;
      },
    },
    notifications: {
      schedule: async (notification) => void services.shown.push(notification),
      async scheduleAt(notifications) {
        services.timedCalls.push(['scheduleAt', notifications.map((n) => n.id)]);
        for (const n of notifications) services.scheduled.set(n.id, { ...n });
      },
      pending: async () => [...services.scheduled.keys()],
      delivered: async () => [...services.displayed],
      async cancel(ids) {
        services.timedCalls.push(['cancel', [...ids]]);
        for (const id of ids) {
          services.scheduled.delete(id);
          services.displayed.delete(id);
        }
      },
      permission: async () => services.notificationPermission,
      async requestPermission() {
        services.permissionRequests++;
        services.notificationPermission = services.answerOnRequest;
        return services.notificationPermission;
      },
      onTap(handler) {
        tapHandlers.add(handler);
        return () => void tapHandlers.delete(handler);
      },
      exactAlarms: async () => services.exactAlarms,
      async openExactAlarmSetting() {
        services.exactAlarmSettingOpened++;
        services.exactAlarms = services.exactAlarmsOnReturn;
        return services.exactAlarms;
      },
    },
    share: {
      prepare: async () => void services.sharePrepared++,
      async shareFile(file) {
        takeShareFailure();
        services.sharedFiles.push(file);
        return services.fileShareOutcome;
      },
      async shareLink(link) {
        takeShareFailure();
        services.sharedLinks.push(link);
        return services.linkShareOutcome;
      },
      forgetFiles: async () => void services.sharedFilesForgotten++,
    },
  };
}

/** An image cache in memory, recording each step; `failing` makes every step reject. */
export class FakeImageCache implements ImageCachePort {
  readonly stored: Set<string>;
  failing = false;
  readonly calls: string[] = [];

  constructor(stored: string[] = []) {
    this.stored = new Set(stored);
  }

  private step(name: string, url: string): void {
    this.calls.push(`${name} ${url}`);
    if (this.failing) throw new Error('cache failed');
  }

  async isCached(url: string): Promise<boolean> {
    this.step('isCached', url);
    return this.stored.has(url);
  }

  async cachedSource(url: string): Promise<string> {
    this.step('cachedSource', url);
    return `cache:${url}`;
  }

  async store(url: string): Promise<void> {
    this.step('store', url);
    this.stored.add(url);
  }

  async clear(): Promise<void> {
    this.step('clear', '*');
    this.stored.clear();
  }
}
