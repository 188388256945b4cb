import { focusManager, onlineManager, QueryClient, type Query, type QueryKey } from '@tanstack/react-query';
import { AppState } from 'react-native';

import { apiRequest, type ApiResult } from './api';
import { onDelivered } from './outbox';
import { outboxKind } from './outboxKinds';
import { onServerAnswer, onServerMissed } from './serverReach';
import { onNetworkBack } from '../platform/network';

/** Answers that say nothing about the data: the last good copy is better than nothing. */
export const isNoAnswer = (status: number) => status === 0 || status === 408 || status === 429 || status >= 500;

/** A read the server did not answer with data; a query keeps its last good data beside it. */
export class ReadFailure extends Error {
  constructor(
    readonly status: number,
    message = `Request failed with status ${status}`,
  ) {
    super(message);
    this.name = 'ReadFailure';
  }

  /** The server could not be reached (or could not answer): what is shown is a copy. */
  get unreachable(): boolean {
    return isNoAnswer(this.status);
  }
}

/** True when the error says the server was out of reach rather than that it refused. */
export function isUnreachableError(error: unknown): boolean {
  return error instanceof ReadFailure ? error.unreachable : error !== null && error !== undefined;
}

// A copy read in the field is worth keeping for weeks: a farmer may be out of reach that long.
export const COPY_MAX_AGE_MS = 30 * 24 * 60 * 60_000;

export const queryClient = new QueryClient({
  defaultOptions: {
    queries: {
      // Reads are cheap to repeat on an event (focus, reconnect, a write delivered), never on a timer.
      retry: false,
      // The request itself finds out whether the server is there; a paused query would show no copy notice.
      networkMode: 'always',
      // Kept while the app runs: the stored copy is made from what is held.
      gcTime: Infinity,
      staleTime: 0,
      refetchOnWindowFocus: true,
      // Back in reach, only what failed is read again: data costs money here.
      refetchOnReconnect: (query) => query.state.status === 'error',
    },
  },
});

// What a delivered write changed is stale everywhere; open lists read it again, unless the screen
// that waited for the answer does so itself.
onDelivered((entry, awaited) => {
  for (const queryKey of outboxKind(entry.kind)?.invalidates ?? []) {
    void queryClient.invalidateQueries({ queryKey, refetchType: awaited ? 'none' : 'active' });
  }
});

type Waiter = () => Promise<void>;
let beforeRead: Waiter = async () => {};

/** Reads wait for this first (the signed-in account's copies being restored). */
export function setBeforeRead(waiter: Waiter): void {
  beforeRead = waiter;
}

/** Resolves once reads may start (the signed-in account's copies restored); for queries that read through a service. */
export function readsReady(): Promise<void> {
  return beforeRead();
}

/** A server read for a query: the reader's value on success, else a ReadFailure that keeps the data last read. */
export async function readServer<T>(path: string, reader: (result: ApiResult) => T): Promise<T> {
  await beforeRead();
  const { result, status } = await apiRequest(path);
  if (status >= 200 && status < 300) return reader(result);
  throw new ReadFailure(status, result.error);
}

/** When any of the queries under these keys shows data from a copy because the server was out of reach: the oldest copy's time. */
export function copiedAtOf(keys: readonly QueryKey[], client: QueryClient = queryClient): number | undefined {
  const dates: number[] = [];
  for (const key of keys) {
    for (const query of client.getQueryCache().findAll({ queryKey: key }) as Query[]) {
      const { status, data, error, dataUpdatedAt } = query.state;
      if (status === 'error' && data !== undefined && isUnreachableError(error) && query.getObserversCount() > 0) dates.push(dataUpdatedAt);
    }
  }
  return dates.length ? Math.min(...dates) : undefined;
}

/**
 * Queries read again when the app comes to the front (AppState, which is page visibility on the
 * web) and when the phone or the server is reachable again.
 */
export function startQueryEvents(): () => void {
  focusManager.setEventListener((setFocused) => {
    const subscription = AppState.addEventListener('change', (state) => setFocused(state === 'active'));
    return () => subscription.remove();
  });
  onlineManager.setEventListener((setOnline) => {
    const stops = [onNetworkBack(() => setOnline(true)), onServerAnswer(() => setOnline(true)), onServerMissed(() => setOnline(false))];
    return () => stops.forEach((stop) => stop());
  });
  return () => {
    focusManager.setEventListener(() => undefined);
    onlineManager.setEventListener(() => undefined);
  };
}
