/**
 * At most `limit` actions per key in each window of `windowMs`, for at most `maxKeys` keys at once.
 * A key beyond that bound is refused rather than tracked, so a flood of addresses cannot grow the
 * table. Time comes from the clock, so tests move it instead of waiting.
 */
export class RateWindow {
  private readonly counts = new Map<string, { start: number; count: number }>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number,
    private readonly maxKeys = 10_000,
  ) {}

  /** True when the key may act now (and counts the action); false when it has used its share. */
  take(key: string): boolean {
    const at = this.now();
    this.prune(at);
    const entry = this.counts.get(key);
    if (entry) {
      if (entry.count >= this.limit) return false;
      entry.count++;
      return true;
    }
    if (this.counts.size >= this.maxKeys) return false;
    this.counts.set(key, { start: at, count: 1 });
    return true;
  }

  private prune(at: number): void {
    // Entries are kept in the order their windows started, so the expired ones are at the front.
    for (const [key, entry] of this.counts) {
      if (entry.start + this.windowMs > at) break;
      this.counts.delete(key);
    }
  }
}
