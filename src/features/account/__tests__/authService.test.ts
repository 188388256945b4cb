/*
 * Runs the account service against a loopback HTTP server and a fake secure store, and checks its
 * result objects, the requests it sent and what it left on the phone. The thread through the cases
 * is how an answer is classed: a definite refusal is reported, while no connection, a 5xx, 408 or
 * 429 counts as no answer and lets the phone carry on alone. Work done alone is either a pending
 * sign-up, finished by a later call, or an outbox entry, sent by a flush. Cases go offline by
 * changing the base URL or by having the server reply with such a status.
 */
import { AuthService } from '../authService';
import { PENDING_SIGNUP_KEY, settings, TOKEN_KEY, USER_KEY } from '../../../core/config';
import { outbox } from '../../../core/outbox';
import { control, resetSecureStore, secureSnapshot } from '../../../../test/fakes/secureStore';
import { FETCH_FAILED, quietLines } from '../../../../test/console';
import { loopbackForFile, reply } from '../../../../test/loopbackServer';
import { setCurrentLanguage } from '../../../i18n/currentLanguage';

const server = loopbackForFile();
quietLines(FETCH_FAILED);

/**
 * An absent key gives undefined instead of a parse error, so a case can also compare a missing
 * entry.
 */
const stored = (key: string) => {
  const text = secureSnapshot()[key];
  return text === undefined ? undefined : JSON.parse(text);
};

// These cases read the request layer's English texts.
beforeAll(() => setCurrentLanguage('en'));

describe('login', () => {
  // The identifier is matched without regard to case or outer blanks, and the short name works as
  // well as the address. The password must match exactly: the third row differs from the second
  // only in its capitals. The last row pairs the right password with another address.
  it.each([
    ['  ADMIN@Tovira.SO ', 'Tovira-Test-Admin-2026', true],
    ['admin', 'Tovira-Test-Admin-2026', true],
    ['admin', 'tovira-test-admin-2026', false],
    ['someone@tovira.so', 'Tovira-Test-Admin-2026', false],
  ])('built-in administrator: %j with %j signs in: %s', async (identifier, password, expected) => {
    server.handle((_req, res) => reply(res, 401, { error: 'Wrong password' }));
    // A token from an earlier user is planted to show that the built-in session removes it. Left
    // in place, it would send the administrator's requests under that farmer's session.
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
    // The id is the server's 'a7' and not 'admin_1', which tells the two sessions apart. The token
    // is kept out of the result and goes to the store.
    expect(result).toEqual({ success: true, user: { id: 'a7', role: 'ADMIN' } });
    expect(secureSnapshot()[TOKEN_KEY]).toBe('server-admin-token');
  });

  it('opens the built-in session when the server cannot be reached', async () => {
    // The loopback server stays up but is no longer addressed, so this is a failed connection and
    // not a refusal, and no user comes from the server.
    settings.API_BASE_URL = 'http://127.0.0.1:9/api';
    const result = await AuthService.login('admin', 'Tovira-Test-Admin-2026');
    expect(result.user).toMatchObject({ id: 'admin_1', role: 'ADMIN' });
  });

  it('keeps the built-in login off while no password is configured', async () => {
    settings.ADMIN_PASSWORD_HASH = '';
    server.handle((_req, res) => reply(res, 401));
    // The 401 has no error text of its own, so the request layer's sentence for that status is
    // what the caller gets.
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

    // A reply that claims success but brings no user cannot open a session, so it ends in the same
    // error as wrong credentials.
    server.handle((_req, res) => reply(res, 200, { success: true }));
    await expect(AuthService.login('x', 'y')).resolves.toEqual({
      success: false,
      error: 'Invalid email/phone or password',
    });
  });
});

describe('register', () => {
  const request = { role: 'BUYER' as const, full_name: 'Sahra Cali', phone: '0615551111', email: '', password: 'secret1' };

  it('keeps the server account and token', async () => {
    server.handle((_req, res) => reply(res, 201, { success: true, user: { id: 'b7', role: 'BUYER' }, token: 'tb7' }));
    const result = await AuthService.register(request);
    expect(result).toEqual({ success: true, user: { id: 'b7', role: 'BUYER' } });
    // The current language is added to what was typed. The blank e-mail still goes to the server
    // here, although a device account leaves it out.
    expect(server.requests[0].json()).toEqual({ language: 'en', ...request });
    expect(secureSnapshot()[TOKEN_KEY]).toBe('tb7');
  });

  // These four all leave open whether the server took the account, so the sign-up goes on locally.
  // Compare the 409 below, which is a decision and stops it.
  it.each([
    ['unreachable', null],
    ['a 500', 500],
    ['a time-out status', 408],
    ['overload', 429],
  ])('creates the account on the device when the server gives %s, with only what was given', async (_label, status) => {
    if (status === null) settings.API_BASE_URL = 'http://127.0.0.1:9/api';
    else server.handle((_req, res) => reply(res, status, { error: 'nope' }));
    const result = await AuthService.register(request);
    expect(result.success).toBe(true);
    // No e-mail or place was given: none is made up, on the phone or for the server later.
    const made = { id: expect.stringMatching(/^usr_\d+$/), phone: '0615551111', full_name: 'Sahra Cali', role: 'BUYER' };
    // The id carries a 'usr_' prefix and digits, which marks it as made on the phone. The e-mail
    // was sent blank, so the record has no such key.
    expect(result.user).toEqual(made);
    expect(stored(USER_KEY)).toEqual(made);
    // The request is kept whole, password included, because the later sign-up has to repeat it.
    // The record first made from it is stored beside it.
    expect(stored(PENDING_SIGNUP_KEY)).toEqual({ request, made });
    // One request for a server that answered badly, none for one that was never reached: the
    // service does not try again by itself within the call.
    expect(server.requests.map((r) => r.json())).toEqual(status === null ? [] : [{ language: 'en', ...request }]);
    // Without a token the account cannot pass for a server session.
    expect(secureSnapshot()).not.toHaveProperty(TOKEN_KEY);
  });

  it('leaves out of a device account every field sent blank', async () => {
    settings.API_BASE_URL = 'http://127.0.0.1:9/api';
    const result = await AuthService.register({ email: ' ', phone: '', full_name: '', location: ' ', password: 'secret1' });
    // A text of blanks counts as not given, just as an empty one does. The role is the one field
    // filled in, with FARMER.
    expect(result.user).toEqual({ id: expect.stringMatching(/^usr_\d+$/), role: 'FARMER' });
  });

  it('reports a definite refusal instead of making a device account', async () => {
    server.handle((_req, res) => reply(res, 409, { error: 'Phone number already registered' }));
    await expect(AuthService.register(request)).resolves.toEqual({
      success: false,
      error: 'Phone number already registered',
    });
    // No record may stay behind, or the next start would open a session for an account the server
    // turned down.
    expect(secureSnapshot()).not.toHaveProperty(USER_KEY);
  });

  it('retries a failed write once and then lets the failure through', async () => {
    settings.API_BASE_URL = 'http://127.0.0.1:9/api';
    control.failWrites = true;
    // A storage failure rejects here, whereas updateProfile turns the same failure into an
    // unsuccessful result. Callers of register must be ready for the rejection.
    await expect(AuthService.register({})).rejects.toThrow('disk full');
  });
});

describe('an account made on the device while the server is down', () => {
  const request = { role: 'FARMER' as const, full_name: 'Cawo Nuur', phone: '0615553333', password: 'secret1', location: 'Afgooye, Lower Shabelle' };
  const serverUser = { id: '41', role: 'FARMER', full_name: 'Cawo Nuur', phone: '0615553333' };
  // Only the address changes; the loopback server keeps running, so its request list stays empty
  // for attempts made offline.
  const offline = () => (settings.API_BASE_URL = 'http://127.0.0.1:9/api');
  const online = () => (settings.API_BASE_URL = server.url);

  // Leaves the phone with a device account and the server within reach again, so the calls that
  // follow in a case do get an answer.
  async function signUpOffline() {
    offline();
    const result = await AuthService.register(request);
    expect(result).toMatchObject({ success: true, deviceOnly: true, user: { id: expect.stringMatching(/^usr_/) } });
    online();
  }

  it('is sent once when the server answers again, with what was typed at sign-up', async () => {
    await signUpOffline();
    await expect(AuthService.hasPendingSignup()).resolves.toBe(true);
    server.handle((_req, res) => reply(res, 201, { success: true, user: serverUser, token: 'fresh' }));

    await expect(AuthService.completePendingSignup()).resolves.toEqual({ state: 'registered', user: serverUser });
    // The full list is compared: with no edits made in the meantime, no profile update follows the
    // sign-up.
    expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual(['POST /api/auth/register']);
    expect(server.requests[0].json()).toEqual({ language: 'en', ...request });
    // Comparing the whole store shows two things at once: the pending entry is gone, and the
    // device record with its 'usr_' id has been replaced by the server's record with id 41.
    expect(secureSnapshot()).toEqual({ [TOKEN_KEY]: 'fresh', [USER_KEY]: JSON.stringify(serverUser) });
    // Nothing is left to send: the password is gone from the phone.
    await expect(AuthService.completePendingSignup()).resolves.toEqual({ state: 'none' });
    expect(server.requests).toHaveLength(1);
  });

  it('sends no request that needs a token until then, and passes on edits made meanwhile', async () => {
    await signUpOffline();
    // The sign-up answer lacks the new place, as the server would not know it yet; the other
    // branch answers the update that brings it.
    server.handle((req, res) =>
      req.url === '/api/auth/register'
        ? reply(res, 201, { success: true, user: serverUser, token: 'fresh' })
        : reply(res, 200, { success: true, user: { ...serverUser, location: 'Jowhar, Middle Shabelle' } }),
    );
    await expect(AuthService.updateProfile({ location: 'Jowhar, Middle Shabelle' })).resolves.toMatchObject({ deviceOnly: true, queued: true });
    // The server can be reached at this point, so the empty list shows that the missing token
    // holds the update back, not the connection.
    expect(server.requests).toHaveLength(0);
    // The sign-up carries the edit: nothing waits to send the device record over the server's.
    expect(outbox.snapshot().waiting).toEqual([]);

    const outcome = await AuthService.completePendingSignup();
    expect(outcome).toEqual({ state: 'registered', user: { ...serverUser, location: 'Jowhar, Middle Shabelle' } });
    const put = server.requests[1];
    expect(`${put.method} ${put.url}`).toBe('PUT /api/auth/me');
    expect(put.headers.authorization).toBe('Bearer fresh');
    // The update holds just the field edited since the sign-up, not the whole record, and uses the
    // token that the sign-up has only now returned.
    expect(put.json()).toEqual({ location: 'Jowhar, Middle Shabelle' });
  });

  // A 409 alone cannot tell a stranger's number from the user's own earlier attempt. The service
  // therefore signs in with the number and password typed at sign-up, and success shows that the
  // account is theirs.
  it('adopts the account when only the answer to an earlier attempt was lost', async () => {
    await signUpOffline();
    server.handle((req, res) =>
      req.url === '/api/auth/register'
        ? reply(res, 409, { error: 'An account with this phone number already exists.' })
        : reply(res, 200, { success: true, user: serverUser, token: 'again' }),
    );
    await expect(AuthService.completePendingSignup()).resolves.toEqual({ state: 'registered', user: serverUser });
    expect(server.requests[1].json()).toEqual({ login: '0615553333', password: 'secret1' });
    expect(secureSnapshot()[TOKEN_KEY]).toBe('again');
  });

  // In the second row both the sign-up and the sign-in are turned down; the error passed on is the
  // one from the sign-up, which says the number is taken. The 503 decides nothing, so the sign-up
  // goes on waiting.
  it.each([
    ['a refusal', 422, { error: 'Password must be at least 6 characters long.' }, { state: 'refused', error: 'Password must be at least 6 characters long.' }],
    ['a taken number with another password', 409, { error: 'An account with this phone number already exists.' }, { state: 'refused', error: 'An account with this phone number already exists.' }],
    ['an outage', 503, {}, { state: 'waiting' }],
  ])('after %s from the server, the outcome is as expected', async (_label, status, body, expected) => {
    await signUpOffline();
    // The sign-in branch matters to the 409 row, the case where the service goes on to try one.
    server.handle((req, res) => (req.url === '/api/auth/login' ? reply(res, 401, { error: 'Invalid email/phone or password' }) : reply(res, status, body)));
    await expect(AuthService.completePendingSignup()).resolves.toEqual(expected);
    const left = Object.keys(secureSnapshot()).sort();
    // A refusal removes the device account together with its pending request, while waiting keeps
    // both. The names are sorted so that the order of writing does not matter.
    expect(left).toEqual(expected.state === 'waiting' ? [PENDING_SIGNUP_KEY, USER_KEY] : []);
  });
});

describe('updateProfile', () => {
  // The field `extra` is one the service has no use for, and shows that a merge keeps what it does
  // not know. Farm details merge one level down: the size goes from '4' to '6' and the crops stay
  // 'Maize'. A replacement of the whole object would lose the crops.
  const before = { id: 'f1', extra: 'kept', farm_details: { size_hectares: '4', crops_grown: 'Maize' } };
  const changes = { full_name: 'Cali', farm_details: { size_hectares: '6' } };
  const merged = {
    id: 'f1',
    extra: 'kept',
    full_name: 'Cali',
    farm_details: { size_hectares: '6', crops_grown: 'Maize' },
    business_details: {},
  };

  // Cases here start with a session; those about a missing session or another address reset the
  // store again themselves.
  beforeEach(() => resetSecureStore({ [TOKEN_KEY]: 'tok', [USER_KEY]: JSON.stringify(before) }));
  afterEach(() => outbox.pause());

  it('sends the merged record and stores what the server confirms', async () => {
    server.handle((_req, res) => reply(res, 200, { success: true, user: { id: 'f1', full_name: 'Cali', status: 'ACTIVE' } }));
    const result = await AuthService.updateProfile(changes);
    expect(server.requests[0].json()).toEqual(merged);
    // The reply names just three fields. It is laid over the merged record, so the farm details
    // and `extra` survive and the server's status is added.
    expect(result).toEqual({ success: true, user: { ...merged, status: 'ACTIVE' } });
    expect(stored(USER_KEY)).toEqual({ ...merged, status: 'ACTIVE' });
  });

  // A 200 can be a refusal too, when its body says so. The 401 brings no text and gets the request
  // layer's own.
  it.each([
    [409, { error: 'An account with this phone number already exists.' }, 'An account with this phone number already exists.'],
    [422, { error: 'A phone number must have between 7 and 15 digits.' }, 'A phone number must have between 7 and 15 digits.'],
    [401, {}, 'Session expired. Please log in again.'],
    [200, { success: false, error: 'Not saved' }, 'Not saved'],
  ])('a refusal with %i shows the server error and keeps the stored record', async (status, body, error) => {
    server.handle((_req, res) => reply(res, status, body));
    await expect(AuthService.updateProfile(changes)).resolves.toEqual({ success: false, error });
    // Nothing is claimed about the stored record after a 401, the answer that ends a session.
    if (status !== 401) expect(stored(USER_KEY)).toEqual(before);
  });

  it.each([
    ['unreachable', null],
    ['a 503', 503],
    ['overload', 429],
  ])('when the server is %s, the change is kept on the device, says so, and is sent with its key once the server answers', async (_label, status) => {
    if (status === null) settings.API_BASE_URL = 'http://127.0.0.1:9/api';
    else server.handle((_req, res) => reply(res, status));
    // Success here means saved on the phone. `deviceOnly` says the server has not confirmed it,
    // and `queued` that an outbox entry will send it.
    await expect(AuthService.updateProfile(changes)).resolves.toEqual({ success: true, user: merged, deviceOnly: true, queued: true });
    expect(stored(USER_KEY)).toEqual(merged);
    expect(outbox.snapshot().waiting.map((e) => [e.kind, e.method, e.path])).toEqual([['profile', 'PUT', '/auth/me']]);

    settings.API_BASE_URL = server.url;
    server.handle((_req, res) => reply(res, 200, { success: true, user: { id: 'f1', full_name: 'Cali' } }));
    await outbox.flush(true);
    expect(outbox.snapshot().waiting).toEqual([]);
    // With a 503 or 429 the first try reached the server and is in this list as well; with no
    // connection it is not. The last PUT is therefore the one to compare.
    const puts = server.requests.filter((r) => r.method === 'PUT');
    expect(puts.at(-1)!.json()).toEqual(merged);
    // Every try carries the key of the first, so a lost answer never applies it twice.
    expect(new Set(puts.map((r) => r.headers['idempotency-key'])).size).toBe(1);
  });

  // Waiting writes are filed under the owner's e-mail address. If the listing stayed under the old
  // address after the change, it would no longer belong to the signed-in account, so its owner is
  // rewritten along with the profile.
  it('takes the writes waiting for the account along when the change gives it a new address', async () => {
    resetSecureStore({ [TOKEN_KEY]: 'tok', [USER_KEY]: JSON.stringify({ id: 'f1', email: 'old@example.so' }) });
    server.handle((_req, res) => reply(res, 503));
    // Submitted before the address changes, so it is first filed under the old one.
    await outbox.submit({ kind: 'listing', method: 'POST', path: '/marketplace/listings', body: { crop_name: 'Sorghum' } });
    await AuthService.updateProfile({ email: 'new@example.so' });
    expect(outbox.snapshot().waiting.map((e) => [e.kind, e.owner])).toEqual([['listing', 'new@example.so'], ['profile', 'new@example.so']]);

    server.handle((_req, res) => reply(res, 200, { success: true }));
    await outbox.flush(true);
    // Order of submission is kept: the listing goes out before the profile change.
    expect(server.requests.slice(-2).map((r) => `${r.method} ${r.url}`)).toEqual(['POST /api/marketplace/listings', 'PUT /api/auth/me']);
  });

  it('starts from a bare record without an address, sends none, and reports storage failures', async () => {
    // Drops the token and user set up for this group, which leaves the service neither a record to
    // merge into nor a session.
    resetSecureStore();
    server.handle((_req, res) => reply(res, 503));
    const result = await AuthService.updateProfile({ full_name: 'X' });
    // With nothing stored, the merge starts from id '1' and the role FARMER, with both detail
    // objects empty.
    const bare = { id: '1', role: 'FARMER', full_name: 'X', farm_details: {}, business_details: {} };
    expect(result.user).toEqual(bare);
    expect(stored(USER_KEY)).toEqual(bare);
    // No example address is sent to the server as the user's own.
    expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual(['PUT /api/auth/me']);
    expect(server.requests[0].json()).toEqual(bare);
    // No session to send it with: it stays on the phone and says nothing of sending.
    expect(result).not.toHaveProperty('queued');
    expect(outbox.snapshot().waiting).toEqual([]);
    control.failWrites = true;
    await expect(AuthService.updateProfile({})).resolves.toEqual({ success: false, error: 'disk full' });
  });
});

describe('user records are read as texts', () => {
  // What a faulty server or an old build might have written; every screen formats these as text.
  const odd = {
    id: 7,
    full_name: 'Cawo',
    location: { district: 'Afgooye' },
    phone: 615550000,
    role: ['FARMER'],
    avatar_url: null,
    farm_details: { size_hectares: 5, crops_grown: 'Maize' },
    business_details: 'none',
    extra: { kept: true },
  };
  // Numbers read as their figures; objects, lists and nulls where a text belongs are dropped.
  const read = { id: '7', full_name: 'Cawo', phone: '615550000', farm_details: { size_hectares: '5', crops_grown: 'Maize' }, extra: { kept: true } };

  // The same reading applies at every way in. A record from the server is cleaned before it is
  // stored, and one already in the store is cleaned when it is read, which is why the odd record
  // is planted there directly.
  it('from a sign-in, a sign-up and the stored session', async () => {
    server.handle((_req, res) => reply(res, 200, { success: true, user: odd, token: 't' }));
    await expect(AuthService.login('cawo@tovira.so', 'pw')).resolves.toEqual({ success: true, user: read });
    expect(stored(USER_KEY)).toEqual(read);
    await expect(AuthService.register({ full_name: 'Cawo' })).resolves.toEqual({ success: true, user: read });

    resetSecureStore({ [USER_KEY]: JSON.stringify(odd) });
    await expect(AuthService.getStoredSession()).resolves.toEqual(read);
  });

  // Guards against cleaning too much: empty texts such as the avatar and the farm size are valid
  // values and stay, unlike the null above.
  it('a whole record as the server sends it reads unchanged', async () => {
    const wire = {
      id: '12', role: 'BUYER', full_name: 'Xamar Foods', email: 'xamar@tovira.so', phone: '+252615550000', location: 'Mogadishu, Banaadir',
      avatar_url: '', farm_details: { size_hectares: '', crops_grown: '' }, business_details: { business_name: 'Xamar Foods', business_type: 'Miller' },
      status: 'ACTIVE', created_at: '2026-08-01T09:00:00.000Z',
    };
    server.handle((_req, res) => reply(res, 200, { success: true, user: wire, token: 't' }));
    await expect(AuthService.login('xamar@tovira.so', 'pw')).resolves.toEqual({ success: true, user: wire });
  });

  // The id is the one field a record cannot do without. An object in its place is dropped like
  // elsewhere, which leaves no id, and the sign-in fails as if no user had come.
  it.each([[{ full_name: 'no id' }], [{ id: '' }], [{ id: { n: 1 } }]])('a record like %j is no user', async (user) => {
    server.handle((_req, res) => reply(res, 200, { success: true, user }));
    await expect(AuthService.login('x@tovira.so', 'pw')).resolves.toEqual({
      success: false,
      error: 'Invalid email/phone or password',
    });
  });
});

describe('session lookup and sign-out', () => {
  // A damaged entry reads as signed out and does not throw, so it cannot stop the app from
  // starting. The third row is valid JSON but a text, not a record. In the last row nothing is
  // filled in: the missing role stays missing.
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
    // The token has to be read for this request before the store is cleared; in the other order
    // the server could not tell which session to end.
    expect(server.requests[0].headers.authorization).toBe('Bearer ending');
    expect(secureSnapshot()).toEqual({});
  });
});

describe('checkUserExists', () => {
  it('takes the server answer, sending only what is given', async () => {
    server.handle((_req, res) => reply(res, 200, { success: true, phoneExists: true }));
    // The answer mentions the phone alone, and the missing e-mail flag is read as false.
    await expect(AuthService.checkUserExists(undefined, '061')).resolves.toEqual({
      emailExists: false,
      phoneExists: true,
    });
    // The undefined e-mail is left out of the body.
    expect(server.requests[0].json()).toEqual({ phone: '061' });
  });

  // The address is compared without outer blanks or capitals. A short beginning such as '061000'
  // matches nothing, so a half-typed number is not reported as taken.
  it.each([
    [' Farmer@Tovira.so ', undefined, { emailExists: true, phoneExists: false }],
    ['new@tovira.so', '+252 61 000 0001', { emailExists: false, phoneExists: true }],
    [undefined, '061000', { emailExists: false, phoneExists: false }],
    [undefined, '61000', { emailExists: false, phoneExists: false }],
    [undefined, '0610000001', { emailExists: false, phoneExists: false }],
    [undefined, '061 555 2266', { emailExists: false, phoneExists: true }],
  ])('offline, %j / %j yields %j', async (email, phone, expected) => {
    // A 503 is no answer, so the result comes from what the app can check without the server.
    server.handle((_req, res) => reply(res, 503));
    await expect(AuthService.checkUserExists(email, phone)).resolves.toEqual(expected);
  });
});
