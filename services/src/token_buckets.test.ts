/*
 * Checks `TokenBuckets` against a clock held in a local variable, so time passes by addition and
 * waits are exact.
 */
import { describe, expect, it } from 'vitest';
import { TokenBuckets } from './token_buckets.js';

describe('token buckets', () => {
  it('allows a burst, then one action per refill, per key', () => {
    let clock = 0;
    const buckets = new TokenBuckets(3, 1000, () => clock);
    expect([buckets.take('a'), buckets.take('a'), buckets.take('a')]).toEqual([0, 0, 0]);
    expect(buckets.take('a')).toBe(1000);
    expect(buckets.take('b')).toBe(0);
    clock += 500;
    // Half a token is back, so (1 - 0.5) * 1000 = 500 ms remain.
    expect(buckets.take('a')).toBe(500);
    clock += 500;
    expect(buckets.take('a')).toBe(0);
    expect(buckets.take('a')).toBe(1000);
  });

  it('keeps at most its number of keys, forgetting refilled ones first', () => {
    let clock = 0;
    const buckets = new TokenBuckets(1, 1000, () => clock, 2);
    buckets.take('spent');
    clock += 2000;
    buckets.take('old');
    buckets.take('new');
    // Adding 'new' dropped the refilled 'spent'; now none has refilled, so 'old', the longest
    // unused, goes.
    buckets.take('newer');
    expect(buckets.take('new')).toBeGreaterThan(0);
    expect(buckets.take('newer')).toBeGreaterThan(0);
  });
});
