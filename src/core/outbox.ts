import { useSyncExternalStore } from 'react';
import { AppState } from 'react-native';

import { apiRequest, type ApiResponse, type ApiResult } from './api';
import { currentAccount } from './currentAccount';
import { kvStore } from '../platform/kvStore';
import { onNetworkBack } from '../platform/network';

// Every write is stored on the device before it is sent, with a key made here, so a lost
// answer or a closed app never loses it and a second try never writes twice: the server
// answers a key it has seen with its first answer.
//
// States: an entry waits (in order) until it is sent; an answer that says nothing final
// (no answer, time-out, 408, 429, 5xx) keeps it waiting with a growing pause; a success
// removes it; any other refusal removes it and keeps it as refused, with the server's
// reason, until the user has seen it.

export type OutboxKind = 'listing' | 'offer' | 'offerAnswer' | 'dealStep' | 'question' | 'profile' | 'message';

export interface OutboxEntry {
  /** Sent as the Idempotency-Key. */
  key: string;
  kind: OutboxKind;
  method: 'POST' | 'PUT';
  path: string;
  body: Record<string, unknown>;
  /** The account that made it: a write is never sent under another account's session. */
  owner: string;
  createdAt: number;
  attempts: number;
  nextAttemptAt: number;
  /** The record the write is about (the offer answered, the deal stepped), for its card. */
  subject?: string;
  /** What its card shows while it waits (the crop of an offer). */
  label?: string;
}

export interface Refusal {
  entry: OutboxEntry;
  error: string;
  status: number;
}

export type SubmitOutcome =
  | { state: 'sent'; result: ApiResult }
  | { state: 'waiting'; entry: OutboxEntry }
  | { state: 'refused'; error: string; status: number };

export interface OutboxState {
  waiting: readonly OutboxEntry[];
  refused: readonly Refusal[];
  /** Counts writes sent from the background, so open lists know to read the server again. */
  delivered: number;
}

export const OUTBOX_KEY = 'tovira_outbox_v1';
export const BACKOFF = { firstMs: 2_000, maxMs: 5 * 60_000 };

export function isRetryable(status: number): boolean {
  return status === 0 || status === 408 || status === 429 || status >= 500;
}

/** Pause before the next try: doubling from 2 s, at most 5 minutes, spread so phones do not retry together. */
export function backoffMs(attempts: number, random: () => number = Math.random): number {
  const base = Math.min(BACKOFF.maxMs, BACKOFF.firstMs * 2 ** Math.max(0, attempts - 1));
  return Math.round(base * (0.5 + random() / 2));
}

/** A key no other write has: a server that has seen it answers its first result again. */
export function newWriteKey(): string {
  const c = (globalThis as { crypto?: { randomUUID?: () => string; getRandomValues?: (a: Uint8Array) => Uint8Array } }).crypto;
  if (c?.randomUUID) return c.randomUUID();
  const bytes = new Uint8Array(16);
  if (c?.getRandomValues) c.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i += 1) bytes[i] = Math.floor(Math.random() * 256);
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
}

function readEntries(text: string | null): { waiting: OutboxEntry[]; refused: Refusal[] } {
  try {
    const parsed = text ? (JSON.parse(text) as Partial<OutboxState>) : {};
    const entries = Array.isArray(parsed.waiting) ? parsed.waiting : [];
    const refused = Array.isArray(parsed.refused) ? parsed.refused : [];
    const valid = (e: unknown): e is OutboxEntry =>
      !!e && typeof e === 'object' && typeof (e as OutboxEntry).key === 'string' && typeof (e as OutboxEntry).path === 'string';
    return {
      waiting: entries.filter(valid),
      refused: refused.filter((r): r is Refusal => !!r && valid((r as Refusal).entry) && typeof (r as Refusal).error === 'string'),
    };
  } catch {
    return { waiting: [], refused: [] };
  }
}

export interface OutboxDeps {
  storage: { getItem(key: string): Promise<string | null>; setItem(key: string, value: string): Promise<void> };
  send(entry: OutboxEntry): Promise<ApiResponse>;
  /** The signed-in account, and whether it has a server session to send with. */
  owner(): Promise<{ id: string; session: boolean } | undefined>;
  now(): number;
  random(): number;
}

export class Outbox {
  private state: { waiting: OutboxEntry[]; refused: Refusal[]; delivered: number } = { waiting: [], refused: [], delivered: 0 };
  private loaded?: Promise<void>;
  private flushing?: Promise<void>;
  private readonly listeners = new Set<() => void>();
  private readonly settled = new Map<string, SubmitOutcome>();
  /** Writes whose submitter waits for the outcome and shows it itself. */
  private readonly awaited = new Set<string>();
  private timer?: ReturnType<typeof setTimeout>;
  private snapshotCache: OutboxState = this.state;

  constructor(private readonly deps: OutboxDeps) {}

  load(): Promise<void> {
    return (this.loaded ??= this.deps.storage.getItem(OUTBOX_KEY).then(
      (text) => {
        const stored = readEntries(text);
        // Anything added before the stored copy was read goes after it.
        this.state = {
          waiting: [...stored.waiting, ...this.state.waiting],
          refused: [...stored.refused, ...this.state.refused],
          delivered: this.state.delivered,
        };
        this.changed();
      },
      () => undefined,
    ));
  }

  snapshot = (): OutboxState => this.snapshotCache;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Stores the write, then tries to send it (and whatever waits before it). */
  async submit(write: Pick<OutboxEntry, 'kind' | 'method' | 'path' | 'body' | 'subject' | 'label'>): Promise<SubmitOutcome> {
    await this.load();
    const owner = await this.deps.owner();
    const entry: OutboxEntry = {
      ...write, key: newWriteKey(), owner: owner?.id ?? '', createdAt: this.deps.now(), attempts: 0, nextAttemptAt: 0,
    };
    if (!owner) {
      // Without an account there is nobody to keep it for: one try, and its answer.
      const { status, result } = await this.deps.send(entry);
      if (status >= 200 && status < 300) return { state: 'sent', result };
      return { state: 'refused', error: result.error ?? `Request failed with status ${status}`, status };
    }
    this.state = { ...this.state, waiting: [...this.state.waiting, entry] };
    this.awaited.add(entry.key);
    try {
      await this.persist();
      await this.flush(true);
    } finally {
      this.awaited.delete(entry.key);
      // It shows as waiting only now, if it still waits: while its sender waits it is busy instead.
      this.changed();
    }
    const outcome = this.settled.get(entry.key);
    this.settled.delete(entry.key);
    return outcome ?? { state: 'waiting', entry };
  }

  /**
   * Sends what waits, oldest first, stopping at the first write that gets no final answer so
   * the order is kept. `now` skips the pause (the user has just acted, or the network is back).
   */
  flush(now = false): Promise<void> {
    if (this.flushing) return this.flushing.then(() => (now ? this.flush(false) : undefined));
    this.flushing = this.run(now).finally(() => {
      this.flushing = undefined;
      this.schedule();
    });
    return this.flushing;
  }

  /** Forgets what is held in memory; the stored copy is read again on next use. */
  reload(): void {
    this.pause();
    this.loaded = undefined;
    this.state = { waiting: [], refused: [], delivered: 0 };
    this.changed();
  }

  dismiss(key: string): void {
    this.state = { ...this.state, refused: this.state.refused.filter((r) => r.entry.key !== key) };
    void this.persist();
  }

  private async run(skipPause: boolean): Promise<void> {
    await this.load();
    const owner = await this.deps.owner();
    // An account made on the device keeps its writes until the server knows it.
    if (!owner?.session) return;
    for (;;) {
      const entry = this.state.waiting.find((e) => e.owner === owner.id);
      if (!entry) return;
      if (!skipPause && entry.nextAttemptAt > this.deps.now()) return;
      const { status, result } = await this.deps.send(entry);
      const awaited = this.awaited.has(entry.key);
      if (status >= 200 && status < 300) {
        if (awaited) this.settled.set(entry.key, { state: 'sent', result });
        this.remove(entry.key);
        if (!awaited) this.state = { ...this.state, delivered: this.state.delivered + 1 };
      } else if (isRetryable(status) || status === 401) {
        // A 401 waits too: the session comes back when the user signs in again.
        const attempts = entry.attempts + 1;
        this.replace({ ...entry, attempts, nextAttemptAt: this.deps.now() + backoffMs(attempts, this.deps.random) });
        await this.persist();
        return;
      } else {
        const error = result.error ?? `Request failed with status ${status}`;
        if (awaited) this.settled.set(entry.key, { state: 'refused', error, status });
        // A refusal nobody is waiting for is kept until the user has seen it.
        this.remove(entry.key, awaited ? undefined : { entry, error, status });
      }
      await this.persist();
    }
  }

  private schedule(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
    const next = this.state.waiting[0];
    if (!next) return;
    const wait = Math.max(1_000, next.nextAttemptAt - this.deps.now());
    this.timer = setTimeout(() => void this.flush(), wait);
  }

  /** Stops the retry timer (the app went to the background, or a test ends). */
  pause(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private remove(key: string, refusal?: Refusal): void {
    this.state = {
      ...this.state,
      waiting: this.state.waiting.filter((e) => e.key !== key),
      refused: refusal ? [...this.state.refused, refusal] : this.state.refused,
    };
  }

  private replace(entry: OutboxEntry): void {
    this.state = { ...this.state, waiting: this.state.waiting.map((e) => (e.key === entry.key ? entry : e)) };
  }

  private async persist(): Promise<void> {
    this.changed();
    try {
      await this.deps.storage.setItem(OUTBOX_KEY, JSON.stringify({ waiting: this.state.waiting, refused: this.state.refused }));
    } catch {
      // Kept in memory; the next change tries to store it again.
    }
  }

  private changed(): void {
    const { waiting } = this.state;
    this.snapshotCache = this.awaited.size ? { ...this.state, waiting: waiting.filter((e) => !this.awaited.has(e.key)) } : this.state;
    for (const listener of this.listeners) listener();
  }
}

export const outbox = new Outbox({
  storage: kvStore,
  send: (entry) =>
    apiRequest(entry.path, { method: entry.method, body: JSON.stringify(entry.body), headers: { 'Idempotency-Key': entry.key } }),
  owner: currentAccount,
  now: () => Date.now(),
  random: Math.random,
});

/** Sends what waits at start, when the network comes back and when the app comes to the front. */
export function startOutbox(box: Outbox = outbox): () => void {
  void box.flush(true);
  const stopNetwork = onNetworkBack(() => void box.flush(true));
  const appState = AppState.addEventListener('change', (state) => {
    if (state === 'active') void box.flush(true);
    else box.pause();
  });
  return () => {
    stopNetwork();
    appState.remove();
    box.pause();
  };
}

/** What waits to be sent and what the server refused, for the screens. */
export function useOutbox(): OutboxState {
  return useSyncExternalStore(outbox.subscribe, outbox.snapshot, outbox.snapshot);
}
