/*
 * Drives the back-off directly, first with a clock moved by hand to show the sliding window, then
 * with the default clock to show taking back and clearing.
 */
import { describe, expect, it } from 'vitest';
import { Backoff } from './backoff';

describe('back-off', () => {
  it('refuses a key after the limit of attempts within the window, until the oldest leaves it', () => {
    let now = 0;
    const backoff = new Backoff({ limit: 3, windowMs: 1000, now: () => now });
    for (const at of [0, 400, 800]) {
      now = at;
      expect(backoff.attempt('a')).not.toBeNull();
    }
    expect([backoff.attempt('a'), backoff.blocked('b')]).toEqual([null, false]);
    now = 1000; // the attempt at 0 has left the window
    expect(backoff.attempt('a')).not.toBeNull();
    // The attempts at 400, 800 and 1000 remain, which is the limit of 3 again.
    expect(backoff.blocked('a')).toBe(true);
    now = 5000;
    expect(backoff.blocked('a')).toBe(false);
  });

  it('takes back only the attempt that proved right; clear forgets every key', () => {
    const backoff = new Backoff({ limit: 2 });
    backoff.attempt('a');
    const right = backoff.attempt('a')!;
    right();
    // The second call must change nothing; otherwise it could remove the other attempt if both
    // fell in the same millisecond.
    right();
    expect(backoff.blocked('a')).toBe(false);
    backoff.attempt('a');
    expect(backoff.blocked('a')).toBe(true);
    backoff.clear();
    expect(backoff.blocked('a')).toBe(false);
  });
});
