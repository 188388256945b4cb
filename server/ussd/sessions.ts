import type { UssdLanguage } from '../store/types.js';

// The gateway sends a session's whole answer path on every step, so a session keeps only
// what must not change between steps: the lists as first shown (a new offer must not
// renumber the one the user is choosing from), checked PINs, and the final screen,
// which answers a repeated last step without writing twice. Kept per process.
export interface UssdSession {
  id: string;
  phoneKey: string;
  lastAt: number;
  /** Whether the account had its feature-phone profile when the session began. */
  startedWithProfile: boolean;
  startLanguage: UssdLanguage;
  snapshots: Map<string, unknown>;
  /** Answer position → whether the PIN given there was right. */
  pinChecks: Map<number, boolean>;
  finished?: { text: string; screen: string };
  /** The request of this session being answered now, if any. */
  pending?: Promise<unknown>;
}

export class UssdSessions {
  private readonly sessions = new Map<string, UssdSession>();

  constructor(
    private readonly now: () => number,
    private readonly idleMs = 3 * 60_000,
    private readonly max = 20_000,
  ) {}

  start(id: string, phoneKey: string, startedWithProfile: boolean, startLanguage: UssdLanguage): UssdSession {
    if (this.sessions.size >= this.max) this.sweep();
    if (this.sessions.size >= this.max) this.sessions.delete(this.sessions.keys().next().value!);
    const session: UssdSession = {
      id, phoneKey, lastAt: this.now(), startedWithProfile, startLanguage, snapshots: new Map(), pinChecks: new Map(),
    };
    this.sessions.set(id, session);
    return session;
  }

  /** The live session of this id and number, or undefined when unknown, idle too long or another number's. */
  resume(id: string, phoneKey: string): UssdSession | undefined {
    const session = this.sessions.get(id);
    if (!session || session.phoneKey !== phoneKey) return undefined;
    if (this.now() - session.lastAt > this.idleMs) {
      this.sessions.delete(id);
      return undefined;
    }
    session.lastAt = this.now();
    return session;
  }

  sweep(): void {
    const t = this.now();
    for (const [id, s] of this.sessions) if (t - s.lastAt > this.idleMs) this.sessions.delete(id);
  }
}
