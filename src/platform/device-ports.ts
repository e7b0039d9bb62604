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
  /**
   * Deletes this device's registration, so that what the service kept of it reaches the phone no more; the
   * next start registers anew under a new id. Rejects when the push service could not delete it.
   */
  unregister(): Promise<void>;
}

export interface LocalNotification {
  title: string;
  text: string;
  vibrate: boolean;
}

/** A notification shown at its moment, under an id of the caller's choosing (a 32-bit positive number). */
export interface TimedNotification {
  id: number;
  title: string;
  text: string;
  at: Date;
}

/** Whether notifications may be shown; "prompt" while the patient can still be asked. */
export type NotificationPermission = 'granted' | 'denied' | 'prompt';

export interface LocalNotificationsPort {
  /** Shows a notification now. */
  schedule(notification: LocalNotification): Promise<void>;
  /** Shows each at its moment; one whose id is already scheduled replaces it. */
  scheduleAt(notifications: readonly TimedNotification[]): Promise<void>;
  /** Ids of the notifications scheduled and not shown yet. */
  pending(): Promise<number[]>;
  /** Ids of the notifications shown and still on display. */
  delivered(): Promise<number[]>;
  /** Drops those not shown yet and takes those shown off display. */
  cancel(ids: readonly number[]): Promise<void>;
  permission(): Promise<NotificationPermission>;
  /** Asks the patient; answers the permission that follows. */
  requestPermission(): Promise<NotificationPermission>;
  /** A tap on a notification, by its id, while the handler is registered; the returned function removes it. */
  onTap(handler: (id: number) => void): () => void;
  /** Whether timed notifications come at their moment: false where the phone may hold them back (Android's exact alarms not allowed). */
  exactAlarms(): Promise<boolean>;
  /** Opens the phone's setting that allows exact alarms ("Alarmes e lembretes"); answers `exactAlarms` once the patient is back. */
  openExactAlarmSetting(): Promise<boolean>;
}

/** A text file handed to the patient: the share sheet on phones, a download on "Browser". */
export interface SharedFile {
  name: string;
  mimeType: string;
  text: string;
  /** The share sheet's title. */
  title: string;
}

/** A web address handed to the patient with its title. */
export interface SharedLink {
  url: string;
  title: string;
}

/** How a file went: through a share sheet (or its closing), or saved as a download, where no sheet exists ("Browser"). */
export type FileShareOutcome = 'shared' | 'downloaded';

/** How a link went: through a share sheet, copied to the clipboard (where no sheet exists), or not at all (the patient closed the sheet). */
export type LinkShareOutcome = 'shared' | 'copied' | 'cancelled';

export interface SharePort {
  /**
   * Loads what a link share needs, ahead of the tap: WebKit lets a share or a copy run only within the patient's
   * own tap, which a load begun by the tap outlasts. Never rejects.
   */
  prepare(): Promise<void>;
  /** Resolves once handed over, or when the patient closes the share sheet without choosing; keeps no copy. */
  shareFile(file: SharedFile): Promise<FileShareOutcome>;
  /** The share sheet on phones; on "Browser" the Web Share API where the browser has it, else the clipboard. Rejects when it could not be handed over. */
  shareLink(link: SharedLink): Promise<LinkShareOutcome>;
  /** Removes every copy a share left behind (one whose removal failed, say). Never rejects. */
  forgetFiles(): Promise<void>;
}
