import type { LimitEntry, SharedLimits } from '../store/types.js';

// Attempt counters. In memory for one process; in the database (the Shared… limiters)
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
  /** Counts the attempt unless it is blocked, in one step; the seconds to wait, or 0 when counted. */
  take(key: string): number | Promise<number>;
  reset(key: string): void | Promise<void>;
  /** Returns one counted attempt, for one that turned out not to need counting. */
  giveBack(key: string): void | Promise<void>;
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
export class SpacingLimiter implements Limiter {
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

  take(key: string): number {
    const wait = this.retryAfter(key);
    if (wait > 0) return wait;
    this.hit(key);
    return 0;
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

type Entry = LimitEntry | undefined;
const seconds = (ms: number) => Math.ceil(ms / 1000);

/**
 * The same limits with the counters in the store, so every process sees every attempt.
 * Each call reads and writes its counter in one locked step; the rules are those above.
 */
abstract class SharedLimiter implements Limiter {
  constructor(
    protected readonly counts: SharedLimits,
    private readonly bucket: string,
    protected readonly now: () => number,
  ) {}

  /** Seconds to wait under this counter, 0 when free. */
  protected abstract wait(entry: LimitEntry, t: number): number;
  /** The counter after one more attempt at `t`. */
  protected abstract counted(entry: Entry, t: number): LimitEntry;

  private live(entry: Entry, t: number): Entry {
    return entry && entry.reset_at > t ? entry : undefined;
  }

  async retryAfter(key: string): Promise<number> {
    const t = this.now();
    const entry = this.live(await this.counts.peek(this.bucket, key), t);
    return entry ? this.wait(entry, t) : 0;
  }

  async hit(key: string): Promise<void> {
    const t = this.now();
    await this.counts.change(this.bucket, key, (e) => ({ entry: this.counted(this.live(e, t), t), result: undefined }));
  }

  take(key: string): Promise<number> {
    const t = this.now();
    return this.counts.change(this.bucket, key, (e) => {
      const entry = this.live(e, t);
      const wait = entry ? this.wait(entry, t) : 0;
      return wait > 0 ? { entry, result: wait } : { entry: this.counted(entry, t), result: 0 };
    });
  }

  async reset(key: string): Promise<void> {
    await this.counts.change(this.bucket, key, () => ({ entry: undefined, result: undefined }));
  }

  async giveBack(key: string): Promise<void> {
    await this.counts.change(this.bucket, key, (e) => ({ entry: e && e.count > 0 ? { ...e, count: e.count - 1 } : e, result: undefined }));
  }

  sweep(): Promise<void> {
    return this.counts.sweep(this.now());
  }
}

export class SharedWindowLimiter extends SharedLimiter {
  constructor(counts: SharedLimits, bucket: string, private readonly rule: LimitRule, now: () => number) {
    super(counts, bucket, now);
  }

  protected wait(e: LimitEntry, t: number): number {
    return e.count >= this.rule.max ? seconds(e.reset_at - t) : 0;
  }

  protected counted(e: Entry, t: number): LimitEntry {
    return e ? { ...e, count: e.count + 1 } : { count: 1, reset_at: t + this.rule.windowMs, last_at: t };
  }
}

export class SharedSpacingLimiter extends SharedLimiter {
  constructor(counts: SharedLimits, bucket: string, private readonly rule: SpacingRule, now: () => number) {
    super(counts, bucket, now);
  }

  protected wait(e: LimitEntry, t: number): number {
    if (e.count < this.rule.free) return 0;
    const ready = e.last_at + this.rule.spacingMs;
    return ready > t ? seconds(ready - t) : 0;
  }

  protected counted(e: Entry, t: number): LimitEntry {
    return e ? { ...e, count: e.count + 1, last_at: t } : { count: 1, reset_at: t + this.rule.windowMs, last_at: t };
  }
}
