import type { PushPort } from '../ports';

/** The development service's push channel, on the address the app is served from. */
const CHANNEL = 'push/eventos';
const ID_KEY = 'lumora_push_id';

/** What the channel sends: a message, with the topic it was sent to (none when sent to chosen devices). */
interface ChannelMessage {
  topic?: string;
  data?: { message?: unknown };
}

/** This tab's registration id, kept across reloads like a phone keeps its push token; nothing of it outlives the tab. */
function registrationId(): string {
  let id = sessionStorage.getItem(ID_KEY);
  if (!id) {
    const bytes = crypto.getRandomValues(new Uint8Array(16));
    id = `browser-${[...bytes].map((byte) => byte.toString(16).padStart(2, '0')).join('')}`;
    sessionStorage.setItem(ID_KEY, id);
  }
  return id;
}

/** Stands for the push service on "Browser": the development service sends messages over an EventSource. */
export function createWebPush(): PushPort {
  const topics = new Set<string>();
  return {
    start(_settings, events) {
      const id = registrationId();
      const source = new EventSource(`${CHANNEL}?id=${encodeURIComponent(id)}`);
      let registered = false;
      source.addEventListener('open', () => {
        // Registered once the channel can reach this browser; a reconnection is not a new registration.
        if (registered) return;
        registered = true;
        events.registration(id);
      });
      source.addEventListener('message', (event: MessageEvent<string>) => {
        let sent: ChannelMessage;
        try {
          sent = JSON.parse(event.data) as ChannelMessage;
        } catch {
          return;
        }
        if (sent.topic !== undefined && !topics.has(sent.topic)) return;
        events.notification(sent.data ?? {});
      });
      source.addEventListener('error', () => events.error());
      return () => source.close();
    },
    subscribe: async (topic) => void topics.add(topic),
    // As a phone deletes its token: the id goes from the tab and from the channel, which forgets what the
    // service registered under it; the next start makes a new one.
    async unregister() {
      const id = sessionStorage.getItem(ID_KEY);
      sessionStorage.removeItem(ID_KEY);
      if (id === null) return;
      const reply = await fetch(`${CHANNEL}?id=${encodeURIComponent(id)}`, { method: 'DELETE', cache: 'no-store' });
      if (!reply.ok) throw new Error(`push: registro não apagado (${reply.status})`);
    },
  };
}
