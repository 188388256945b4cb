import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, test } from 'node:test';

import { png, leaf } from './images.js';
import { client, register, startTestServer, type Account, type TestServer } from './helpers.js';

let server: TestServer;
let farmer: Account;

before(async () => {
  server = await startTestServer();
  farmer = await register(client(server), 'FARMER');
});
after(() => server.stop());

/** Sends a raw body with the given headers and resolves with the status and text, or the socket error. */
export function rawRequest(target: TestServer, path: string, headers: Record<string, string>, body: Buffer) {
  return new Promise<{ status: number; text: string }>((resolve, reject) => {
    const req = http.request(`${target.apiUrl}${path}`, { method: 'POST', headers: { ...headers, 'Content-Length': String(body.length) } }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (text += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

describe('bodies cut short', () => {
  const boundary = 'cutshort';
  const part = (name: string) =>
    `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="leaf.png"\r\nContent-Type: image/png\r\n\r\n`;
  const cases: [string, string][] = [
    ['inside the photo', part('image')],
    ['inside a file under another field', part('other')],
  ];
  for (const [name, head] of cases) {
    test(`an upload that ends ${name} gets 400 and the API keeps answering`, async () => {
      const body = Buffer.concat([Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="crop"\r\n\r\nmaize\r\n`), Buffer.from(head), png(leaf()).subarray(0, 500)]);
      const res = await rawRequest(server, '/ai/crop-insights', { Authorization: `Bearer ${farmer.token}`, 'Content-Type': `multipart/form-data; boundary=${boundary}` }, body);
      assert.equal(res.status, 400);
      assert.match(JSON.parse(res.text).error, /could not be read/);
      const health = await fetch(`${server.apiUrl}/health`);
      assert.equal(health.status, 200);
    });
  }
});
