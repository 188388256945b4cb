/*
 * Checks that a list read successfully is kept and served with its date when the server is
 * unreachable or overloaded. Each test first reads with a working server to make the copy, then
 * changes the handler and reads again. The copiedAt field on a response and the copiedAt function
 * both tell whether a copy is being shown.
 */
import { TOKEN_KEY, USER_KEY } from '../config';
import { copiedAt, readWithCopy } from '../readCopies';
import { resetSecureStore } from '../../../test/fakes/secureStore';
import { FETCH_FAILED, quietLines } from '../../../test/console';
import { loopbackForFile, reply } from '../../../test/loopbackServer';

quietLines(FETCH_FAILED);

const server = loopbackForFile();
/**
 * Token and id are the same for each account, so copies can be kept apart only by the email.
 */
const signIn = (email: string) => resetSecureStore({ [TOKEN_KEY]: 'tok', [USER_KEY]: JSON.stringify({ id: 1, email }) });
const DEALS = { transactions: [{ id: 41, crop_name: 'Maize' }] };

beforeEach(() => {
  signIn('farmer@example.so');
  server.handle((_req, res) => reply(res, 200, DEALS));
});

describe('the last good copy of a list', () => {
  it('answers with the copy and its date when the server cannot be reached, and drops the mark once it answers', async () => {
    // The third argument is the clock that dates the copy, which lets the test expect an exact
    // time later.
    await readWithCopy('/marketplace/transactions', 'transactions', () => 1_700_000_000_000);
    expect(copiedAt(['transactions'])).toBeUndefined();

    server.handle((_req, res) => void res.socket?.destroy());
    const offline = await readWithCopy('/marketplace/transactions', 'transactions');
    // The copy comes back with status 200 although no answer arrived; only copiedAt sets it apart
    // from a live read.
    expect(offline).toMatchObject({ status: 200, result: DEALS, copiedAt: 1_700_000_000_000 });
    // A name with no copy on show, such as offers, does not hide the date of the other.
    expect(copiedAt(['transactions', 'offers'])).toBe(1_700_000_000_000);

    server.handle((_req, res) => reply(res, 200, { transactions: [] }));
    expect((await readWithCopy('/marketplace/transactions', 'transactions')).result).toEqual({ transactions: [] });
    expect(copiedAt(['transactions'])).toBeUndefined();
  });

  it.each([
    ['a 503', true, (res: Parameters<typeof reply>[0]) => reply(res, 503)],
    ['a 429', true, (res: Parameters<typeof reply>[0]) => reply(res, 429)],
    ['a refusal (403)', false, (res: Parameters<typeof reply>[0]) => reply(res, 403, { error: 'Farmers only' })],
  ])('after %s the copy is shown: %s', async (_name, shown, answer) => {
    await readWithCopy('/marketplace/transactions', 'transactions');
    server.handle((_req, res) => answer(res));
    const response = await readWithCopy('/marketplace/transactions', 'transactions');
    // Overload answers fall back to the copy, but a 403 is the server's decision and must reach
    // the caller.
    expect(response.copiedAt !== undefined).toBe(shown);
  });

  it("never shows one account's copy to another account on the same phone", async () => {
    await readWithCopy('/marketplace/transactions', 'transactions');
    signIn('other@example.so');
    server.handle((_req, res) => void res.socket?.destroy());
    const response = await readWithCopy('/marketplace/transactions', 'transactions');
    // Status 0 is what apiRequest gives when no answer came, so the second account sees the outage
    // itself.
    expect(response.status).toBe(0);
    expect(response.copiedAt).toBeUndefined();
  });
});
