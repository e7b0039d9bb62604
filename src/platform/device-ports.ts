/** Runtime permissions, push and local notifications: the device services beside the screens. */

/** Android runtime permissions, by their platform names ("CAMERA"). */
export interface PermissionsPort {
  isGranted(name: string): Promise<boolean>;
  /** Asks the patient; the outcome is the platform's and nobody acts on it. */
  request(name: string): Promise<void>;
}

/** What the push service is started with, for each platform; it takes its own. */
export interface PushSettings {
  android: { icon: string };
  ios: { alert: string; badge: string; sound: string };
  windows: Record<string, never>;
}

/** Of what the push service delivers only `message` is read. */
export interface PushMessage {
  message?: unknown;
}

export interface PushEvents {
  registration(id: string): void;
  notification(message: PushMessage): void;
  error(): void;
}

export interface PushPort {
  /** Starts the push service; its events arrive until the returned function is called. */
  start(settings: PushSettings, events: PushEvents): () => void;
  subscribe(topic: string): Promise<void>;
}

export interface LocalNotification {
  title: string;
  text: string;
  vibrate: boolean;
}

export interface LocalNotificationsPort {
  schedule(notification: LocalNotification): Promise<void>;
}
