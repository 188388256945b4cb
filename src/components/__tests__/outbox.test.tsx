/*
 * Runs the real outbox against a loopback server and checks what its components show. Each test
 * stores a session and a language, makes a write while the server cannot take it, renders the
 * components, then changes the server's handler and flushes. The first suite watches a write while
 * it waits and while it is being sent; the second follows one the server finally refuses. The
 * outbox is shared by the tests, so it is paused after each.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import type { ServerResponse } from 'node:http';

import { OutboxCount } from '../OutboxCount';
import { OutboxRefusals } from '../OutboxRefusals';
import { WaitingBadge } from '../WaitingBadge';
import { AuthService } from '../../features/account/authService';
import { TOKEN_KEY, USER_KEY } from '../../core/config';
import { outbox } from '../../core/outbox';
import { LANGUAGE_KEY, LanguageProvider } from '../../i18n/LanguageProvider';
import type { LanguageCode } from '../../i18n/translations';
import { lastDialog } from '../../../test/fakes/dialogs';
import { resetSecureStore } from '../../../test/fakes/secureStore';
import { FETCH_FAILED, quietLines } from '../../../test/console';
import { loopbackForFile, reply } from '../../../test/loopbackServer';

const server = loopbackForFile();
quietLines(FETCH_FAILED);

/**
 * Cutting the socket makes the request itself fail, as with no connection, instead of giving an
 * error status.
 */
const down = () => server.handle((_req, res) => void res.socket?.destroy());
/**
 * Has to run before rendering, as the language and the session are read from this store.
 */
const signedIn = (language: LanguageCode) =>
  resetSecureStore({ [TOKEN_KEY]: 'tok', [USER_KEY]: JSON.stringify({ id: 'f1', email: 'cawo@example.so' }), [LANGUAGE_KEY]: language });

afterEach(() => outbox.pause());

describe('the header count and the card badge', () => {
  it.each([
    ['en', '1 waiting to send', 'Sending now', 'Sending now: 1 waiting to send'],
    ['so', '1 sugaya in la diro', 'Hadda ayaa la dirayaa', 'Hadda ayaa la dirayaa: 1 sugaya in la diro'],
  ] as const)('in %s say that the waiting writes are being sent while they are', async (language, waiting, badge, sending) => {
    signedIn(language);
    down();
    // With the server down the write stays in the queue, which gives the count of 1 expected
    // below.
    await outbox.submit({ kind: 'listing', method: 'POST', path: '/marketplace/listings', body: { crop_name: 'Sorghum' } });
    render(
      <LanguageProvider>
        <OutboxCount />
        <WaitingBadge />
      </LanguageProvider>,
    );
    expect(await screen.findByLabelText(waiting)).toBeTruthy();

    // The server is back but slow to answer: the write is on its way.
    const held = new Promise<ServerResponse>((resolve) => server.handle((_req, res) => resolve(res)));
    // The ! is needed because the assignment happens inside the act callback, where the compiler
    // cannot see it.
    let sent!: Promise<void>;
    // Not awaited on purpose: the flush cannot finish until the held response is answered, and the
    // sending state must be seen before that.
    act(() => void (sent = outbox.flush(true)));
    expect(await screen.findByLabelText(sending)).toBeTruthy();
    expect(screen.getByText(badge)).toBeTruthy();

    // Done when the outbox says it is, however long a busy machine takes.
    reply(await held, 201, { success: true });
    await act(() => sent);
    // slice(2) drops the "1 ", so a count of any number would fail this check.
    expect(screen.queryByLabelText(new RegExp(waiting.slice(2)))).toBeNull();
  });
});

describe('a profile change made without a server', () => {
  it.each([
    ['en', 'Not sent', 'Edit Profile', 'OK'],
    ['so', 'Lama dirin', 'Wax ka baddal Xogta', 'Hagaag'],
  ] as const)('in %s is shown as refused, as the other writes are, when the server later says no', async (language, title, kind, ok) => {
    signedIn(language);
    // A 503 does not refuse the change: it is accepted as kept on the device only, to be sent
    // later.
    server.handle((_req, res) => reply(res, 503));
    await expect(AuthService.updateProfile({ full_name: 'Cawo Xasan' })).resolves.toMatchObject({ success: true, deviceOnly: true });
    render(
      <LanguageProvider>
        <OutboxRefusals />
      </LanguageProvider>,
    );

    // A 422 is a refusal, and its error text becomes the second line of the dialog, under the name
    // of the kind of write.
    server.handle((_req, res) => reply(res, 422, { error: 'A phone number must have between 7 and 15 digits.' }));
    await act(() => outbox.flush(true));
    await waitFor(() =>
      expect(lastDialog()).toMatchObject({ title, message: `${kind}\nA phone number must have between 7 and 15 digits.` }),
    );
    expect(lastDialog()?.buttons?.map((button) => button.text)).toEqual([ok]);
  });
});
