/*
 * Checks the read side of the HTTP API over one shared server, farmer and buyer: paging, card
 * records and text search of listings, then compression and ETag revalidation. Listings made by
 * one test stay visible to later ones, so tests search by their own words or compare answers taken
 * in a row. Where exact headers and raw bytes matter, requests go through rawGet instead of the
 * shared client.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, test } from 'node:test';
import zlib from 'node:zlib';

import { chooseCoding } from '../http/encoding.js';
import { client, createListing, register, startTestServer, type Account, type Call, type TestServer } from './helpers.js';

let server: TestServer;
let call: Call;
let farmer: Account;
let buyer: Account;

before(async () => {
  server = await startTestServer();
  call = client(server);
  farmer = await register(call, 'FARMER', { full_name: 'Xaawo Nuur' });
  buyer = await register(call, 'BUYER');
});
after(() => server.stop());

/** A GET with exactly the given headers (fetch would add and undo its own Accept-Encoding). */
function rawGet(path: string, headers: Record<string, string>): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  // The body is gathered as bytes and left undecoded, since Node's http module does not
  // decompress; the tests can then measure the compressed size. A connection error must reject, or
  // the test would wait for an answer that never comes.
  return new Promise((resolve, reject) => {
    const req = http.get(`${server.apiUrl}${path}`, { headers: { Authorization: `Bearer ${buyer.token}`, ...headers } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
  });
}

describe('listing pages', () => {
  test('before_id walks the whole market newest first, without gaps or repeats, and counts only on request', async () => {
    const made: number[] = [];
    for (let i = 0; i < 7; i++) made.push((await createListing(call, farmer, { crop_name: `Pager crop ${i}` })).id);
    const seen: number[] = [];
    let query = 'q=pager+crop&limit=3';
    // Seven listings at three a page take three rounds (3, 3, 1). The cap of five ends the loop if
    // the server kept sending a next_before_id.
    for (let pages = 0; pages < 5; pages++) {
      const res = await call('GET', `/marketplace/listings?${query}`, { token: buyer.token });
      assert.equal(res.status, 200);
      assert.equal(res.body.total, undefined, 'no count unless asked');
      seen.push(...res.body.listings.map((l: { id: number }) => l.id));
      if (res.body.next_before_id === undefined) break;
      query = `q=pager+crop&limit=3&before_id=${res.body.next_before_id}`;
    }
    // Equality with the reversed creation order rules out gaps, repeats and wrong order at once;
    // the copy keeps `reverse` from altering `made`.
    assert.deepEqual(seen, [...made].reverse());
    const counted = await call('GET', '/marketplace/listings?q=pager+crop&limit=3&count=1', { token: buyer.token });
    assert.equal(counted.body.total, 7);
    assert.equal((await call('GET', '/marketplace/listings?before_id=x', { token: buyer.token })).status, 422);
  });

  test('card records carry what a card shows and nothing of the full record beyond it', async () => {
    const listing = await createListing(call, farmer, { crop_name: 'Card Sesame' });
    const res = await call('GET', '/marketplace/listings?q=card+sesame&fields=card', { token: buyer.token });
    // Comparing the full sorted key list makes an added field fail too, not just a missing one.
    assert.deepEqual(Object.keys(res.body.listings[0]).sort(), ['asking_price', 'crop_name', 'farmer_name', 'grade', 'id', 'location', 'quantity', 'status']);
    assert.equal(res.body.listings[0].id, listing.id);
    assert.equal((await call('GET', '/marketplace/listings?fields=everything', { token: buyer.token })).status, 422);
  });

  test('text search: substrings of any case, a crop by its other name, short texts, and a renamed seller', async () => {
    const sorghum = await createListing(call, farmer, { crop_name: 'Red Sorghum (Qanad)', location: 'Buurhakaba, Bay' });
    const ids = async (query: string) =>
      (await call('GET', `/marketplace/listings?${query}`, { token: buyer.token })).body.listings.map((l: { id: number }) => l.id) as number[];
    // 'hadhuudh' stands nowhere in the listing and must match as another name for sorghum; 'urhak'
    // is from the middle of Buurhakaba, 'xaawo' from the seller's name, and 'ed' is a two-letter
    // text inside 'Red'.
    for (const query of ['q=SORGH', 'q=hadhuudh', 'q=urhak', 'q=xaawo', 'crop=qanad', 'location=bay', 'q=ed']) {
      assert.ok((await ids(query)).includes(sorghum.id), query);
    }
    assert.ok(!(await ids('crop=bay')).includes(sorghum.id), 'a crop filter reads the crop only');
    const renamed = await call('PUT', '/auth/me', { token: farmer.token, body: { full_name: 'Xaliimo Warsame' } });
    assert.equal(renamed.status, 200);
    assert.ok((await ids('q=xaliimo')).includes(sorghum.id));
    // The search has to follow the seller's current name: the new one finds the old listing, the
    // former one no longer does.
    assert.ok(!(await ids('q=xaawo')).includes(sorghum.id));
  });

  test('a crop name whose spellings hold one another finds a listing by each of them', async () => {
    // Among maize's names "galley" sits inside "galleyda" and "gallay" inside "gallayda": the search
    // may ask for the shorter alone, never lose a listing named by either.
    const spellings = ['Galleyda cad', 'GALLEY', 'Gallayda', 'gallay', 'Corn', 'Zorblax maize'];
    const made = new Map<number, string>();
    for (const crop_name of spellings) made.set((await createListing(call, farmer, { crop_name, location: 'Zorblax, Bay' })).id, crop_name);
    // Each query must find all six listings, 'Corn' included, because one name of the crop stands
    // for the whole group of its names.
    for (const query of ['q=maize', 'q=gallay']) {
      const res = await call('GET', `/marketplace/listings?${query}&limit=100`, { token: buyer.token });
      const found = new Set((res.body.listings as { id: number }[]).map((l) => l.id));
      for (const [id, name] of made) assert.ok(found.has(id), `${query} finds ${name}`);
    }
  });
});

describe('answer encoding and revalidation', () => {
  test('chooses brotli, then gzip, honouring q=0 and the wildcard', () => {
    // A coding with q=0 is refused, so 'br;q=0, gzip;q=0.5' leaves gzip; a bare wildcard admits
    // both, and brotli is the first choice.
    const cases: [string | undefined, string | undefined][] = [
      [undefined, undefined],
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0, gzip;q=0.5', 'gzip'],
      ['*', 'br'],
      ['*;q=0', undefined],
      ['identity', undefined],
    ];
    for (const [header, expected] of cases) assert.equal(chooseCoding(header), expected, String(header));
  });

  test('list answers are compressed in the coding asked for, and plain when none is', async () => {
    for (let i = 0; i < 10; i++) await createListing(call, farmer, { crop_name: `Bulk maize ${i}` });
    const plain = await rawGet('/marketplace/listings', {});
    assert.equal(plain.status, 200);
    assert.equal(plain.headers['content-encoding'], undefined);
    // Sent on the plain answer as well, so that a shared cache does not hand it to a client that
    // asked for another coding.
    assert.match(String(plain.headers.vary), /Accept-Encoding/);
    const expected = JSON.parse(plain.body.toString('utf8'));
    const decoders: Record<string, (b: Buffer) => Buffer> = { br: zlib.brotliDecompressSync, gzip: zlib.gunzipSync };
    for (const [accept, coding] of [['br', 'br'], ['gzip, deflate', 'gzip']] as const) {
      const res = await rawGet('/marketplace/listings', { 'Accept-Encoding': accept });
      assert.equal(res.headers['content-encoding'], coding);
      assert.ok(res.body.length < plain.body.length / 2, `${coding} is smaller`);
      // The length counts the compressed bytes sent, not the JSON behind them.
      assert.equal(Number(res.headers['content-length']), res.body.length);
      assert.deepEqual(JSON.parse(decoders[coding]!(res.body).toString('utf8')), expected);
    }
  });

  test('an ETag round trip answers 304 without a body until the list changes', async () => {
    const first = await rawGet('/marketplace/listings?limit=5', { 'Accept-Encoding': 'gzip' });
    const tag = first.headers.etag;
    assert.ok(tag);
    assert.match(String(first.headers['cache-control']), /no-cache/);
    // The tag came with a gzip answer and this request asks for no coding, so one tag must stand
    // for the content in either form.
    const again = await rawGet('/marketplace/listings?limit=5', { 'If-None-Match': tag });
    assert.equal(again.status, 304);
    assert.equal(again.body.length, 0);
    assert.equal(again.headers.etag, tag);
    // A new listing comes first in the newest-first list, so it changes even a page of five.
    await createListing(call, farmer, { crop_name: 'Fresh onions' });
    const changed = await rawGet('/marketplace/listings?limit=5', { 'If-None-Match': tag });
    assert.equal(changed.status, 200);
    assert.notEqual(changed.headers.etag, tag);
    // Writes are never answered from a validator.
    const post = await call('POST', '/marketplace/listings', { token: farmer.token, headers: { 'If-None-Match': '*' }, body: { crop_name: 'x', quantity: 1, asking_price: 1, location: 'Bay' } });
    assert.equal(post.status, 201);
  });
});
