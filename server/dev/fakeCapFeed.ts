import { createHash } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { writeAtomFeed } from '../features/weather/cap/write.js';

// A warning feed on loopback: an Atom index at /feed.xml listing CAP documents at /cap/<name>.xml,
// which a test publishes and changes while it runs. It answers conditional requests the way real
// feeds do, and can be told to fail at any path in the ways real feeds and hostile ones do.

export type CapFeedFault =
  | 'down' // 500
  | 'hang' // never answers
  | 'malformed' // XML that does not close
  | 'bomb' // an entity-expansion DOCTYPE
  | 'huge' // 50 MB streamed without a length
  | { redirect: string }; // 302 to that location

export const HUGE_BYTES = 50 * 1024 * 1024;

export const BOMB = `<?xml version="1.0"?>
<!DOCTYPE lolz [
  <!ENTITY lol "lol">
  <!ENTITY lol1 "&lol;&lol;&lol;&lol;&lol;&lol;&lol;&lol;&lol;&lol;">
  <!ENTITY lol2 "&lol1;&lol1;&lol1;&lol1;&lol1;&lol1;&lol1;&lol1;&lol1;&lol1;">
  <!ENTITY lol3 "&lol2;&lol2;&lol2;&lol2;&lol2;&lol2;&lol2;&lol2;&lol2;&lol2;">
  <!ENTITY lol4 "&lol3;&lol3;&lol3;&lol3;&lol3;&lol3;&lol3;&lol3;&lol3;&lol3;">
  <!ENTITY lol5 "&lol4;&lol4;&lol4;&lol4;&lol4;&lol4;&lol4;&lol4;&lol4;&lol4;">
  <!ENTITY lol6 "&lol5;&lol5;&lol5;&lol5;&lol5;&lol5;&lol5;&lol5;&lol5;&lol5;">
  <!ENTITY lol7 "&lol6;&lol6;&lol6;&lol6;&lol6;&lol6;&lol6;&lol6;&lol6;&lol6;">
  <!ENTITY lol8 "&lol7;&lol7;&lol7;&lol7;&lol7;&lol7;&lol7;&lol7;&lol7;&lol7;">
  <!ENTITY lol9 "&lol8;&lol8;&lol8;&lol8;&lol8;&lol8;&lol8;&lol8;&lol8;&lol8;">
]>
<alert xmlns="urn:oasis:names:tc:emergency:cap:1.2"><identifier>&lol9;</identifier></alert>
`;

export interface CapFeedRequest {
  path: string;
  ifNoneMatch: string | null;
  ifModifiedSince: string | null;
  status: number;
}

export interface FakeCapFeed {
  /** The base URL, "http://127.0.0.1:port". */
  url: string;
  /** The index's URL. */
  feedUrl: string;
  /** The URL a document is published at. */
  docUrl(name: string): string;
  /** Adds a document to the index, or changes it; the index's ETag changes with it. */
  publish(name: string, xml: string): void;
  unpublish(name: string): void;
  /** From now on answer `path` ("/feed.xml", "/cap/a.xml") with this fault; null serves it again. */
  fail(path: string, fault: CapFeedFault | null): void;
  /** Serve any raw body at a path, for answers the index does not describe. */
  serve(path: string, body: string, type?: string): void;
  /** Which validator the feed sends: ETag (the default), Last-Modified, or none. */
  validators: 'etag' | 'last-modified' | 'none';
  /** Every request, in order. */
  requests: CapFeedRequest[];
  /** Resolves once this many requests in all have arrived. */
  requested(count: number): Promise<void>;
  /** Bytes a huge answer got out before the client hung up, and whether it hung up early. */
  huge: { sent: number; cutShort: boolean; closed: Promise<void> }[];
  close(): Promise<void>;
}

const etagOf = (body: string) => `"${createHash('sha256').update(body).digest('base64url').slice(0, 16)}"`;

export async function startFakeCapFeed(options: { port?: number } = {}): Promise<FakeCapFeed> {
  const docs = new Map<string, { xml: string; updated: string }>();
  const raw = new Map<string, { body: string; type: string }>();
  const faults = new Map<string, CapFeedFault>();
  const waiters = new Set<{ count: number; resolve: () => void }>();
  // Last-Modified has whole seconds, so each change moves it on by one from a fixed start.
  let changes = 0;
  const changedAt = () => new Date(Date.UTC(2027, 0, 2, 6, 0, changes)).toUTCString();
  let feedChangedAt = changedAt();

  const index = () =>
    writeAtomFeed({
      id: `${fake.url}/feed.xml`,
      title: 'Local test warnings',
      updated: new Date(Date.UTC(2027, 0, 2, 6, 0, changes)).toISOString(),
      selfUrl: fake.feedUrl,
      entries: [...docs].map(([name, d]) => ({ id: `${fake.url}/cap/${name}.xml`, title: name, updated: d.updated, link: fake.docUrl(name) })),
    });

  const server = http.createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://fake').pathname;
      const record = (status: number) => {
      fake.requests.push({
        path,
        ifNoneMatch: req.headers['if-none-match'] ?? null,
        ifModifiedSince: req.headers['if-modified-since'] ?? null,
        status,
      });
      for (const waiter of [...waiters]) {
        if (fake.requests.length >= waiter.count) {
          waiters.delete(waiter);
          waiter.resolve();
        }
      }
    };
    const fault = faults.get(path);
    if (fault === 'hang') {
      record(0);
      return; // the connection stays open, unanswered
    }
    if (fault === 'down') {
      record(500);
      res.writeHead(500, { 'Content-Type': 'text/plain' }).end('Internal Server Error');
      return;
    }
    if (fault === 'malformed') {
      record(200);
      res.writeHead(200, { 'Content-Type': 'application/xml' }).end('<alert xmlns="urn:oasis:names:tc:emergency:cap:1.2"><identifier>x</alert>');
      return;
    }
    if (fault === 'bomb') {
      record(200);
      res.writeHead(200, { 'Content-Type': 'application/xml' }).end(BOMB);
      return;
    }
    if (fault === 'huge') {
      record(200);
      streamHuge(res, fake.huge);
      return;
    }
    if (typeof fault === 'object') {
      record(302);
      res.writeHead(302, { Location: fault.redirect }).end();
      return;
    }
    let body: string | undefined;
    let type = 'application/cap+xml';
    let modified = feedChangedAt;
    if (path === '/feed.xml') {
      body = index();
      type = 'application/atom+xml';
    } else if (raw.has(path)) {
      ({ body, type } = raw.get(path)!);
    } else {
      const name = /^\/cap\/([^/]+)\.xml$/.exec(path)?.[1];
      const doc = name ? docs.get(name) : undefined;
      body = doc?.xml;
      modified = doc ? new Date(doc.updated).toUTCString() : modified;
    }
    if (body === undefined) {
      record(404);
      res.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found');
      return;
    }
    const headers: Record<string, string> = { 'Content-Type': type };
    if (fake.validators === 'etag') headers.ETag = etagOf(body);
    if (fake.validators === 'last-modified') headers['Last-Modified'] = modified;
    const unchanged = (fake.validators === 'etag' && req.headers['if-none-match'] === headers.ETag)
      || (fake.validators === 'last-modified' && req.headers['if-modified-since'] === modified);
    if (unchanged) {
      record(304);
      res.writeHead(304, headers).end();
      return;
    }
    record(200);
    res.writeHead(200, { ...headers, 'Content-Length': String(Buffer.byteLength(body)) }).end(body);
  });
  await new Promise<void>((resolve) => server.listen(options.port ?? 0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const changed = () => {
    changes += 1;
    feedChangedAt = changedAt();
  };
  const fake: FakeCapFeed = {
    url: `http://127.0.0.1:${port}`,
    feedUrl: `http://127.0.0.1:${port}/feed.xml`,
    docUrl: (name) => `http://127.0.0.1:${port}/cap/${encodeURIComponent(name)}.xml`,
    publish(name, xml) {
      changed();
      docs.set(name, { xml, updated: new Date(Date.UTC(2027, 0, 2, 6, 0, changes)).toISOString() });
    },
    unpublish(name) {
      changed();
      docs.delete(name);
    },
    fail(path, fault) {
      if (fault === null) faults.delete(path);
      else faults.set(path, fault);
    },
    serve(path, body, type = 'application/xml') {
      changed();
      raw.set(path, { body, type });
    },
    validators: 'etag',
    requests: [],
    requested: (count) =>
      fake.requests.length >= count ? Promise.resolve() : new Promise<void>((resolve) => waiters.add({ count, resolve })),
    huge: [],
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
  return fake;
}

/** Writes HUGE_BYTES of one never-ending description, as fast as the client takes it and no faster. */
function streamHuge(res: http.ServerResponse, log: FakeCapFeed['huge']): void {
  let closed!: () => void;
  const entry = { sent: 0, cutShort: false, closed: new Promise<void>((resolve) => (closed = resolve)) };
  log.push(entry);
  const chunk = Buffer.alloc(64 * 1024, 'x');
  res.writeHead(200, { 'Content-Type': 'application/cap+xml' });
  res.write('<alert xmlns="urn:oasis:names:tc:emergency:cap:1.2"><description>');
  res.on('close', () => {
    entry.cutShort = entry.sent < HUGE_BYTES;
    closed();
  });
  const pump = () => {
    while (entry.sent < HUGE_BYTES && !res.destroyed) {
      entry.sent += chunk.length;
      if (!res.write(chunk)) {
        res.once('drain', pump);
        return;
      }
    }
    if (!res.destroyed) res.end('</description></alert>');
  };
  pump();
}
