// Helpers for the service's tests.
import { request } from 'node:http';
import { afterAll, beforeAll } from 'vitest';
import { startService, type RunningService, type ServiceOptions } from './server';

/** Starts one service (port 0, in memory) for the test file. */
export function useService(options: ServiceOptions = {}): () => RunningService {
  // Stays undefined until beforeAll has finished; the hooks and the returned getter share it.
  let service: RunningService | undefined;
  beforeAll(async () => {
    // The options are spread last, so a caller can override quiet.
    service = await startService({ quiet: true, ...options });
  });
  afterAll(() => service?.close());
  // A getter is returned because useService runs before the hooks, when there is no service yet.
  return () => {
    if (!service) throw new Error('service not started');
    return service;
  };
}

export interface RawReply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  /**
   * The bytes as received; text is their UTF-8 decoding and is unreadable for a gzip reply.
   */
  body: Buffer;
  text: string;
}

/** A request sent exactly as written: path untouched, any Host header. */
export function raw(base: string, path: string, init: { method?: string; headers?: Record<string, string>; body?: string } = {}): Promise<RawReply> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    // The path bypasses URL, which would shorten /../secret.txt to /secret.txt before sending.
    const req = request({ hostname, port, path, method: init.method ?? 'GET', headers: init.headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const body = Buffer.concat(chunks);
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body, text: body.toString('utf8') });
      });
    });
    // Only connection failures reject; a 404 or 500 resolves like any other reply.
    req.on('error', reject);
    req.end(init.body);
  });
}

/** GET or POST a service endpoint the way the app does (JSON headers even on GET). */
export async function call(base: string, endpoint: string, body?: unknown): Promise<{ status: number; json: unknown }> {
  // The base must end with a slash, since the path is appended directly.
  const res = await fetch(base + 'consultorioonline/soa/' + endpoint, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', 'Access-Control-Allow-Origin': '*' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, json: await res.json() };
}

export function searchQuery(filters: Partial<Record<'nomeArg' | 'estadoArg' | 'cidadeArg' | 'sexoArg' | 'temaArg', string>>): string {
  // Filters left out are sent empty, so { nomeArg: 'Ana' } gives
  // nomeArg=Ana&estadoArg=&cidadeArg=&sexoArg=&temaArg=&p=S.
  const { nomeArg = '', estadoArg = '', cidadeArg = '', sexoArg = '', temaArg = '' } = filters;
  return new URLSearchParams({ nomeArg, estadoArg, cidadeArg, sexoArg, temaArg, p: 'S' }).toString();
}
