import type { Transport } from '../platform/ports';
import { hasValue } from '../core/values';

/** A request's fields, in the order they are to be sent. */
export type RequestRecord = Record<string, string | number | boolean | null | undefined>;

export type Reply = { ok: true; data: unknown } | { ok: false };

/**
 * Sent on GET as on POST. Access-Control-Allow-Origin is a response header by nature, but it is
 * part of the service's fixed request headers and is sent as the service expects it.
 */
export const REQUEST_HEADERS = {
  'Content-Type': 'application/json',
  'Access-Control-Allow-Origin': '*',
} as const;

/** JSON body: fields in the caller's order, fields without a value left out. */
export function jsonBody(record: RequestRecord): string {
  return JSON.stringify(Object.fromEntries(Object.entries(record).filter(([, value]) => hasValue(value))));
}

/** URL form encoding, in order; a field without a value goes with an empty value. */
export function queryString(record: RequestRecord): string {
  return new URLSearchParams(
    Object.entries(record).map(([key, value]) => [key, hasValue(value) ? String(value) : '']),
  ).toString();
}

/**
 * 2xx or 304 with a JSON body is a reply; anything else is a transport failure. A failure's body is read all
 * the same: the browser keeps an unread body (no cache reads it, its replies being uncached) and the
 * connection under it until the reply is collected.
 */
export async function decodeReply(status: number, text: () => Promise<string>): Promise<Reply> {
  if ((status < 200 || status > 299) && status !== 304) {
    await text().catch(() => undefined);
    return { ok: false };
  }
  try {
    return { ok: true, data: JSON.parse(await text()) };
  } catch {
    return { ok: false };
  }
}

/** Sends one request of the request frame. Never throws; no time limit, no retry. */
export async function send(transport: Transport, method: 'GET' | 'POST', url: string, record: RequestRecord = {}): Promise<Reply> {
  try {
    if (method === 'GET') {
      const query = queryString(record);
      const address = query ? `${url}${url.includes('?') ? '&' : '?'}${query}` : url;
      const reply = await transport(address, { method, headers: { ...REQUEST_HEADERS } });
      return await decodeReply(reply.status, () => reply.text());
    }
    const reply = await transport(url, { method, headers: { ...REQUEST_HEADERS }, body: jsonBody(record) });
    return await decodeReply(reply.status, () => reply.text());
  } catch {
    return { ok: false };
  }
}

/** Plain GET for JSON, without the frame's headers (the availability calendar's agenda). */
export async function sendPlain(transport: Transport, url: string): Promise<Reply> {
  const reply = await transport(url, { method: 'GET' });
  return decodeReply(reply.status, () => reply.text());
}

/** A JSON object whose `error` holds anything but absent, false, 0, null or "" is a failure. */
export function isFailure(data: unknown): data is { error: unknown; error_msg?: unknown } {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return false;
  const error = (data as { error?: unknown }).error;
  return !(error === undefined || error === false || error === 0 || error === null || error === '');
}
