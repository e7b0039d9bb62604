// Back-off against guessing: each attempt of one key (an e-mail, a client) is counted before it is checked,
// so parallel guesses count as much as one after another; after `limit` attempts within the window the key is
// refused until its oldest leaves the window. An attempt that proved right is taken back, and only that one:
// the wrong ones around it still count.
export interface BackoffOptions {
  limit?: number;
  windowMs?: number;
  now?: () => number;
}

const MAX_KEYS = 10_000;

export class Backoff {
  private readonly attempts = new Map<string, number[]>();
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
    const kept = (this.attempts.get(key) ?? []).filter((at) => at > since);
    if (kept.length) this.attempts.set(key, kept);
    else this.attempts.delete(key);
    return kept;
  }

  blocked(key: string): boolean {
    return this.recent(key).length >= this.limit;
  }

  /** Counts an attempt: null when the key is refused, else the function that takes this attempt back. */
  attempt(key: string): (() => void) | null {
    const kept = this.recent(key);
    if (kept.length >= this.limit) return null;
    // A flood of new keys must not grow the map for good: the oldest key gives way.
    if (!this.attempts.has(key) && this.attempts.size >= MAX_KEYS) this.attempts.delete(this.attempts.keys().next().value!);
    const at = this.now();
    this.attempts.set(key, [...kept, at]);
    let taken = false;
    return () => {
      if (taken) return;
      taken = true;
      const list = this.attempts.get(key);
      const index = list?.indexOf(at) ?? -1;
      if (index !== -1) list!.splice(index, 1);
    };
  }

  clear(): void {
    this.attempts.clear();
  }
}
