import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { buildApp, type BuiltApp } from '../http/app.js';
import { hashToken } from '../security/tokens.js';
import { openSqliteStore } from '../store/open.js';
import type { Store } from '../store/types.js';
import { TEST_SCRYPT, createListing, register, type Call } from './helpers.js';

// Routing and answers without a socket: Fastify's inject() runs the same hooks and routes.

let dataDir: string;
let built: BuiltApp;
const logged: string[] = [];
// The real store, failing when one token's session is looked up, as a broken database would.
const BROKEN_TOKEN = 'token-the-database-fails-on';

before(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovira-routing-'));
  const real = openSqliteStore(dataDir);
  const failing = Object.create(real, {
    findSession: {
      value: (hash: string) => (hash === hashToken(BROKEN_TOKEN) ? Promise.reject(new Error('database is gone')) : real.findSession(hash)),
    },
  }) as Store;
  built = await buildApp({ dataDir, store: failing, log: (line) => logged.push(line), scryptCost: TEST_SCRYPT, imageWorkers: 1 });
});
after(async () => {
  await built.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

function inject(method: string, url: string, headers: Record<string, string> = {}, payload?: string) {
  return built.fastify.inject({ method: method as 'GET', url, headers, ...(payload === undefined ? {} : { payload }) });
}

/** The tests' API client over inject(). */
const call: Call = async (method, url, options = {}) => {
  const headers: Record<string, string> = { ...options.headers };
  if (options.body !== undefined) headers['content-type'] ??= 'application/json';
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  const payload = options.body === undefined ? undefined : typeof options.body === 'string' ? options.body : JSON.stringify(options.body);
  const res = await inject(method, `/api${url}`, headers, payload);
  return { status: res.statusCode, body: res.body ? JSON.parse(res.body) : {}, headers: new Headers(res.headers as Record<string, string>) };
};

describe('routing', () => {
  const ENDPOINT = 'Requested endpoint was not found.';
  const OUTSIDE = 'Not found. The API lives under /api.';
  const cases: [string, string, number, string | RegExp][] = [
    ['GET', '/api/health', 200, 'ok'],
    ['GET', '/api/health/', 200, 'ok'],
    ['GET', '/api/health?x=%ZZ', 200, 'ok'],
    ['GET', '/api/nope/../health', 200, 'ok'],
    ['GET', '/api/health//', 404, ENDPOINT],
    ['GET', '/api//health', 404, ENDPOINT],
    ['GET', '/api/HEALTH', 404, ENDPOINT],
    ['GET', '/api', 404, ENDPOINT],
    ['GET', '/api/', 404, ENDPOINT],
    // An escape in a fixed part of the path is not the letter it stands for.
    ['GET', '/api/%68ealth', 404, ENDPOINT],
    ['GET', '/apix/health', 404, OUTSIDE],
    ['GET', '/health', 404, OUTSIDE],
    // A broken escape in a parameter names no record; with a method the path does not take it is still 405.
    ['GET', '/api/marketplace/listings/%E0%A4%A', 404, ENDPOINT],
    ['GET', '/api/marketplace/listings/%', 404, ENDPOINT],
    ['PATCH', '/api/marketplace/listings/%E0%A4%A', 405, 'Method PATCH is not allowed here.'],
    ['HEAD', '/api/health', 405, ''],
    ['PROPFIND', '/api/health', 405, 'Method PROPFIND is not allowed here.'],
    ['PURGE', '/api/health', 405, 'Method PURGE is not allowed here.'],
  ];
  for (const [method, url, status, text] of cases) {
    test(`${method} ${url} answers ${status}`, async () => {
      const res = await inject(method, url);
      assert.equal(res.statusCode, status);
      assert.equal(res.headers['x-content-type-options'], 'nosniff', 'security headers on every answer');
      if (method === 'HEAD') return assert.equal(res.body, '');
      const body = JSON.parse(res.body);
      if (status === 200) assert.equal(body.status, text);
      else assert.deepEqual(body, { success: false, error: text });
    });
  }

  test('a known path asked with another method names the methods it takes, in the order they were added', async () => {
    const cases: [string, string, string][] = [
      ['DELETE', '/api/marketplace/listings', 'GET, POST'],
      ['GET', '/api/notifications/devices', 'POST, DELETE'],
      ['DELETE', '/api/auth/me/', 'GET, PUT'],
      ['GET', '/api/notifications/7/read', 'PUT'],
    ];
    for (const [method, url, allow] of cases) {
      const res = await inject(method, url);
      assert.equal(res.statusCode, 405, url);
      assert.equal(res.headers.allow, allow, url);
    }
  });

  test('parameters reach the handler decoded once', async () => {
    const farmer = await register(call, 'FARMER');
    const listing = await createListing(call, farmer);
    const escaped = [...String(listing.id)].map((d) => `%3${d}`).join('');
    const once = await call('GET', `/marketplace/listings/${escaped}`, { token: farmer.token });
    assert.equal(once.status, 200);
    assert.equal(once.body.listing.id, listing.id);
    // "%25" is "%": the handler gets "%3…", which is no id.
    const twice = await call('GET', `/marketplace/listings/${escaped.replaceAll('%', '%25')}`, { token: farmer.token });
    assert.deepEqual([twice.status, twice.body.error], [404, 'Listing not found.']);
  });
});

describe('bodies and failures', () => {
  test('the handler reads the body itself, whatever its declared type', async () => {
    const cases: [string, number, RegExp][] = [
      [';;;', 415, /as JSON/],
      ['text/plain', 415, /as JSON/],
      ['application/json', 400, /not valid JSON/],
    ];
    for (const [type, status, error] of cases) {
      const res = await inject('POST', '/api/auth/login', { 'content-type': type }, '{"login":');
      assert.equal(res.statusCode, status, type);
      assert.match(JSON.parse(res.body).error, error, type);
    }
  });

  test('a handler that fails answers 500 with a plain text, logs the stack, and the API keeps answering', async () => {
    logged.length = 0;
    const res = await inject('GET', '/api/auth/me', { authorization: `Bearer ${BROKEN_TOKEN}` });
    assert.equal(res.statusCode, 500);
    assert.deepEqual(JSON.parse(res.body), { success: false, error: 'Something went wrong on the server. Please try again.', code: 'SERVER_ERROR', params: {} });
    const error = logged.find((line) => line.startsWith('error: '));
    assert.match(error ?? '', /database is gone\n\s+at /);
    assert.ok(!logged.some((line) => line.includes(BROKEN_TOKEN)), 'the token stays out of the log');
    assert.equal((await inject('GET', '/api/health')).statusCode, 200);
  });

  test('the request log names method, path without the query, status and time', async () => {
    logged.length = 0;
    await inject('GET', '/api/marketplace/listings?secret=1');
    assert.match(logged.at(-1) ?? '', /^GET \/api\/marketplace\/listings 401 \d+\.\dms$/);
  });
});
