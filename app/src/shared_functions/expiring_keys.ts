/** Keys that count as present until their time is up; read against the clock, so no timer outlives them. */
export class ExpiringKeys {
  private readonly until = new Map<string, number>();

  constructor(private readonly now: () => number) {}

  has(key: string): boolean {
    const held = this.until.get(key);
    if (held === undefined) return false;
    if (held > this.now()) return true;
    this.until.delete(key);
    return false;
  }

  add(key: string, forMs: number): void {
    this.until.set(key, this.now() + forMs);
  }

  delete(key: string): void {
    this.until.delete(key);
  }
}
