/*
 * Drives the outbox through lost answers, outages, refusals, restarts and account changes, with
 * real HTTP to a local server. A submitted write goes through apiRequest with its entry key as the
 * Idempotency-Key header, and serve decides its fate from api.mode. Tests compare what the server
 * wrote (api.writes) with what reached it (server.requests), since a repeated send may be harmless
 * while a repeated write is not. Time is the shared clock variable, which moves only when a test
 * moves it, so pauses need no real waiting.
 */
import type { ServerResponse } from 'node:http';

import { apiRequest } from '../api';
import { TOKEN_KEY, USER_KEY } from '../config';
import { BACKOFF, Outbox, backoffMs, startOutbox, type OutboxEntry } from '../outbox';
import { kvStore } from '../../platform/kvStore';
import { networkBack } from '../../../test/fakes/network';
import { resetSecureStore } from '../../../test/fakes/secureStore';
import { FETCH_FAILED, quietLines } from '../../../test/console';
import { loopbackForFile, reply, type RecordedRequest } from '../../../test/loopbackServer';

quietLines(FETCH_FAILED);

// A server that keeps each key's first answer, as the platform API does, and can be told to
// lose its answers, to be down, or to refuse.
type Mode = 'ok' | 'loseAnswer' | 'down' | 'refuse' | 'busy';
/**
 * Shared by serve and the tests: writes holds one item for each new key accepted, and answers maps
 * that key to the JSON first given for it.
 */
const api = { mode: 'ok' as Mode, writes: [] as { key: string; body: unknown }[], answers: new Map<string, string>() };

function serve(req: RecordedRequest, res: ServerResponse) {
  const key = String(req.headers['idempotency-key'] ?? '');
  // Dropping the socket without a reply makes fetch reject, which apiRequest reports as status 0
  // rather than as a refusal.
  if (api.mode === 'down') return void res.socket?.destroy();
  if (api.mode === 'busy') return reply(res, 503, { error: 'busy' });
  if (api.mode === 'refuse') return reply(res, 422, { success: false, error: 'Price must be above 0.' });
  const seen = api.answers.get(key);
  // A known key gets its first answer again and adds nothing to writes, so a retry is not a second
  // write.
  if (seen) return reply(res, 201, seen);
  api.writes.push({ key, body: req.json() });
  const answer = JSON.stringify({ success: true, record: { n: api.writes.length } });
  // The answer must be stored before the socket is dropped below; otherwise a retry after a lost
  // answer would count as a new write.
  api.answers.set(key, answer);
  if (api.mode === 'loseAnswer') return void res.socket?.destroy();
  reply(res, 201, answer);
}

const server = loopbackForFile(serve);
let clock = 1_000_000;

function makeOutbox(owner: { id: string; session: boolean } | undefined = { id: 'farmer@example.so', session: true }) {
  // A mutable holder: the outbox calls owner() for the account, so a test can switch accounts on a
  // live box by assigning who.current.
  const who = { current: owner };
  const box = new Outbox({
    storage: kvStore,
    send: (entry: OutboxEntry) =>
      apiRequest(entry.path, { method: entry.method, body: JSON.stringify(entry.body), headers: { 'Idempotency-Key': entry.key } }),
    owner: async () => who.current,
    now: () => clock,
    // A fixed draw keeps the pauses the same from run to run.
    random: () => 0.5,
  });
  return { box, who };
}

const listing = (n: number) => ({ kind: 'listing' as const, method: 'POST' as const, path: '/marketplace/listings', body: { crop_name: `Crop ${n}` } });

beforeEach(() => {
  server.handle(serve);
  api.mode = 'ok';
  api.writes = [];
  api.answers.clear();
  clock = 1_000_000;
  resetSecureStore({ [TOKEN_KEY]: 'tok', [USER_KEY]: JSON.stringify({ id: 7, email: 'farmer@example.so' }) });
});

describe('the outbox', () => {
  it('keeps the order and writes each once through lost answers and an outage', async () => {
    const { box } = makeOutbox();
    api.mode = 'loseAnswer';
    // The server has already written Crop 1 here, but the phone cannot know that, so the entry
    // must stay queued.
    expect((await box.submit(listing(1))).state).toBe('waiting');
    api.mode = 'down';
    expect((await box.submit(listing(2))).state).toBe('waiting');
    expect(box.snapshot().waiting.map((e) => e.body.crop_name)).toEqual(['Crop 1', 'Crop 2']);

    api.mode = 'ok';
    // The clock has not moved, so true is needed to send within the pause. Crop 1 meets its stored
    // answer and Crop 2 is written, leaving two writes.
    await box.flush(true);
    expect(api.writes.map((w) => (w.body as { crop_name: string }).crop_name)).toEqual(['Crop 1', 'Crop 2']);
    expect(box.snapshot().waiting).toEqual([]);
    // Crop 1 was sent twice (its first answer was lost) but written once.
    const sentKeys = server.requests.map((r) => r.headers['idempotency-key']);
    expect(sentKeys.filter((k) => k === api.writes[0]!.key).length).toBeGreaterThanOrEqual(2);
  });

  it('answers a write that goes through at once with the server result', async () => {
    const { box } = makeOutbox();
    const outcome = await box.submit(listing(1));
    expect(outcome).toEqual({ state: 'sent', result: { success: true, record: { n: 1 } } });
  });

  it('takes a refusal out of the queue with the server reason, and goes on with the rest', async () => {
    const { box } = makeOutbox();
    // The 503 keeps the write queued; the later 422 is a final answer, so the same entry moves
    // from waiting to refused.
    api.mode = 'busy';
    await box.submit(listing(1));
    api.mode = 'refuse';
    await box.flush(true);
    expect(box.snapshot().refused.map((r) => [r.error, r.status, r.entry.body.crop_name])).toEqual([['Price must be above 0.', 422, 'Crop 1']]);
    api.mode = 'ok';
    expect((await box.submit(listing(2))).state).toBe('sent');
    box.dismiss(box.snapshot().refused[0]!.entry.key);
    expect(box.snapshot().refused).toEqual([]);
  });

  it('loses nothing when the app restarts with writes waiting', async () => {
    api.mode = 'down';
    const first = makeOutbox().box;
    await first.submit(listing(1));
    await first.submit(listing(2));
    first.pause();

    api.mode = 'ok';
    // The new box shares nothing with the first except kvStore, so the two entries can only come
    // from there.
    const afterRestart = makeOutbox().box;
    await afterRestart.flush(true);
    expect(api.writes.map((w) => (w.body as { crop_name: string }).crop_name)).toEqual(['Crop 1', 'Crop 2']);
  });

  it('waits its pause before trying again, and the pause stays bounded', async () => {
    const { box } = makeOutbox();
    api.mode = 'busy';
    await box.submit(listing(1));
    const tries = server.requests.length;
    api.mode = 'ok';
    // The server would accept now, but the clock stands still, so the request count must not
    // change.
    await box.flush();
    expect(server.requests.length).toBe(tries);
    // A draw of 1 gives BACKOFF.firstMs, as checked below, which is enough to outlast the pause
    // this box drew with 0.5.
    clock += backoffMs(1, () => 1);
    await box.flush();
    expect(api.writes).toHaveLength(1);

    const pauses = Array.from({ length: 30 }, (_, i) => backoffMs(i + 1, () => 1));
    expect(pauses[0]).toBe(BACKOFF.firstMs);
    expect(Math.max(...pauses)).toBe(BACKOFF.maxMs);
    // Equal to its own sorted copy means the pauses never shrink, while repeats at the cap are
    // allowed. The comparator matters, as the default sort orders numbers as text.
    expect(pauses).toEqual([...pauses].sort((a, b) => a - b));
  });

  it('holds writes while the account has no server session, and never sends them for another account', async () => {
    const { box, who } = makeOutbox({ id: 'farmer@example.so', session: false });
    expect((await box.submit(listing(1))).state).toBe('waiting');
    // Even a forced flush must leave the entry alone while another account is signed in; it goes
    // out once its owner is back with a session.
    who.current = { id: 'someone-else@example.so', session: true };
    await box.flush(true);
    expect(server.requests).toHaveLength(0);
    who.current = { id: 'farmer@example.so', session: true };
    await box.flush(true);
    expect(api.writes).toHaveLength(1);
  });

  it('sends what waits when the network comes back', async () => {
    const { box } = makeOutbox();
    api.mode = 'down';
    await box.submit(listing(1));
    const stop = startOutbox(box);
    await box.flush();
    expect(api.writes).toHaveLength(0);
    api.mode = 'ok';
    await box.flush();
    expect(api.writes).toHaveLength(0); // still within its pause
    // A plain flush at this same clock time has just sent nothing, so the write that follows is
    // due to the network signal ending the pause.
    networkBack();
    await box.flush();
    stop();
    expect(api.writes).toHaveLength(1);
  });
});
