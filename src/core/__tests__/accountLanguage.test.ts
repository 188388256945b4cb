/*
 * Exercises saveAccountLanguage through an Outbox and a loopback HTTP server, checking the state
 * it resolves to, the requests that arrive and the user record left in secure storage. Each test
 * builds its own outbox over the same key-value store, with the clock and the random source fixed
 * so that timing is repeatable. The cases run from a direct answer, through an unreachable server
 * and odd answers, to a phone with nobody signed in.
 */
import type { ServerResponse } from 'node:http';

import { saveAccountLanguage } from '../accountLanguage';
import { apiRequest } from '../api';
import { TOKEN_KEY, USER_KEY } from '../config';
import { Outbox, type OutboxEntry } from '../outbox';
import { kvStore } from '../../platform/kvStore';
import { FETCH_FAILED, quietLines } from '../../../test/console';
import { loopbackForFile, reply, type RecordedRequest } from '../../../test/loopbackServer';
import { resetSecureStore, secureSnapshot } from '../../../test/fakes/secureStore';

quietLines(FETCH_FAILED);

const server = loopbackForFile();
let clock = 1_000_000;

function makeOutbox() {
  return new Outbox({
    storage: kvStore,
    // The entry's own key becomes the header, so sending one entry twice repeats the same key.
    send: (entry: OutboxEntry) =>
      apiRequest(entry.path, { method: entry.method, body: JSON.stringify(entry.body), headers: { 'Idempotency-Key': entry.key } }),
    owner: async () => ({ id: 'cawo@example.so', session: true }),
    now: () => clock,
    random: () => 0.5,
  });
}

/**
 * Reports only the type of the key header: 'string' proves that one was sent without tying the
 * test to its value.
 */
const writes = () => server.requests.map((r) => [r.method, r.url, r.json(), typeof r.headers['idempotency-key']]);
const storedUser = () => JSON.parse(secureSnapshot()[USER_KEY]!) as Record<string, unknown>;

beforeEach(async () => {
  clock = 1_000_000;
  // All the outboxes here share kvStore, so an entry left waiting by one test could otherwise be
  // sent in the next.
  await kvStore.removeItem('tovira_outbox_v1');
  resetSecureStore({ [TOKEN_KEY]: 'tok', [USER_KEY]: JSON.stringify({ id: '7', email: 'cawo@example.so', language: 'so' }) });
});

describe('saving the account\'s language', () => {
  it('sends PUT /auth/me with the language alone, under a write key, and keeps it on the stored record', async () => {
    server.handle((_req, res) => reply(res, 200, { success: true, user: { id: '7', language: 'en' } }));
    await expect(saveAccountLanguage('en', makeOutbox())).resolves.toBe('sent');
    expect(writes()).toEqual([['PUT', '/api/auth/me', { language: 'en' }, 'string']]);
    expect(storedUser()).toMatchObject({ email: 'cawo@example.so', language: 'en' });
  });

  it('waits in the outbox while the server cannot be reached, and goes once it can', async () => {
    let up = false;
    // Destroying the socket before any answer makes the client's fetch reject, as it does when a
    // server is unreachable.
    server.handle((_req: RecordedRequest, res: ServerResponse) => (up ? reply(res, 200, { success: true }) : void res.socket?.destroy()));
    const box = makeOutbox();
    await expect(saveAccountLanguage('en', box)).resolves.toBe('waiting');
    // A whole-record profile change made meanwhile carries the new language, not the old one.
    expect(storedUser().language).toBe('en');

    up = true;
    clock += 60_000;
    await box.flush(true);
    expect(box.snapshot().waiting).toEqual([]);
    // The attempt whose socket was dropped may be recorded as well, hence the look at the last
    // body only.
    const sent = server.requests.map((r) => r.json());
    expect(sent.at(-1)).toEqual({ language: 'en' });
    // The same write both times: the server answers a key it has seen once.
    expect(new Set(server.requests.map((r) => r.headers['idempotency-key'])).size).toBe(1);
  });

  // A 422 ends the write as refused, while a 200 counts as sent even if its body cannot be parsed.
  it.each([
    ['a refusal', (res: ServerResponse) => reply(res, 422, { success: false, error: 'Language must be one of so, en.' }), 'refused'],
    ['a broken answer', (res: ServerResponse) => reply(res, 200, 'not json'), 'sent'],
  ] as const)('tells %s without throwing', async (_case, answer, state) => {
    server.handle((_req, res) => answer(res));
    await expect(saveAccountLanguage('so', makeOutbox())).resolves.toBe(state);
  });

  it('sends nothing when nobody is signed in', async () => {
    resetSecureStore({});
    await expect(saveAccountLanguage('en', makeOutbox())).resolves.toBe('signed out');
    expect(server.requests).toEqual([]);
  });
});
