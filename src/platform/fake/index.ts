/*
 * Builds an in-memory platform whose ports note what they are asked and answer from plain fields
 * that a test can change. The ports read the scripted fields through the one `fake` object at the
 * moment of each call, so a test may switch a failure on or swap `reply` long after creation. Each
 * call of the factory makes its own maps and arrays, so two fakes share no records. Lifecycle
 * events come only from `fire`, which runs what was registered through `lifecycle.on`.
 */
import type { HttpReply, LifecycleEvent, Platform, Transport } from '../ports';
import { createFakeDeviceServices, type FakeDeviceServices } from './device';
import { createFakePrivacy, type FakePrivacy } from './privacy';

/** In-memory platform for tests: every facility scriptable and observable. */
export interface FakePlatform extends Platform, FakeDeviceServices, FakePrivacy {
  /**
   * Read at each call: changing `connection` to "none" midway shows in the next
   * `connectionType()`.
   */
  platform: { name: string; connection: string };
  /**
   * The very map behind `store`, for seeding and inspecting. Change its contents; a new map
   * assigned here would leave `store` on the old one. The same holds for `credentialData` and
   * `handlers`.
   */
  storeData: Map<string, string>;
  credentialData: Map<string, string>;
  /**
   * Sets, so one function registered twice for an event runs once per firing, and a single removal
   * drops it.
   */
  handlers: Map<LifecycleEvent, Set<() => void>>;
  fire(event: LifecycleEvent): void;
  opened: string[];
  /** The `mailto:` addresses handed to the e-mail app; `mailFails` makes the next ones fail. */
  mailed: string[];
  mailFails: boolean;
  /** The `tel:` addresses handed to the dialler; `dialFails` makes the next ones fail. */
  dialed: string[];
  dialFails: boolean;
  facebookLogouts: number;
  /** What the Facebook SDK answers; an Error makes that step fail. */
  facebookScript: FacebookScript;
  /** The Facebook SDK calls in order, with what was passed. */
  facebookCalls: FacebookCall[];
  /**
   * Filled before `reply` runs, so a request whose reply throws is listed too.
   */
  requests: { url: string; method: string; headers?: Record<string, string>; body?: string }[];
  /** Replies by request; the default answers 404. */
  reply: (url: string, init: Parameters<Transport>[1]) => Promise<HttpReply> | HttpReply;
}

export interface FacebookScript {
  status: string | Error;
  /** `cancel` ends the login as the SDK does when the patient gives up. */
  login: 'ok' | 'cancel' | Error;
  profile: Record<string, unknown> | Error;
}

export type FacebookCall =
  | { call: 'initialize'; appId: string; graph: string }
  | { call: 'loginStatus' }
  | { call: 'login'; permissions: readonly string[] }
  | { call: 'api'; path: string; permissions: readonly string[] };

export const FACEBOOK_PROFILE = { id: '100200300', email: 'gabi@lumora.test', name: 'Gabriela Fonseca' };

/**
 * The data is serialised when `text()` is called, so a change made to the object before then shows
 * in the body.
 */
export const jsonReply = (data: unknown, status = 200): HttpReply => ({ status, text: async () => JSON.stringify(data) });
export const textReply = (body: string, status = 200): HttpReply => ({ status, text: async () => body });

function mapStore(data: Map<string, string>) {
  return {
    // `??` turns only a missing key into null; a stored empty string comes back as it is.
    get: async (key: string) => data.get(key) ?? null,
    set: async (key: string, value: string) => void data.set(key, value),
    remove: async (key: string) => void data.delete(key),
  };
}

export function createFakePlatform(name = 'Browser'): FakePlatform {
  const handlers = new Map<LifecycleEvent, Set<() => void>>();
  const storeData = new Map<string, string>();
  const credentialData = new Map<string, string>();
  // The methods below name `fake` inside its own initialiser. That works because they run only
  // after the assignment is done.
  const fake: FakePlatform = {
    ...createFakeDeviceServices(),
    ...createFakePrivacy(),
    platform: { name, connection: 'wifi' },
    storeData,
    credentialData,
    handlers,
    opened: [],
    mailed: [],
    mailFails: false,
    dialed: [],
    dialFails: false,
    facebookLogouts: 0,
    facebookScript: { status: 'unknown', login: 'ok', profile: { ...FACEBOOK_PROFILE } },
    facebookCalls: [],
    requests: [],
    reply: () => textReply('', 404),
    device: { platformName: async () => fake.platform.name },
    network: { connectionType: async () => fake.platform.connection },
    store: mapStore(storeData),
    credentials: mapStore(credentialData),
    lifecycle: {
      ready: () => Promise.resolve(),
      on(event, handler) {
        if (!handlers.has(event)) handlers.set(event, new Set());
        handlers.get(event)!.add(handler);
        return () => handlers.get(event)!.delete(handler);
      },
      exitApp: () => undefined,
    },
    fire(event) {
      // Goes through a copy, so handlers may add or remove others while running: one added now
      // waits for the next firing, one removed now still runs this time. A handler that throws
      // stops those after it and the error reaches the caller of `fire`.
      for (const h of [...(handlers.get(event) ?? [])]) h();
    },
    facebook: {
      initialize: async ({ appId, graph }) => void fake.facebookCalls.push({ call: 'initialize', appId, graph }),
      loginStatus: async () => {
        // Logged before the scripted answer is looked at, so failed attempts appear in
        // `facebookCalls` as well; `login` and `api` keep the same order.
        fake.facebookCalls.push({ call: 'loginStatus' });
        const { status } = fake.facebookScript;
        if (status instanceof Error) throw status;
        return { status };
      },
      login: async (permissions) => {
        fake.facebookCalls.push({ call: 'login', permissions });
        const { login } = fake.facebookScript;
        if (login instanceof Error) throw login;
        if (login === 'cancel') throw new Error('cancelado');
      },
      api: async (path, permissions) => {
        fake.facebookCalls.push({ call: 'api', path, permissions });
        const { profile } = fake.facebookScript;
        if (profile instanceof Error) throw profile;
        // A shallow copy, so a caller setting fields on the answer does not alter the script for
        // the next call.
        return { ...profile };
      },
      logout: async () => {
        fake.facebookLogouts++;
      },
    },
    browser: {
      open: async (url) => {
        fake.opened.push(url);
      },
    },
    mail: {
      compose: async (mailto) => {
        // Checked before the push, unlike the Facebook calls: a failed attempt leaves `mailed`
        // unchanged, and `dial` treats `dialed` alike.
        if (fake.mailFails) throw new Error('sem aplicativo de e-mail');
        fake.mailed.push(mailto);
      },
    },
    dialer: {
      dial: async (tel) => {
        if (fake.dialFails) throw new Error('sem discador');
        fake.dialed.push(tel);
      },
    },
    imageCache: null,
    // Being async, it turns a `reply` that throws into a rejected promise, which is how a test
    // plays a lost connection.
    http: async (url, init) => {
      fake.requests.push({ url, ...init });
      return fake.reply(url, init);
    },
  };
  return fake;
}
