/*
 * Checks that the last good answer to a query is kept for its account and shown, with the time it
 * was read, when the server cannot give a new one. A test signs in, reads through an observer as a
 * screen would, changes how the server answers and reads again. The query client is shared by all
 * the tests, so observers are collected and stopped after each one.
 */
import { QueryObserver } from '@tanstack/react-query';

import { resetAccountQueries, switchQueriesTo } from '../accountQueries';
import { TOKEN_KEY, USER_KEY } from '../config';
import { copiedAtOf, queryClient, readServer } from '../queryClient';
import { resetSecureStore } from '../../../test/fakes/secureStore';
import { FETCH_FAILED, quietLines } from '../../../test/console';
import { loopbackForFile, reply } from '../../../test/loopbackServer';

quietLines(FETCH_FAILED);

const server = loopbackForFile();
const DEALS = { transactions: [{ id: 41, crop_name: 'Maize' }] };
const KEY = ['deals'];
const observers: (() => void)[] = [];

async function signIn(email: string) {
  // The session is stored before the switch, so the reads that follow belong to the account just
  // switched to.
  resetSecureStore({ [TOKEN_KEY]: 'tok', [USER_KEY]: JSON.stringify({ id: 1, email }) });
  await switchQueriesTo(email);
}

/** Reads the deals as a screen showing them does, and what it then shows. */
async function read() {
  // Being disabled, the observer starts no request when it is subscribed; the explicit refetch is
  // what asks the server.
  const observer = new QueryObserver(queryClient, {
    queryKey: KEY,
    queryFn: () => readServer('/marketplace/transactions', (result) => result),
    enabled: false,
  });
  observers.push(observer.subscribe(() => undefined));
  // By default refetch resolves even when the query fails, so a failed read shows in the returned
  // data and not as a rejection.
  await observer.refetch();
  // The copy is stored after the cache changed.
  await new Promise((resolve) => setTimeout(resolve, 10));
  return observer.getCurrentResult().data;
}

/** The app starts again: nothing in memory, the account's copies read back from the phone. */
async function restart(email: string) {
  observers.splice(0).forEach((stop) => stop());
  resetAccountQueries();
  await switchQueriesTo(email);
}

beforeEach(async () => {
  await signIn('farmer@example.so');
  server.handle((_req, res) => reply(res, 200, DEALS));
});

afterEach(() => observers.splice(0).forEach((stop) => stop()));

describe('the last good copy of a list', () => {
  it('answers with the copy and its date when the server cannot be reached, also after a restart, and drops the mark once it answers', async () => {
    // One hour back, so that the copy's date cannot be mistaken for the time of the later failed
    // read.
    const readAt = Date.now() - 3_600_000;
    const now = jest.spyOn(Date, 'now').mockReturnValue(readAt);
    await read();
    now.mockRestore();
    expect(copiedAtOf([KEY])).toBeUndefined();

    await restart('farmer@example.so');
    server.handle((_req, res) => void res.socket?.destroy());
    expect(await read()).toEqual(DEALS);
    // The second key was never read; it must not hide the date of the first.
    expect(copiedAtOf([KEY, ['offers']])).toBe(readAt);

    server.handle((_req, res) => reply(res, 200, { transactions: [] }));
    expect(await read()).toEqual({ transactions: [] });
    expect(copiedAtOf([KEY])).toBeUndefined();
  });

  it.each([
    ['a 503', true, (res: Parameters<typeof reply>[0]) => reply(res, 503)],
    ['a 429', true, (res: Parameters<typeof reply>[0]) => reply(res, 429)],
    ['a refusal (403)', false, (res: Parameters<typeof reply>[0]) => reply(res, 403, { error: 'Farmers only' })],
  ])('after %s the copy is shown: %s', async (_name, shown, answer) => {
    await read();
    server.handle((_req, res) => answer(res));
    // Data from the first read may still be in memory after any answer, so the mark is what tells
    // the cases apart.
    await read();
    expect(copiedAtOf([KEY]) !== undefined).toBe(shown);
  });

  it("never shows one account's copy to another account on the same phone, nor after signing out", async () => {
    await read();
    // No restart here: the client that just held the first account's deals now serves the second.
    await signIn('other@example.so');
    server.handle((_req, res) => void res.socket?.destroy());
    expect(await read()).toBeUndefined();
    expect(copiedAtOf([KEY])).toBeUndefined();

    await restart('other@example.so');
    expect(await read()).toBeUndefined();
    await switchQueriesTo(undefined);
    expect(queryClient.getQueryData(KEY)).toBeUndefined();
  });
});
