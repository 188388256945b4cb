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

  sweep(): void {
    const t = this.now();
    for (const [key, entry] of this.hits) if (entry.resetAt <= t) this.hits.delete(key);
  }
}
