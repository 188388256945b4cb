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

/**
 * Why the gate let no hash run: BUSY when the caller's own address or account has its share
 * running or waiting, FULL when the server as a whole has no place left.
 */
export interface GateRefusal {
  ok: false;
  reason: 'BUSY' | 'FULL';
  retryAfterSeconds: number;
}

export type Gated<T> = { ok: true; value: T } | GateRefusal;

const busy: GateRefusal = { ok: false, reason: 'BUSY', retryAfterSeconds: 1 };
const full: GateRefusal = { ok: false, reason: 'FULL', retryAfterSeconds: 2 };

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

  /** Runs `work` once a place is free; a refusal means it never ran. */
  async run<T>(keys: readonly GateKey[], work: () => Promise<T>): Promise<Gated<T>> {
    if (keys.some((k) => (this.held.get(k.key) ?? 0) >= k.max)) return { ...busy };
    if (this.running >= this.caps.running && this.waiting.length >= this.caps.queue) return { ...full };
    for (const k of keys) this.held.set(k.key, (this.held.get(k.key) ?? 0) + 1);
    try {
      if (!(await this.enter())) return { ...full };
      try {
        return { ok: true, value: await work() };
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

  /** Whether a place came within the longest wait. */
  private enter(): Promise<boolean> {
    if (this.running < this.caps.running) {
      this.running += 1;
      return Promise.resolve(true);
    }
    return new Promise((resolve) => {
      const go = () => {
        clearTimeout(timer);
        resolve(true);
      };
      const timer = setTimeout(() => {
        this.waiting.splice(this.waiting.indexOf(go), 1);
        resolve(false);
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
