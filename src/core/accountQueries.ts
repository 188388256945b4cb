import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import { persistQueryClientRestore, persistQueryClientSubscribe, type PersistedClient } from '@tanstack/react-query-persist-client';

import { COPY_MAX_AGE_MS, queryClient, setBeforeRead } from './queryClient';
import { kvStore } from '../platform/kvStore';

// The queries' last good answers are kept on the phone per account, so a farmer without a signal
// still sees the lists last read, with their time, and another account on the same phone never does.

const PREFIX = 'tovira_queries_v1:';
/** More than this many items of a list are not worth a phone's storage. */
const MAX_ITEMS = 200;
const PENDING = Symbol('pending');

type Owner = string | undefined | typeof PENDING;

let owner: Owner = undefined;
let ready: Promise<void> = Promise.resolve();
let release: () => void = () => {};
let stopSaving: (() => void) | undefined;
let generation = 0;

setBeforeRead(() => ready);

function trimmed(value: unknown): unknown {
  if (Array.isArray(value)) return value.slice(0, MAX_ITEMS);
  if (!value || typeof value !== 'object') return value;
  return Object.fromEntries(Object.entries(value as Record<string, unknown>).map(([k, v]) => [k, Array.isArray(v) ? v.slice(0, MAX_ITEMS) : v]));
}

// A copy is stored as read; that its last read failed belongs to this run, not to the next start.
function serialize(client: PersistedClient): string {
  const queries = client.clientState.queries.map((q) => ({
    ...q,
    state: { ...q.state, data: trimmed(q.state.data), status: 'success' as const, error: null, fetchStatus: 'idle' as const, fetchFailureCount: 0, fetchFailureReason: null },
  }));
  return JSON.stringify({ ...client, clientState: { ...client.clientState, queries } });
}

function persisterFor(account: string, throttleTime: number) {
  return createAsyncStoragePersister({ storage: kvStore, key: `${PREFIX}${account}`, throttleTime, serialize });
}

export const persistTiming = { throttleMs: 1000 };

/** The signed-in account is not known yet (the session is being read back): reads wait for it. */
export function awaitAccount(): void {
  if (owner === PENDING) return;
  owner = PENDING;
  ready = new Promise<void>((resolve) => {
    release = resolve;
  });
}

/**
 * The queries now belong to this account (undefined: nobody is signed in). Another account's
 * data is dropped first; the account's own copies are read back before any of its reads run.
 */
export function switchQueriesTo(account: string | undefined): Promise<void> {
  if (owner === account) return ready;
  const previous = owner;
  stopSaving?.();
  stopSaving = undefined;
  // The first account after start keeps what its screens already read.
  if (previous !== PENDING || account === undefined) queryClient.clear();
  owner = account;
  const done = release;
  const run = ++generation;
  if (account === undefined) {
    ready = Promise.resolve();
    done();
    return ready;
  }
  const persister = persisterFor(account, persistTiming.throttleMs);
  const restoring = persistQueryClientRestore({ queryClient, persister, maxAge: COPY_MAX_AGE_MS })
    .catch(() => undefined)
    .then(() => {
      if (run !== generation) return;
      stopSaving = persistQueryClientSubscribe({
        queryClient,
        persister,
        dehydrateOptions: { shouldDehydrateQuery: (q) => q.state.data !== undefined },
      });
    })
    .finally(done);
  ready = restoring;
  return restoring;
}

/** For tests: nobody signed in, nothing held. */
export function resetAccountQueries(): void {
  stopSaving?.();
  stopSaving = undefined;
  generation += 1;
  release();
  owner = undefined;
  ready = Promise.resolve();
  queryClient.clear();
}
