/*
 * Checks crop price figures at three levels: the place parser, the service over a seeded SQLite
 * store, and the HTTP endpoint on a test server. The service tests share one store, filled once
 * before they run, and mostly read a single result computed at NOW, so the dates and parties
 * chosen while seeding decide what they expect. One later test adds deals to that store, and the
 * endpoint test moves the server's clock to make a day end.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { placeOf } from '../features/places/places.js';
import { featuredCrop, regionPrices, type CropPrice, type RegionPrices } from '../features/prices/service.js';
import { openSqliteStore, type SqliteRepository as SqliteStore } from '../store/open.js';
import type { NewUser } from '../store/types.js';
import { demoEmail } from '../seed/seed.js';
import { client, createListing, makeOffer, register, startTestServer, type Account } from './helpers.js';

const DAY = 86_400_000;
/**
 * Eight hours into a UTC day, so that NOW and the midnight at which the figures stop are different
 * moments. A deal one day ago falls on 31 August at 08:00 and counts; one an hour ago does not.
 */
const NOW = Date.parse('2026-09-01T08:00:00.000Z');
const iso = (ms: number) => new Date(ms).toISOString();

/**
 * `key` becomes both the name and the e-mail key, so it must differ between the users of one
 * store. The account is dated before the oldest deal, at 62 days.
 */
function person(role: NewUser['role'], key: string): NewUser {
  return {
    role, full_name: key, email: `${key}@x.so`, email_key: `${key}@x.so`, phone: null, phone_key: null,
    password_hash: 'scrypt$1$1$1$AA==$AA==', location: 'Afgooye, Lower Shabelle', farm_size: null, farm_crops: null,
    business_name: null, business_type: null, created_at: iso(NOW - 90 * DAY),
  };
}

interface Parties {
  farmers: number[];
  buyers: number[];
}

async function parties(store: SqliteStore, n: number): Promise<Parties> {
  const farmers: number[] = [];
  const buyers: number[] = [];
  for (let i = 0; i < n; i++) {
    farmers.push((await store.createUser(person('FARMER', `farmer${i}`))).id);
    buyers.push((await store.createUser(person('BUYER', `buyer${i}`))).id);
  }
  return { farmers, buyers };
}

/** Closes one deal at `price`, `daysAgo` days before NOW, on a fresh listing at `location`. */
async function deal(store: SqliteStore, ids: { farmer: number; buyer: number }, crop: string, location: string, price: number, daysAgo: number) {
  const at = iso(NOW - daysAgo * DAY);
  const listing = await store.createListing({ farmer_id: ids.farmer, crop_name: crop, quantity: 100, asking_price: price, grade: 'Grade A', location, created_at: at });
  // The offer takes all 100 units, which sells the listing out; otherwise each seeded deal would
  // leave a listing on sale and shift the asking prices.
  const offer = await store.createOffer({ listing_id: listing.id, buyer_id: ids.buyer, offered_price: price, offered_quantity: 100, created_at: at });
  assert.ok(offer.ok);
  const answer = await store.answerOffer(offer.offer.id, ids.farmer, 'ACCEPT', at);
  assert.ok(answer.ok && answer.transaction);
}

/**
 * One deal per price, the first `sellers` farmers and first `buyers` buyers taking turns
 * (buyers shifted each round, so no pair repeats while it need not).
 */
async function deals(store: SqliteStore, p: Parties, o: { crop: string; location: string; prices: number[]; daysAgo: (i: number) => number; sellers: number; buyers: number }) {
  for (const [i, price] of o.prices.entries()) {
    // With 5 sellers and 5 buyers, deals 0 to 4 pair farmer and buyer of equal index. With 10 of
    // each, deal 10 returns to farmer 0 but shifts by one round to buyer 1.
    const ids = { farmer: p.farmers[i % o.sellers]!, buyer: p.buyers[(i + Math.floor(i / o.sellers)) % o.buyers]! };
    await deal(store, ids, o.crop, o.location, price, o.daysAgo(i));
  }
}

/**
 * Passes undefined through, so that a missing crop fails the comparison instead of throwing here.
 */
const figures = (c: CropPrice | undefined) => c && { deals: c.deals, median: c.median, p25: c.p25, p75: c.p75 };

describe('places', () => {
  test('every spelling of a place lands in one market', () => {
    // 'Jowhar' alone gains its region, while the unknown 'Nowhere Land' is kept as written instead
    // of being dropped.
    const cases: [string, { region: string; district: string }][] = [
      ['Afgooye, Lower Shabelle', { region: 'Lower Shabelle', district: 'Afgooye' }],
      ['Afgooye, Shabeellaha Hoose', { region: 'Lower Shabelle', district: 'Afgooye' }],
      ['Afgooye, Lower Shabelle (Shabeellaha Hoose)', { region: 'Lower Shabelle', district: 'Afgooye' }],
      ['Merca, Lower Shabelle', { region: 'Lower Shabelle', district: 'Merca (Marka)' }],
      ['Baidoa (Baydhabo), Bay', { region: 'Bay', district: 'Baidoa (Baydhabo)' }],
      ['Jowhar', { region: 'Middle Shabelle', district: 'Jowhar' }],
      ['Banaadir', { region: 'Banaadir', district: '' }],
      ['Somewhere, Nowhere Land', { region: 'Nowhere Land', district: 'Somewhere' }],
      ['', { region: '', district: '' }],
    ];
    for (const [text, place] of cases) assert.deepEqual(placeOf(text), place, text);
  });
});

describe('price figures', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovira-prices-'));
  // Set in `before` and shared by the tests below. `prices` is a snapshot taken at NOW: deals that
  // a later test adds to the store do not change it.
  let store: SqliteStore;
  let p: Parties;
  let prices: RegionPrices;
  const crop = (key: string) => prices.crops.find((c) => c.crop_key === key);

  before(async () => {
    store = openSqliteStore(dir);
    p = await parties(store, 12);
    const LS = 'Afgooye, Lower Shabelle';
    // Maize, the last 30 days: 20 deals from 10 farmers and 10 buyers, in Afgooye (spelt three ways) and Merca.
    const spellings = ['Afgooye, Lower Shabelle', 'Afgooye, Shabeellaha Hoose', 'Afgooye, Lower Shabelle (Shabeellaha Hoose)'];
    // Prices 0.30 to 0.49 in steps of a cent. Deal i is 1 + i days old, so prices are higher the
    // further back one looks, which gives each trend week a median of its own.
    const maize = Array.from({ length: 20 }, (_, i) => 0.3 + i * 0.01);
    for (const [i, price] of maize.entries()) {
      const ids = { farmer: p.farmers[i % 10]!, buyer: p.buyers[(i + Math.floor(i / 10)) % 10]! };
      // Deals 0 to 13 go to Afgooye, 14 to 19 to Merca. `i % 3` turns crop name and Afgooye
      // spelling together, so the 20 deals meet under one crop only if both are merged.
      await deal(store, ids, ['Maize (Galay)', 'maize', 'Maize'][i % 3]!, i < 14 ? spellings[i % 3]! : 'Merca, Lower Shabelle', price, 1 + (i % 28));
    }
    // The 30 days before: five parties at 0.25.
    await deals(store, p, { crop: 'Maize (Galay)', location: LS, prices: [0.24, 0.25, 0.25, 0.26, 0.27], daysAgo: (i) => 35 + i, sellers: 5, buyers: 5 });
    // Too old for either period, and another region: neither may move the figures.
    await deals(store, p, { crop: 'Maize (Galay)', location: LS, prices: [9.99, 9.99, 9.99, 9.99, 9.99], daysAgo: () => 62, sellers: 5, buyers: 5 });
    // Two days old, so the dates would let these in; the region alone keeps the price of 5 out of
    // the Lower Shabelle median.
    await deals(store, p, { crop: 'Maize (Galay)', location: 'Baidoa, Bay', prices: [5, 5, 5, 5, 5], daysAgo: () => 2, sellers: 5, buyers: 5 });
    // Sesame: exactly three deals. Sorghum: ten deals, but all from one farmer. Beans: ten, all to one buyer.
    await deals(store, p, { crop: 'Sesame (Sinsin)', location: LS, prices: [1.1, 1.2, 1.3], daysAgo: (i) => 2 + i, sellers: 3, buyers: 3 });
    // The rotation gives farmer 0 the buyers 0, 2, 4, 6 and 8, twice each. The buyer side thus
    // reaches five, and the single seller is what withholds the price.
    await deals(store, p, { crop: 'Sorghum', location: LS, prices: Array(10).fill(0.4), daysAgo: (i) => 2 + i, sellers: 1, buyers: 10 });
    await deals(store, p, { crop: 'Beans', location: LS, prices: Array(10).fill(0.9), daysAgo: (i) => 2 + i, sellers: 10, buyers: 1 });
    // Okra: five farmers and five buyers, but six of the ten deals are one farmer's.
    for (const [i, farmer] of [0, 0, 0, 0, 0, 0, 1, 2, 3, 4].entries()) {
      // Buyers take two deals each and both sides count five parties, so farmer 0's share of six
      // deals in ten is what is left to withhold the price.
      await deal(store, { farmer: p.farmers[farmer]!, buyer: p.buyers[i % 5]! }, 'Okra', LS, 0.8, 2 + (i % 5));
    }
    // Cowpeas: five farmers and five buyers, all in the latest week.
    await deals(store, p, { crop: 'Cowpeas', location: LS, prices: [0.61, 0.62, 0.66, 0.68, 0.69], daysAgo: (i) => 2 + i, sellers: 5, buyers: 5 });
    // What is still on sale: two maize listings, one sesame.
    await store.createListing({ farmer_id: p.farmers[0]!, crop_name: 'Maize (Galay)', quantity: 500, asking_price: 0.38, grade: 'A', location: LS, created_at: iso(NOW - DAY) });
    await store.createListing({ farmer_id: p.farmers[1]!, crop_name: 'Maize', quantity: 500, asking_price: 0.5, grade: 'A', location: 'Merca, Lower Shabelle', created_at: iso(NOW - DAY) });
    await store.createListing({ farmer_id: p.farmers[2]!, crop_name: 'Sesame (Sinsin)', quantity: 500, asking_price: 1.25, grade: 'A', location: LS, created_at: iso(NOW - DAY) });

    // Has to come after all the seeding, since the tests read this result. Asking by the Somali
    // name checks that the region argument is normalised like a listing's location.
    prices = await regionPrices(store, 'Shabeellaha Hoose', NOW);
    assert.equal(prices.region, 'Lower Shabelle');
  });
  after(async () => {
    await store.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  test('median and quartiles of the last 30 days, across spellings, rounded to five cents', () => {
    assert.equal(crop('maize')!.crop_name, 'Maize');
    // Exactly: median 0.395, quartiles 0.3475 and 0.4425.
    assert.deepEqual(figures(crop('maize')), { deals: 20, median: 0.4, p25: 0.35, p75: 0.45 });
    assert.equal(prices.as_of, '2026-09-01T00:00:00.000Z', 'the figures stand for the deals before the day began');
  });

  test('the change is measured between the published figures of this month and the one before', () => {
    // The median of 0.24, 0.25, 0.25, 0.26 and 0.27, sold 35 to 39 days ago. The deals at 9.99 are
    // 62 days old, outside the 60 days that the two periods cover.
    assert.equal(crop('maize')!.previous_median, 0.25);
    // (0.40 - 0.25) / 0.25 is 60 %. The exact median of 0.395 would give 58, so this shows that
    // rounding comes before the comparison.
    assert.equal(crop('maize')!.change_pct, 60);
  });

  const withheld: [string, string, { deals: number; median: number | null; p25: number | null; p75: number | null }][] = [
    ['three deals give no price, only the count', 'sesame', { deals: 3, median: null, p25: null, p75: null }],
    ['ten deals of one farmer give no price', 'sorghum', { deals: 10, median: null, p25: null, p75: null }],
    ['ten deals to one buyer give no price', 'beans', { deals: 10, median: null, p25: null, p75: null }],
    ['ten deals of five of each, six of them one farmer\'s, give no price', 'okra', { deals: 10, median: null, p25: null, p75: null }],
    ['five farmers and five buyers give a median and no range', 'cowpeas', { deals: 5, median: 0.65, p25: null, p75: null }],
  ];
  for (const [name, key, expected] of withheld) {
    test(name, () => {
      assert.deepEqual(figures(crop(key)), expected);
      // Without a current median there is nothing to compare; cowpeas have one, but no deals in
      // the 30 days before.
      assert.equal(crop(key)!.change_pct, null);
      // A price withheld for the month must not be readable from one of its weeks. Cowpeas are
      // exempt, as their latest week has a price.
      if (expected.median === null) assert.ok(crop(key)!.trend.every((w) => w.median === null));
    });
  }

  test('every published figure is a whole number of five-cent steps', () => {
    // `asking_median` is left out because it is not rounded this way: maize asks 0.44.
    const all = prices.crops.flatMap((c) => [c.median, c.p25, c.p75, c.previous_median, ...c.trend.map((w) => w.median), ...c.districts.flatMap((d) => [d.median, d.p25, d.p75])]);
    const shown = all.filter((v): v is number => v !== null);
    // Guards against passing on nothing: if all figures were null, the loop below would check no
    // value.
    assert.ok(shown.length > 10);
    for (const v of shown) assert.equal(Math.round(v * 100) % 5, 0, String(v));
  });

  // Weeks count back from midnight. Maize deals 1 to 7 days old fill the last week (0.30 to 0.36,
  // median 0.33, shown as 0.35), 8 to 14 the one before (0.40), 15 to 20 the third (0.465, shown
  // as 0.45).
  test('districts and trend weeks obey the same floor of parties', () => {
    // Afgooye: 14 deals from 10 farmers and 10 buyers; Merca: 6 deals from 6 farmers and 6 buyers, so a median but no range.
    const maize = crop('maize')!;
    // Afgooye holds 0.30 to 0.43, median 0.365, shown as 0.35; Merca holds 0.44 to 0.49, median
    // 0.465, shown as 0.45. Fourteen deals give no quartiles even with ten farmers and ten buyers,
    // while the region's twenty do.
    assert.deepEqual(maize.districts, [
      { district: 'Afgooye', deals: 14, median: 0.35, p25: null, p75: null },
      { district: 'Merca (Marka)', deals: 6, median: 0.45, p25: null, p75: null },
    ]);
    // Ten deals of one farmer in Afgooye make no district figure, as three deals do not.
    assert.deepEqual([crop('sorghum')!.districts, crop('sesame')!.districts], [[], []]);
    // Oldest week first. Five and four weeks back: the previous month's five parties, split 4 and 1.
    assert.deepEqual(maize.trend.map((w) => [w.deals, w.median]), [[0, null], [0, null], [4, null], [1, null], [0, null], [6, 0.45], [7, 0.4], [7, 0.35]]);
    assert.deepEqual(crop('cowpeas')!.trend.at(-1), { week_end: '2026-09-01T00:00:00.000Z', deals: 5, median: 0.65 });
  });

  test('asking prices are the median of what is still on sale', () => {
    // (0.38 + 0.50) / 2 = 0.44, across two districts and two spellings. The seeded deals sold
    // their listings out and are not counted.
    assert.deepEqual([crop('maize')!.asking_median, crop('maize')!.asking_listings], [0.44, 2]);
    assert.deepEqual([crop('sesame')!.asking_median, crop('sesame')!.asking_listings], [1.25, 1]);
  });

  test('a deal closed today changes nothing until the day is over; then it counts with the rest', async () => {
    // The fourth sesame deal, an hour ago: read before and after, the figures are the same.
    const before = await regionPrices(store, 'Lower Shabelle', NOW);
    // An hour before NOW is 07:00 on the same day, past the midnight cut, so the sesame count must
    // stay at 3 for now.
    await deal(store, { farmer: p.farmers[3]!, buyer: p.buyers[3]! }, 'Sesame (Sinsin)', 'Afgooye, Lower Shabelle', 1.5, 1 / 24);
    await deal(store, { farmer: p.farmers[4]!, buyer: p.buyers[4]! }, 'Cowpeas', 'Afgooye, Lower Shabelle', 0.99, 1 / 24);
    const after = await regionPrices(store, 'Lower Shabelle', NOW + 3_600_000);
    // The asking fields are removed from both sides, so the comparison covers what comes from
    // closed deals and not what is on sale. The second read is an hour later, still on the same
    // UTC day.
    assert.deepEqual(after.crops.map(({ asking_median: _a, asking_listings: _l, ...c }) => c), before.crops.map(({ asking_median: _a, asking_listings: _l, ...c }) => c));
    // Read just before midnight and just after: the day's turn, not a new deal, moves the figures.
    const midnight = Date.parse('2026-09-02T00:00:00.000Z');
    // The result is dropped on purpose: the read 15 seconds later then follows one made for the
    // old day, and must not repeat its figures.
    await regionPrices(store, 'Lower Shabelle', midnight - 10_000);
    const tomorrow = await regionPrices(store, 'Lower Shabelle', midnight + 5_000);
    const sesame = tomorrow.crops.find((c) => c.crop_key === 'sesame')!;
    assert.deepEqual([sesame.deals, sesame.median], [4, null], 'four deals of four parties still give no price');
    assert.equal(tomorrow.crops.find((c) => c.crop_key === 'cowpeas')!.deals, 6);
  });

  test('the card prefers a crop the farmer lists, then the most traded one with a price', async () => {
    // Cowpeas have 5 deals against 20 for maize, so the farmer's own crop wins over volume;
    // tomatoes have no figures and are passed over.
    assert.equal(featuredCrop(prices, ['Tomatoes', 'Cowpeas'])?.crop_key, 'cowpeas');
    assert.equal(featuredCrop(prices, ['Tomatoes', 'Sesame'])?.crop_key, 'maize', 'sesame has no price');
    assert.equal(featuredCrop(await regionPrices(store, 'Sool', NOW), ['Maize']), undefined);
  });
});

describe('GET /market/prices', () => {
  test('needs a sign-in, defaults to the user\'s region, names no party and no deal, and shows no price below five of each party', async () => {
    const server = await startTestServer();
    try {
      const call = client(server);
      const farmers: Account[] = [];
      const buyers: Account[] = [];
      for (let i = 0; i < 5; i++) {
        farmers.push(await register(call, 'FARMER', { full_name: `Khadra Secretname${i}` }));
        buyers.push(await register(call, 'BUYER', { full_name: `Omar Hiddenbuyer${i}`, company_name: `Hidden Traders ${i}` }));
      }
      // None of these is a multiple of five cents, and their median 0.43 is shown as 0.45, so a
      // published figure cannot coincide with a deal's own price.
      const prices = [0.31, 0.37, 0.43, 0.46, 0.52];
      // Sale i brings in farmer i and buyer i, so n sales mean n parties on each side. The farmer
      // accepts, hence the farmer's token.
      const sell = async (i: number) => {
        const listing = await createListing(call, farmers[i]!, { crop_name: 'Sorghum (Qanad)', asking_price: 0.4 });
        const offer = await makeOffer(call, buyers[i]!, listing.id, prices[i], 100);
        const res = await call('PUT', `/marketplace/offers/${offer.id}`, { token: farmers[i]!.token, body: { action: 'ACCEPT' } });
        assert.equal(res.status, 200);
      };
      const sorghum = async () => {
        const res = await call('GET', '/market/prices', { token: buyers[0]!.token });
        assert.equal(res.status, 200);
        return { body: res.body, crop: res.body.crops.find((c: CropPrice) => c.crop_key === 'sorghum') as CropPrice };
      };

      for (const i of [0, 1, 2]) await sell(i);
      assert.equal((await call('GET', '/market/prices')).status, 401);
      assert.deepEqual(figures((await sorghum()).crop), { deals: 0, median: null, p25: null, p75: null }, 'today\'s deals wait for tomorrow');
      // Ends the day on which the three deals were closed, so they start to count.
      server.clock.advance(DAY);
      const three = await sorghum();
      assert.equal(three.body.region, 'Lower Shabelle');
      assert.ok(three.body.regions.includes('Bay'));
      assert.deepEqual(figures(three.crop), { deals: 3, median: null, p25: null, p75: null });

      for (const i of [3, 4]) await sell(i);
      assert.deepEqual(figures((await sorghum()).crop), figures(three.crop));
      server.clock.advance(DAY);
      const five = await sorghum();
      assert.deepEqual(figures(five.crop), { deals: 5, median: 0.45, p25: null, p75: null });
      assert.equal((await call('GET', '/market/prices', { token: farmers[0]!.token })).body.featured_crop, 'sorghum');

      const text = JSON.stringify(five.body);
      for (const a of [...farmers, ...buyers]) assert.ok(!text.includes(a.email) && !text.includes(a.user.full_name), a.user.full_name);
      assert.ok(!text.includes('Hidden Traders'));
      assert.ok(!/"(id|buyer_id|farmer_id|listing_id|offer_id|transaction_id|buyer_name|farmer_name)"/.test(text));
      // No deal's own price appears anywhere.
      for (const price of prices) assert.ok(!text.includes(String(price)), String(price));

      const bad = await call('GET', `/market/prices?region=${'x'.repeat(101)}`, { token: buyers[0]!.token });
      assert.equal(bad.status, 422);
    } finally {
      await server.stop();
    }
  });
});

describe('the demo market', () => {
  test('has prices, a change and a trend on a fresh start', async () => {
    const server = await startTestServer({ seedDemo: { password: 'demo-pass-2026' } });
    try {
      const call = client(server);
      const login = await call('POST', '/auth/login', { body: { login: demoEmail('hodan'), password: 'demo-pass-2026' } });
      const res = await call('GET', '/market/prices', { token: login.body.token });
      assert.equal(res.body.region, 'Lower Shabelle');
      assert.equal(res.body.featured_crop, 'sesame'); // her newest listing on sale
      const maize = res.body.crops.find((c: CropPrice) => c.crop_key === 'maize');
      // A range and not an exact figure, as the price comes out of the demo data; on failure the
      // whole record is printed.
      assert.ok(maize.median > 0.3 && maize.median < 0.45 && maize.change_pct > 0, JSON.stringify(maize));
      assert.ok(maize.trend.every((w: { median: number | null }) => w.median !== null));
      const bay = await call('GET', '/market/prices?region=Bay', { token: login.body.token });
      assert.ok(bay.body.crops.find((c: CropPrice) => c.crop_key === 'sorghum').median > 0);
    } finally {
      await server.stop();
    }
  });
});
