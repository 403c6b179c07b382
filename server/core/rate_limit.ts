/** Requests allowed per key within a fixed window. */
export class RateLimit {
  private readonly counts = new Map<string, { start: number; n: number }>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Counts one request; false when the key is over its limit. */
  take(key: string): boolean {
    const t = this.now();
    let entry = this.counts.get(key);
    if (!entry || t - entry.start >= this.windowMs) {
      if (this.counts.size > 10_000) this.sweep(t);
      entry = { start: t, n: 0 };
      this.counts.set(key, entry);
    }
    entry.n += 1;
    return entry.n <= this.limit;
  }

  private sweep(t: number): void {
    for (const [key, entry] of this.counts) if (t - entry.start >= this.windowMs) this.counts.delete(key);
  }
}
