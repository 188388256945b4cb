/*
 * Tests AuthService with HTTP calls to a loopback server and a fake secure store that can be read
 * back or told to fail. The groups follow an account from sign-in and sign-up through profile
 * changes to session lookup, sign-out and the check for existing accounts. They settle when the
 * server's answer counts, when the phone answers by itself, and which user record and token are
 * left in storage afterwards.
 */
import { AuthService } from '../authService';
import { settings, TOKEN_KEY, USER_KEY } from '../config';
import { control, resetSecureStore, secureSnapshot } from '../../../test/fakes/secureStore';
import { quietConsole } from '../../../test/console';
import { loopbackForFile, reply } from '../../../test/loopbackServer';

const server = loopbackForFile();
quietConsole('error');

/**
 * Tells an absent key, given as undefined, from stored JSON; a stored text that is not JSON throws
 * and fails the test.
 */
const stored = (key: string) => {
  const text = secureSnapshot()[key];
  return text === undefined ? undefined : JSON.parse(text);
};

describe('login', () => {
  // The identifier is compared trimmed and without regard to case, and the short name works as
  // well as the address. The password has to match in case too, as the third row shows.
  it.each([
    ['  ADMIN@Tovira.SO ', 'Tovira-Test-Admin-2026', true],
    ['admin', 'Tovira-Test-Admin-2026', true],
    ['admin', 'tovira-test-admin-2026', false],
    ['someone@tovira.so', 'Tovira-Test-Admin-2026', false],
  ])('built-in administrator: %j with %j signs in: %s', async (identifier, password, expected) => {
    server.handle((_req, res) => reply(res, 401, { error: 'Wrong password' }));
    // A token left by an earlier account must not survive into the built-in session, which has
    // none of its own: later requests would otherwise go out in the farmer's name.
    resetSecureStore({ [TOKEN_KEY]: 'earlier-farmer-token' });
    const result = await AuthService.login(identifier, password);
    expect(result.success).toBe(expected);
    // The server is always asked first: it is the only way to a real session.
    expect(server.requests[0].json()).toEqual({ login: identifier, password });
    if (expected) {
      expect(result.user).toMatchObject({ id: 'admin_1', role: 'ADMIN', email: 'admin@tovira.so' });
      expect(secureSnapshot()).not.toHaveProperty(TOKEN_KEY);
    }
  });

  it('gives an administrator who is online the server session, not the offline built-in one', async () => {
    server.handle((_req, res) => reply(res, 200, { success: true, user: { id: 'a7', role: 'ADMIN' }, token: 'server-admin-token' }));
    const result = await AuthService.login('admin@tovira.so', 'Tovira-Test-Admin-2026');
    // The token is not part of the result: it goes to secure storage, where each request picks it
    // up.
    expect(result).toEqual({ success: true, user: { id: 'a7', role: 'ADMIN' } });
    expect(secureSnapshot()[TOKEN_KEY]).toBe('server-admin-token');
  });

  it('opens the built-in session when the server cannot be reached', async () => {
    settings.API_BASE_URL = 'http://127.0.0.1:9/api';
    const result = await AuthService.login('admin', 'Tovira-Test-Admin-2026');
    expect(result.user).toMatchObject({ id: 'admin_1', role: 'ADMIN' });
  });

  it('keeps the built-in login off while no password is configured', async () => {
    settings.ADMIN_PASSWORD_HASH = '';
    server.handle((_req, res) => reply(res, 401));
    await expect(AuthService.login('admin', '')).resolves.toEqual({
      success: false,
      error: 'Session expired. Please log in again.',
    });
  });

  it('stores the server user and token; a missing user is a refusal', async () => {
    server.handle((_req, res) => reply(res, 200, { success: true, user: { id: 'f9', role: 'FARMER' }, token: 't9' }));
    await expect(AuthService.login('0615550000', 'pw')).resolves.toEqual({
      success: true,
      user: { id: 'f9', role: 'FARMER' },
    });
    expect(secureSnapshot()[TOKEN_KEY]).toBe('t9');
    expect(stored(USER_KEY)).toEqual({ id: 'f9', role: 'FARMER' });

    // A success flag without a user leaves nothing to store as a session, so login turns it into a
    // refusal with its own sentence.
    server.handle((_req, res) => reply(res, 200, { success: true }));
    await expect(AuthService.login('x', 'y')).resolves.toEqual({
      success: false,
      error: 'Invalid email/phone or password',
    });
  });
});

describe('register', () => {
  // The empty email reaches the server unchanged, while an account made on the device gets
  // settings.DEFAULT_USER_EMAIL in its place.
  const request = { role: 'BUYER' as const, full_name: 'Sahra Cali', phone: '0615551111', email: '', password: 'secret1' };

  it('keeps the server account and token', async () => {
    server.handle((_req, res) => reply(res, 201, { success: true, user: { id: 'b7', role: 'BUYER' }, token: 'tb7' }));
    const result = await AuthService.register(request);
    expect(result).toEqual({ success: true, user: { id: 'b7', role: 'BUYER' } });
    expect(server.requests[0].json()).toEqual(request);
    expect(secureSnapshot()[TOKEN_KEY]).toBe('tb7');
  });

  // None of these answers settles whether the sign-up is acceptable, so they are treated like no
  // answer at all. A 409, tested below, does settle it and must not lead to a device account.
  it.each([
    ['unreachable', null],
    ['a 500', 500],
    ['a time-out status', 408],
    ['overload', 429],
  ])('creates the account on the device when the server gives %s', async (_label, status) => {
    if (status === null) settings.API_BASE_URL = 'http://127.0.0.1:9/api';
    else server.handle((_req, res) => reply(res, status, { error: 'nope' }));
    const result = await AuthService.register(request);
    expect(result.success).toBe(true);
    // The comparison covers the whole record: the password from the request is not on it, and a
    // location is filled in although the request gave none.
    expect(result.user).toEqual({
      id: expect.stringMatching(/^usr_\d+$/),
      email: settings.DEFAULT_USER_EMAIL,
      phone: '0615551111',
      full_name: 'Sahra Cali',
      role: 'BUYER',
      location: 'Mogadishu, Banaadir',
    });
    expect(secureSnapshot()).not.toHaveProperty(TOKEN_KEY);
  });

  it('reports a definite refusal instead of making a device account', async () => {
    server.handle((_req, res) => reply(res, 409, { error: 'Phone number already registered' }));
    await expect(AuthService.register(request)).resolves.toEqual({
      success: false,
      error: 'Phone number already registered',
    });
    // A user record left here would be found by getStoredSession and pass for a signed-in account.
    expect(secureSnapshot()).not.toHaveProperty(USER_KEY);
  });

  it('retries a failed write once and then lets the failure through', async () => {
    settings.API_BASE_URL = 'http://127.0.0.1:9/api';
    // With writes failing, the second attempt fails like the first and the error reaches the
    // caller. This is where register rejects, while updateProfile reports the same failure as a
    // result.
    control.failWrites = true;
    await expect(AuthService.register({})).rejects.toThrow('disk full');
  });
});

describe('updateProfile', () => {
  it('merges nested records field by field and saves on the device whatever the server says', async () => {
    resetSecureStore({
      [TOKEN_KEY]: 'tok',
      [USER_KEY]: JSON.stringify({ id: 'f1', extra: 'kept', farm_details: { size_hectares: '4', crops_grown: 'Maize' } }),
    });
    server.handle((_req, res) => reply(res, 401));
    // Only the size is given, so a merge at the top level alone would lose the crops. Merging
    // inside farm_details turns '4' into '6' and keeps 'Maize'; business_details, absent on both
    // sides, becomes an empty record.
    const result = await AuthService.updateProfile({ full_name: 'Cali', farm_details: { size_hectares: '6' } });
    const expected = {
      id: 'f1',
      extra: 'kept',
      full_name: 'Cali',
      farm_details: { size_hectares: '6', crops_grown: 'Maize' },
      business_details: {},
    };
    expect(result).toEqual({ success: true, user: expected });
    // The server is sent the whole merged record, including the extra field, and not just what
    // changed.
    expect(server.requests[0].json()).toEqual(expected);
    // The 401 removed the token; the record is stored again after it.
    expect(Object.keys(secureSnapshot())).toEqual([USER_KEY]);
    expect(stored(USER_KEY)).toEqual(expected);
  });

  it('starts from the placeholder record and reports storage failures', async () => {
    const result = await AuthService.updateProfile({ full_name: 'X' });
    expect(result.user).toMatchObject({ id: '1', email: settings.DEFAULT_USER_EMAIL, role: 'FARMER', full_name: 'X' });
    control.failWrites = true;
    await expect(AuthService.updateProfile({})).resolves.toEqual({ success: false, error: 'disk full' });
  });
});

describe('session lookup and sign-out', () => {
  // A missing entry, broken JSON and JSON that is not an object all count as nobody signed in, so
  // a damaged record leads to null and not to an exception.
  it.each([
    [{}, null],
    [{ [USER_KEY]: '{not json' }, null],
    [{ [USER_KEY]: '"text"' }, null],
    [{ [USER_KEY]: '{"id":"u1"}' }, { id: 'u1' }],
  ])('getStoredSession with %j yields %j', async (initial, expected) => {
    resetSecureStore(initial);
    await expect(AuthService.getStoredSession()).resolves.toEqual(expected);
  });

  it('tells the server with the ending token, then deletes the session even offline', async () => {
    resetSecureStore({ [TOKEN_KEY]: 'ending', [USER_KEY]: '{"id":"u1"}' });
    await AuthService.logout();
    expect(server.requests[0]).toMatchObject({ url: '/api/auth/logout', method: 'POST' });
    // The request has to leave before storage is cleared, because the bearer header is taken from
    // the stored token at the time of sending.
    expect(server.requests[0].headers.authorization).toBe('Bearer ending');
    expect(secureSnapshot()).toEqual({});
  });
});

describe('checkUserExists', () => {
  it('takes the server answer, sending only what is given', async () => {
    server.handle((_req, res) => reply(res, 200, { success: true, phoneExists: true }));
    // The server said nothing about the email, and a missing flag is read as false.
    await expect(AuthService.checkUserExists(undefined, '061')).resolves.toEqual({
      emailExists: false,
      phoneExists: true,
    });
    expect(server.requests[0].json()).toEqual({ phone: '061' });
  });

  // A 503 makes the phone answer from what it knows itself. Emails are compared trimmed and
  // without regard to case. A phone number has to match as a whole, so '061000' and '61000' find
  // nothing, and the country code is not exchanged for a leading zero: '+252 61 000 0001' is found
  // while '0610000001' is not.
  it.each([
    [' Farmer@Tovira.so ', undefined, { emailExists: true, phoneExists: false }],
    ['new@tovira.so', '+252 61 000 0001', { emailExists: false, phoneExists: true }],
    [undefined, '061000', { emailExists: false, phoneExists: false }],
    [undefined, '61000', { emailExists: false, phoneExists: false }],
    [undefined, '0610000001', { emailExists: false, phoneExists: false }],
    [undefined, '061 555 2266', { emailExists: false, phoneExists: true }],
  ])('offline, %j / %j yields %j', async (email, phone, expected) => {
    server.handle((_req, res) => reply(res, 503));
    await expect(AuthService.checkUserExists(email, phone)).resolves.toEqual(expected);
  });
});
