import type { SharedLimits } from '../store/types.js';

// Fixed-window counters. In memory for one process; in the database (SharedWindowLimiter)
// when several processes behind a balancer share the store.
export interface LimitRule {
  max: number;
  windowMs: number;
}

/** What routes use; callers await every answer, whichever kind is behind it. */
export interface Limiter {
  /** Seconds until the key may try again, or 0 when it is not blocked. */
  retryAfter(key: string): number | Promise<number>;
  hit(key: string): void | Promise<void>;
  /** Counts the attempt and tells whether it went over the limit. */
  take(key: string): number | Promise<number>;
  reset(key: string): void | Promise<void>;
  sweep(): void | Promise<void>;
}

export class WindowLimiter implements Limiter {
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

/** The same fixed windows, counted in the store so every process sees every attempt. */
export class SharedWindowLimiter implements Limiter {
  constructor(
    private readonly counts: SharedLimits,
    private readonly bucket: string,
    private readonly rule: LimitRule,
    private readonly now: () => number,
  ) {}

  private wait(resetAt: number): number {
    return Math.max(1, Math.ceil((resetAt - this.now()) / 1000));
  }

  async retryAfter(key: string): Promise<number> {
    const entry = await this.counts.peek(this.bucket, key, this.now());
    return entry && entry.count >= this.rule.max ? this.wait(entry.reset_at) : 0;
  }

  async hit(key: string): Promise<void> {
    await this.counts.count(this.bucket, key, this.rule.windowMs, this.now());
  }

  async take(key: string): Promise<number> {
    // Counting first and checking after keeps two processes from both letting the last attempt through.
    const entry = await this.counts.count(this.bucket, key, this.rule.windowMs, this.now());
    return entry.count > this.rule.max ? this.wait(entry.reset_at) : 0;
  }

  async reset(key: string): Promise<void> {
    await this.counts.clear(this.bucket, key);
  }

  async sweep(): Promise<void> {
    await this.counts.sweep(this.now());
  }
}
