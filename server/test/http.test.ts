/*
 * Sends real HTTP requests to a test server and checks how it treats origins, request bodies,
 * paths and push device records. One server is started before the tests, with a single allowed web
 * origin and a 1024-byte limit on JSON bodies, and the expectations below depend on both settings.
 * Requests go through call, or through plain fetch where a test sends a preflight, a foreign
 * origin or a URL outside the API prefix. The tests share the server and its stored data, so those
 * that need a user register a fresh one.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { client, register, startTestServer, type Call, type TestServer } from './helpers.js';

let server: TestServer;
let call: Call;

before(async () => {
  server = await startTestServer({ allowedOrigins: ['http://localhost:8081'], limits: { jsonBodyBytes: 1024 } });
  // Has to follow the start above, because the client is built from the running server.
  call = client(server);
});
after(() => server.stop());

describe('cross-origin requests', () => {
  test('a configured web origin passes the preflight with the Authorization header allowed', async () => {
    // Sends by hand what a browser would send before a cross-origin GET that carries a token and a
    // JSON content type.
    const res = await fetch(`${server.apiUrl}/marketplace/listings`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'authorization,content-type' },
    });
    assert.equal(res.status, 204);
    assert.equal(res.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    // The pattern is case-sensitive, so the answer must spell the name with a capital A although
    // the request asked for it in lower case.
    assert.match(res.headers.get('access-control-allow-headers') ?? '', /Authorization/);
    // The preflight asked about GET, yet PUT must be listed too: the answer names the methods
    // allowed in general, not just the one asked for.
    assert.match(res.headers.get('access-control-allow-methods') ?? '', /PUT/);
    // A passed preflight is not enough for a browser. The actual response must also name the
    // origin, or the page cannot read it.
    const real = await call('GET', '/health', { headers: { Origin: 'http://localhost:8081' } });
    assert.equal(real.headers.get('access-control-allow-origin'), 'http://localhost:8081');
  });

  test('any other origin is refused, preflight or not', async () => {
    for (const method of ['OPTIONS', 'POST']) {
      const res = await fetch(`${server.apiUrl}/auth/login`, { method, headers: { Origin: 'https://evil.example' } });
      assert.equal(res.status, 403, method);
      // A missing header reads as null. Without it a browser withholds the answer from the page,
      // so the refusal holds on both sides.
      assert.equal(res.headers.get('access-control-allow-origin'), null);
    }
  });

  test('requests without an origin (the phone app) are served', async () => {
    const res = await call('GET', '/health');
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('x-content-type-options'), 'nosniff');
    assert.equal(res.headers.get('cache-control'), 'no-store');
  });
});

describe('request bodies and routing', () => {
  test('answers unreadable or oversized bodies with their own status and an error text', async () => {
    const account = await register(call, 'FARMER');
    // Each row holds a label, the raw body text, extra headers, the expected status and a pattern
    // for the error text. The array is well-formed JSON and so gets 422 rather than 400. The last
    // body is 2000 letters plus 16 characters of JSON around them, 2016 bytes against the limit of
    // 1024.
    const cases: [string, string, Record<string, string>, number, RegExp][] = [
      ['broken JSON', '{"crop_name": ', {}, 400, /not valid JSON/],
      ['a JSON array', '[1,2]', {}, 422, /must be a JSON object/],
      ['form encoding', 'crop_name=Maize', { 'Content-Type': 'application/x-www-form-urlencoded' }, 415, /as JSON/],
      ['more than the limit', JSON.stringify({ crop_name: 'x'.repeat(2000) }), {}, 413, /too large/],
    ];
    for (const [name, body, headers, status, message] of cases) {
      // A valid farmer token is sent with each row, so the body or its content type is what gets
      // refused, not the session or the role.
      const res = await call('POST', '/marketplace/listings', { token: account.token, body, headers });
      assert.equal(res.status, status, name);
      assert.equal(res.body.success, false);
      assert.match(res.body.error, message, name);
    }
  });

  test('unknown paths, wrong methods and paths outside /api', async () => {
    const unknown = await call('GET', '/marketplace/unicorns');
    assert.equal(unknown.status, 404);
    assert.equal(unknown.body.success, false);
    // No token is sent here or for the unknown path above, so 405 and 404 are answered without
    // asking for a session first.
    const wrong = await call('DELETE', '/marketplace/listings');
    assert.equal(wrong.status, 405);
    // A 405 answer has to tell the caller which methods the path does take.
    assert.match(wrong.headers.get('allow') ?? '', /GET/);
    // Uses server.url instead of server.apiUrl: the login path without its prefix must not exist.
    const outside = await fetch(`${server.url}/auth/login`, { method: 'POST' });
    assert.equal(outside.status, 404);
    const token = (await register(call, 'BUYER')).token;
    // The ids are a number followed by SQL text once decoded, a percent sequence that is cut short
    // and cannot be decoded, a negative number and zero. All must end as a plain 404, not as a
    // server error.
    for (const id of ['1%20OR%201=1', '%E0%A4%A', '-1', '0']) {
      const res = await call('GET', `/marketplace/listings/${id}`, { token });
      assert.equal(res.status, 404, id);
    }
  });
});

describe('push devices', () => {
  test('are kept per account, so a shared device id cannot remove another user\'s record', async () => {
    const a = await register(call, 'FARMER');
    const b = await register(call, 'BUYER');
    const body = { device_id: 'android-device-34-android', push_token: 'ExponentPushToken[abc]', platform: 'android', app_version: '1.0.0' };
    // Both accounts register the same device id, which sets up the clash that the deletions below
    // examine.
    for (const who of [a, b]) {
      const res = await call('POST', '/notifications/devices', { token: who.token, body });
      assert.equal(res.status, 200);
      assert.equal(res.body.device.device_id, body.device_id);
    }
    const renewed = await call('POST', '/notifications/devices', { token: a.token, body: { ...body, push_token: 'ExponentPushToken[new]' } });
    // Registers the device again with the first push token. Both answers must carry the same
    // record id, so registering a known device updates its record instead of adding one.
    assert.equal(renewed.body.device.id, (await call('POST', '/notifications/devices', { token: a.token, body })).body.device.id);

    const path = `/notifications/devices?device_id=${body.device_id}`;
    // The order matters: the first deletion removes a's record, the second finds nothing left and
    // gets 404, and b's deletion then still succeeds because its record was never touched.
    assert.equal((await call('DELETE', path, { token: a.token })).status, 200);
    assert.equal((await call('DELETE', path, { token: a.token })).status, 404);
    assert.equal((await call('DELETE', path, { token: b.token })).status, 200, "b's record survived a's removal");
  });

  // Each row changes one field of an otherwise valid body. JSON has no undefined, so the first row
  // stands for a field that is left out.
  const invalid: [string, Record<string, unknown>][] = [
    ['no device id', { device_id: undefined }],
    ['a device id with blanks', { device_id: 'my phone' }],
    ['no push token', { push_token: '' }],
    ['an unknown platform', { platform: 'symbian' }],
  ];
  for (const [name, change] of invalid) {
    test(`refuses ${name}`, async () => {
      const account = await register(call, 'FARMER');
      // The change is spread last so that it replaces the valid value above it.
      const body = { device_id: 'android-device-34-android', push_token: 'ExponentPushToken[x]', platform: 'android', app_version: '1.0.0', ...change };
      assert.equal((await call('POST', '/notifications/devices', { token: account.token, body })).status, 422);
    });
  }

  test('need a signed-in user', async () => {
    // The empty body would be refused as well, so 401 shows that the session is checked before the
    // content.
    assert.equal((await call('POST', '/notifications/devices', { body: {} })).status, 401);
    assert.equal((await call('DELETE', '/notifications/devices?device_id=x')).status, 401);
  });
});
