import { apiFetch, requestTiming } from '../api';
import { TOKEN_KEY, USER_KEY } from '../config';
import { quietConsole } from '../../../test/console';
import { loopbackForFile, reply } from '../../../test/loopbackServer';
import { resetSecureStore, secureSnapshot } from '../../../test/fakes/secureStore';

const server = loopbackForFile();
quietConsole('error');

describe('apiFetch status table', () => {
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

describe('apiFetch requests', () => {
  beforeEach(() => server.handle((_req, res) => reply(res, 200, { success: true })));

  it('joins paths with or without a leading slash to the same URL', async () => {
    await apiFetch('auth/login');
    await apiFetch('/auth/login');
    expect(server.requests.map((r) => r.url)).toEqual(['/api/auth/login', '/api/auth/login']);
  });

  it('sends JSON headers, no Authorization without a token, and lets caller headers win', async () => {
    await apiFetch('/a', { headers: { 'Content-Type': 'text/plain' } });
    const { headers } = server.requests[0];
    expect(headers['content-type']).toBe('text/plain');
    expect(headers.accept).toBe('application/json');
    expect(headers).not.toHaveProperty('authorization');
  });

  it('adds the stored token as a bearer header, read afresh for every request', async () => {
    resetSecureStore({ [TOKEN_KEY]: 'tok-1' });
    await apiFetch('/a', { method: 'POST', body: '{"a":1}' });
    resetSecureStore({ [TOKEN_KEY]: 'tok-2' });
    await apiFetch('/b');
    expect(server.requests.map((r) => r.headers.authorization)).toEqual(['Bearer tok-1', 'Bearer tok-2']);
    expect(server.requests[0]).toMatchObject({ method: 'POST', body: '{"a":1}' });
  });

  it('on 401 deletes both session keys, then sends no token', async () => {
    resetSecureStore({ [TOKEN_KEY]: 'dead', [USER_KEY]: '{"id":"u1"}', other: 'kept' });
    server.handle((_req, res) => reply(res, 401, { error: 'Token expired' }));
    await expect(apiFetch('/me')).resolves.toEqual({ success: false, authenticated: false, error: 'Token expired' });
    expect(secureSnapshot()).toEqual({ other: 'kept' });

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
  it('reports an unreachable server with the offline message and logs the path', async () => {
    const { settings } = jest.requireActual('../config');
    settings.API_BASE_URL = 'http://127.0.0.1:9/api';
    await expect(apiFetch('/auth/login')).resolves.toEqual({
      success: false,
      error: 'Network connection issue or offline mode. Showing cached data where available.',
    });
    expect(console.error).toHaveBeenCalledWith('API Fetch Error [/auth/login]:', expect.anything());
  });

  it('times out a late head but not a slow body', async () => {
    expect(requestTiming.timeoutMs).toBe(15000);
    requestTiming.timeoutMs = 150;

    try {
      server.handle((_req, res) => {
        setTimeout(() => reply(res, 200, { success: true }), 400);
      });
      await expect(apiFetch('/slow-head')).resolves.toEqual({
        success: false,
        error: 'Network request timed out. Please check your internet connection.',
      });

      // The head arrives at once and the body after the limit. (Streamed loopback bodies stall
      // under the test environment, so this answer comes from a response that behaves alike.)
      const realFetch = globalThis.fetch;
      globalThis.fetch = (async () => ({
        status: 200,
        text: () => new Promise<string>((resolve) => setTimeout(() => resolve('{"success":true,"slow":1}'), 400)),
      })) as unknown as typeof fetch;
      try {
        await expect(apiFetch('/slow-body')).resolves.toEqual({ success: true, slow: 1 });
      } finally {
        globalThis.fetch = realFetch;
      }
    } finally {
      requestTiming.timeoutMs = 15000;
    }
  });
});
