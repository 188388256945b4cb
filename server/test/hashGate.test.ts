import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { errorReply } from '../http/errors.js';
import { refusalError } from '../http/refusals.js';
import { HashGate } from '../security/hashGate.js';
import type { AttemptRefusal } from '../security/signIn.js';

/** Work that holds its place until `release` is called. */
function held() {
  let release!: () => void;
  const done = new Promise<void>((resolve) => (release = resolve));
  return { release, work: () => done.then(() => 'held') };
}

describe('the hash gate answers with outcomes', () => {
  test('a caller past its share is BUSY, a server past its queue is FULL, and refused work never runs', async () => {
    const gate = new HashGate({ running: 1, queue: 1, waitMs: 60_000 });
    const first = held();
    const running = gate.run([{ key: 'ip|a', max: 2 }], first.work);
    const second = held();
    const waiting = gate.run([{ key: 'ip|a', max: 2 }], second.work);
    let ran = 0;
    const work = async () => (ran += 1);
    assert.deepEqual(await gate.run([{ key: 'ip|a', max: 2 }], work), { ok: false, reason: 'BUSY', retryAfterSeconds: 1 });
    assert.deepEqual(await gate.run([{ key: 'ip|b', max: 2 }], work), { ok: false, reason: 'FULL', retryAfterSeconds: 2 });
    assert.equal(ran, 0);
    first.release();
    second.release();
    assert.deepEqual(await running, { ok: true, value: 'held' });
    assert.deepEqual(await waiting, { ok: true, value: 'held' });
    // Both places and the key's share are free again.
    assert.deepEqual(await gate.run([{ key: 'ip|a', max: 1 }], work), { ok: true, value: 1 });
  });

  test('a wait longer than the gate allows is FULL and gives back its share of the key', async () => {
    const gate = new HashGate({ running: 1, queue: 1, waitMs: 20 });
    const first = held();
    const running = gate.run([{ key: 'ip|a', max: 1 }], first.work);
    assert.deepEqual(await gate.run([{ key: 'ip|b', max: 1 }], async () => 'late'), { ok: false, reason: 'FULL', retryAfterSeconds: 2 });
    first.release();
    await running;
    assert.deepEqual(await gate.run([{ key: 'ip|b', max: 1 }], async () => 'now'), { ok: true, value: 'now' });
  });

  test('work that fails still frees its place', async () => {
    const gate = new HashGate({ running: 1, queue: 0, waitMs: 20 });
    await assert.rejects(gate.run([{ key: 'ip|a', max: 1 }], () => Promise.reject(new Error('broken'))), /broken/);
    assert.deepEqual(await gate.run([{ key: 'ip|a', max: 1 }], async () => 'next'), { ok: true, value: 'next' });
  });
});

describe('the API turns a refusal into the answer it has always given', () => {
  const cases: [AttemptRefusal, number, string, string][] = [
    [{ ok: false, reason: 'LOCKED', retryAfterSeconds: 61 }, 429, 'Too many failed sign-in attempts. Try again in 2 minutes.', 'SIGN_IN_LOCKED'],
    [{ ok: false, reason: 'LOCKED', retryAfterSeconds: 30 }, 429, 'Too many failed sign-in attempts. Try again in 1 minute.', 'SIGN_IN_LOCKED'],
    [{ ok: false, reason: 'SPACED', retryAfterSeconds: 4 }, 429, 'Many sign-in attempts for this account. Try again in 4 seconds.', 'SIGN_IN_SPACED'],
    [{ ok: false, reason: 'BUSY', retryAfterSeconds: 1 }, 429, 'Too many attempts at once from here. Please wait a moment and try again.', 'ATTEMPTS_BUSY'],
    [{ ok: false, reason: 'FULL', retryAfterSeconds: 2 }, 503, 'The server is busy. Please try again in a moment.', 'SERVER_BUSY'],
  ];
  for (const [refusal, status, error, code] of cases) {
    test(`${refusal.reason} after ${refusal.retryAfterSeconds}s`, () => {
      const wait = refusal.retryAfterSeconds;
      assert.deepEqual(errorReply(refusalError(refusal)), {
        status,
        body: { success: false, error, code, params: { wait }, retry_after_seconds: wait },
        headers: { 'Retry-After': String(wait) },
      });
    });
  }
});
