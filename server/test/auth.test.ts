/*
 * Tests accounts and sessions over HTTP: registration, sign-in, token life, profile changes and
 * the duplicate check. One server with a movable clock and a low sign-in limit serves all the
 * tests, so accounts pile up and a clock advance stays in force for the tests after it. Tests
 * therefore register accounts of their own and take new client addresses from fromIp(). Where it
 * matters that something was really stored, a later sign-in, a further request or the database
 * itself is consulted as well as the first answer.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { ADMIN, client, loginAdmin, register, startTestServer, type Call, type TestServer } from './helpers.js';

let server: TestServer;
let call: Call;

before(async () => {
  // trustProxy makes the X-Forwarded-For header count as the client address, which fromIp()
  // depends on. Three failures per identifier are allowed in a minute, while the 1,000 per address
  // is too high to be reached here, so the throttling test meets the first limit alone. Tokens
  // last two hours, the figure the expiry test counts with.
  server = await startTestServer({
    admin: ADMIN,
    tokenTtlHours: 2,
    trustProxy: true,
    limits: { loginPerIdentifier: { max: 3, windowMs: 60_000 }, loginPerIp: { max: 1000, windowMs: 60_000 } },
  });
  call = client(server);
});
after(() => server.stop());

/** A distinct client address per test, so login throttling of one test cannot leak into another. */
let ipCounter = 10;
/**
 * The last number goes up by one on each call. A test that needs the same address twice must keep
 * the returned headers, as the throttling test does.
 */
const fromIp = () => ({ 'X-Forwarded-For': `10.0.0.${ipCounter++}` });

describe('registration', () => {
  test('creates an account and signs it in, without ever echoing the password', async () => {
    const res = await call('POST', '/auth/register', {
      headers: fromIp(),
      body: {
        role: 'BUYER', full_name: '  Sahra Osman ', phone: '+252 61 700 1122', email: 'Sahra@Example.so', password: 'sahra-secret',
        location: 'Kismayo, Lower Juba (Jubbada Hoose)', farm_location: 'Kismayo, Lower Juba (Jubbada Hoose)',
        farm_size: '5 Hectares', main_crop: 'Maize & Sesame', company_name: 'Jubba Agro Export', business_type: 'Agro-Exporter (Dhoofiye)',
      },
    });
    assert.equal(res.status, 201);
    assert.equal(res.body.success, true);
    assert.match(res.body.token, /^tvr_[A-Za-z0-9_-]{43}$/);
    const user = res.body.user;
    assert.equal(typeof user.id, 'string');
    assert.equal(user.role, 'BUYER');
    assert.equal(user.full_name, 'Sahra Osman');
    // The e-mail keeps the capitals it was typed with, although sign-in and the duplicate check
    // ignore case; the name, by contrast, has lost its outer spaces.
    assert.equal(user.email, 'Sahra@Example.so');
    assert.equal(user.location, 'Kismayo, Lower Juba (Jubbada Hoose)');
    assert.deepEqual(user.business_details, { business_name: 'Jubba Agro Export', business_type: 'Agro-Exporter (Dhoofiye)' });
    // A buyer does not inherit the form's farm defaults.
    assert.deepEqual(user.farm_details, { size_hectares: '', crops_grown: '' });
    assert.ok(!JSON.stringify(res.body).includes('sahra-secret'));
    assert.ok(!('password' in user) && !('password_hash' in user));

    const me = await call('GET', '/auth/me', { token: res.body.token });
    assert.equal(me.body.user.id, user.id);
  });

  test('an account without a role becomes a farmer', async () => {
    const res = await call('POST', '/auth/register', {
      headers: fromIp(),
      body: { full_name: 'Cali', email: 'cali@example.so', password: 'secret' },
    });
    assert.equal(res.status, 201);
    assert.equal(res.body.user.role, 'FARMER');
  });

  // Each entry is laid over a valid body, so what it changes is the sole cause of the refusal.
  // Several sit just past a limit: 'abc12' has 5 of the 6 characters needed, '61 23' has 4 digits
  // where 7 are required, and the long name has 101 characters against 100.
  const invalid: [string, Record<string, unknown>, RegExp][] = [
    ['missing name', { full_name: '   ' }, /Full name is required/],
    ['short password', { password: 'abc12' }, /at least 6 characters/],
    ['bad e-mail', { email: 'ali@localhost' }, /valid e-mail/],
    ['too few phone digits', { phone: '61 23' }, /between 7 and 15 digits/],
    ['letters in phone', { phone: '+252 61 CALL ME' }, /only digits/],
    ['no contact at all', { email: '', phone: '' }, /e-mail address or a phone number/],
    ['unknown role', { role: 'SUPERUSER' }, /Account type must be one of FARMER, BUYER, ADMIN/],
    ['name as a number', { full_name: 42 }, /Full name must be text/],
    ['overlong name', { full_name: 'x'.repeat(101) }, /at most 100 characters/],
    ['control characters', { full_name: 'Ali\u0000' }, /not allowed/],
  ];
  for (const [name, change, message] of invalid) {
    test(`refuses ${name} with 422`, async () => {
      const res = await call('POST', '/auth/register', {
        headers: fromIp(),
        body: { role: 'FARMER', full_name: 'Valid Name', phone: '+252 61 999 0000', email: 'valid@example.so', password: 'secret', ...change },
      });
      assert.equal(res.status, 422);
      assert.equal(res.body.success, false);
      assert.match(res.body.error, message);
      assert.ok(Array.isArray(res.body.details));
    });
  }

  test('refuses an e-mail or phone that is already registered, in any spelling', async () => {
    // Registered in local form. The leading 0 takes the place of the country code 252, so '0615
    // 552 266', '+252615552266' and '00252 61 555 2266' are all the number 252615552266.
    const first = await register(call, 'FARMER', { phone: '0615 552 266' });
    const cases: [Record<string, unknown>, string][] = [
      [{ email: first.email.toUpperCase() }, 'email'],
      [{ phone: '+252615552266' }, 'phone'],
      [{ phone: '00252 61 555 2266' }, 'phone'],
    ];
    for (const [change, field] of cases) {
      // Apart from the changed field the body is free of conflicts, so the field named in the 409
      // must be that one. A refused attempt stores nothing, which lets the cases share the same
      // e-mail and phone.
      const res = await call('POST', '/auth/register', {
        headers: fromIp(),
        body: { role: 'BUYER', full_name: 'Copy', email: 'other@example.so', phone: '+252 62 111 2222', password: 'secret', ...change },
      });
      assert.equal(res.status, 409, JSON.stringify(change));
      assert.equal(res.body.field, field);
      assert.match(res.body.error, /already exists/);
    }
  });

  test('only an administrator can create an administrator, and gets no session for it', async () => {
    const farmer = await register(call, 'FARMER');
    // The same body is used for all three attempts, so the final 201 also shows that the refused
    // ones left no account behind.
    const body = { role: 'ADMIN', full_name: 'New Admin', email: 'second.admin@tovira.test', phone: '', password: 'another-admin-1' };
    const anonymous = await call('POST', '/auth/register', { headers: fromIp(), body });
    assert.equal(anonymous.status, 403);
    const byFarmer = await call('POST', '/auth/register', { headers: fromIp(), token: farmer.token, body });
    assert.equal(byFarmer.status, 403);
    assert.match(byFarmer.body.error, /Only an administrator/);

    const adminToken = await loginAdmin(call);
    const byAdmin = await call('POST', '/auth/register', { token: adminToken, body });
    assert.equal(byAdmin.status, 201);
    assert.equal(byAdmin.body.user.role, 'ADMIN');
    // The administrator stays signed in as before and gets no token for the new account, which has
    // to sign in by itself with its password.
    assert.equal(byAdmin.body.token, undefined);
    const login = await call('POST', '/auth/login', { headers: fromIp(), body: { login: 'second.admin@tovira.test', password: 'another-admin-1' } });
    assert.equal(login.status, 200);
    assert.equal(login.body.user.role, 'ADMIN');
  });
});

describe('sign-in', () => {
  test('accepts the e-mail in any case and the phone in any usual form', async () => {
    const account = await register(call, 'FARMER', { phone: '+252 61 404 5050' });
    // The phone forms come down to one number: '061 404 5050' loses its 0 and gains 252, and
    // '252-61-404-5050' loses its dashes, both giving 252614045050.
    for (const login of [account.email.toUpperCase(), `  ${account.email} `, '+252614045050', '061 404 5050', '252-61-404-5050']) {
      const res = await call('POST', '/auth/login', { headers: fromIp(), body: { login, password: account.password } });
      assert.equal(res.status, 200, login);
      assert.equal(res.body.success, true);
      assert.equal(res.body.user.id, account.user.id);
      assert.ok(res.body.token && res.body.token !== account.token, 'a fresh token per sign-in');
    }
  });

  test('a wrong password and an unknown account get the same 401 answer', async () => {
    const account = await register(call, 'BUYER');
    const wrong = await call('POST', '/auth/login', { headers: fromIp(), body: { login: account.email, password: 'not-it' } });
    const unknown = await call('POST', '/auth/login', { headers: fromIp(), body: { login: 'nobody@example.so', password: 'not-it' } });
    // If the two answers differed, a caller could find out which e-mails have an account.
    for (const res of [wrong, unknown]) {
      assert.equal(res.status, 401);
      assert.equal(res.body.error, 'Invalid email/phone or password');
      assert.equal(res.body.token, undefined);
    }
  });

  test('is throttled after repeated failures for one identifier and address', async () => {
    const account = await register(call, 'FARMER');
    // Kept in a constant because failures are counted per identifier and address together; a new
    // address for each try would start a new count.
    const ip = fromIp();
    for (let i = 0; i < 3; i++) {
      const res = await call('POST', '/auth/login', { headers: ip, body: { login: account.email, password: `guess-${i}` } });
      assert.equal(res.status, 401);
    }
    // The fourth try has the right password and is still refused: once the limit of three is
    // reached, a correct password does not lift the block.
    const blocked = await call('POST', '/auth/login', { headers: ip, body: { login: account.email, password: account.password } });
    assert.equal(blocked.status, 429);
    assert.match(blocked.body.error, /Too many failed sign-in attempts/);
    assert.ok(Number(blocked.headers.get('retry-after')) > 0);

    // The owner elsewhere is not locked out by someone guessing from one address.
    const elsewhere = await call('POST', '/auth/login', { headers: fromIp(), body: { login: account.email, password: account.password } });
    assert.equal(elsewhere.status, 200);

    // 61 seconds go past the 60-second window. The clock belongs to the shared server, so later
    // tests start from this moved time.
    server.clock.advance(61_000);
    const later = await call('POST', '/auth/login', { headers: ip, body: { login: account.email, password: account.password } });
    assert.equal(later.status, 200);
  });

  test('refuses a body without login or password', async () => {
    const res = await call('POST', '/auth/login', { headers: fromIp(), body: { login: 'someone@example.so' } });
    assert.equal(res.status, 422);
    assert.match(res.body.error, /Password is required/);
  });
});

describe('sessions', () => {
  const deadToken = [
    ['no token', undefined],
    ['an unknown token', 'tvr_AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA'],
    ['a malformed header value', 'not a token'],
  ] as const;
  for (const [name, token] of deadToken) {
    test(`answers 401 with an error for ${name}`, async () => {
      const res = await call('GET', '/marketplace/listings', { token });
      assert.equal(res.status, 401);
      assert.equal(res.body.success, false);
      assert.equal(typeof res.body.error, 'string');
    });
  }

  test('a token dies at its expiry', async () => {
    const account = await register(call, 'BUYER');
    // Two hours less one second leaves the token valid; two more seconds put it one second past
    // its end.
    server.clock.advance(2 * 3_600_000 - 1_000);
    assert.equal((await call('GET', '/auth/me', { token: account.token })).status, 200);
    server.clock.advance(2_000);
    const expired = await call('GET', '/auth/me', { token: account.token });
    assert.equal(expired.status, 401);
    assert.match(expired.body.error, /expired/);
    assert.equal(expired.body.authenticated, false);
  });

  test('logout revokes only the token it is sent with', async () => {
    const account = await register(call, 'FARMER');
    const second = await call('POST', '/auth/login', { headers: fromIp(), body: { login: account.email, password: account.password } });
    const out = await call('POST', '/auth/logout', { token: account.token });
    assert.equal(out.status, 200);
    assert.equal(out.body.success, true);
    assert.equal((await call('GET', '/auth/me', { token: account.token })).status, 401);
    // The token is already dead, so repeating the logout gets 401 and not a second success.
    assert.equal((await call('POST', '/auth/logout', { token: account.token })).status, 401);
    assert.equal((await call('GET', '/auth/me', { token: second.body.token })).status, 200);
  });

  test('a stale token on the device does not block a plain sign-up', async () => {
    const res = await call('POST', '/auth/register', {
      headers: fromIp(),
      token: 'tvr_left-over-from-an-old-session',
      body: { role: 'BUYER', full_name: 'Maryan', email: 'maryan@example.so', password: 'secret' },
    });
    assert.equal(res.status, 201);
    // Creating an administrator depends on who is asking, so here the left-over token is judged
    // and found dead: 401, and not the 403 given when no token is sent.
    const admin = await call('POST', '/auth/register', {
      headers: fromIp(),
      token: 'tvr_left-over-from-an-old-session',
      body: { role: 'ADMIN', full_name: 'Sneaky', email: 'sneaky@example.so', password: 'secret' },
    });
    assert.equal(admin.status, 401);
  });

  test('an account keeps at most 20 sessions; the oldest give way', async () => {
    const account = await register(call, 'FARMER');
    const ip = fromIp();
    // Registration opened the first session and these 20 sign-ins bring the count to 21, one over
    // the limit, so the registration token is the one dropped. They share one address and account
    // and must all succeed, which shows that successful sign-ins do not use up the limit of three
    // failures.
    for (let i = 0; i < 20; i++) {
      const res = await call('POST', '/auth/login', { headers: ip, body: { login: account.email, password: account.password } });
      assert.equal(res.status, 200);
    }
    assert.equal((await call('GET', '/auth/me', { token: account.token })).status, 401);
  });

  test('the database holds neither passwords nor tokens in the clear', async () => {
    const account = await register(call, 'FARMER');
    const dump = JSON.stringify([await server.rows('SELECT * FROM users'), await server.rows('SELECT * FROM sessions')]);
    assert.ok(!dump.includes(account.password));
    assert.ok(!dump.includes(account.token));
    // Looked up by the lower-case key, which stays the same whatever capitals the e-mail was typed
    // with. The stored value is the word scrypt, three numbers and two base64 fields, parted by
    // dollar signs.
    const [row] = await server.rows('SELECT password_hash FROM users WHERE email_key = ?', [account.email.toLowerCase()]);
    assert.match(String(row!.password_hash), /^scrypt\$\d+\$\d+\$\d+\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
    // The -wal file holds recent writes too.
    const files = fs.readdirSync(server.dataDir).map((f) => fs.readFileSync(path.join(server.dataDir, f)).toString('latin1'));
    // The files were read as latin1, one character for each byte, so a plain ASCII password or
    // token inside the binary data would be found.
    assert.ok(files.every((f) => !f.includes(account.password) && !f.includes(account.token)));
  });
});

describe('profile changes', () => {
  test('saves the merged record and ignores attempts to change role or id', async () => {
    const account = await register(call, 'FARMER');
    // Sends back the whole user record with edits laid over it. id, role and status stand after
    // the spread, so the request really carries the changed values and the server has to drop
    // them.
    const res = await call('PUT', '/auth/me', {
      token: account.token,
      body: {
        ...account.user,
        id: '1',
        role: 'ADMIN',
        status: 'VERIFIED',
        full_name: 'Hodan W.',
        location: 'Jowhar, Middle Shabelle',
        avatar_url: 'data:image/jpeg;base64,/9j/4AAQSkZJRg==',
        farm_details: { size_hectares: '7', crops_grown: 'Sesame' },
        business_details: { business_name: 'My Produce Trading', business_type: 'Wholesale Trader (Ganacsade Buuxa)' },
      },
    });
    assert.equal(res.status, 200);
    const user = res.body.user;
    assert.equal(user.id, account.user.id);
    assert.equal(user.role, 'FARMER');
    assert.equal(user.status, 'ACTIVE');
    assert.equal(user.full_name, 'Hodan W.');
    assert.equal(user.location, 'Jowhar, Middle Shabelle');
    assert.deepEqual(user.farm_details, { size_hectares: '7', crops_grown: 'Sesame' });
    // Signing in again reads the account anew, which shows that the changes were stored and not
    // just echoed.
    const relogin = await call('POST', '/auth/login', { headers: fromIp(), body: { login: account.email, password: account.password } });
    assert.equal(relogin.body.user.full_name, 'Hodan W.');
    assert.equal(relogin.body.user.avatar_url, 'data:image/jpeg;base64,/9j/4AAQSkZJRg==');
  });

  test('an empty photo removes it; empty name and phone leave them as they were', async () => {
    const account = await register(call, 'BUYER');
    // A photo is set first; otherwise the empty avatar_url afterwards would prove nothing.
    await call('PUT', '/auth/me', { token: account.token, body: { avatar_url: 'data:image/png;base64,iVBORw0KGgo=' } });
    // An empty string means two things here: it clears the photo, but for the name and phone it
    // counts as not given, so a blank form field cannot wipe them.
    const res = await call('PUT', '/auth/me', { token: account.token, body: { full_name: '', phone: '', avatar_url: '' } });
    assert.equal(res.status, 200);
    assert.equal(res.body.user.avatar_url, '');
    assert.equal(res.body.user.full_name, account.user.full_name);
    assert.equal(res.body.user.phone, account.user.phone);
  });

  test('refuses another account\'s e-mail, a script as photo and a missing token', async () => {
    const a = await register(call, 'FARMER');
    const b = await register(call, 'FARMER');
    const taken = await call('PUT', '/auth/me', { token: b.token, body: { email: a.email } });
    assert.equal(taken.status, 409);
    const script = await call('PUT', '/auth/me', { token: b.token, body: { avatar_url: 'javascript:alert(1)' } });
    assert.equal(script.status, 422);
    const anonymous = await call('PUT', '/auth/me', { body: { full_name: 'X' } });
    assert.equal(anonymous.status, 401);
  });
});

describe('duplicate check', () => {
  test('tells whether an e-mail or phone is taken', async () => {
    const account = await register(call, 'FARMER', { phone: '+252 61 808 9090' });
    // The booleans are the expected emailExists and phoneExists. Each contact is judged by itself,
    // whatever its case or spelling: '0618089090' matches the account registered as '+252 61 808
    // 9090'.
    const cases: [Record<string, string>, boolean, boolean][] = [
      [{ email: account.email.toUpperCase() }, true, false],
      [{ phone: '0618089090' }, false, true],
      [{ email: 'free@example.so', phone: '+252 61 000 1234' }, false, false],
    ];
    for (const [body, emailExists, phoneExists] of cases) {
      const res = await call('POST', '/auth/check-user', { headers: fromIp(), body });
      assert.equal(res.status, 200);
      assert.deepEqual({ e: res.body.emailExists, p: res.body.phoneExists }, { e: emailExists, p: phoneExists }, JSON.stringify(body));
    }
    // With neither e-mail nor phone there is nothing to look up, so the request is refused rather
    // than answered with two falses.
    const empty = await call('POST', '/auth/check-user', { headers: fromIp(), body: {} });
    assert.equal(empty.status, 422);
  });
});
