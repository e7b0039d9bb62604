import type { Transport } from './ports';

/** HTTP through fetch; inside the native shell Capacitor routes it through the phone's own HTTP stack. */
export const fetchTransport: Transport = async (url, init) => {
  const reply = await fetch(url, { method: init.method, headers: init.headers, body: init.body });
  return { status: reply.status, text: () => reply.text() };
};
