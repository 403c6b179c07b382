import { HttpError } from '../core/errors.ts';

interface Failures {
  count: number;
  last: number;
  lockedUntil: number;
}

export interface ThrottleLimits {
  /** Wrong passwords allowed before the first wait. */
  free: number;
  /** The first wait; each further wrong password doubles it. */
  firstWaitMs: number;
  maxWaitMs: number;
  /** Wrong passwords older than this are forgotten. */
  forgetAfterMs: number;
}

/**
 * Slows password guessing: past a few wrong passwords under one key (an account, a client
 * address), every attempt waits, and each further wrong one doubles the wait. A right
 * password clears its key.
 */
export class PasswordThrottle {
  private readonly failures = new Map<string, Failures>();

  constructor(
    private readonly limits: ThrottleLimits,
    private readonly now: () => number = Date.now,
  ) {}

  /** Throws a 429 with the seconds to wait while the key must wait. */
  check(key: string): void {
    const t = this.now();
    const until = this.current(key, t)?.lockedUntil ?? 0;
    if (until > t) {
      const seconds = Math.ceil((until - t) / 1000);
      throw new HttpError(429, `Too many wrong passwords: try again in ${seconds} s`, undefined, { 'retry-after': String(seconds) });
    }
  }

  failed(key: string): void {
    const t = this.now();
    if (this.failures.size > 10_000) this.sweep(t);
    const f = this.current(key, t) ?? { count: 0, last: t, lockedUntil: 0 };
    f.count += 1;
    f.last = t;
    const over = f.count - this.limits.free;
    if (over >= 0) f.lockedUntil = t + Math.min(this.limits.maxWaitMs, this.limits.firstWaitMs * 2 ** Math.min(over, 30));
    this.failures.set(key, f);
  }

  succeeded(key: string): void {
    this.failures.delete(key);
  }

  private current(key: string, t: number): Failures | undefined {
    const f = this.failures.get(key);
    if (f && t - f.last > this.limits.forgetAfterMs && t >= f.lockedUntil) {
      this.failures.delete(key);
      return undefined;
    }
    return f;
  }

  private sweep(t: number): void {
    for (const key of [...this.failures.keys()]) this.current(key, t);
  }
}
