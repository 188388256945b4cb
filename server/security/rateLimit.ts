// Fixed-window counters in memory. Good for one process; several processes behind
// a balancer would need a shared counter store instead.
export interface LimitRule {
  max: number;
  windowMs: number;
}

export class WindowLimiter {
  private readonly hits = new Map<string, { count: number; resetAt: number }>();

  constructor(private readonly rule: LimitRule, private readonly now: () => number) {}

  /** Seconds until the key may try again, or 0 when it is not blocked. */
  retryAfter(key: string): number {
    const entry = this.hits.get(key);
    if (!entry) return 0;
    const t = this.now();
    if (entry.resetAt <= t) {
      this.hits.delete(key);
      return 0;
    }
    return entry.count >= this.rule.max ? Math.ceil((entry.resetAt - t) / 1000) : 0;
  }

  hit(key: string): void {
    const t = this.now();
    const entry = this.hits.get(key);
    if (!entry || entry.resetAt <= t) this.hits.set(key, { count: 1, resetAt: t + this.rule.windowMs });
    else entry.count += 1;
  }

  /** Counts the attempt and tells whether it went over the limit. */
  take(key: string): number {
    const wait = this.retryAfter(key);
    if (wait > 0) return wait;
    this.hit(key);
    return 0;
  }

  reset(key: string): void {
    this.hits.delete(key);
  }

  /** Returns one counted attempt, for one that turned out not to need counting. */
  giveBack(key: string): void {
    const entry = this.hits.get(key);
    if (entry && entry.count > 0) entry.count -= 1;
  }

  sweep(): void {
    const t = this.now();
    for (const [key, entry] of this.hits) if (entry.resetAt <= t) this.hits.delete(key);
  }
}

export interface SpacingRule {
  /** Attempts in the window before spacing starts. */
  free: number;
  windowMs: number;
  /** Once past `free`, the least time between two attempts. */
  spacingMs: number;
}

/**
 * Slows, never locks: past a number of attempts an account takes one attempt per
 * interval, from wherever it comes. A lock would let anyone shut its owner out.
 */
export class SpacingLimiter {
  private readonly hits = new Map<string, { count: number; last: number; resetAt: number }>();

  constructor(private readonly rule: SpacingRule, private readonly now: () => number) {}

  retryAfter(key: string): number {
    const entry = this.hits.get(key);
    if (!entry) return 0;
    const t = this.now();
    if (entry.resetAt <= t) {
      this.hits.delete(key);
      return 0;
    }
    if (entry.count < this.rule.free) return 0;
    const ready = entry.last + this.rule.spacingMs;
    return ready > t ? Math.ceil((ready - t) / 1000) : 0;
  }

  hit(key: string): void {
    const t = this.now();
    const entry = this.hits.get(key);
    if (!entry || entry.resetAt <= t) this.hits.set(key, { count: 1, last: t, resetAt: t + this.rule.windowMs });
    else {
      entry.count += 1;
      entry.last = t;
    }
  }

  reset(key: string): void {
    this.hits.delete(key);
  }

  giveBack(key: string): void {
    const entry = this.hits.get(key);
    if (entry && entry.count > 0) entry.count -= 1;
  }

  sweep(): void {
    const t = this.now();
    for (const [key, entry] of this.hits) if (entry.resetAt <= t) this.hits.delete(key);
  }
}
