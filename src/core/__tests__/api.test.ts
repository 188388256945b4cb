/*
 * Runs apiFetch against a loopback HTTP server and pins down what its callers receive, which in
 * these cases is a result object even when the request fails. The groups go from status and body
 * to result, then to sentences chosen by code and language, waiting times, requests held back for
 * an unregistered account, headers and session keys, and lastly unreachable or late servers.
 * Language, stored keys, settings and the time limit are shared state that apiFetch reads while it
 * runs, so a test sets them before calling.
 */
import { apiFetch, requestTiming } from '../api';
import { PENDING_SIGNUP_KEY, TOKEN_KEY, USER_KEY } from '../config';
import { setCurrentLanguage } from '../../i18n/currentLanguage';
import { quietConsole } from '../../../test/console';
import { loopbackForFile, reply } from '../../../test/loopbackServer';
import { resetSecureStore, secureSnapshot } from '../../../test/fakes/secureStore';

const server = loopbackForFile();
quietConsole('error', 'log');

// With a 2xx status, an empty, unparsable or non-object body becomes a bare success, while an
// object is returned as received: the 201 row keeps its own success: false. With an error status,
// a non-empty error text from the body is preferred to the built-in sentence, so the 422 with an
// empty text falls back. The 429 is the exception and drops 'slow down'. Other fields of a
// refusal, such as field: 'x', do not reach the caller here.
describe('apiFetch status table', () => {
  // The English texts are those the app showed before it spoke Somali.
  beforeEach(() => setCurrentLanguage('en'));
  // The language is module state: left at English, it would change the sentences that later groups
  // expect.
  afterEach(() => setCurrentLanguage('so'));
  it.each([
    [200, '', { success: true }],
    [200, 'not json', { success: true }],
    [200, 'null', { success: true }],
    [200, '0', { success: true }],
    [201, { success: false, error: 'kept' }, { success: false, error: 'kept' }],
    [200, { listings: [1] }, { listings: [1] }],
    [403, '', { success: false, error: 'Access denied: You do not have permission to perform this action.' }],
    [403, { error: 'Farmers only' }, { success: false, error: 'Farmers only' }],
    [404, '', { success: false, error: 'Requested item or page was not found (404).' }],
    [422, { error: '' }, { success: false, error: 'Validation error: Please check your input fields.' }],
    [422, { error: 'Price must be positive', field: 'x' }, { success: false, error: 'Price must be positive' }],
    [429, { error: 'slow down' }, { success: false, error: 'Too many requests. Please wait a moment and try again.' }],
    [500, '', { success: false, error: 'Temporary server issue (500). Please try again in a few minutes.' }],
    [503, '', { success: false, error: 'Temporary server issue (500). Please try again in a few minutes.' }],
    [502, { error: 'Gateway down' }, { success: false, error: 'Gateway down' }],
    [400, '', { success: false, error: 'Request failed with status 400' }],
    [409, ['not', 'an', 'object'], { success: false, error: 'Request failed with status 409' }],
  ])('status %i with body %j yields %j', async (status, body, expected) => {
    server.handle((_req, res) => reply(res, status, body));
    await expect(apiFetch('/x')).resolves.toEqual(expected);
  });
});

// The code picks a sentence and params fill it in; the server's English error is used when no such
// sentence can be made, and the app's own wording when the server sent no text either.
describe('a refusal by code is said in the reader\'s language', () => {
  afterEach(() => setCurrentLanguage('so'));

  // The status word is translated along with the sentence: the Somali row ends in 'waa la
  // aqbalay', not in the raw ACCEPTED.
  const offerAnswered = {
    success: false,
    error: 'This offer has already been answered: it is ACCEPTED.',
    code: 'OFFER_ANSWERED',
    params: { status: 'ACCEPTED' },
    status: 'ACCEPTED',
  };
  // The label is English, so it cannot be pasted into a Somali sentence; the Somali row names the
  // field 'Magaca oo buuxa' instead.
  const field = {
    success: false,
    error: 'Full name is required.',
    code: 'FIELD_REQUIRED',
    params: { field: 'full_name', label: 'Full name' },
  };
  it.each([
    ['en', 409, offerAnswered, 'This offer has already been answered: it is ACCEPTED.'],
    ['so', 409, offerAnswered, 'Dalabkan horay ayaa looga jawaabay: waa la aqbalay.'],
    ['en', 422, field, 'Full name is required.'],
    ['so', 422, field, 'Magaca oo buuxa waa in la buuxiyaa.'],
    ['so', 404, { error: 'Listing not found.', code: 'NOT_FOUND', params: { what: 'Listing' } }, 'Alaabta lama helin.'],
    // A code this app does not know yet, and a code without params (an older server's photo check), keep the server's text.
    ['so', 409, { error: 'Something new happened.', code: 'SOMETHING_NEW', params: {} }, 'Something new happened.'],
    ['so', 422, { error: 'The photo has no pixels.', code: 'CORRUPT' }, 'The photo has no pixels.'],
    // A param of another kind than text or number is not said half: the server's text stands.
    ['so', 422, { error: 'Only 5 kg are available on this listing.', code: 'QUANTITY_EXCEEDS', params: { available: { no: 1 } } }, 'Only 5 kg are available on this listing.'],
    // Without a sentence from the server, the app's own, in Somali too.
    ['so', 422, { error: '' }, 'Khalad xog ah: fadlan hubi meelaha aad buuxisay.'],
    ['so', 400, '', 'Codsigu wuu fashilmay (400)'],
  ] as const)('in %s, status %i with %j says %j', async (language, status, body, error) => {
    setCurrentLanguage(language);
    server.handle((_req, res) => reply(res, status, body));
    // A partial match, because a refusal may carry more fields than the flag and the sentence
    // compared here.
    await expect(apiFetch('/x')).resolves.toMatchObject({ success: false, error });
  });

  it('says an unreachable server and an ended session in Somali', async () => {
    setCurrentLanguage('so');
    server.handle((_req, res) => reply(res, 401));
    await expect(apiFetch('/me')).resolves.toEqual({ success: false, authenticated: false, error: 'Fadhigii wuu dhammaaday. Fadlan mar kale gal.' });
    // The settings object is the one apiFetch reads, so changing its address redirects the next
    // request.
    const { settings } = jest.requireActual('../config');
    const reachable = settings.API_BASE_URL;
    // No test server answers at this address, so fetch rejects and there is no status to go by.
    settings.API_BASE_URL = 'http://127.0.0.1:9/api';
    try {
      const { error } = await apiFetch('/auth/login');
      expect(error).toMatch(/^Xiriirka shabakadda/);
    } finally {
      // Restored in finally, so that a failed expectation does not leave later requests pointing
      // at the dead address.
      settings.API_BASE_URL = reachable;
    }
  });
});

describe('a 429 answer tells how long to wait', () => {
  afterEach(() => setCurrentLanguage('so'));

  // The header wins over the 30 seconds in the body, which count only when the header is absent,
  // as in the last row. The sentence uses seconds for 30 and 45 and minutes from the 60 row on,
  // rounded up: 900 / 60 gives 15, 60 gives 1, and 61 gives 2. Rounding down would invite a retry
  // that is still too early. The result keeps the exact seconds, 61 and not 120.
  it.each([
    ['en', { 'Retry-After': '900' }, 'Too many requests. Please wait 15 minutes and try again.', 900],
    ['en', { 'Retry-After': '45' }, 'Too many requests. Please wait 45 seconds and try again.', 45],
    ['en', { 'Retry-After': '61' }, 'Too many requests. Please wait 2 minutes and try again.', 61],
    ['so', { 'Retry-After': '60' }, 'Codsiyo aad u badan. Fadlan sug 1 daqiiqo kadibna isku day mar kale.', 60],
    ['so', {}, 'Codsiyo aad u badan. Fadlan sug 30 ilbiriqsi kadibna isku day mar kale.', 30],
  ] as const)('in %s with headers %j', async (language, headers, error, seconds) => {
    setCurrentLanguage(language);
    server.handle((_req, res) => {
      res.writeHead(429, { 'Content-Type': 'application/json', ...headers });
      // The server's own sentence is not shown for a 429, although it is not empty; the app's
      // wording with the waiting time replaces it.
      res.end(JSON.stringify({ error: 'Too many failed sign-in attempts.', retry_after_seconds: 30 }));
    });
    await expect(apiFetch('/auth/login')).resolves.toEqual({ success: false, error, retry_after_seconds: seconds });
  });

  it('reads a Retry-After date', async () => {
    setCurrentLanguage('en');
    server.handle((_req, res) => {
      // A UTC string has no milliseconds, so the date lies slightly less than 120 seconds ahead
      // when it is read. Rounding up to whole minutes absorbs that: 119 / 60 is 1.98, which is
      // still said as 2 minutes.
      res.writeHead(429, { 'Retry-After': new Date(Date.now() + 120_000).toUTCString() });
      res.end();
    });
    const result = await apiFetch('/x');
    expect(result.error).toMatch(/^Too many requests\. Please wait 2 minutes and try again\.$/);
  });
});

// Such an account shows in storage as a pending sign-up and a user record without a token. The
// server would answer 200 to anything here, so a failure result can only have been made on the
// phone.
describe('an account made on this phone that the server does not know yet', () => {
  beforeEach(() => server.handle((_req, res) => reply(res, 200, { success: true })));

  it('sends only the requests that need no token', async () => {
    resetSecureStore({ [PENDING_SIGNUP_KEY]: '{}', [USER_KEY]: '{"id":"usr_1"}' });
    for (const path of ['/marketplace/listings', '/notifications/devices', '/auth/me', '/auth/logout']) {
      await expect(apiFetch(path)).resolves.toEqual({
        success: false,
        error: 'Akoonkaagu weli kuma jiro server-ka. Waxaa la diri doonaa marka server-ka la gaaro.',
      });
    }
    await apiFetch('/auth/check-user', { method: 'POST' });
    // Written without the leading slash on purpose: the exemption for token-free paths has to hold
    // for both spellings.
    await apiFetch('auth/register', { method: 'POST' });
    // Only the two last calls arrive; the four paths before them were answered without a request.
    expect(server.requests.map((r) => r.url)).toEqual(['/api/auth/check-user', '/api/auth/register']);
    // Being held back is not an ended session: the user record, which a 401 would delete, must
    // survive.
    expect(secureSnapshot()[USER_KEY]).toBe('{"id":"usr_1"}');
  });
});

describe('apiFetch requests', () => {
  beforeEach(() => {
    setCurrentLanguage('en');
    server.handle((_req, res) => reply(res, 200, { success: true }));
  });
  afterEach(() => setCurrentLanguage('so'));

  it('joins paths with or without a leading slash to the same URL', async () => {
    await apiFetch('auth/login');
    await apiFetch('/auth/login');
    expect(server.requests.map((r) => r.url)).toEqual(['/api/auth/login', '/api/auth/login']);
  });

  it('sends JSON headers, no Authorization without a token, and lets caller headers win', async () => {
    await apiFetch('/a', { headers: { 'Content-Type': 'text/plain' } });
    // Node gives the names of incoming headers in lower case, hence the spelling of the keys
    // below.
    const { headers } = server.requests[0];
    expect(headers['content-type']).toBe('text/plain');
    expect(headers.accept).toBe('application/json');
    expect(headers).not.toHaveProperty('authorization');
  });

  it('adds the stored token as a bearer header, read afresh for every request', async () => {
    resetSecureStore({ [TOKEN_KEY]: 'tok-1' });
    await apiFetch('/a', { method: 'POST', body: '{"a":1}' });
    // Replacing the stored token between two calls would go unnoticed if apiFetch kept a copy in
    // memory.
    resetSecureStore({ [TOKEN_KEY]: 'tok-2' });
    await apiFetch('/b');
    expect(server.requests.map((r) => r.headers.authorization)).toEqual(['Bearer tok-1', 'Bearer tok-2']);
    expect(server.requests[0]).toMatchObject({ method: 'POST', body: '{"a":1}' });
  });

  it('on 401 deletes both session keys, then sends no token', async () => {
    // The unrelated third key shows that just the session's entries are removed and the store is
    // not emptied.
    resetSecureStore({ [TOKEN_KEY]: 'dead', [USER_KEY]: '{"id":"u1"}', other: 'kept' });
    server.handle((_req, res) => reply(res, 401, { error: 'Token expired' }));
    await expect(apiFetch('/me')).resolves.toEqual({ success: false, authenticated: false, error: 'Token expired' });
    expect(secureSnapshot()).toEqual({ other: 'kept' });

    // The same status without a body: the sentence now comes from the app. The first 401 already
    // deleted the token, so this request has none to send.
    server.handle((_req, res) => reply(res, 401));
    await expect(apiFetch('/me')).resolves.toEqual({
      success: false,
      authenticated: false,
      error: 'Session expired. Please log in again.',
    });
    expect(server.requests[1].headers).not.toHaveProperty('authorization');
  });
});

describe('apiFetch without an answer', () => {
  // The English texts are those the app showed before it spoke Somali.
  beforeEach(() => setCurrentLanguage('en'));
  afterEach(() => setCurrentLanguage('so'));
  it('reports an unreachable server with the offline message and logs the path', async () => {
    const { settings } = jest.requireActual('../config');
    settings.API_BASE_URL = 'http://127.0.0.1:9/api';
    await expect(apiFetch('/auth/login')).resolves.toEqual({
      success: false,
      error: 'Network connection issue or offline mode. Showing cached data where available.',
    });
    // One line, no stack: being offline is ordinary for this app.
    expect(console.log).toHaveBeenCalledTimes(1);
    // The path is logged as the caller gave it, and the pattern leaves the text in the parentheses
    // open because the cause of a failed connection can be worded differently from one machine to
    // another.
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^API Fetch Error \[\/auth\/login\]: TypeError: fetch failed \(.+\)$/));
    expect(console.error).not.toHaveBeenCalled();
  });

  it('times out a late head but not a slow body', async () => {
    // Pins the real limit of 15 seconds before the test shortens it, since waiting that long would
    // be impractical.
    expect(requestTiming.timeoutMs).toBe(15000);
    requestTiming.timeoutMs = 150;

    try {
      server.handle((_req, res) => {
        // The answer is held for 400 ms against a limit of 150 ms, so the time-out comes well
        // before the head.
        setTimeout(() => reply(res, 200, { success: true }), 400);
      });
      await expect(apiFetch('/slow-head')).resolves.toEqual({
        success: false,
        error: 'Network request timed out. Please check your internet connection.',
      });

      // The head arrives at once and the body after the limit. (Streamed loopback bodies stall
      // under the test environment, so this answer comes from a response that behaves alike.)
      const realFetch = globalThis.fetch;
      // This response offers only a status and text(), so apiFetch must need nothing more from a
      // 200. The text takes 400 ms, beyond the 150 ms limit, and must still be delivered: the
      // limit covers the wait for the head, which on a weak connection may be followed by a long
      // download.
      globalThis.fetch = (async () => ({
        status: 200,
        text: () => new Promise<string>((resolve) => setTimeout(() => resolve('{"success":true,"slow":1}'), 400)),
      })) as unknown as typeof fetch;
      try {
        await expect(apiFetch('/slow-body')).resolves.toEqual({ success: true, slow: 1 });
      } finally {
        // The inner finally gives back the global fetch and the outer one the time limit, so
        // neither change outlives a failed expectation.
        globalThis.fetch = realFetch;
      }
    } finally {
      requestTiming.timeoutMs = 15000;
    }
  });
});
