// Back-off against guessing: after `limit` failures of one key (an e-mail, a client) within the window,
// the key is refused until its oldest failure leaves the window. A success clears the key.
export interface BackoffOptions {
  limit?: number;
  windowMs?: number;
  now?: () => number;
}

const MAX_KEYS = 10_000;

export class Backoff {
  private readonly failures = new Map<string, number[]>();
  private readonly limit: number;
  private readonly windowMs: number;
  private readonly now: () => number;

  constructor({ limit = 5, windowMs = 15 * 60_000, now = Date.now }: BackoffOptions = {}) {
    this.limit = limit;
    this.windowMs = windowMs;
    this.now = now;
  }

  private recent(key: string): number[] {
    const since = this.now() - this.windowMs;
    const kept = (this.failures.get(key) ?? []).filter((at) => at > since);
    if (kept.length) this.failures.set(key, kept);
    else this.failures.delete(key);
    return kept;
  }

  blocked(key: string): boolean {
    return this.recent(key).length >= this.limit;
  }

  fail(key: string): void {
    const kept = this.recent(key);
    // A flood of new keys must not grow the map for good: the oldest key gives way.
    if (!this.failures.has(key) && this.failures.size >= MAX_KEYS) this.failures.delete(this.failures.keys().next().value!);
    this.failures.set(key, [...kept, this.now()].slice(-this.limit));
  }

  succeed(key: string): void {
    this.failures.delete(key);
  }

  clear(): void {
    this.failures.clear();
  }
}
