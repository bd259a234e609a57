interface Bucket {
  tokens: number;
  at: number;
}

/**
 * A token bucket per key: up to `burst` actions at once, then one more every `refillMs`. The
 * clock is read rather than kept by timers, and the number of keys is bounded: buckets that have
 * refilled are forgotten first (a fresh one is the same), then the longest unused.
 */
export class TokenBuckets {
  private readonly buckets = new Map<string, Bucket>();

  constructor(
    private readonly burst: number,
    private readonly refillMs: number,
    private readonly now: () => number,
    private readonly maxKeys = 10_000,
  ) {}

  /** Takes `cost` tokens for `key`: 0 when allowed, else the milliseconds until they would be there. */
  take(key: string, cost = 1): number {
    const at = this.now();
    const held = this.buckets.get(key);
    const tokens = held ? Math.min(this.burst, held.tokens + (at - held.at) / this.refillMs) : this.burst;
    this.buckets.delete(key);
    if (tokens < cost) {
      this.buckets.set(key, { tokens, at });
      return Math.ceil((cost - tokens) * this.refillMs);
    }
    this.buckets.set(key, { tokens: tokens - cost, at });
    if (this.buckets.size > this.maxKeys) this.prune(at);
    return 0;
  }

  private prune(at: number): void {
    for (const [key, bucket] of this.buckets) {
      if (bucket.tokens + (at - bucket.at) / this.refillMs >= this.burst) this.buckets.delete(key);
    }
    for (const key of this.buckets.keys()) {
      if (this.buckets.size <= this.maxKeys) break;
      this.buckets.delete(key);
    }
  }
}
