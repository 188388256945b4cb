import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { settings } from '../src/core/config';

export interface RecordedRequest {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
  json: () => unknown;
}

export type Handler = (req: RecordedRequest, res: ServerResponse) => void | Promise<void>;

export interface Loopback {
  url: string;
  requests: RecordedRequest[];
  /** Replace the answer for the following requests. */
  handle: (handler: Handler) => void;
  close: () => Promise<void>;
}

/** Answers with a status and a JSON body (a string body is sent as it is). */
export function reply(res: ServerResponse, status: number, body?: unknown) {
  res.writeHead(status, { 'Content-Type': 'application/json' });
  res.end(body === undefined ? '' : typeof body === 'string' ? body : JSON.stringify(body));
}

/**
 * A real HTTP server on 127.0.0.1 that the app's settings point at. jest-expo stubs `fetch`,
 * so the real client from undici is installed for the test file.
 */
export async function startLoopback(initial: Handler = (_req, res) => reply(res, 200, { success: true })): Promise<Loopback> {
  // undici reports the timing of a cut-off response through Node's performance API, which the
  // test environment's performance object lacks; it reads the function when it loads.
  const perf = globalThis.performance as { markResourceTiming?: () => void } | undefined;
  if (perf && !perf.markResourceTiming) perf.markResourceTiming = () => {};
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const undici = require('undici');
  (globalThis as { fetch: unknown }).fetch = undici.fetch;

  let handler = initial;
  const requests: RecordedRequest[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const body = Buffer.concat(chunks).toString('utf8');
      const recorded: RecordedRequest = {
        method: req.method ?? 'GET',
        url: req.url ?? '/',
        headers: req.headers,
        body,
        json: () => JSON.parse(body),
      };
      requests.push(recorded);
      void handler(recorded, res);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const url = `http://127.0.0.1:${port}/api`;
  return {
    url,
    requests,
    handle: (next) => {
      handler = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections?.();
        server.close(() => resolve());
      }),
  };
}

/** Points the app at the loopback server for the current test (the setup restores settings). */
export function useLoopback(loopback: Loopback) {
  settings.API_BASE_URL = loopback.url;
}

/**
 * One loopback server for the calling test file: started before its first test and closed after
 * its last; before each test the app points at it and its record of requests is empty. The answer
 * set with `handle` carries over from test to test.
 */
export function loopbackForFile(initial?: Handler): Loopback {
  let started: Loopback | undefined;
  const server = () => {
    if (!started) throw new Error('The loopback server starts in beforeAll');
    return started;
  };
  beforeAll(async () => {
    started = await startLoopback(initial);
  });
  afterAll(() => server().close());
  beforeEach(() => {
    useLoopback(server());
    server().requests.length = 0;
  });
  return {
    get url() {
      return server().url;
    },
    get requests() {
      return server().requests;
    },
    handle: (handler) => server().handle(handler),
    close: () => server().close(),
  };
}
