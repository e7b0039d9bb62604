// Test controls: a log of the requests under /consultorioonline/ and scripted
// failures per endpoint (the last path segment, e.g. "loginpac", "perfil", "foto").
import type { IncomingHttpHeaders } from 'node:http';

export interface LogEntry {
  method: string;
  path: string; // as received, without the query
  query: string; // raw text after the first "?", or ""
  headers: Record<string, string | string[]>; // lower-case names
  body: string; // raw text
}

/**
 * `delay` answers after `ms`; `hold` answers as usual once `/__test/release` lets it go, `hold-error` then answers
 * `{ error: true, error_msg: message }`: a test acts while the reply is out, and no timing decides.
 */
export const FAILURE_KINDS = ['error', 'not-json', 'http500', 'delay', 'drop', 'hold', 'hold-error'] as const;
export type FailureKind = (typeof FAILURE_KINDS)[number];

export interface Failure {
  endpoint: string;
  kind: FailureKind;
  ms: number;
  message: string;
  times: number; // Infinity: until reset
}

// Credentials and card data never enter the log in clear.
const SECRET_FIELDS = ['senha', 'senha_paciente', 'numero_cartao', 'cod_seguranca'];
const MASK = '***';
const SECRET_JSON = new RegExp(`("(?:${SECRET_FIELDS.join('|')})"\\s*:\\s*)"(?:[^"\\\\]|\\\\.)*"`, 'g');
const SECRET_QUERY = new RegExp(`(^|[&?])(${SECRET_FIELDS.join('|')})=[^&?#]*`, 'g');

export function maskSecrets(text: string, kind: 'json' | 'query'): string {
  return kind === 'json' ? text.replace(SECRET_JSON, `$1"${MASK}"`) : text.replace(SECRET_QUERY, `$1$2=${MASK}`);
}

const MAX_CSP_REPORTS = 100;

export class TestControls {
  readonly log: LogEntry[] = [];
  /** What the app page's policy blocked, as the browser reported it; kept across resets. */
  readonly cspReports: unknown[] = [];
  private readonly failures = new Map<string, Failure>();
  /** Seconds a cache may keep the service's answers, standing for a service that lets caches keep them; 0: none. */
  cacheMaxAge = 0;
  private readonly held = new Map<string, (() => void)[]>();

  record(method: string, path: string, query: string, headers: IncomingHttpHeaders, body: string): void {
    const copy: Record<string, string | string[]> = {};
    for (const [name, value] of Object.entries(headers)) if (value !== undefined) copy[name.toLowerCase()] = value;
    this.log.push({ method, path, query: maskSecrets(query, 'query'), headers: copy, body: maskSecrets(body, 'json') });
  }

  /** Replaces the failure scripted for the same endpoint. */
  script(failure: Failure): void {
    this.failures.set(failure.endpoint, failure);
  }

  /** The failure to apply to one request to the endpoint, counting it down. */
  take(endpoint: string): Failure | undefined {
    const failure = this.failures.get(endpoint);
    if (!failure) return undefined;
    failure.times -= 1;
    if (failure.times <= 0) this.failures.delete(endpoint);
    return failure;
  }

  /** Settles once the endpoint's held replies are released (or the controls reset). */
  hold(endpoint: string): Promise<void> {
    return new Promise((resolve) => this.held.set(endpoint, [...(this.held.get(endpoint) ?? []), resolve]));
  }

  /** Lets the endpoint's oldest held reply go, so a test decides the order replies come in; gives how many it let go. */
  release(endpoint: string): number {
    const waiting = this.held.get(endpoint) ?? [];
    const oldest = waiting.shift();
    if (waiting.length === 0) this.held.delete(endpoint);
    if (oldest === undefined) return 0;
    oldest();
    return 1;
  }

  /** How many replies are held now, by endpoint. */
  holding(): Record<string, number> {
    return Object.fromEntries([...this.held].map(([endpoint, waiting]) => [endpoint, waiting.length]));
  }

  reportViolation(report: Record<string, unknown>): void {
    if (this.cspReports.length < MAX_CSP_REPORTS) this.cspReports.push(report['csp-report'] ?? report);
  }

  clearLog(): void {
    this.log.length = 0;
  }

  reset(): void {
    this.clearLog();
    this.failures.clear();
    this.cacheMaxAge = 0;
    for (const waiting of this.held.values()) for (const resolve of waiting) resolve();
    this.held.clear();
  }
}

/** Checks a POST /__test/fail body; returns the failure or a reason it was refused. */
export function parseFailure(input: unknown): Failure | string {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) return 'body must be a JSON object';
  const o = input as Record<string, unknown>;
  if (typeof o.endpoint !== 'string' || o.endpoint === '') return 'endpoint must be a non-empty text';
  if (!FAILURE_KINDS.includes(o.kind as FailureKind)) return `kind must be one of ${FAILURE_KINDS.join(', ')}`;
  const ms = o.ms ?? 0;
  if (typeof ms !== 'number' || !Number.isFinite(ms) || ms < 0 || ms > 120_000) return 'ms must be a number from 0 to 120000';
  if (o.message !== undefined && typeof o.message !== 'string') return 'message must be a text';
  const times = o.times ?? Infinity;
  if (typeof times !== 'number' || !(Number.isInteger(times) || times === Infinity) || times < 1) return 'times must be a positive integer';
  return { endpoint: o.endpoint, kind: o.kind as FailureKind, ms, message: (o.message as string | undefined) || 'Falha simulada', times };
}
