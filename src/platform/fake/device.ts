import type { ImageCachePort, LocalNotification, LocalNotificationsPort, PermissionsPort, PushEvents, PushPort, PushSettings } from '../ports';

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
  /** The listeners of the push service started last; null once stopped. */
  pushEvents: PushEvents | null;
  shown: LocalNotification[];
}

export interface FakeDeviceServices {
  permissions: PermissionsPort;
  push: PushPort;
  notifications: LocalNotificationsPort;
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
    pushEvents: null,
    shown: [],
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
    },
    notifications: { schedule: async (notification) => void services.shown.push(notification) },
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
}
