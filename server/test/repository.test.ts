// The repository's contract, held on whichever database this run uses: SQLite by default,
// PostgreSQL when the suites run through scripts/postgres/testServer.ts.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { DealStatus } from 'tovira-shared/statuses';

import { openSqliteStore } from '../store/open.js';
import { MAX_SESSIONS_PER_USER } from '../store/repository.js';
import { UniqueViolation, type NewUser, type Store, type User } from '../store/types.js';
import { STORE_KIND, freshSchema, openPostgresTestStore } from './helpers.js';

/**
 * Teardown steps of the stores this file opens. openStore adds one for each store, so a test that
 * opens its own needs no cleanup code.
 */
const cleanups: (() => Promise<void>)[] = [];
after(async () => {
  for (const c of cleanups.reverse()) await c();
});

/**
 * Opens a new, empty store of the kind this run uses. Tests that assert exact counts or whole
 * lists call it for themselves; the others share the store opened in `before` and must allow for
 * rows of earlier tests.
 */
async function openStore(): Promise<Store> {
  if (STORE_KIND === 'postgres') {
    const s = freshSchema();
    // A pool wide enough that the races below really run side by side.
    const store = await openPostgresTestStore(s.schema, 24);
    cleanups.push(async () => {
      await store.close();
      await s.drop();
    });
    return store;
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovira-contract-'));
  const store = openSqliteStore(dir);
  // The store closes before its directory goes: the database files lie in there, and some systems
  // refuse to delete a file that is open.
  cleanups.push(async () => {
    await store.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });
  return store;
}

/**
 * Two fixed stamps an hour apart: rows are made at `at` and changed at `later`, so a test can tell
 * which fields a change wrote.
 */
const at = '2026-09-01T08:00:00.000Z';
const later = '2026-09-01T09:00:00.000Z';
/**
 * Counts up across all stores of the run, which keeps the e-mail keys from person() unique without
 * any effort by the caller.
 */
let serial = 0;

/**
 * Builds a user row with a fresh e-mail key and no phone. `extra` is spread last, so a test can
 * override any default, even with the key of another account to provoke a conflict.
 */
function person(role: NewUser['role'], extra: Partial<NewUser> = {}): NewUser {
  serial += 1;
  const key = `${role.toLowerCase()}${serial}@x.so`;
  return {
    role, full_name: `${role} ${serial}`, email: key, email_key: key, phone: null, phone_key: null,
    password_hash: `scrypt$1$1$1$AA==$${serial}`, location: 'Baidoa, Bay', farm_size: null, farm_crops: null,
    business_name: null, business_type: null, created_at: at, ...extra,
  };
}

let store: Store;
let farmer: User;
let buyer: User;
let otherBuyer: User;

before(async () => {
  store = await openStore();
  farmer = await store.createUser(person('FARMER', { full_name: 'Hodan Warsame' }));
  buyer = await store.createUser(person('BUYER'));
  otherBuyer = await store.createUser(person('BUYER'));
});

/**
 * A listing of the shared farmer. Each call makes a new one, so tests that lower the quantity do
 * not disturb each other.
 */
function listing(quantity = 1000, extra: Partial<{ crop_name: string; location: string; asking_price: number }> = {}) {
  return store.createListing({
    farmer_id: farmer.id, crop_name: 'Maize (Galay)', quantity, asking_price: 0.4, grade: 'Grade A',
    location: 'Afgooye, Lower Shabelle', created_at: at, ...extra,
  });
}

/**
 * Fails the test at once when the store refuses the offer, printing the reason, so callers can use
 * the offer without checking. Tests about refusals call createOffer directly.
 */
async function offer(listingId: number, quantity: number, who = buyer, price = 0.38) {
  const made = await store.createOffer({ listing_id: listingId, buyer_id: who.id, offered_price: price, offered_quantity: quantity, created_at: at });
  assert.ok(made.ok, JSON.stringify(made));
  return made.offer;
}

/**
 * Sells part of a new listing of 100, so with the default of 10 the listing stays active after the
 * deal.
 */
async function deal(quantity = 10) {
  const l = await listing(100);
  const o = await offer(l.id, quantity);
  const answer = await store.answerOffer(o.id, farmer.id, 'ACCEPT', at);
  assert.ok(answer.ok && answer.transaction);
  return answer.transaction;
}

describe(`accounts (${STORE_KIND})`, () => {
  test('the password hash comes back from the credential lookup only', async () => {
    const u = await store.createUser(person('FARMER', { phone: '+252 61 5550001', phone_key: '+252615550001' }));
    assert.equal('password_hash' in u, false);
    assert.equal('password_hash' in (await store.getUser(u.id))!, false);
    const byPhone = await store.findCredentials({ phone_key: '+252615550001' });
    assert.equal(byPhone?.user.id, u.id);
    assert.match(byPhone!.password_hash, /^scrypt\$/);
    assert.equal((await store.findCredentials({ email_key: u.email! }))?.user.id, u.id);
    assert.equal(await store.findCredentials({ email_key: 'nobody@x.so' }), undefined);
    // Ids must be numbers on either database; a driver that hands wide integers back as text would
    // break the strict comparisons used throughout.
    assert.equal(typeof u.id, 'number');
  });

  test('an e-mail or phone key belongs to one account, on create and on change', async () => {
    const a = await store.createUser(person('FARMER', { phone: '1', phone_key: '+252615550002' }));
    const b = await store.createUser(person('BUYER'));
    // A predicate for assert.rejects: both the error class and the field it names must fit, since
    // the field tells the caller which input is taken.
    const isDup = (field: string) => (err: unknown) => err instanceof UniqueViolation && err.field === field;
    await assert.rejects(store.createUser(person('BUYER', { email: a.email, email_key: a.email })), isDup('email'));
    await assert.rejects(store.createUser(person('BUYER', { phone_key: '+252615550002' })), isDup('phone'));
    await assert.rejects(store.updateUser(b.id, { phone: '1', phone_key: '+252615550002' }, later), isDup('phone'));
    assert.deepEqual(await store.keysTaken({ email_key: a.email, phone_key: '+252615550002' }), { email: true, phone: true });
    // With a's own id given, its keys do not count as taken, so an account can be saved with its
    // keys unchanged.
    assert.deepEqual(await store.keysTaken({ email_key: a.email, phone_key: '+252615550002' }, a.id), { email: false, phone: false });
  });

  test('a profile change touches the given fields only; the password hash changes on its own', async () => {
    const u = await store.createUser(person('FARMER', { farm_size: '5 Hectares' }));
    // `location: null` is a value and clears the field, while farm_size is not mentioned and must
    // stay. The apostrophe in the name must arrive as plain text.
    const changed = await store.updateUser(u.id, { full_name: "Cali O'Xasan", location: null }, later);
    assert.deepEqual(
      { name: changed.full_name, location: changed.location, farm: changed.farm_size, updated: changed.updated_at, created: changed.created_at },
      { name: "Cali O'Xasan", location: null, farm: '5 Hectares', updated: later, created: at },
    );
    await store.setPasswordHash(u.id, 'scrypt$2$2$2$BB==$BB==', later);
    assert.equal((await store.findCredentials({ email_key: u.email! }))!.password_hash, 'scrypt$2$2$2$BB==$BB==');
  });

  test('counts and lists accounts by role, oldest first', async () => {
    // A store of its own, because the counts below are exact and the shared one already holds
    // users.
    const s = await openStore();
    const first = await s.createUser(person('FARMER'));
    const second = await s.createUser(person('FARMER'));
    await s.createUser(person('ADMIN'));
    assert.deepEqual(await s.countUsers(), { FARMER: 2, BUYER: 0, ADMIN: 1 });
    assert.deepEqual((await s.listUsers('FARMER')).map((u) => u.id), [first.id, second.id]);
  });
});

describe(`sessions and devices (${STORE_KIND})`, () => {
  test('a session is found, revoked, purged; an account keeps the newest ones', async () => {
    const u = await store.createUser(person('BUYER'));
    // Milliseconds since the epoch, beyond 32 bits.
    const t0 = Date.parse(at);
    // Two sessions more than allowed, each a millisecond newer than the last, so numbers 0 and 1
    // are pushed out and 2 is the oldest left.
    for (let i = 0; i < MAX_SESSIONS_PER_USER + 2; i++) {
      await store.createSession({ user_id: u.id, token_hash: `h-${u.id}-${i}`, created_at: t0 + i, expires_at: t0 + 1000 + i });
    }
    assert.equal(await store.findSession(`h-${u.id}-0`), undefined);
    assert.equal(await store.findSession(`h-${u.id}-1`), undefined);
    // The newest session has the number MAX_SESSIONS_PER_USER + 1, since counting starts at 0. Its
    // expiry must come back exact to the millisecond.
    const newest = await store.findSession(`h-${u.id}-${MAX_SESSIONS_PER_USER + 1}`);
    assert.deepEqual({ id: newest?.user.id, expires: newest?.expires_at, revoked: newest?.revoked }, { id: u.id, expires: t0 + 1000 + MAX_SESSIONS_PER_USER + 1, revoked: false });
    assert.equal('password_hash' in newest!.user, false);

    await store.revokeSession(`h-${u.id}-2`, t0 + 5);
    assert.equal((await store.findSession(`h-${u.id}-2`))?.revoked, true);
    // Revoked before t0+10 and expired before t0+1004: sessions 2 (revoked) and 2, 3 (expired).
    assert.equal(await store.purgeSessions(t0 + 1004), 2);
    // Session i expires at t0 + 1000 + i. Number 3 ends at t0 + 1003, before the limit; number 4
    // ends exactly on it and is kept.
    assert.equal(await store.findSession(`h-${u.id}-3`), undefined);
    assert.ok(await store.findSession(`h-${u.id}-4`));
  });

  test('a new password revokes the account\'s sessions but the one kept; a rehash revokes none and yields to a change', async () => {
    const [u, other] = [await store.createUser(person('FARMER')), await store.createUser(person('FARMER'))];
    const t0 = Date.parse(at);
    // All four live for a day, so the purge an hour later can remove them on account of revocation
    // but not of expiry.
    for (const [owner, name] of [[u, 'a'], [u, 'b'], [u, 'c'], [other, 'd']] as const) {
      await store.createSession({ user_id: owner.id, token_hash: `pw-${owner.id}-${name}`, created_at: t0, expires_at: t0 + 86_400_000 });
    }
    const revoked = async () => Promise.all(['a', 'b', 'c'].map(async (n) => (await store.findSession(`pw-${u.id}-${n}`))?.revoked));

    // The hash just read is passed as the expected one: the store replaces it only if it is still
    // current. The password itself is unchanged, so no session ends.
    await store.rehashPassword(u.id, (await store.findCredentials({ email_key: u.email! }))!.password_hash, 'scrypt$3$3$3$CC==$CC==');
    assert.deepEqual(await revoked(), [false, false, false]);
    assert.equal((await store.findCredentials({ email_key: u.email! }))!.password_hash, 'scrypt$3$3$3$CC==$CC==');

    // The last argument names the one session to keep, so b survives while a and c are revoked.
    await store.setPasswordHash(u.id, 'scrypt$4$4$4$DD==$DD==', later, `pw-${u.id}-b`);
    assert.deepEqual(await revoked(), [true, false, true]);
    assert.equal((await store.findSession(`pw-${other.id}-d`))?.revoked, false, 'another account keeps its sessions');
    // Revoked at the time of the change, so the purge of old revocations takes them in time.
    await store.purgeSessions(Date.parse(later) + 1);
    assert.deepEqual(await Promise.all(['a', 'b', 'c'].map(async (n) => (await store.findSession(`pw-${u.id}-${n}`)) !== undefined)), [false, true, false]);

    // A rehash of the hash as it was read does not undo a change made since.
    await store.rehashPassword(u.id, 'scrypt$3$3$3$CC==$CC==', 'scrypt$5$5$5$EE==$EE==');
    // The rehash expected the earlier hash, but the stored one had been changed since, so nothing
    // was written. Without that condition a slow sign-in could bring the old password back.
    assert.equal((await store.findCredentials({ email_key: u.email! }))!.password_hash, 'scrypt$4$4$4$DD==$DD==');
  });

  test('a device registers once per account and id; a second registration updates it', async () => {
    const u = await store.createUser(person('FARMER'));
    const first = await store.upsertDevice({ user_id: u.id, device_id: 'phone-1', push_token: 'tok-a', platform: 'android', app_version: '1.0', at });
    const again = await store.upsertDevice({ user_id: u.id, device_id: 'phone-1', push_token: 'tok-b', platform: 'android', app_version: null, at: later });
    assert.equal(again.id, first.id);
    // The second registration replaces the values as a whole: app_version becomes null rather than
    // keeping '1.0'. The id and created_at stay from the first.
    assert.deepEqual({ token: again.push_token, version: again.app_version, created: again.created_at, updated: again.updated_at }, { token: 'tok-b', version: null, created: at, updated: later });
    await store.upsertDevice({ user_id: u.id, device_id: 'tablet', push_token: 'tok-c', platform: 'web', app_version: null, at });
    assert.deepEqual((await store.listDevices(u.id)).map((d) => d.device_id), ['phone-1', 'tablet']);
    assert.equal(await store.deleteDevice(u.id, 'phone-1'), true);
    assert.equal(await store.deleteDevice(u.id, 'phone-1'), false);
    // The tablet exists but belongs to another account, so buyer gets the same answer as for a
    // missing device.
    assert.equal(await store.deleteDevice(buyer.id, 'tablet'), false);
  });
});

describe(`listings (${STORE_KIND})`, () => {
  test('search filters are plain text, case-blind, and count the whole match when asked', async () => {
    const s = await openStore();
    const f = await s.createUser(person('FARMER', { full_name: 'Faadumo Cali' }));
    const add = (crop_name: string, location: string, asking_price: number) =>
      s.createListing({ farmer_id: f.id, crop_name, quantity: 10, asking_price, grade: 'A', location, created_at: at });
    const maize = await add('Maize (Galay)', 'Baidoa, Bay', 0.4);
    const sesame = await add('Sesame 100%', 'Jowhar, Middle Shabelle', 1.2);
    const sorghum = await add('Sorghum_red', 'Baidoa, Bay', 0.3);
    const page = { limit: 10, offset: 0, count: true };
    // Each row is a name, a query and the ids expected, in order. 'a_z' would match the 'aiz' in
    // 'Maize' if the underscore were a wildcard; the price range 0.35 to 1 leaves out 0.3 and 1.2.
    const cases: [string, Parameters<Store['searchListings']>[0], number[]][] = [
      ['crop, any case', { ...page, crop: 'maize' }, [maize.id]],
      ['a % is a character, not a wildcard', { ...page, crop: '0%' }, [sesame.id]],
      ['an _ is a character too', { ...page, crop: 'a_z' }, []],
      ['and matches itself', { ...page, crop: 'm_r' }, [sorghum.id]],
      ['location', { ...page, location: 'baidoa' }, [sorghum.id, maize.id]],
      ['free text over the farmer name', { ...page, q: 'faadumo' }, [sorghum.id, sesame.id, maize.id]],
      ['price range', { ...page, min_price: 0.35, max_price: 1 }, [maize.id]],
      ['quoted text', { ...page, q: "'; DROP TABLE listings; --" }, []],
      ['by farmer and status', { ...page, farmer_id: f.id, status: 'ACTIVE' }, [sorghum.id, sesame.id, maize.id]],
    ];
    for (const [name, query, ids] of cases) {
      const found = await s.searchListings(query);
      assert.deepEqual(found.listings.map((l) => l.id), ids, name);
      assert.equal(found.total, ids.length, name);
    }
    // Skipping one of three leaves sesame on the page while the total stays 3. That the table
    // still answers also shows that the quoted text was not run as SQL.
    const paged = await s.searchListings({ limit: 1, offset: 1, count: true });
    assert.deepEqual({ ids: paged.listings.map((l) => l.id), total: paged.total }, { ids: [sesame.id], total: 3 });
    // Keyset pages: older than the id given; and no count unless asked.
    const older = await s.searchListings({ limit: 10, offset: 0, before_id: sorghum.id });
    // before_id sets the start by id and not by position, so a listing added meanwhile would not
    // shift the page. The total is undefined, not 0, when no count was asked for.
    assert.deepEqual({ ids: older.listings.map((l) => l.id), total: older.total }, { ids: [sesame.id, maize.id], total: undefined });
    assert.equal(paged.listings[0]!.farmer_name, 'Faadumo Cali');
    assert.equal(await s.countActiveListings(), 3);
  });

  test('interest is recorded against the listing', async () => {
    const l = await listing();
    const i = await store.createInterest({ listing_id: l.id, buyer_id: buyer.id, note: 'Call me', created_at: at });
    assert.deepEqual({ ...i, id: typeof i.id }, { id: 'number', listing_id: l.id, buyer_id: buyer.id, note: 'Call me', created_at: at });
  });
});

describe(`offers and deals (${STORE_KIND})`, () => {
  test('an offer is refused for a missing, own, sold or too small listing', async () => {
    const l = await listing(50);
    // Calls the store directly because the refusals are results to inspect, which the offer()
    // helper would turn into failures.
    const make = (listing_id: number, buyer_id: number, offered_quantity: number) =>
      store.createOffer({ listing_id, buyer_id, offered_price: 0.4, offered_quantity, created_at: at });
    assert.deepEqual(await make(999_999, buyer.id, 1), { ok: false, reason: 'LISTING_NOT_FOUND' });
    assert.deepEqual(await make(l.id, farmer.id, 1), { ok: false, reason: 'OWN_LISTING' });
    assert.deepEqual(await make(l.id, buyer.id, 50.5), { ok: false, reason: 'QUANTITY_EXCEEDS', available: 50 });
    const all = await offer(l.id, 50);
    assert.ok((await store.answerOffer(all.id, farmer.id, 'ACCEPT', at)).ok);
    // The accepted offer took all 50, so the listing is sold; a request for 1 is refused for its
    // state, not its quantity.
    assert.deepEqual(await make(l.id, buyer.id, 1), { ok: false, reason: 'LISTING_NOT_ACTIVE' });
  });

  test('accepting makes the deal, lowers the listing to the gram and sells it out at zero', async () => {
    // The three offers of 0.7, 0.8 and 0.1 add up to 1.6, a little more than the 1.5 on sale, yet
    // each of them fits when it is made.
    const l = await listing(1.5);
    const a = await offer(l.id, 0.7, buyer, 2.5);
    const b = await offer(l.id, 0.8, otherBuyer, 2);
    const c = await offer(l.id, 0.1, otherBuyer, 2);
    const first = await store.answerOffer(a.id, farmer.id, 'ACCEPT', later);
    assert.ok(first.ok && first.transaction);
    // 0.7 at 2.5 each gives a total of 1.75. The accepted offer carries the id of the deal made
    // from it.
    assert.deepEqual(
      { status: first.offer.status, tx: first.offer.transaction_id, q: first.transaction.agreed_quantity, total: first.transaction.total_amount, step: first.transaction.status, buyer: first.transaction.buyer_name },
      { status: 'ACCEPTED', tx: first.transaction.id, q: 0.7, total: 1.75, step: 'PENDING', buyer: buyer.full_name },
    );
    // 1.5 - 0.7 must read exactly 0.8, without a binary remainder; the next offer takes precisely
    // that and has to bring the listing to 0.
    assert.equal((await store.getListing(l.id))!.quantity, 0.8);
    assert.ok((await store.answerOffer(b.id, farmer.id, 'ACCEPT', later)).ok);
    const sold = (await store.getListing(l.id))!;
    assert.deepEqual({ q: sold.quantity, status: sold.status, listed: sold.listed_quantity }, { q: 0, status: 'SOLD', listed: 1.5 });
    assert.deepEqual(await store.answerOffer(c.id, farmer.id, 'ACCEPT', later), { ok: false, reason: 'LISTING_NOT_ACTIVE' });
    // A refused accept leaves the offer open; it is not closed along with the listing.
    assert.equal((await store.getOffer(c.id))!.status, 'PENDING');
  });

  test('an answer is given once, by the listing farmer, and a refused accept changes nothing', async () => {
    const l = await listing(100);
    const big = await offer(l.id, 80);
    const other = await offer(l.id, 30, otherBuyer);
    // The buyer is not the listing's farmer and gets the same NOT_FOUND as for an unknown id, so
    // the answer does not tell that the offer exists.
    assert.deepEqual(await store.answerOffer(big.id, buyer.id, 'ACCEPT', at), { ok: false, reason: 'NOT_FOUND' });
    assert.deepEqual(await store.answerOffer(424242, farmer.id, 'ACCEPT', at), { ok: false, reason: 'NOT_FOUND' });
    assert.ok((await store.answerOffer(big.id, farmer.id, 'ACCEPT', at)).ok);
    // A second answer is refused even when it differs from the first, and the result names the
    // status that stands.
    assert.deepEqual(await store.answerOffer(big.id, farmer.id, 'REJECT', at), { ok: false, reason: 'NOT_PENDING', status: 'ACCEPTED' });
    // 100 - 80 leaves 20, too little for 30. The steps after this check that no deal was stored
    // and that the offer is still open to a rejection.
    assert.deepEqual(await store.answerOffer(other.id, farmer.id, 'ACCEPT', at), { ok: false, reason: 'QUANTITY_EXCEEDS', available: 20 });
    assert.equal((await store.listTransactions({ buyer_id: otherBuyer.id, limit: 50, offset: 0 })).some((t) => t.offer_id === other.id), false);
    const rejected = await store.answerOffer(other.id, farmer.id, 'REJECT', later);
    assert.ok(rejected.ok);
    assert.deepEqual({ status: rejected.offer.status, tx: rejected.transaction, updated: rejected.offer.updated_at }, { status: 'REJECTED', tx: undefined, updated: later });
    assert.equal((await store.getListing(l.id))!.quantity, 20);
  });

  test('offers and deals list by party and listing, newest first', async () => {
    const s = await openStore();
    const f = await s.createUser(person('FARMER'));
    const b1 = await s.createUser(person('BUYER'));
    const b2 = await s.createUser(person('BUYER'));
    const l1 = await s.createListing({ farmer_id: f.id, crop_name: 'Onions', quantity: 100, asking_price: 1, grade: 'A', location: 'Baidoa, Bay', created_at: at });
    const l2 = await s.createListing({ farmer_id: f.id, crop_name: 'Tomatoes', quantity: 100, asking_price: 1, grade: 'A', location: 'Jowhar, Middle Shabelle', created_at: at });
    const make = async (l: number, b: number) => {
      const r = await s.createOffer({ listing_id: l, buyer_id: b, offered_price: 1, offered_quantity: 1, created_at: at });
      assert.ok(r.ok);
      return r.offer.id;
    };
    // b1 bids on both listings and b2 on the first, so the filters by buyer, listing and farmer
    // below each select a different set.
    const o1 = await make(l1.id, b1.id);
    const o2 = await make(l2.id, b1.id);
    const o3 = await make(l1.id, b2.id);
    const page = { limit: 10, offset: 0 };
    assert.deepEqual((await s.listOffers({ ...page, buyer_id: b1.id })).map((o) => o.id), [o2, o1]);
    assert.deepEqual((await s.listOffers({ ...page, listing_id: l1.id })).map((o) => o.id), [o3, o1]);
    assert.deepEqual((await s.listOffers({ ...page, farmer_id: f.id, limit: 2 })).map((o) => o.id), [o3, o2]);
    assert.deepEqual((await s.offerLocationsByBuyer()).get(b1.id), ['Baidoa, Bay', 'Jowhar, Middle Shabelle']);
    await s.answerOffer(o1, f.id, 'ACCEPT', at);
    await s.answerOffer(o3, f.id, 'ACCEPT', at);
    const deals = await s.listTransactions({ ...page, farmer_id: f.id });
    assert.deepEqual(deals.map((t) => t.offer_id), [o3, o1]);
    assert.deepEqual((await s.listTransactions({ ...page, buyer_id: b2.id })).map((t) => t.offer_id), [o3]);
    assert.equal((await s.getTransaction(deals[0]!.id))!.farmer_name, f.full_name);
  });

  test('deals list by stage, each number of stages asked for its own query, and page by key', async () => {
    const s = await openStore();
    const f = await s.createUser(person('FARMER'));
    const b = await s.createUser(person('BUYER'));
    const l = await s.createListing({ farmer_id: f.id, crop_name: 'Onions', quantity: 100, asking_price: 1, grade: 'A', location: 'Baidoa, Bay', created_at: at });
    // Makes a deal and moves it through `stages`, whose first entry must be PENDING because
    // accepting puts a deal there. Four stages mean three steps, each naming the stage it leaves
    // and the one it enters.
    const dealAt = async (stages: readonly DealStatus[]) => {
      const o = await s.createOffer({ listing_id: l.id, buyer_id: b.id, offered_price: 1, offered_quantity: 1, created_at: at });
      assert.ok(o.ok);
      const a = await s.answerOffer(o.offer.id, f.id, 'ACCEPT', at);
      assert.ok(a.ok && a.transaction);
      for (let i = 1; i < stages.length; i++) assert.ok((await s.advanceTransaction(a.transaction.id, f.id, stages[i - 1]!, stages[i]!, at)).ok);
      return a.transaction.id;
    };
    const pending = await dealAt(['PENDING']);
    const confirmed = await dealAt(['PENDING', 'CONFIRMED']);
    const done = await dealAt(['PENDING', 'CONFIRMED', 'IN_PROGRESS', 'COMPLETED']);
    const pending2 = await dealAt(['PENDING']);
    const ids = async (q: { statuses?: DealStatus[]; before_id?: number }) =>
      (await s.listTransactions({ farmer_id: f.id, limit: 10, offset: 0, ...q })).map((t) => t.id);
    // Creation order is pending, confirmed, done, pending2. With before_id `done`, both done
    // itself and the newer pending2 fall away. An empty status list selects nothing, a missing one
    // everything.
    const cases: [{ statuses?: DealStatus[]; before_id?: number }, number[]][] = [
      [{ statuses: ['PENDING'] }, [pending2, pending]],
      [{ statuses: ['PENDING', 'CONFIRMED'] }, [pending2, confirmed, pending]],
      [{ statuses: ['COMPLETED'] }, [done]],
      [{ statuses: ['CONFIRMED', 'COMPLETED'] }, [done, confirmed]],
      [{ statuses: ['PENDING', 'CONFIRMED', 'IN_PROGRESS'], before_id: done }, [confirmed, pending]],
      [{ statuses: [] }, []],
      [{}, [pending2, done, confirmed, pending]],
    ];
    for (const [q, expected] of cases) assert.deepEqual(await ids(q), expected, JSON.stringify(q));
  });

  test('a deal steps only from the stage the caller saw, by its farmer', async () => {
    const tx = await deal();
    assert.ok((await store.advanceTransaction(tx.id, farmer.id, 'PENDING', 'CONFIRMED', later)).ok);
    // The same call again: its expected stage PENDING is out of date, so it is refused with the
    // present stage, and a repeated tap cannot skip a stage.
    assert.deepEqual(await store.advanceTransaction(tx.id, farmer.id, 'PENDING', 'CONFIRMED', later), { ok: false, reason: 'NOT_NEXT', status: 'CONFIRMED' });
    assert.deepEqual(await store.advanceTransaction(tx.id, buyer.id, 'CONFIRMED', 'IN_PROGRESS', later), { ok: false, reason: 'NOT_FOUND' });
    assert.deepEqual(await store.advanceTransaction(999_999, farmer.id, 'CONFIRMED', 'IN_PROGRESS', later), { ok: false, reason: 'NOT_FOUND' });
    const moved = (await store.getTransaction(tx.id))!;
    assert.deepEqual({ status: moved.status, updated: moved.updated_at }, { status: 'CONFIRMED', updated: later });
  });
});

describe(`races (${STORE_KIND})`, () => {
  test('fifty farmers\u2019 taps on accept make one deal and take the quantity once', async () => {
    const l = await listing(1000);
    const o = await offer(l.id, 100);
    // All fifty calls start before any is awaited, so on PostgreSQL they can overlap on the
    // separate connections of the pool.
    const answers = await Promise.all(Array.from({ length: 50 }, () => store.answerOffer(o.id, farmer.id, 'ACCEPT', at)));
    const won = answers.filter((a) => a.ok);
    assert.equal(won.length, 1);
    // The losers must see the finished state, NOT_PENDING with ACCEPTED; any other refusal would
    // fail here and be printed.
    assert.ok(answers.every((a) => a.ok || (a.reason === 'NOT_PENDING' && a.status === 'ACCEPTED')), JSON.stringify(answers.find((a) => !a.ok)));
    assert.equal((await store.listTransactions({ buyer_id: buyer.id, limit: 500, offset: 0 })).filter((t) => t.offer_id === o.id).length, 1);
    assert.equal((await store.getListing(l.id))!.quantity, 900);
  });

  test('accepting many offers at once never sells more than the listing holds', async () => {
    const l = await listing(100);
    const offers = [];
    // Thirty offers of 7 ask for 210 in all. Each is allowed, since an open offer does not reserve
    // any quantity.
    for (let i = 0; i < 30; i++) offers.push(await offer(l.id, 7, i % 2 ? buyer : otherBuyer));
    const answers = await Promise.all(offers.map((o) => store.answerOffer(o.id, farmer.id, 'ACCEPT', at)));
    const won = answers.filter((a) => a.ok).length;
    // 14 offers of 7 kg fit in 100 kg; the rest find 2 kg left.
    assert.equal(won, 14);
    // Every loser comes after the fourteenth sale, when 100 - 98 = 2 is left; an earlier loser
    // would report more.
    assert.ok(answers.every((a) => a.ok || (a.reason === 'QUANTITY_EXCEEDS' && a.available === 2)));
    const after1 = (await store.getListing(l.id))!;
    assert.deepEqual({ q: after1.quantity, status: after1.status }, { q: 2, status: 'ACTIVE' });
  });

  test('offers made while the listing sells out either fit or are refused', async () => {
    const l = await listing(10);
    const big = await offer(l.id, 10);
    // The accept comes first in the array, so the first result is its own and the rest belong to
    // the ten new offers.
    const [accepted, ...late] = await Promise.all([
      store.answerOffer(big.id, farmer.id, 'ACCEPT', at),
      ...Array.from({ length: 10 }, () => store.createOffer({ listing_id: l.id, buyer_id: otherBuyer.id, offered_price: 1, offered_quantity: 1, created_at: at })),
    ]);
    assert.ok(accepted!.ok);
    // The store may run them in any order. An offer either came before the sale and was stored, or
    // after it and found the listing sold; QUANTITY_EXCEEDS would mean that quantity 0 was visible
    // on a listing not yet marked SOLD.
    for (const r of late) assert.ok(r.ok || r.reason === 'LISTING_NOT_ACTIVE', JSON.stringify(r));
    assert.equal((await store.getListing(l.id))!.status, 'SOLD');
  });

  test('parallel steps of one deal move it one stage', async () => {
    const tx = await deal();
    const steps = await Promise.all(Array.from({ length: 20 }, () => store.advanceTransaction(tx.id, farmer.id, 'PENDING', 'CONFIRMED', at)));
    assert.equal(steps.filter((s) => s.ok).length, 1);
    assert.ok(steps.every((s) => s.ok || (s.reason === 'NOT_NEXT' && s.status === 'CONFIRMED')));
  });

  test('parallel answers to one question keep the first', async () => {
    const { question } = await store.createQuestion({ farmer_id: farmer.id, client_key: null, farmer_name: 'F', location: 'Bay', crop: 'Maize', question: 'Why?', created_at: at });
    const admin = await store.createUser(person('ADMIN'));
    const answers = await Promise.all(Array.from({ length: 10 }, (_, i) => store.answerQuestion(question.id, admin.id, `answer ${i}`, at)));
    assert.equal(answers.filter((a) => a.ok).length, 1);
    const kept = (await store.getQuestion(question.id))!;
    // A loser gets the question with the winning answer in it, so its caller can show what was
    // kept. Which of the ten wins is left open.
    assert.ok(answers.every((a) => a.ok || (a.reason === 'ALREADY_ANSWERED' && a.question.answer === kept.answer)));
  });
});

describe(`conversations (${STORE_KIND})`, () => {
  test('one conversation per listing and buyer; messages come oldest first and move it up', async () => {
    const l1 = await listing();
    const l2 = await listing();
    const first = await store.openConversation({ listing_id: l1.id, buyer_id: otherBuyer.id, farmer_id: farmer.id, created_at: at });
    const again = await store.openConversation({ listing_id: l1.id, buyer_id: otherBuyer.id, farmer_id: farmer.id, created_at: later });
    assert.deepEqual([first.created, again.created, again.conversation.id], [true, false, first.conversation.id]);
    const second = await store.openConversation({ listing_id: l2.id, buyer_id: otherBuyer.id, farmer_id: farmer.id, created_at: later });
    // Buyer, farmer, buyer, a minute apart from 10:00. The last stamp, 10:02, is later than the
    // opening of the second conversation at 09:00.
    for (const [i, text] of ['Salaan', 'Immisa?', 'Haa'].entries()) {
      await store.addMessage({ conversation_id: first.conversation.id, sender_id: i % 2 ? farmer.id : otherBuyer.id, message_text: text, created_at: `2026-09-01T10:0${i}:00.000Z` });
    }
    const latest = await store.listMessages(first.conversation.id, { limit: 2 });
    // The limit keeps the newest two, but they are listed oldest first, as a chat reads; `more`
    // says that 'Salaan' was cut off.
    assert.deepEqual(latest.messages.map((m) => [m.message_text, m.sender_role]), [['Immisa?', 'FARMER'], ['Haa', 'BUYER']]);
    assert.equal(latest.more, true);
    const mine = await store.listConversations({ viewer_id: otherBuyer.id, limit: 10, offset: 0 });
    // The conversation opened first leads, because its newest message is later than anything in
    // the second. The slice ignores conversations this shared buyer may have from elsewhere.
    assert.deepEqual(mine.slice(0, 2).map((c) => c.id), [first.conversation.id, second.conversation.id]);
    assert.deepEqual({ last: mine[0]!.last_message, crop: mine[0]!.crop_name }, { last: 'Haa', crop: 'Maize (Galay)' });
    assert.equal((await store.getConversation(first.conversation.id))!.last_message_at, '2026-09-01T10:02:00.000Z');
    assert.equal((await store.listConversations({ viewer_id: buyer.id, limit: 10, offset: 0 })).some((c) => c.id === first.conversation.id), false);
  });

  test('pages walk back and forward by message id and say when there is more', async () => {
    const l = await listing();
    const { conversation } = await store.openConversation({ listing_id: l.id, buyer_id: buyer.id, farmer_id: farmer.id, created_at: at });
    const ids: number[] = [];
    // All five share one stamp, so their order has to come from the ids and not the time.
    for (let i = 0; i < 5; i++) ids.push((await store.addMessage({ conversation_id: conversation.id, sender_id: buyer.id, message_text: `m${i}`, created_at: at })).id);
    const page = async (p: Parameters<Store['listMessages']>[1]) => {
      const r = await store.listMessages(conversation.id, p);
      return { texts: r.messages.map((m) => m.message_text), more: r.more };
    };
    // Older than m3 are m0, m1 and m2; the page takes the two nearest, not the two oldest, and m0
    // remains.
    assert.deepEqual(await page({ limit: 2, before: ids[3] }), { texts: ['m1', 'm2'], more: true });
    assert.deepEqual(await page({ limit: 2, before: ids[2] }), { texts: ['m0', 'm1'], more: false });
    assert.deepEqual(await page({ limit: 2, after: ids[1] }), { texts: ['m2', 'm3'], more: true });
    assert.deepEqual(await page({ limit: 5, after: ids[1] }), { texts: ['m2', 'm3', 'm4'], more: false });
    assert.deepEqual(await page({ limit: 10 }), { texts: ['m0', 'm1', 'm2', 'm3', 'm4'], more: false });
  });

  test('each party has its own read mark, which moves forward only; phones and the deal show on the record', async () => {
    const l = await listing();
    const { conversation } = await store.openConversation({ listing_id: l.id, buyer_id: otherBuyer.id, farmer_id: farmer.id, created_at: at });
    const say = (who: User, text: string) => store.addMessage({ conversation_id: conversation.id, sender_id: who.id, message_text: text, created_at: at });
    const m1 = await say(otherBuyer, 'one');
    await say(otherBuyer, 'two');
    const unread = async (who: User) => (await store.getConversation(conversation.id, who.id))!.unread_count;
    // One's own messages do not count as unread, so the sender has 0, and without a viewer the
    // figure is 0 too.
    assert.deepEqual([await unread(farmer), await unread(otherBuyer), (await store.getConversation(conversation.id))!.unread_count], [2, 0, 0]);
    await store.markConversationRead(conversation.id, farmer.id, m1.id);
    assert.equal(await unread(farmer), 1);
    await store.markConversationRead(conversation.id, farmer.id, 1);
    assert.equal(await unread(farmer), 1, 'a mark never moves back');
    // An id far beyond the newest message marks what exists now, up to 'two'. If it were stored as
    // given, 'three' and later messages would count as read before being seen.
    await store.markConversationRead(conversation.id, farmer.id, 10_000_000);
    await say(otherBuyer, 'three');
    assert.equal(await unread(farmer), 1, 'a mark stops at the newest message of its time');
    await say(farmer, 'reply');
    // Replying marks the conversation read for the farmer: the open 'three' is gone from the
    // count, and the reply is new for the buyer.
    assert.deepEqual([await unread(farmer), await unread(otherBuyer)], [0, 1]);
    // `buyer` is not in this conversation, whose buyer is otherBuyer, so the call must not touch
    // otherBuyer's mark, which still leaves one unread.
    await store.markConversationRead(conversation.id, buyer.id);
    assert.equal((await store.listConversations({ viewer_id: otherBuyer.id, limit: 50, offset: 0 })).find((c) => c.id === conversation.id)!.unread_count, 1);

    assert.equal((await store.getConversation(conversation.id))!.deal_agreed, false);
    const o = await offer(l.id, 5, otherBuyer);
    await store.answerOffer(o.id, farmer.id, 'ACCEPT', at);
    // The test wrote nothing to the conversation itself; deal_agreed turns true through the
    // accepted offer on its listing by its buyer.
    const agreed = (await store.getConversation(conversation.id))!;
    assert.deepEqual({ deal: agreed.deal_agreed, farmerPhone: agreed.farmer_phone, buyerPhone: agreed.buyer_phone }, { deal: true, farmerPhone: farmer.phone, buyerPhone: otherBuyer.phone });
  });
});

describe(`market figures (${STORE_KIND})`, () => {
  test('medians and quartiles per crop and district over each period, and the asking price of what is on sale', async () => {
    const s = await openStore();
    const f = await s.createUser(person('FARMER'));
    const b = await s.createUser(person('BUYER'));
    // Sells the whole quantity, so these listings drop out of the asking figures. One farmer and
    // one buyer make every deal: the store returns figures for however few parties there are, and
    // applies no floor.
    const sell = async (crop: string, location: string, price: number, closed: string) => {
      const l = await s.createListing({ farmer_id: f.id, crop_name: crop, quantity: 100, asking_price: price + 0.05, grade: 'A', location, created_at: closed });
      const o = await s.createOffer({ listing_id: l.id, buyer_id: b.id, offered_price: price, offered_quantity: 100, created_at: closed });
      assert.ok(o.ok);
      assert.ok((await s.answerOffer(o.offer.id, f.id, 'ACCEPT', closed)).ok);
    };
    // Taken before any deal, so it can be compared after the sales and listings; a changed market
    // must give a different stamp.
    const stamp = await s.marketStamp();
    await sell('Maize (Galay)', 'Baidoa, Bay', 0.3, '2026-08-20T08:00:00.000Z');
    await sell('Maize (Galay)', 'Baidoa, Bay', 0.4, '2026-08-21T08:00:00.000Z');
    await sell('Maize (Galay)', 'Burhakaba, Bay', 0.5, '2026-08-22T08:00:00.000Z');
    await sell('Maize (Galay)', 'Baidoa, Bay', 0.9, '2026-07-01T08:00:00.000Z');
    await sell('Sesame (Sinsin)', 'Jowhar, Middle Shabelle', 1.2, '2026-08-20T08:00:00.000Z');
    await s.createListing({ farmer_id: f.id, crop_name: 'Maize (Galay)', quantity: 10, asking_price: 0.42, grade: 'A', location: 'Baidoa, Bay', created_at: at });
    await s.createListing({ farmer_id: f.id, crop_name: 'Maize (Galay)', quantity: 10, asking_price: 0.46, grade: 'A', location: 'Baidoa, Bay', created_at: at });
    assert.notEqual(await s.marketStamp(), stamp);

    const t = (iso: string) => Date.parse(iso);
    // Two periods that meet at 1 August: the August sales fall in bucket 0, the one of 1 July in
    // bucket 1. The Jowhar sale lies in another region and must not show.
    const { deals, asking } = await s.marketFigures('Bay', [
      { bucket: 0, from: t('2026-08-01T00:00:00Z'), to: t('2026-09-01T00:00:00Z'), districts: true },
      { bucket: 1, from: t('2026-06-01T00:00:00Z'), to: t('2026-08-01T00:00:00Z'), districts: false },
    ]);
    const round = (n: number) => Math.round(n * 1000) / 1000;
    const view = deals.map((d) => [d.bucket, d.crop_key, d.district, d.deals, round(d.median), round(d.p25), round(d.p75)]).sort();
    const maize = deals[0]!.crop_key;
    const districtRows = view.filter((r) => r[2] !== '');
    // Sales at 0.3, 0.4 and 0.5 have the median 0.4; the quartiles lie halfway to the neighbours,
    // at 0.35 and 0.45. A single sale is its own median and both quartiles.
    assert.deepEqual(view.filter((r) => r[2] === ''), [[0, maize, '', 3, 0.4, 0.35, 0.45], [1, maize, '', 1, 0.9, 0.9, 0.9]]);
    // One row for Baidoa with 2 deals and one for Burhakaba with 1, both from bucket 0; bucket 1
    // asked for no districts.
    assert.equal(districtRows.length, 2);
    assert.deepEqual(districtRows.map((r) => r[3]).sort(), [1, 2]);
    // The two unsold maize listings, (0.42 + 0.46) / 2, and none of those that sold out.
    assert.deepEqual(asking.map((a) => [a.crop_key, a.listings, round(a.median)]), [[maize, 2, 0.44]]);
    // Sold listings count here: the only sesame listing was sold out, yet the crop is named, and
    // each name comes once.
    assert.deepEqual(await s.cropsListedBy(f.id), ['Maize (Galay)', 'Sesame (Sinsin)']);
  });
});

describe(`idempotency keys (${STORE_KIND})`, () => {
  test('a key is claimed once, answers later claims with its record, and is freed when stale or released', async () => {
    // The hash is built from the time, which shows later whose claim a record belongs to. With
    // staleBefore left at 0 no claim here counts as stale.
    const claim = (key: string, created_at: number, staleBefore = 0) =>
      store.claimIdempotencyKey({ key, owner: 'u1', request_hash: `h-${created_at}`, created_at, staleBefore, keep: 100 });
    const key = `k-${Math.random()}`;
    const claims = await Promise.all(Array.from({ length: 10 }, () => claim(key, 1000)));
    assert.equal(claims.filter((c) => c.claimed).length, 1);
    // The claim dates from 1000 and the limit is 900, so it still holds; a null status marks work
    // in progress.
    const running = await claim(key, 1001, 900);
    assert.ok(!running.claimed && running.record.status === null);
    assert.deepEqual(await claim(key, 1002, 1001), { claimed: true }, 'an unfinished claim older than the limit gives way');
    await store.finishIdempotencyKey(key, 201, '{"ok":true}');
    // The limit of 4000 is past the claim's time of 1002, but a finished record is not given up
    // for its age; it answers with the stored response. The hash h-1002 shows that the record
    // belongs to the second claimant.
    const done = await claim(key, 5000, 4000);
    assert.ok(!done.claimed);
    assert.deepEqual({ status: done.record.status, response: done.record.response, hash: done.record.request_hash }, { status: 201, response: '{"ok":true}', hash: 'h-1002' });
    await store.releaseIdempotencyKey(key);
    assert.deepEqual(await claim(key, 6000), { claimed: true });
    assert.ok((await store.purgeIdempotencyKeys(6001)) >= 1);
    assert.deepEqual(await claim(key, 7000), { claimed: true });
  });

  test('an owner keeps its newest keys: the oldest finished ones go; running ones and other owners\' stay', async () => {
    const tag = Math.random().toString(36).slice(2);
    const claim = (key: string, created_at: number, owner = `u-${tag}`) =>
      store.claimIdempotencyKey({ key: `${tag}-${key}`, owner, request_hash: 'h', created_at, staleBefore: 0, keep: 3 });
    const done = async (key: string, created_at: number, owner?: string) => {
      assert.deepEqual(await claim(key, created_at, owner), { claimed: true });
      await store.finishIdempotencyKey(`${tag}-${key}`, 201, '{}');
    };
    await done('theirs', 1, `v-${tag}`);
    assert.deepEqual(await claim('running', 2), { claimed: true });
    // With keep at 3, six finished keys leave k4, k5 and k6. 'running' is older than all of them
    // but unfinished, and its loss would let the same request run twice.
    for (let i = 1; i <= 6; i += 1) await done(`k${i}`, 10 + i);
    for (const kept of ['k6', 'k5', 'k4', 'running']) assert.equal((await claim(kept, 100)).claimed, false, kept);
    assert.equal((await claim('theirs', 100, `v-${tag}`)).claimed, false);
    // Claimed under a third owner, so these new rows do not count against the owner being checked.
    for (const gone of ['k3', 'k2', 'k1']) assert.equal((await claim(gone, 100, `w-${tag}`)).claimed, true, gone);
  });
});

describe(`questions and notices (${STORE_KIND})`, () => {
  test('a resent question is stored once; questions without a key are all kept', async () => {
    const q = { farmer_id: farmer.id, farmer_name: 'F', location: 'Bay', crop: 'Sorghum', question: 'Yellow leaves', created_at: at };
    const a = await store.createQuestion({ ...q, client_key: 'dev-1' });
    // Same client key, other text: the resend gets the stored question back with its first
    // wording, and the change is not saved.
    const b = await store.createQuestion({ ...q, client_key: 'dev-1', question: 'changed' });
    assert.deepEqual([a.created, b.created, b.question.id, b.question.question], [true, false, a.question.id, 'Yellow leaves']);
    // A null key matches nothing, not even another null, so each of these is a new question.
    const c = await store.createQuestion({ ...q, client_key: null });
    const d = await store.createQuestion({ ...q, client_key: null });
    assert.notEqual(c.question.id, d.question.id);
    const mine = await store.listQuestions({ farmer_id: farmer.id, status: 'PENDING', limit: 3, offset: 0 });
    // The three newest pending questions of this farmer; a row stored for the resend would stand
    // between c and a.
    assert.deepEqual(mine.map((x) => x.id), [d.question.id, c.question.id, a.question.id]);
    assert.deepEqual(await store.answerQuestion(999_999, farmer.id, 'x', at), { ok: false, reason: 'NOT_FOUND' });
  });

  test('notices keep their payload, read state and order per user', async () => {
    const u = await store.createUser(person('BUYER'));
    const make = (title: string, payload: Record<string, unknown> = {}) =>
      store.createNotice({ user_id: u.id, kind: 'OFFER_ACCEPTED', category: 'MARKET', title, message: 'm', payload, created_at: at });
    const n1 = await make('one', { offer_id: 7, nested: { ok: true } });
    const n2 = await make('two');
    await make('three');
    // The nested object must come back as an object, not as text.
    assert.deepEqual(n1.payload, { offer_id: 7, nested: { ok: true } });
    assert.deepEqual((await store.listNotices(u.id, { limit: 2, offset: 1 })).map((n) => n.title), ['two', 'one']);
    assert.equal(await store.countUnreadNotices(u.id), 3);
    assert.equal(await store.markNoticeRead(buyer.id, n2.id, later), false);
    assert.equal(await store.markNoticeRead(u.id, n2.id, later), true);
    // Reading twice succeeds, but read_at keeps the time of the first reading.
    assert.equal(await store.markNoticeRead(u.id, n2.id, '2027-01-01T00:00:00.000Z'), true);
    assert.equal((await store.listNotices(u.id, { limit: 5, offset: 0 })).find((n) => n.id === n2.id)!.read_at, later);
    assert.equal(await store.markAllNoticesRead(u.id, later), 2);
    assert.equal(await store.countUnreadNotices(u.id), 0);
  });
});

describe(`feature-phone profiles (${STORE_KIND})`, () => {
  test('a profile is made with a PIN, then changes field by field', async () => {
    const u = await store.createUser(person('FARMER'));
    // There is no profile to change yet, and a new one cannot be made without pin_hash, so the
    // call is rejected instead of storing half a profile.
    await assert.rejects(store.saveUssdProfile({ user_id: u.id, language: 'en', at }), /needs a PIN/);
    const made = await store.saveUssdProfile({ user_id: u.id, pin_hash: 'pin-1', at });
    assert.deepEqual({ pin: made.pin_hash, lang: made.language }, { pin: 'pin-1', lang: 'so' });
    // A field left out keeps its value: the PIN from the first call remains while language and
    // updated_at change.
    const changed = await store.saveUssdProfile({ user_id: u.id, language: 'en', at: later });
    assert.deepEqual({ pin: changed.pin_hash, lang: changed.language, created: changed.created_at, updated: changed.updated_at }, { pin: 'pin-1', lang: 'en', created: at, updated: later });
    assert.deepEqual(await store.getUssdProfile(u.id), changed);
  });

  test('a feature-phone registration makes the account and its profile, or neither', async () => {
    // No e-mail, so the phone key is what collides when the copy is registered below.
    const fresh = person('FARMER', { email: null, email_key: null, phone: '+252 61 5550100', phone_key: '+252615550100' });
    const u = await store.createUssdUser(fresh, { pin_hash: 'pin', language: 'en' });
    assert.equal((await store.getUssdProfile(u.id))?.language, 'en');
    const before1 = await store.countUsers();
    await assert.rejects(store.createUssdUser({ ...fresh, full_name: 'Copy' }, { pin_hash: 'pin', language: 'so' }), UniqueViolation);
    // The phone key is taken, so the registration fails as a whole; the equal counts show that no
    // user row was left behind.
    assert.deepEqual(await store.countUsers(), before1);
  });
});
