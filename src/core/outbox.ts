import { useSyncExternalStore } from 'react';
import { AppState } from 'react-native';

import { apiRequest, type ApiResponse, type ApiResult } from './api';
import { currentAccount } from './currentAccount';
import { onServerAnswer } from './serverReach';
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
//
// It wakes for the signed-in account only, and only when that account has a server session:
// at the end of its own write's pause, or on an event (sign-in, the network or the server back,
// the app in front). Nothing else polls.

/** Named by the feature that makes the write (see outboxKinds); stored as it is, so kept entries replay after an update. */
export type OutboxKind = string;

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
  /** More of what its card shows, from the record it was made on (the farmer of the listing offered on). */
  details?: Record<string, string>;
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
  /** True while waiting writes are being sent. */
  sending: boolean;
}

export type OutboxWrite = Pick<OutboxEntry, 'kind' | 'method' | 'path' | 'body' | 'subject' | 'label' | 'details'>;

export const OUTBOX_KEY = 'tovira_outbox_v1';
export const BACKOFF = { firstMs: 2_000, maxMs: 5 * 60_000 };

export function isRetryable(status: number): boolean {
  return status === 0 || status === 408 || status === 429 || status >= 500;
}

/** Pause before the next try: doubling from 2 s, at most 5 minutes, spread so phones do not retry together. */
export function backoffMs(attempts: number, random: () => number = Math.random, firstMs: number = BACKOFF.firstMs): number {
  const base = Math.min(BACKOFF.maxMs, firstMs * 2 ** Math.max(0, attempts - 1));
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
  /** The server has the write (`awaited`: its submitter saw the answer and reads what it shows itself). */
  delivered?(entry: OutboxEntry, awaited: boolean): void;
}

type Held = { waiting: OutboxEntry[]; refused: Refusal[]; sending: boolean };
const EMPTY: Held = { waiting: [], refused: [], sending: false };

export class Outbox {
  private state: Held = EMPTY;
  private loaded?: Promise<void>;
  private flushing?: Promise<void>;
  private readonly listeners = new Set<() => void>();
  private readonly settled = new Map<string, SubmitOutcome>();
  /** Writes whose submitter waits for the outcome and shows it itself. */
  private readonly awaited = new Set<string>();
  private timer?: ReturnType<typeof setTimeout>;
  /** The account seen by the last run: only its writes can go, so only they set the timer. */
  private sender?: { id: string; session: boolean };
  /** In the background no timer runs; coming to the front wakes it. */
  private asleep = false;
  private snapshotCache: OutboxState = this.state;

  constructor(private readonly deps: OutboxDeps) {}

  load(): Promise<void> {
    return (this.loaded ??= this.deps.storage.getItem(OUTBOX_KEY).then(
      (text) => {
        const stored = readEntries(text);
        // Anything added before the stored copy was read goes after it.
        this.state = {
          ...this.state,
          waiting: [...stored.waiting, ...this.state.waiting],
          refused: [...stored.refused, ...this.state.refused],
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
  async submit(write: OutboxWrite): Promise<SubmitOutcome> {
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
    this.asleep = false;
    if (this.flushing) return this.flushing.then(() => (now ? this.flush(false) : undefined));
    this.flushing = this.run(now).finally(() => {
      this.flushing = undefined;
      this.schedule();
    });
    return this.flushing;
  }

  /**
   * Keeps a write that its caller has already tried once under the given key without a final answer,
   * to go with the others after its pause.
   */
  async hold(write: OutboxWrite, key: string): Promise<OutboxEntry | undefined> {
    await this.load();
    const owner = await this.deps.owner();
    if (!owner) return undefined;
    this.asleep = false;
    const now = this.deps.now();
    const entry: OutboxEntry = { ...write, key, owner: owner.id, createdAt: now, attempts: 1, nextAttemptAt: now + backoffMs(1, this.deps.random) };
    this.state = { ...this.state, waiting: [...this.state.waiting, entry] };
    this.sender = owner;
    await this.persist();
    if (!this.flushing) this.schedule();
    return entry;
  }

  /** The account's address or number changed: its waiting writes follow it. */
  renameOwner(from: string, to: string): void {
    if (from === to || !this.state.waiting.some((e) => e.owner === from)) return;
    this.state = { ...this.state, waiting: this.state.waiting.map((e) => (e.owner === from ? { ...e, owner: to } : e)) };
    if (this.sender?.id === from) this.sender = { ...this.sender, id: to };
    void this.persist();
  }

  /** The server answered another request: the signed-in account's waiting writes go now. */
  serverBack(): void {
    const sender = this.sender;
    if (this.flushing || !sender?.session || !this.state.waiting.some((e) => e.owner === sender.id)) return;
    void this.flush(true);
  }

  /** Forgets what is held in memory; the stored copy is read again on next use. */
  reload(): void {
    this.pause();
    this.asleep = false;
    this.loaded = undefined;
    this.sender = undefined;
    this.state = EMPTY;
    this.changed();
  }

  dismiss(key: string): void {
    this.state = { ...this.state, refused: this.state.refused.filter((r) => r.entry.key !== key) };
    void this.persist();
  }

  private async run(skipPause: boolean): Promise<void> {
    await this.load();
    const owner = await this.deps.owner();
    this.sender = owner;
    // An account made on the device keeps its writes until the server knows it.
    if (!owner?.session) return;
    try {
      await this.sendFor(owner.id, skipPause);
    } finally {
      this.setSending(false);
    }
  }

  private async sendFor(owner: string, skipPause: boolean): Promise<void> {
    for (;;) {
      const entry = this.state.waiting.find((e) => e.owner === owner);
      if (!entry) return;
      if (!skipPause && entry.nextAttemptAt > this.deps.now()) return;
      // The write its submitter waits on shows as busy there, not as sending here.
      this.setSending(!this.awaited.has(entry.key));
      const { status, result } = await this.deps.send(entry).catch((): ApiResponse => ({ status: 0, result: { success: false } }));
      const awaited = this.awaited.has(entry.key);
      if (status >= 200 && status < 300) {
        if (awaited) this.settled.set(entry.key, { state: 'sent', result });
        this.remove(entry.key);
        this.deps.delivered?.(entry, awaited);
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
    // Another account's writes, or writes without a session to send them, wait for an event.
    const sender = this.sender;
    const next = sender?.session && !this.asleep ? this.state.waiting.find((e) => e.owner === sender.id) : undefined;
    if (!next) return;
    const wait = Math.max(BACKOFF.firstMs / 2, next.nextAttemptAt - this.deps.now());
    this.timer = setTimeout(() => void this.flush(), wait);
  }

  /** Stops the retry timer until the next flush (the app went to the background, or a test ends). */
  pause(): void {
    this.asleep = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private setSending(sending: boolean): void {
    if (this.state.sending === sending) return;
    this.state = { ...this.state, sending };
    this.changed();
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

type DeliveryListener = (entry: OutboxEntry, awaited: boolean) => void;
const deliveryListeners = new Set<DeliveryListener>();

export const outbox = new Outbox({
  storage: kvStore,
  send: (entry) =>
    apiRequest(entry.path, { method: entry.method, body: JSON.stringify(entry.body), headers: { 'Idempotency-Key': entry.key } }),
  owner: currentAccount,
  now: () => Date.now(),
  random: Math.random,
  delivered: (entry, awaited) => {
    for (const listener of [...deliveryListeners]) listener(entry, awaited);
  },
});

/** Told of each write the server has; the queries follow it (see queryClient). */
export function onDelivered(listener: DeliveryListener): () => void {
  deliveryListeners.add(listener);
  return () => deliveryListeners.delete(listener);
}

/** Sends what waits at start, when the network comes back and when the app comes to the front. */
export function startOutbox(box: Outbox = outbox): () => void {
  void box.flush(true);
  const stopNetwork = onNetworkBack(() => void box.flush(true));
  const stopServer = onServerAnswer(() => box.serverBack());
  const appState = AppState.addEventListener('change', (state) => {
    if (state === 'active') void box.flush(true);
    else box.pause();
  });
  return () => {
    stopNetwork();
    stopServer();
    appState.remove();
    box.pause();
  };
}

/** What waits to be sent and what the server refused, for the screens. */
export function useOutbox(): OutboxState {
  return useSyncExternalStore(outbox.subscribe, outbox.snapshot, outbox.snapshot);
}
