/*
 * Checks that queued writes reach the server in order, once each, and only for the account that
 * made them. Most of the tests send through the real apiRequest to a loopback server whose
 * behaviour is switched by api.mode, while a hand-moved clock decides whether a pause is over. The
 * tests of waking replace the send with a stub and use fake timers, so ten minutes of retries can
 * be counted at once. The shared mode, writes, answers, clock and session are set back before each
 * test.
 */
import type { ServerResponse } from 'node:http';

import { apiRequest, type ApiResponse } from '../api';
import { TOKEN_KEY, USER_KEY } from '../config';
import { currentAccount } from '../currentAccount';
import { BACKOFF, Outbox, backoffMs, startOutbox, type OutboxEntry } from '../outbox';
import { kvStore } from '../../platform/kvStore';
import { secureStore } from '../../platform/secureStore';
import { networkBack } from '../../../test/fakes/network';
import { resetSecureStore } from '../../../test/fakes/secureStore';
import { FETCH_FAILED, quietLines } from '../../../test/console';
import { loopbackForFile, reply, type RecordedRequest } from '../../../test/loopbackServer';

quietLines(FETCH_FAILED);

// A server that keeps each key's first answer, as the platform API does, and can be told to
// lose its answers, to be down, or to refuse.
type Mode = 'ok' | 'loseAnswer' | 'down' | 'refuse' | 'busy';
const api = { mode: 'ok' as Mode, writes: [] as { key: string; body: unknown }[], answers: new Map<string, string>() };

function serve(req: RecordedRequest, res: ServerResponse) {
  // Reads are answered before any key is looked at, so they never count as writes. In the other
  // modes a GET meets the same trouble as a write.
  if (req.method === 'GET' && api.mode === 'ok') return reply(res, 200, { listings: [] });
  const key = String(req.headers['idempotency-key'] ?? '');
  // Destroying the socket makes fetch reject, which apiRequest reports as status 0, unlike the 503
  // and 422 below, which are real answers.
  if (api.mode === 'down') return void res.socket?.destroy();
  if (api.mode === 'busy') return reply(res, 503, { error: 'busy' });
  if (api.mode === 'refuse') return reply(res, 422, { success: false, error: 'Price must be above 0.' });
  const seen = api.answers.get(key);
  // A known key gets its stored answer again and adds nothing to writes; this is what makes a
  // repeated send harmless.
  if (seen) return reply(res, 201, seen);
  api.writes.push({ key, body: req.json() });
  const answer = JSON.stringify({ success: true, record: { n: api.writes.length } });
  api.answers.set(key, answer);
  // The connection drops only after the write and its answer are stored, so the sender sees a
  // failure although the server has the record.
  if (api.mode === 'loseAnswer') return void res.socket?.destroy();
  reply(res, 201, answer);
}

const server = loopbackForFile(serve);
let clock = 1_000_000;

function makeOutbox(owner: { id: string; session: boolean } | undefined = { id: 'farmer@example.so', session: true }) {
  // The owner sits in a holder that the outbox reads through on each lookup, so a test can change
  // the account under a living outbox.
  const who = { current: owner };
  const box = new Outbox({
    storage: kvStore,
    // The entry's own key goes out with each attempt; a fresh key per attempt would make the
    // server write the same listing twice.
    send: (entry: OutboxEntry) =>
      apiRequest(entry.path, { method: entry.method, body: JSON.stringify(entry.body), headers: { 'Idempotency-Key': entry.key } }),
    owner: async () => who.current,
    now: () => clock,
    // A fixed middle value takes the chance out of the pauses, so they can be compared with exact
    // numbers.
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
    expect((await box.submit(listing(1))).state).toBe('waiting');
    api.mode = 'down';
    expect((await box.submit(listing(2))).state).toBe('waiting');
    expect(box.snapshot().waiting.map((e) => e.body.crop_name)).toEqual(['Crop 1', 'Crop 2']);

    api.mode = 'ok';
    // Passing true sends despite the pause; the clock has not moved since the failures.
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
    // The 503 leaves the entry waiting, so the 422 meets it during a flush and not in the submit
    // itself. The refusal carries no code, so apiRequest passes on the server's own sentence.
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
    // The second outbox shares only kvStore with the first, so what it sends must have been read
    // back from storage.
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
    await box.flush();
    expect(server.requests.length).toBe(tries);
    // The outbox drew its pause with 0.5; moving the clock by the pause for a draw of 1 is enough
    // to pass it.
    clock += backoffMs(1, () => 1);
    await box.flush();
    expect(api.writes).toHaveLength(1);

    const pauses = Array.from({ length: 30 }, (_, i) => backoffMs(i + 1, () => 1));
    expect(pauses[0]).toBe(BACKOFF.firstMs);
    expect(Math.max(...pauses)).toBe(BACKOFF.maxMs);
    // The copy matters: sort works in place, so sorting pauses itself would compare the array with
    // itself and always pass.
    expect(pauses).toEqual([...pauses].sort((a, b) => a - b));
  });

  it('holds writes while the account has no server session, and never sends them for another account', async () => {
    const { box, who } = makeOutbox({ id: 'farmer@example.so', session: false });
    expect((await box.submit(listing(1))).state).toBe('waiting');
    who.current = { id: 'someone-else@example.so', session: true };
    // Even a forced flush must hold the write back, because the signed-in account is not the one
    // that queued it.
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
    // The clock stays still, so the plain flush that follows can only succeed if this event has
    // ended the pause.
    networkBack();
    await box.flush();
    stop();
    expect(api.writes).toHaveLength(1);
  });
});

describe('when the outbox wakes', () => {
  const FARMER = JSON.stringify({ id: 7, email: 'farmer@example.so' });
  const OTHER = JSON.stringify({ id: 8, email: 'other@example.so' });
  const TEN_MINUTES = 10 * 60_000;

  /** An outbox on the real account lookup, whose server never answers; counts its tries and the keychain reads. */
  function unanswered() {
    const sent: string[] = [];
    const box = new Outbox({
      storage: kvStore,
      send: async (entry): Promise<ApiResponse> => {
        sent.push(entry.owner);
        // Status 0 is what apiRequest gives when no answer came, so the entry stays queued and is
        // tried again.
        return { status: 0, result: { success: false } };
      },
      owner: currentAccount,
      // Under fake timers Date.now moves along with the timers, so a pause is over when its timer
      // fires.
      now: () => Date.now(),
      random: () => 0.5,
    });
    return { box, sent, reads: jest.spyOn(secureStore, 'getItem') };
  }

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['the account exists only on the phone', { [USER_KEY]: FARMER }, () => {}],
    ['another account\'s write waits first', { [TOKEN_KEY]: 'other-token', [USER_KEY]: OTHER }, () =>
      resetSecureStore({ [TOKEN_KEY]: 'tok', [USER_KEY]: FARMER })],
  ])('while %s, it does not wake at all until an event', async (_state, session, signInAsFarmer) => {
    resetSecureStore(session);
    const { box, sent, reads } = unanswered();
    await box.submit(listing(1));
    signInAsFarmer();
    // The sign-in (or the start) wakes it once.
    await box.flush(true);
    const triesBefore = sent.length;
    // Reads made by the submit and the forced flush are forgotten here, so only those of the idle
    // ten minutes count.
    reads.mockClear();

    await jest.advanceTimersByTimeAsync(TEN_MINUTES);
    box.pause();
    expect({ reads: reads.mock.calls.length, tries: sent.length - triesBefore }).toEqual({ reads: 0, tries: 0 });
  });

  it('while the server does not answer, wakes at its growing pauses only', async () => {
    const { box, sent, reads } = unanswered();
    await box.submit(listing(1));
    reads.mockClear();
    // The array is emptied in place because the send stub keeps pushing to this same one.
    sent.length = 0;

    // The first eight pauses end 382.5 s after the submit; the ninth would end at 607.5 s, just
    // past the 600 s advanced here.
    await jest.advanceTimersByTimeAsync(TEN_MINUTES);
    box.pause();
    // Pauses of 1.5 s, 3 s, 6 s … 192 s, then 225 s: eight tries in ten minutes, one account read each.
    expect(sent).toHaveLength(8);
    // One account lookup makes two getItem calls. The stubbed send reads no token, so nothing else
    // adds to the count.
    expect(reads.mock.calls.length).toBe(2 * sent.length);
  });
});

describe('when the server is back', () => {
  it('sends what waits as soon as another request succeeds, not at the end of its pause', async () => {
    const { box } = makeOutbox();
    const stop = startOutbox(box);
    api.mode = 'down';
    await box.submit(listing(1));
    // With the submit these make five failed tries, so the pause has grown to at least the
    // shortest one for a fifth attempt.
    for (let i = 0; i < 4; i += 1) await box.flush(true);
    expect(box.snapshot().waiting[0]!.nextAttemptAt - clock).toBeGreaterThanOrEqual(backoffMs(5, () => 0));

    api.mode = 'ok';
    await box.flush();
    expect(api.writes).toHaveLength(0); // its pause holds
    // This GET succeeds, so apiRequest calls serverAnswered, and the started outbox takes that as
    // the sign to send. The clock has not moved, so the pause alone would still hold Crop 1 back.
    await apiRequest('/marketplace/listings?');
    await box.flush();
    stop();
    expect(api.writes.map((w) => (w.body as { crop_name: string }).crop_name)).toEqual(['Crop 1']);
    expect(box.snapshot().waiting).toEqual([]);
  });
});
