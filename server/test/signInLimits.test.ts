/*
 * Sends bursts and sequences of login attempts to test servers and judges the limits by the
 * answers: 401 means the password was checked and found wrong, 429 that a limit refused the
 * attempt, 503 that no hashing place was free. Tests get servers of their own from serverWith, so
 * counts made in one do not reach another. The address an attempt counts against is chosen by a
 * forwarded header, which lets one process play many callers. Waiting is done by moving the
 * server's clock.
 */
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';

import { DEFAULT_SCRYPT_COST } from '../security/passwords.js';
import { client, register, startTestServer, type TestServer } from './helpers.js';

/**
 * Filled by serverWith, so the hook below also stops the servers of a test that failed halfway.
 */
const servers: TestServer[] = [];
after(() => Promise.all(servers.map((s) => s.stop())));

async function serverWith(options: Parameters<typeof startTestServer>[0]) {
  const server = await startTestServer({ trustProxy: true, ...options });
  servers.push(server);
  return { server, call: client(server) };
}

/**
 * Has an effect because serverWith turns trustProxy on.
 */
const from = (ip: string) => ({ 'X-Forwarded-For': ip });
/**
 * Three 401 and one 429 give { 401: 3, 429: 1 }. A status that did not occur has no key, hence the
 * ?? 0 where counts are read.
 */
const statuses = (answers: { status: number }[]) => {
  const count: Record<number, number> = {};
  for (const a of answers) count[a.status] = (count[a.status] ?? 0) + 1;
  return count;
};

describe('sign-in limits under parallel attempts', () => {
  test('100 parallel wrong passwords are not all checked, and the right one sent last does not get in', async () => {
    const { call } = await serverWith({});
    const victim = await register(call, 'FARMER');
    // The calls are started without awaiting, so the guesses are in flight together when the
    // limits have to count them.
    const guesses = Array.from({ length: 100 }, (_, i) =>
      call('POST', '/auth/login', { headers: from('10.1.0.1'), body: { login: victim.email, password: `guess-${i}` } }),
    );
    // Started before any guess is awaited, so the right password competes with attempts still
    // open.
    const right = call('POST', '/auth/login', { headers: from('10.1.0.1'), body: { login: victim.email, password: victim.password } });
    const answers = await Promise.all(guesses);
    const count = statuses(answers);
    assert.ok((count[401] ?? 0) <= 5, `checked ${count[401]} of 100`);
    // The two statuses must add up to 100, so any other answer, such as a 500, fails the test.
    assert.equal((count[401] ?? 0) + (count[429] ?? 0), 100);
    assert.equal((await right).status, 429);
  });

  test('300 identifiers from one address: no more are checked than the address may try', async () => {
    const { call } = await serverWith({});
    // The identifiers differ from one another, so what adds up is the count of the shared address.
    const answers = await Promise.all(
      Array.from({ length: 300 }, (_, i) => call('POST', '/auth/login', { headers: from('10.1.0.2'), body: { login: `someone${i}@example.so`, password: 'guess-it' } })),
    );
    const count = statuses(answers);
    assert.ok((count[401] ?? 0) <= 50, `checked ${count[401]} of 300`);
    // A missing header reads as null, and Number(null) is 0, so it fails here too.
    assert.ok(answers.filter((a) => a.status === 429).every((a) => Number(a.headers.get('retry-after')) > 0));
  });

  test('an account attacked from many addresses is slowed, not locked: its owner gets in after a few seconds', async () => {
    const { server, call } = await serverWith({});
    const victim = await register(call, 'BUYER');
    // One attempt per address, one after another: the ten add up on the account alone.
    for (let i = 0; i < 10; i++) {
      const res = await call('POST', '/auth/login', { headers: from(`10.2.0.${i}`), body: { login: victim.email, password: `guess-${i}` } });
      assert.equal(res.status, 401);
    }
    const next = await call('POST', '/auth/login', { headers: from('10.2.1.1'), body: { login: victim.email, password: 'guess-10' } });
    assert.equal(next.status, 429);
    assert.ok(Number(next.headers.get('retry-after')) <= 5);
    // The announced wait is at most 5 seconds, so this step outlasts it.
    server.clock.advance(5_000);
    const owner = await call('POST', '/auth/login', { headers: from('10.2.1.2'), body: { login: victim.email, password: victim.password } });
    assert.equal(owner.status, 200);
    // Success gives the counts back: the owner is not slowed afterwards.
    const again = await call('POST', '/auth/login', { headers: from('10.2.1.2'), body: { login: victim.email, password: victim.password } });
    assert.equal(again.status, 200);
  });

  test('the account is slowed by its attempts whichever identifier they use: e-mail and phone count together', async () => {
    const { call } = await serverWith({});
    const victim = await register(call, 'FARMER');
    // Even i uses the phone and odd i the e-mail, five attempts each. Counted per identifier,
    // neither would reach ten.
    for (let i = 0; i < 10; i++) {
      const login = i % 2 ? victim.email : victim.user.phone;
      const res = await call('POST', '/auth/login', { headers: from(`10.5.0.${i}`), body: { login, password: `guess-${i}` } });
      assert.equal(res.status, 401, login);
    }
    // The password is right here, so a 429 can come only from the limit.
    for (const login of [victim.email, victim.user.phone]) {
      const next = await call('POST', '/auth/login', { headers: from('10.5.1.1'), body: { login, password: victim.password } });
      assert.equal(next.status, 429, login);
    }
  });

  test('one address gets only a few hashes at a time; the server answers 503 with Retry-After when all places are taken', async () => {
    // Real hashing cost, so requests overlap as they do on a busy server.
    const { call } = await serverWith({ scryptCost: DEFAULT_SCRYPT_COST, limits: { loginPerIp: { max: 10_000, windowMs: 60_000 } } });
    // With 10,000 attempts a minute allowed per address, what is left to refuse these is the cap
    // on simultaneous hashes.
    const burst = await Promise.all(
      Array.from({ length: 20 }, (_, i) => call('POST', '/auth/login', { headers: from('10.3.0.1'), body: { login: `x${i}@example.so`, password: 'guess-it' } })),
    );
    const count = statuses(burst);
    assert.ok((count[401] ?? 0) <= 6, `hashed ${count[401]} of 20 at once`);
    assert.match(burst.find((a) => a.status === 429)!.body.error, /at once/);

    // One hash runs and one waits. Six addresses with one attempt each stay under perAddress, so
    // the shortage is in the shared places.
    const full = await serverWith({ scryptCost: DEFAULT_SCRYPT_COST, limits: { hashes: { running: 1, queue: 1, waitMs: 5_000, perAddress: 3, perAccount: 2 } } });
    const spread = await Promise.all(
      Array.from({ length: 6 }, (_, i) => full.call('POST', '/auth/login', { headers: from(`10.4.0.${i}`), body: { login: `y${i}@example.so`, password: 'guess-it' } })),
    );
    const busy = spread.filter((a) => a.status === 503);
    // Not an exact number: a place freed by a finished hash may still take a later request.
    assert.ok(busy.length >= 1, JSON.stringify(statuses(spread)));
    assert.equal(busy[0]!.headers.get('retry-after'), '2');
  });
});
