/**
 * Keys that may act once per window: `take` claims a key for `windowMs`, `release` gives it back
 * early (an attempt that failed). Expiry is read from the clock rather than kept by timers, so
 * nothing outlives the service and tests move the clock instead of waiting.
 */
export class SlotThrottle {
  private readonly until = new Map<string, number>();

  constructor(
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  /** True when the key was free and is now held; false while an earlier claim still runs. */
  take(key: string): boolean {
    const at = this.now();
    this.prune(at);
    const held = this.until.get(key);
    if (held !== undefined && held > at) return false;
    this.until.delete(key);
    this.until.set(key, at + this.windowMs);
    return true;
  }

  release(key: string): void {
    this.until.delete(key);
  }

  private prune(at: number): void {
    // Entries are kept in claim order with one window length, so expired ones are at the front.
    for (const [key, held] of this.until) {
      if (held > at) break;
      this.until.delete(key);
    }
  }
}
