/*
 * Checks that writes already lying in the phone's outbox storage are still delivered unchanged,
 * and that delivery refreshes just the lists tied to their kind. Each test shows a list, puts an
 * entry straight into storage, has the outbox reload it and flushes, then reads what a loopback
 * server received. The side-effect import of the market kinds matters: it is what links
 * `offerAnswer` to the offers and deals lists. The query client and outbox are shared by the
 * tests, so observers are stopped and the outbox paused after each one.
 */
import { QueryObserver, type QueryKey, type QueryObserverOptions } from '@tanstack/react-query';
import { waitFor } from '@testing-library/react-native';

import { TOKEN_KEY, USER_KEY } from '../../../core/config';
import { OUTBOX_KEY, outbox, type OutboxEntry } from '../../../core/outbox';
import { queryClient } from '../../../core/queryClient';
import { kvStore } from '../../../platform/kvStore';
import { resetSecureStore } from '../../../../test/fakes/secureStore';
import { loopbackForFile, reply } from '../../../../test/loopbackServer';
import { marketKeys } from '../marketKeys';
import '../marketOutboxKinds';
import { marketQueries } from '../marketQueries';

const server = loopbackForFile();
const OWNER = 'farmer@example.so';
const observers: (() => void)[] = [];

beforeEach(() => {
  // The signed-in email equals the `owner` of the stored entries, so they belong to this session.
  resetSecureStore({ [TOKEN_KEY]: 'tok', [USER_KEY]: JSON.stringify({ id: 1, email: OWNER }) });
  // One GET reply carries both lists empty, so it serves the offers and the transactions path
  // alike.
  server.handle((req, res) => (req.method === 'GET' ? reply(res, 200, { offers: [], transactions: [] }) : reply(res, 200, { success: true })));
});
afterEach(() => {
  // `splice(0)` empties the array while handing back its contents, so no observer is stopped
  // twice.
  observers.splice(0).forEach((stop) => stop());
  outbox.pause();
});

/** Shows a list as a screen does, so a delivery that makes it stale reads it again. */
function show<T, K extends QueryKey>(options: QueryObserverOptions<T[], Error, T[], T[], K>) {
  const observer = new QueryObserver(queryClient, options);
  // A subscription makes the query active, and invalidating an active query fetches it again; the
  // data itself is not looked at.
  observers.push(observer.subscribe(() => undefined));
}

// As the version before this one stored them: same key, kinds and fields.
const stored = (entry: Partial<OutboxEntry>): OutboxEntry => ({
  key: 'k-1', kind: 'offerAnswer', method: 'PUT', path: '/marketplace/offers/o1', body: { action: 'ACCEPT' },
  owner: OWNER, createdAt: 1, attempts: 2, nextAttemptAt: 0, subject: 'o1', ...entry,
});

describe('writes stored before the update', () => {
  it('are sent as they were stored, and the lists their kind names are read again', async () => {
    show(marketQueries.offers());
    show(marketQueries.deals());
    // Both first reads must land before the log is cleared, or a late one would pass for a
    // refresh.
    await waitFor(() => expect(server.requests.filter((r) => r.method === 'GET')).toHaveLength(2));
    await kvStore.setItem(OUTBOX_KEY, JSON.stringify({ waiting: [stored({})], refused: [] }));
    outbox.reload();
    // Emptied in place, so index 0 below is the first request after the flush.
    server.requests.length = 0;

    await outbox.flush(true);

    const write = server.requests[0];
    expect(write).toMatchObject({ method: 'PUT', url: '/api/marketplace/offers/o1', headers: { 'idempotency-key': 'k-1' } });
    expect(write!.json()).toEqual({ action: 'ACCEPT' });
    // Sorted because the two reads may arrive in either order.
    const reads = () => server.requests.filter((r) => r.method === 'GET').map((r) => r.url).sort();
    await waitFor(() => expect(reads()).toEqual(['/api/marketplace/offers', '/api/marketplace/transactions']));
    expect(outbox.snapshot().waiting).toEqual([]);
  });

  it('of a kind no feature names still go, and change no list', async () => {
    show(marketQueries.offers());
    await waitFor(() => expect(server.requests).toHaveLength(1));
    await kvStore.setItem(OUTBOX_KEY, JSON.stringify({ waiting: [stored({ kind: 'retired', path: '/marketplace/interest', method: 'POST' })], refused: [] }));
    outbox.reload();
    server.requests.length = 0;

    await outbox.flush(true);
    // A request that should not come cannot be waited for, so a refresh gets 20 ms to show itself.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual(['POST /api/marketplace/interest']);
    // Also catches a list marked stale but not yet read again.
    expect(queryClient.getQueryState(marketKeys.offers)?.isInvalidated).toBe(false);
  });
});
