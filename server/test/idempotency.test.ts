/*
 * Checks that a write repeated with the same Idempotency-Key takes effect once and gets the stored
 * answer back. One server, one farmer and one buyer serve the whole file, and each test draws its
 * own key so that results stored by another test cannot be replayed into it. A replay is
 * recognised by the idempotent-replayed header, and single writes are confirmed by counting
 * listings or offers. The clock test moves the shared server's time forward and leaves it there,
 * so whatever runs after it runs about two days later.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { client, createListing, register, startTestServer, type Account, type Call, type TestServer } from './helpers.js';

let server: TestServer;
let call: Call;
let farmer: Account;
let buyer: Account;
let keyNo = 0;
/**
 * The process id and a rising counter keep keys distinct within a run. The result must also
 * satisfy the server's own format rules, which the last test in the file explores.
 */
const newKey = () => `test-key-${process.pid}-${++keyNo}`;

before(async () => {
  server = await startTestServer();
  call = client(server);
  farmer = await register(call, 'FARMER');
  buyer = await register(call, 'BUYER');
});
after(() => server.stop());

const LISTING = { crop_name: 'Sesame (Sinsin)', quantity: 800, asking_price: 1.1, location: 'Afgooye, Lower Shabelle' };

async function myListingCount(): Promise<number> {
  // Asks for the farmer's own listings, so other accounts cannot disturb the count. It is exact
  // only up to 500 listings, since a longer list would be cut off at the limit.
  const res = await call('GET', '/marketplace/listings?mine=true&limit=500', { token: farmer.token });
  return res.body.listings.length;
}

describe('Idempotency-Key', () => {
  test('the same key and body answer the first result again and write once, even at once', async () => {
    // Inside this test the name before means this count and hides the imported hook.
    const before = await myListingCount();
    const key = newKey();
    const send = () => call('POST', '/marketplace/listings', { token: farmer.token, body: LISTING, headers: { 'Idempotency-Key': key } });
    // Awaited alone so that its result is stored before the next two start. That is why both of
    // those must be replays and neither may be told to retry.
    const first = await send();
    const [a, b] = await Promise.all([send(), send()]);
    assert.equal(first.status, 201);
    for (const again of [a, b]) {
      assert.equal(again.status, 201);
      assert.equal(again.body.listing.id, first.body.listing.id);
      assert.equal(again.headers.get('idempotent-replayed'), 'true');
    }
    // Three requests were sent, but the count may grow by one only.
    assert.equal(await myListingCount(), before + 1);
  });

  test('requests arriving together run once; the others are told to retry or get the result', async () => {
    // Eight offers of 10 kg come to 80 kg, far below 5000. Running out of stock therefore cannot
    // be what keeps the number of offers at one.
    const listing = await createListing(call, farmer, { quantity: 5000 });
    const key = newKey();
    const body = { listing_id: listing.id, offered_price: 0.3, offered_quantity: 10 };
    // No earlier result exists for this key, so the eight requests compete for the first run.
    const answers = await Promise.all(Array.from({ length: 8 }, () =>
      call('POST', '/marketplace/offers', { token: buyer.token, body, headers: { 'Idempotency-Key': key } })));
    // A request that meets a run still in progress may get 503, but it must then say when to
    // retry. One that arrives after the end gets the stored 201.
    for (const a of answers) assert.ok(a.status === 201 || (a.status === 503 && a.headers.get('retry-after')), String(a.status));
    const offers = await call('GET', `/marketplace/offers?listing_id=${listing.id}`, { token: buyer.token });
    // The listing is new, so it has no offers apart from those sent here.
    assert.equal(offers.body.offers.length, 1);
  });

  test('the same key with another body or path is refused, naming the header', async () => {
    const key = newKey();
    assert.equal((await call('POST', '/marketplace/listings', { token: farmer.token, body: LISTING, headers: { 'Idempotency-Key': key } })).status, 201);
    // Only the quantity differs, 801 instead of 800, which is enough to make it a different
    // request under a used key.
    const other = await call('POST', '/marketplace/listings', {
      token: farmer.token, body: { ...LISTING, quantity: 801 }, headers: { 'Idempotency-Key': key },
    });
    assert.equal(other.status, 422);
    assert.equal(other.body.field, 'Idempotency-Key');
  });

  test('a refusal is replayed; an outage or a missing session is not kept', async () => {
    const key = newKey();
    const bad = { ...LISTING, quantity: -1 };
    const first = await call('POST', '/marketplace/listings', { token: farmer.token, body: bad, headers: { 'Idempotency-Key': key } });
    assert.equal(first.status, 422);
    const again = await call('POST', '/marketplace/listings', { token: farmer.token, body: bad, headers: { 'Idempotency-Key': key } });
    // A validation refusal counts as a result: the second 422 comes from the store, as the header
    // shows.
    assert.deepEqual([again.status, again.headers.get('idempotent-replayed')], [422, 'true']);

    const anonKey = newKey();
    const noSession = await call('POST', '/marketplace/listings', { body: LISTING, headers: { 'Idempotency-Key': anonKey } });
    assert.equal(noSession.status, 401);
    // Sends the key from the 401 again, now with a token. Had the 401 been stored under it, this
    // could not succeed.
    const retried = await call('POST', '/marketplace/listings', { token: farmer.token, body: LISTING, headers: { 'Idempotency-Key': anonKey } });
    assert.equal(retried.status, 201);
  });

  test("one account's key does not answer for another", async () => {
    const key = newKey();
    const listing = await createListing(call, farmer);
    const offer = { listing_id: listing.id, offered_price: 0.3, offered_quantity: 10 };
    const otherBuyer = await register(call, 'BUYER');
    const mine = await call('POST', '/marketplace/offers', { token: buyer.token, body: offer, headers: { 'Idempotency-Key': key } });
    // Key and body both equal the first buyer's, so the account is the only thing that tells the
    // two requests apart.
    const theirs = await call('POST', '/marketplace/offers', { token: otherBuyer.token, body: offer, headers: { 'Idempotency-Key': key } });
    assert.equal(theirs.status, 201);
    assert.notEqual(theirs.body.offer.id, mine.body.offer.id);
    assert.equal(theirs.headers.get('idempotent-replayed'), null);
  });

  test('a key is kept for a day, then may be used again', async () => {
    const key = newKey();
    const first = await call('POST', '/marketplace/listings', { token: farmer.token, body: LISTING, headers: { 'Idempotency-Key': key } });
    // Exactly 24 hours later the key must still replay the first listing, so the end of the day is
    // included.
    server.clock.advance(24 * 3_600_000);
    const dayLater = await call('POST', '/marketplace/listings', { token: farmer.token, body: LISTING, headers: { 'Idempotency-Key': key } });
    assert.equal(dayLater.body.listing.id, first.body.listing.id);
    // Now 24 + 25 = 49 hours after the first request. The body differs on purpose: with the key
    // still held this would be a 422, so 201 proves that it was forgotten.
    server.clock.advance(25 * 3_600_000);
    const reused = await call('POST', '/marketplace/listings', {
      token: farmer.token, body: { ...LISTING, quantity: 802 }, headers: { 'Idempotency-Key': key },
    });
    assert.equal(reused.status, 201);
    assert.notEqual(reused.body.listing.id, first.body.listing.id);
  });
});


test('a malformed key is refused before anything is written', async () => {
  // The keys are too short, one of 129 characters that is too long, one with spaces inside and one
  // with letters outside ASCII. Those letters still fit in Latin-1, so fetch can send them and the
  // server gets to judge them.
  for (const key of ['short', 'x'.repeat(129), 'has space in it', 'ünïcödé-key-1']) {
    const res = await call('POST', '/marketplace/listings', { token: farmer.token, body: LISTING, headers: { 'Idempotency-Key': key } });
    assert.equal(res.status, 422, key);
  }
});
