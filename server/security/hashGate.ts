import { HttpError, tooMany } from '../http/errors.js';

export interface HashCaps {
  /** Hashes running at once; more would only queue inside the thread pool. */
  running: number;
  /** Hashes waiting for a place; past this the server is full. */
  queue: number;
  /** The longest wait for a place before giving up. */
  waitMs: number;
}

export interface GateKey {
  key: string;
  /** Hashes this key may have running or waiting at once. */
  max: number;
}

export const serverFull = () =>
  new HttpError(503, 'The server is busy. Please try again in a moment.', { retry_after_seconds: 2 }, { 'Retry-After': '2' });

/**
 * Password hashes are the dearest thing a request can ask for. The gate bounds
 * how many run at once, overall and per address and account, so one client
 * sending hundreds at once cannot queue everyone else behind its own.
 */
export class HashGate {
  private running = 0;
  private readonly waiting: (() => void)[] = [];
  private readonly held = new Map<string, number>();

  constructor(private readonly caps: HashCaps) {}

  async run<T>(keys: readonly GateKey[], work: () => Promise<T>): Promise<T> {
    if (keys.some((k) => (this.held.get(k.key) ?? 0) >= k.max)) {
      throw tooMany('Too many attempts at once from here. Please wait a moment and try again.', 1);
    }
    if (this.running >= this.caps.running && this.waiting.length >= this.caps.queue) throw serverFull();
    for (const k of keys) this.held.set(k.key, (this.held.get(k.key) ?? 0) + 1);
    try {
      await this.enter();
      try {
        return await work();
      } finally {
        this.leave();
      }
    } finally {
      for (const k of keys) {
        const n = (this.held.get(k.key) ?? 1) - 1;
        if (n <= 0) this.held.delete(k.key);
        else this.held.set(k.key, n);
      }
    }
  }

  private enter(): Promise<void> {
    if (this.running < this.caps.running) {
      this.running += 1;
      return Promise.resolve();
    }
    return new Promise((resolve, reject) => {
      const go = () => {
        clearTimeout(timer);
        resolve();
      };
      const timer = setTimeout(() => {
        this.waiting.splice(this.waiting.indexOf(go), 1);
        reject(serverFull());
      }, this.caps.waitMs);
      this.waiting.push(go);
    });
  }

  private leave(): void {
    // The place passes straight to the next in line, so `running` stays the same.
    const next = this.waiting.shift();
    if (next) next();
    else this.running -= 1;
  }
}
