/** The device behind small interfaces, chosen once at start-up. */
import type { LocalNotificationsPort, PermissionsPort, PushPort, SharePort } from './device-ports';
import type { BiometricPort, PrivacyScreenPort } from './privacy-ports';

export type * from './device-ports';
export type * from './privacy-ports';

export type PlatformName = 'Android' | 'iOS' | 'Browser' | (string & {});

export interface DevicePort {
  /** "Android", "iOS" or "Browser". */
  platformName(): Promise<PlatformName>;
}

export interface NetworkPort {
  /** The connection type: "wifi", "cellular", "ethernet", "none", "unknown"… */
  connectionType(): Promise<string>;
}

/** A persistent store of texts. */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export type LifecycleEvent = 'pause' | 'resume' | 'backbutton';

export interface LifecyclePort {
  /** Resolves once the device is ready. */
  ready(): Promise<void>;
  /** Registers a handler; the returned function removes it. */
  on(event: LifecycleEvent, handler: () => void): () => void;
  /** Leaves the app (the toolkit's default for the back key on the last screen). */
  exitApp(): void;
}

/** The application's identity at Facebook; `graph` is where a stand-in finds its Graph service. */
export interface FacebookOptions {
  appId: string;
  graph: string;
}

/** The Facebook login SDK: each call rejects when the SDK reports a failure. */
export interface FacebookPort {
  /** Sets the SDK up; repeated calls are harmless. */
  initialize(options: FacebookOptions): Promise<void>;
  /** The login status of this application; "unknown" when the device knows no login of it. */
  loginStatus(): Promise<{ status: string }>;
  /** Logs in asking for the read permissions; rejects on failure or cancel. */
  login(permissions: readonly string[]): Promise<void>;
  /** A Graph API request for the path (such as "/me?fields=id,email,name") with the read permissions. */
  api(path: string, permissions: readonly string[]): Promise<Record<string, unknown>>;
  logout(): Promise<void>;
}

export interface BrowserPort {
  /** Opens an http(s) address in the system browser, outside the app; rejects any other address. */
  open(url: string): Promise<void>;
}

export interface MailPort {
  /** Opens the e-mail app with the message of a `mailto:` address made ready; rejects any other address, or when no app takes it. */
  compose(mailto: string): Promise<void>;
}

export interface DialerPort {
  /** Opens the phone's dialler with the number of a `tel:` address; rejects any other address, or when nothing takes it. */
  dial(tel: string): Promise<void>;
}

/** On-device picture cache; absent where pictures load from the network. */
export interface ImageCachePort {
  isCached(url: string): Promise<boolean>;
  /** The address to show for a cached picture. */
  cachedSource(url: string): Promise<string>;
  store(url: string): Promise<void>;
  /** Removes every stored picture, after any store still running. */
  clear(): Promise<void>;
}

export interface HttpReply {
  status: number;
  text(): Promise<string>;
}

/** One HTTP exchange; rejects only when no reply arrives at all. */
export type Transport = (url: string, init: { method: 'GET' | 'POST'; headers?: Record<string, string>; body?: string }) => Promise<HttpReply>;

export interface Platform {
  device: DevicePort;
  network: NetworkPort;
  store: KeyValueStore;
  /**
   * Protected credential storage: the password lives here only. Where it outlives the app (the iOS keychain
   * survives an uninstall), what an earlier install left in it is gone before its first use after an install.
   */
  credentials: KeyValueStore;
  lifecycle: LifecyclePort;
  facebook: FacebookPort;
  browser: BrowserPort;
  mail: MailPort;
  dialer: DialerPort;
  http: Transport;
  imageCache: ImageCachePort | null;
  permissions: PermissionsPort;
  push: PushPort;
  notifications: LocalNotificationsPort;
  share: SharePort;
  biometric: BiometricPort;
  privacyScreen: PrivacyScreenPort;
}
