import { describe, expect, it } from 'vitest';
import { Backoff } from './backoff';

describe('back-off', () => {
  it('refuses a key after the limit of failures within the window, until the oldest leaves it', () => {
    let now = 0;
    const backoff = new Backoff({ limit: 3, windowMs: 1000, now: () => now });
    for (const at of [0, 400, 800]) {
      expect(backoff.blocked('a')).toBe(false);
      now = at;
      backoff.fail('a');
    }
    expect([backoff.blocked('a'), backoff.blocked('b')]).toEqual([true, false]);
    now = 1000; // the failure at 0 has left the window
    expect(backoff.blocked('a')).toBe(false);
    backoff.fail('a');
    expect(backoff.blocked('a')).toBe(true);
    now = 5000;
    expect(backoff.blocked('a')).toBe(false);
  });

  it('forgets a key on success and every key on clear', () => {
    const backoff = new Backoff({ limit: 2 });
    for (const key of ['a', 'a', 'b', 'b']) backoff.fail(key);
    backoff.succeed('a');
    expect([backoff.blocked('a'), backoff.blocked('b')]).toEqual([false, true]);
    backoff.clear();
    expect(backoff.blocked('b')).toBe(false);
  });
});
