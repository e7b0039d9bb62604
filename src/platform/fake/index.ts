import type { HttpReply, LifecycleEvent, Platform, Transport } from '../ports';

/** In-memory platform for tests: every facility scriptable and observable. */
export interface FakePlatform extends Platform {
  platform: { name: string; connection: string };
  storeData: Map<string, string>;
  credentialData: Map<string, string>;
  handlers: Map<LifecycleEvent, Set<() => void>>;
  fire(event: LifecycleEvent): void;
  opened: string[];
  facebookLogouts: number;
  requests: { url: string; method: string; headers?: Record<string, string>; body?: string }[];
  /** Replies by request; the default answers 404. */
  reply: (url: string, init: Parameters<Transport>[1]) => Promise<HttpReply> | HttpReply;
}

export const jsonReply = (data: unknown, status = 200): HttpReply => ({ status, text: async () => JSON.stringify(data) });
export const textReply = (body: string, status = 200): HttpReply => ({ status, text: async () => body });

function mapStore(data: Map<string, string>) {
  return {
    get: async (key: string) => data.get(key) ?? null,
    set: async (key: string, value: string) => void data.set(key, value),
    remove: async (key: string) => void data.delete(key),
  };
}

export function createFakePlatform(name = 'Browser'): FakePlatform {
  const handlers = new Map<LifecycleEvent, Set<() => void>>();
  const storeData = new Map<string, string>();
  const credentialData = new Map<string, string>();
  const fake: FakePlatform = {
    platform: { name, connection: 'wifi' },
    storeData,
    credentialData,
    handlers,
    opened: [],
    facebookLogouts: 0,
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
      for (const h of [...(handlers.get(event) ?? [])]) h();
    },
    facebook: {
      logout: async () => {
        fake.facebookLogouts++;
      },
    },
    browser: {
      open: async (url) => {
        fake.opened.push(url);
      },
    },
    imageCache: null,
    http: async (url, init) => {
      fake.requests.push({ url, ...init });
      return fake.reply(url, init);
    },
  };
  return fake;
}
