import type { Transport } from './ports';

/**
 * HTTP through fetch; inside the native shell Capacitor routes it through the phone's own HTTP stack. No cache
 * keeps or answers a request: addresses carry the patient's password, and a poll a cache answered would miss a
 * consultation's start (iOS's native layer keeps no URL cache either: AppDelegate.swift).
 */
export const fetchTransport: Transport = async (url, init) => {
  const reply = await fetch(url, { method: init.method, headers: init.headers, body: init.body, cache: 'no-store' });
  return { status: reply.status, text: () => reply.text() };
};
