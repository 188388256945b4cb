import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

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
    // Content-Length comes last and matches the bytes sent, so the HTTP message is complete; what
    // is cut short is the form data inside it.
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
      // A complete `crop` field comes first, then a file part with at most 500 bytes of the
      // picture and no closing boundary after it.
      const body = Buffer.concat([Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="crop"\r\n\r\nmaize\r\n`), Buffer.from(head), png(leaf()).subarray(0, 500)]);
      const res = await rawRequest(server, '/ai/crop-insights', { Authorization: `Bearer ${farmer.token}`, 'Content-Type': `multipart/form-data; boundary=${boundary}` }, body);
      assert.equal(res.status, 400);
      assert.match(JSON.parse(res.text).error, /could not be read/);
      // The 400 alone would not show whether the process outlived the parse error, so a second
      // request does.
      const health = await fetch(`${server.apiUrl}/health`);
      assert.equal(health.status, 200);
    });
  }
});

describe('odd numbers', () => {
  test('page positions beyond what a list can hold, or not plain digits, are 422 naming the query', async () => {
    const call = client(server);
    // 1e20, 1e2 and 0x10 are texts that `Number` would accept, 9007199254740993 is 2^53 + 1, which
    // a double cannot hold, and 2000000 is plain digits but too far. The last line of the test
    // shows that 1000000 is still allowed.
    for (const query of ['offset=1e20', 'offset=9007199254740993', 'offset=2000000', 'limit=1e2', 'offset=0x10', 'limit=-1']) {
      for (const path of ['/marketplace/listings', '/marketplace/offers', '/marketplace/transactions']) {
        const res = await call('GET', `${path}?${query}`, { token: farmer.token });
        assert.equal(res.status, 422, `${path}?${query}`);
        assert.equal(res.body.details[0].field, query.split('=')[0]);
      }
    }
    assert.equal((await call('GET', '/marketplace/listings?offset=1000000&limit=500', { token: farmer.token })).status, 200);
  });

  test('amounts that round to nothing are 422 naming the field, not a database failure', async () => {
    const call = client(server);
    const buyer = await register(call, 'BUYER');
    const listing = { crop_name: 'Maize', quantity: 100, asking_price: 0.4, location: 'Baidoa, Bay' };
    // Each of these amounts is above zero and would pass a plain sign check, yet rounds to zero.
    // Number.MIN_VALUE, about 5e-324, is the smallest positive number JavaScript has.
    const cases: [string, Record<string, unknown>, string][] = [
      ['/marketplace/listings', { ...listing, asking_price: 0.00001 }, 'asking_price'],
      ['/marketplace/listings', { ...listing, quantity: 0.0001 }, 'quantity'],
      ['/marketplace/listings', { ...listing, quantity: Number.MIN_VALUE }, 'quantity'],
    ];
    for (const [path, body, field] of cases) {
      const res = await call('POST', path, { token: farmer.token, body });
      assert.equal(res.status, 422, `${field}=${body[field]}`);
      assert.equal(res.body.details[0].field, field);
      assert.match(res.body.error, /too small/);
    }
    const created = await call('POST', '/marketplace/listings', { token: farmer.token, body: listing });
    for (const [body, field] of [[{ offered_price: 0.00004, offered_quantity: 10 }, 'offered_price'], [{ offered_price: 0.3, offered_quantity: 0.0004 }, 'offered_quantity']] as const) {
      const res = await call('POST', '/marketplace/offers', { token: buyer.token, body: { listing_id: created.body.listing.id, ...body } });
      assert.equal(res.status, 422, field);
      assert.equal(res.body.details[0].field, field);
    }
  });
});

/** Opens a connection from `from` that sends a sign-in's headers and one byte of its body, then nothing. */
function slowSignIn(target: TestServer, from: string): Promise<{ socket: net.Socket; answer: Promise<string> }> {
  return new Promise((resolve, reject) => {
    const socket = net.connect({ host: '127.0.0.1', port: target.port, localAddress: from }, () => {
      // The header promises 100 bytes and one is sent, so the server is left waiting for 99.
      socket.write(`POST /api/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{`);
      let text = '';
      const answer = new Promise<string>((done) => {
        socket.on('data', (c) => (text += c.toString()));
        socket.on('close', () => done(text));
      });
      // `answer` settles only when the socket closes. Wrapped in an object it can be awaited
      // later; resolving with the bare promise would make the caller wait for the close.
      resolve({ socket, answer });
    });
    // Once the outer promise has resolved, this reject does nothing, but the listener must stay: a
    // socket error that nobody listens for is thrown as an uncaught exception.
    socket.on('error', reject);
  });
}

/**
 * Slow clients from `addresses` source addresses (127.1.x.y), each sending half a request line
 * and then nothing, and (with `reconnect`) opening another whenever the server drops one.
 */
function slowloris(port: number, addresses: number, reconnect = true) {
  const sockets = new Set<net.Socket>();
  let stopped = false;
  let opened = 0;
  let settled = 0;
  const open = (n: number) => {
    if (stopped) return;
    opened += 1;
    const socket = net.connect({ host: '127.0.0.1', port, localAddress: `127.1.${(n >> 8) & 255}.${n & 255}` });
    sockets.add(socket);
    let through = false;
    const settle = () => {
      if (!through) settled += 1;
      through = true;
    };
    socket.on('connect', () => {
      settle();
      socket.write('GET /api/health HTTP/1.1\r\nHost: x\r\nX-Slow: ');
    });
    socket.on('error', () => {});
    socket.on('close', () => {
      settle();
      sockets.delete(socket);
      if (reconnect) setImmediate(() => open(n));
    });
  };
  for (let n = 1; n <= addresses; n++) open(n);
  return {
    get opened() {
      return opened;
    },
    /** Connections that got through the handshake or failed. */
    get settled() {
      return settled;
    },
    stop() {
      stopped = true;
      sockets.forEach((s) => s.destroy());
    },
  };
}

/** Health probes one after another; how many were answered with 200. */
async function probeHealth(url: string, times: number): Promise<number> {
  let ok = 0;
  for (let i = 0; i < times; i++) {
    try {
      const res = await fetch(`${url}/health`, { signal: AbortSignal.timeout(3_000), headers: { Connection: 'close' } });
      if (res.status === 200) ok += 1;
    } catch {
      // refused, reset or timed out: not answered
    }
  }
  return ok;
}

/** Resolves once `check` holds. */
async function until(check: () => boolean): Promise<void> {
  while (!check()) await new Promise((r) => setTimeout(r, 20));
}

describe('slow clients', () => {
  test('a JSON body that trickles in is cut off with 408 at its deadline', async () => {
    const quick = await startTestServer({ limits: { bodyTimeoutMs: 300 } });
    try {
      const { answer } = await slowSignIn(quick, '127.0.0.1');
      assert.match(await answer, /^HTTP\/1\.1 408/);
      assert.equal((await fetch(`${quick.apiUrl}/health`)).status, 200);
    } finally {
      await quick.stop();
    }
  });

  test('1,000 slow connections from 10 addresses leave the health probe answering; one address cannot open more than its share', async () => {
    // The long deadline keeps the slow requests from timing out while the checks run.
    const target = await startTestServer({ limits: { bodyTimeoutMs: 20_000, connectionsPerAddress: 100 } });
    const slow: net.Socket[] = [];
    try {
      for (let a = 0; a < 10; a++) {
        const opened = await Promise.all(Array.from({ length: 100 }, () => slowSignIn(target, `127.0.0.${a + 2}`)));
        slow.push(...opened.map((o) => o.socket));
      }
      const health = await fetch(`${target.apiUrl}/health`);
      assert.equal(health.status, 200);
      // This is the 101st connection from its address. An empty answer means the socket was closed
      // without even a status line.
      const extra = await slowSignIn(target, '127.0.0.2');
      assert.equal(await extra.answer, '', 'closed without an answer');
      assert.equal(slow.filter((s) => s.destroyed).length, 0, 'the first hundred of each address stay open');
    } finally {
      slow.forEach((s) => s.destroy());
      await target.stop();
    }
  });

  test('slow clients from 1,100 addresses take no place a health probe needs, nor one a request under way holds', async () => {
    // The body deadline is out of this test's way: it asks which connections the flood evicts, and
    // a busy machine may take longer than any deadline to get there.
    const target = await startTestServer({ limits: { bodyTimeoutMs: 3_600_000, connections: 200, connectionsPerAddress: 4 } });
    // Requests under way first: their headers are in, their bodies come slowly.
    const signIns = await Promise.all(Array.from({ length: 50 }, (_, i) => slowSignIn(target, `127.0.1.${i + 1}`)));
    const flood = slowloris(target.port, 1_100);
    try {
      await until(() => flood.opened > 2_000);
      assert.equal(await probeHealth(target.apiUrl, 60), 60);
      assert.equal(signIns.filter((s) => s.socket.destroyed).length, 0, 'requests under way keep their places');
    } finally {
      flood.stop();
      signIns.forEach((s) => s.socket.destroy());
      await target.stop();
    }
  });

  test('under a file limit of 256 the server keeps its connections below it and the health probe answering', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovira-test-'));
    const index = fileURLToPath(new URL('../index.ts', import.meta.url));
    const child = spawn('/bin/sh', ['-c', 'ulimit -n 256 && exec "$0" --import tsx "$1" --port=0 --data-dir="$2"', process.execPath, index, dataDir], {
      env: { ...process.env, TOVIRA_LOG: '0', TOVIRA_DATABASE_URL: '', TOVIRA_FIRST_RUN_DEMO: '0', TOVIRA_IMAGE_WORKERS: '1' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const exited = new Promise((resolve) => child.once('exit', resolve));
    try {
      const apiUrl = await new Promise<string>((resolve, reject) => {
        let text = '';
        child.stdout.on('data', (c: Buffer) => {
          text += c.toString();
          const m = /listening on (http:\/\/\S+\/api)/.exec(text);
          if (m) resolve(m[1]!);
        });
        child.once('exit', (code) => reject(new Error(`the server stopped (${code}): ${text}`)));
      });
      // Without reconnecting: past the file limit, the connections already open would lock the rest out.
      const flood = slowloris(Number(new URL(apiUrl).port), 400, false);
      try {
        await until(() => flood.settled === 400);
        assert.equal(await probeHealth(apiUrl, 20), 20);
      } finally {
        flood.stop();
      }
    } finally {
      child.kill('SIGTERM');
      await exited;
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
