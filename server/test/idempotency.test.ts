import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { DEFAULT_LIMITS } from '../context/context.js';
import { client, createListing, register, startTestServer, type Account, type Call, type TestServer } from './helpers.js';

const KEYED_WRITES = DEFAULT_LIMITS.keyedWrites;
const KEYS_KEPT = DEFAULT_LIMITS.idempotencyKeysPerOwner;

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

describe('keys and keyed writes per account', () => {
  let own: TestServer;
  let ownCall: Call;
  before(async () => {
    own = await startTestServer();
    ownCall = client(own);
  });
  after(() => own.stop());

  // A refused write is answered and its key kept like any other, without a listing to show for it.
  const refused = (account: Account, key: string) =>
    ownCall('POST', '/marketplace/listings', { token: account.token, body: { ...LISTING, quantity: -1 }, headers: { 'Idempotency-Key': key } });
  const keysOf = async (account: Account) =>
    Number((await own.rows('SELECT COUNT(*) AS n FROM idempotency_keys WHERE owner = ?', [`u${account.user.id}`]))[0]!.n);

  test(`fresh keys leave at most ${KEYS_KEPT} per account, the newest; the oldest are dropped`, async () => {
    const account = await register(ownCall, 'FARMER');
    const keys = Array.from({ length: KEYS_KEPT + 40 }, (_, i) => `flood-${account.user.id}-${i}`);
    for (const [i, key] of keys.entries()) {
      if (i > 0 && i % KEYED_WRITES.max === 0) own.clock.advance(KEYED_WRITES.windowMs);
      assert.equal((await refused(account, key)).status, 422);
    }
    assert.equal(await keysOf(account), KEYS_KEPT);
    own.clock.advance(KEYED_WRITES.windowMs);
    assert.equal((await refused(account, keys.at(-1)!)).headers.get('idempotent-replayed'), 'true');
    assert.equal((await refused(account, keys[0]!)).headers.get('idempotent-replayed'), null);
  });

  test('a burst past the write limit gets 429 with Retry-After and stores nothing; another account is not slowed', async () => {
    own.clock.advance(KEYED_WRITES.windowMs);
    const [account, other] = [await register(ownCall, 'FARMER'), await register(ownCall, 'FARMER')];
    const burst = [];
    // In waves under the cap on one address's connections.
    for (let wave = 0; wave * 50 < KEYED_WRITES.max + 25; wave += 1) {
      const size = Math.min(50, KEYED_WRITES.max + 25 - wave * 50);
      burst.push(...(await Promise.all(Array.from({ length: size }, (_, i) => refused(account, `burst-${account.user.id}-${wave}-${i}`)))));
    }
    const limited = burst.filter((a) => a.status === 429);
    assert.equal(limited.length, 25);
    assert.equal(burst.filter((a) => a.status === 422).length, KEYED_WRITES.max);
    assert.ok(limited.every((a) => Number(a.headers.get('retry-after')) > 0 && /Try again/.test(a.body.error)));
    assert.equal(await keysOf(account), KEYED_WRITES.max);
    assert.equal((await refused(other, `other-${other.user.id}`)).status, 422);
    // A write without a key is not held up either.
    assert.equal((await ownCall('POST', '/marketplace/listings', { token: account.token, body: LISTING })).status, 201);
    own.clock.advance(KEYED_WRITES.windowMs);
    assert.equal((await refused(account, `after-${account.user.id}`)).status, 422);
  });

  test('an outbox sending its queue in order, each write twice as after a lost answer, writes each once', async () => {
    own.clock.advance(KEYED_WRITES.windowMs);
    const account = await register(ownCall, 'FARMER');
    const queue = Array.from({ length: KEYED_WRITES.max + 30 }, (_, i) => ({ key: `outbox-${account.user.id}-${i}`, quantity: 100 + i }));
    const send = (entry: (typeof queue)[number]) =>
      ownCall('POST', '/marketplace/listings', { token: account.token, body: { ...LISTING, quantity: entry.quantity }, headers: { 'Idempotency-Key': entry.key } });
    const ids: number[] = [];
    for (const entry of queue) {
      let first = await send(entry);
      while (first.status === 429) {
        // The outbox waits and sends the same entry again.
        own.clock.advance(Number(first.headers.get('retry-after')) * 1000);
        first = await send(entry);
      }
      assert.equal(first.status, 201);
      const again = await send(entry);
      assert.deepEqual([again.status, again.body.listing?.id, again.headers.get('idempotent-replayed')], [201, first.body.listing.id, 'true']);
      ids.push(first.body.listing.id);
    }
    const mine = await ownCall('GET', '/marketplace/listings?mine=true&limit=500', { token: account.token });
    assert.equal(mine.body.listings.length, queue.length);
    assert.equal(new Set(ids).size, queue.length);
    assert.equal((await send(queue[0]!)).body.listing.id, ids[0], 'the first write still answers from its key');
  });
});
