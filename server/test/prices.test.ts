/*
 * Tests price figures at three levels: the place parser alone, regionPrices on a temporary SQLite
 * store, and the HTTP answer of a running server, first with deals made through the API and then
 * with demo data. The store suite loads one set of deals in its before hook, dated back from a
 * fixed NOW so that the edges of the periods can be hit exactly, and reads maize and sesame from
 * it once. Its tests share that store and run in order: one adds a third sesame deal, and the one
 * after it counts on that deal.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { placeOf } from '../places.js';
import { featuredCrop, regionPrices, type CropPrice } from '../prices.js';
import { openSqliteStore, type SqliteStore } from '../store/sqlite.js';
import type { NewUser } from '../store/types.js';
import { demoEmail } from '../seed.js';
import { client, createListing, makeOffer, register, startTestServer } from './helpers.js';

const DAY = 86_400_000;
const NOW = Date.parse('2026-09-01T08:00:00.000Z');
const iso = (ms: number) => new Date(ms).toISOString();

function person(role: NewUser['role'], key: string): NewUser {
  return {
    role, full_name: key, email: `${key}@x.so`, email_key: `${key}@x.so`, phone: null, phone_key: null,
    password_hash: 'scrypt$1$1$1$AA==$AA==', location: 'Afgooye, Lower Shabelle', farm_size: null, farm_crops: null,
    business_name: null, business_type: null, created_at: iso(NOW - 90 * DAY),
  };
}

/** Closes one deal at `price`, `daysAgo` days before NOW, on a fresh listing at `location`. */
async function deal(store: SqliteStore, ids: { farmer: number; buyer: number }, crop: string, location: string, price: number, daysAgo: number) {
  // One instant serves listing, offer and acceptance, so the deal is `daysAgo` days old whichever
  // of the dates the figures go by.
  const at = iso(NOW - daysAgo * DAY);
  const listing = await store.createListing({ farmer_id: ids.farmer, crop_name: crop, quantity: 100, asking_price: price, grade: 'Grade A', location, created_at: at });
  // The offer takes the whole 100 on the listing, which leaves nothing on sale; the asking-price
  // test relies on that.
  const offer = await store.createOffer({ listing_id: listing.id, buyer_id: ids.buyer, offered_price: price, offered_quantity: 100, created_at: at });
  assert.ok(offer.ok);
  const answer = await store.answerOffer(offer.offer.id, ids.farmer, 'ACCEPT', at);
  assert.ok(answer.ok && answer.transaction);
}

describe('places', () => {
  test('every spelling of a place lands in one market', () => {
    // Region aliases, a bracketed second name and a short district name all lead to one spelling.
    // A district alone finds its region, as Jowhar does, a region alone leaves the district empty,
    // and unknown text is kept as written, split at the comma.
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
  let store: SqliteStore;
  let ids: { farmer: number; buyer: number };
  let maize: CropPrice;
  let sesame: CropPrice;

  before(async () => {
    store = openSqliteStore(dir);
    ids = {
      farmer: (await store.createUser(person('FARMER', 'farmer'))).id,
      buyer: (await store.createUser(person('BUYER', 'buyer'))).id,
    };
    // Current 30 days: 0.30, 0.40, 0.50 in Afgooye and 0.60 in Merca, spelt three ways.
    await deal(store, ids, 'Maize (Galay)', 'Afgooye, Lower Shabelle', 0.3, 1);
    await deal(store, ids, 'maize', 'Afgooye, Shabeellaha Hoose', 0.4, 2);
    await deal(store, ids, 'Maize', 'Afgooye, Lower Shabelle (Shabeellaha Hoose)', 0.5, 3);
    await deal(store, ids, 'Maize (Galay)', 'Merca, Lower Shabelle', 0.6, 29);
    // The 30 days before: exactly 30 days ago belongs there, not to the current period.
    await deal(store, ids, 'Maize (Galay)', 'Afgooye, Lower Shabelle', 0.2, 30);
    // With the 0.20 above, the earlier period holds 0.20, 0.30, 0.30 and 0.36. Their median is
    // 0.30 while their mean is 0.29, so an average would not pass for a median.
    await deal(store, ids, 'Maize (Galay)', 'Afgooye, Lower Shabelle', 0.3, 40);
    await deal(store, ids, 'Maize (Galay)', 'Afgooye, Lower Shabelle', 0.3, 45);
    await deal(store, ids, 'Maize (Galay)', 'Afgooye, Lower Shabelle', 0.36, 59);
    // Too old for either period, and another region: neither may move the figures.
    await deal(store, ids, 'Maize (Galay)', 'Afgooye, Lower Shabelle', 9.99, 61);
    // If this deal leaked into Lower Shabelle, the current maize median would move from 0.45 to
    // 0.50.
    await deal(store, ids, 'Maize (Galay)', 'Baidoa, Bay', 5, 1);
    // Two sesame deals: not enough for a price.
    await deal(store, ids, 'Sesame (Sinsin)', 'Afgooye, Lower Shabelle', 1.1, 4);
    await deal(store, ids, 'Sesame (Sinsin)', 'Afgooye, Lower Shabelle', 1.3, 5);
    // What is still on sale: two maize listings, one sesame.
    await store.createListing({ farmer_id: ids.farmer, crop_name: 'Maize (Galay)', quantity: 500, asking_price: 0.38, grade: 'A', location: 'Afgooye, Lower Shabelle', created_at: iso(NOW - DAY) });
    await store.createListing({ farmer_id: ids.farmer, crop_name: 'Maize', quantity: 500, asking_price: 0.5, grade: 'A', location: 'Merca, Lower Shabelle', created_at: iso(NOW - DAY) });
    await store.createListing({ farmer_id: ids.farmer, crop_name: 'Sesame (Sinsin)', quantity: 500, asking_price: 1.25, grade: 'A', location: 'Afgooye, Lower Shabelle', created_at: iso(NOW - DAY) });

    // Asked for by its Somali name here and as 'Lower Shabelle' in later tests; both have to reach
    // the same region.
    const prices = await regionPrices(store, 'Shabeellaha Hoose', NOW);
    assert.equal(prices.region, 'Lower Shabelle');
    assert.deepEqual(prices.crops.map((c) => c.crop_key), ['maize', 'sesame']);
    [maize, sesame] = prices.crops as [CropPrice, CropPrice];
  });
  after(async () => {
    // SQLite has to let go of its files before the folder is removed.
    await store.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  test('median and quartiles of the last 30 days, across spellings of the crop and the place', () => {
    assert.equal(maize.crop_name, 'Maize');
    // Quartiles are interpolated between neighbours. Of 0.30, 0.40, 0.50 and 0.60, the lower one
    // sits at position 0.25 × 3 = 0.75, three quarters of the way from 0.30 to 0.40, which is
    // 0.375; the upper one sits at 2.25, which is 0.525.
    assert.deepEqual({ deals: maize.deals, median: maize.median, p25: maize.p25, p75: maize.p75 }, { deals: 4, median: 0.45, p25: 0.375, p75: 0.525 });
  });

  test('the change is measured against the 30 days before', () => {
    assert.equal(maize.previous_median, 0.3);
    // (0.45 − 0.30) / 0.30 = 0.5, given in percent.
    assert.equal(maize.change_pct, 50);
  });

  test('fewer than 3 deals give no price, only the count', () => {
    assert.deepEqual({ deals: sesame.deals, median: sesame.median, p25: sesame.p25, p75: sesame.p75, change: sesame.change_pct },
      { deals: 2, median: null, p25: null, p75: null, change: null });
    // The same floor holds for districts (Merca has one deal) and for trend weeks.
    assert.deepEqual(maize.districts, [{ district: 'Afgooye', deals: 3, median: 0.4, p25: 0.35, p75: 0.45 }]);
    // Weeks run oldest first, counted back from NOW: the last one holds the deals of 0.30, 0.40
    // and 0.50 from 1 to 3 days ago. A week below the floor stays in the list with its count and a
    // null median, unlike a district, which is dropped.
    const weeks = maize.trend.map((w) => [w.deals, w.median]);
    assert.equal(weeks.length, 8);
    assert.deepEqual(weeks.at(-1), [3, 0.4]);
    assert.deepEqual(weeks.at(-5), [2, null]); // days 28 to 35: the 0.60 and the 0.20
  });

  test('asking prices are the median of what is still on sale', () => {
    // The median of 0.38 and 0.50 is 0.44. The listings behind the closed deals are sold out, so
    // they count neither in the median nor in the 2. One listing is enough for an asking price;
    // the floor of three applies to deals.
    assert.deepEqual([maize.asking_median, maize.asking_listings], [0.44, 2]);
    assert.deepEqual([sesame.asking_median, sesame.asking_listings], [1.25, 1]);
  });

  test('a new deal shows at the next read, though the region was cached', async () => {
    // The third sesame deal lifts the crop to the floor: 1.10, 1.20 and 1.30 give 1.20. The read
    // comes only a second later on the clock passed in, so a cache that merely expired with time
    // could still show two deals.
    await deal(store, ids, 'Sesame (Sinsin)', 'Afgooye, Lower Shabelle', 1.2, 1);
    const again = await regionPrices(store, 'Lower Shabelle', NOW + 1000);
    const s = again.crops.find((c) => c.crop_key === 'sesame')!;
    assert.deepEqual([s.deals, s.median], [3, 1.2]);
  });

  test('the card prefers a crop the farmer lists, then the most traded one with a price', async () => {
    const prices = await regionPrices(store, 'Lower Shabelle', NOW + 1000);
    // Sesame wins although it has three deals to maize's four, because the farmer lists it.
    // Without a listed match the count decides, and a region without deals gives undefined even
    // for a listed crop.
    assert.equal(featuredCrop(prices, ['Tomatoes', 'Sesame'])?.crop_key, 'sesame');
    assert.equal(featuredCrop(prices, ['Tomatoes'])?.crop_key, 'maize');
    assert.equal(featuredCrop(await regionPrices(store, 'Sool', NOW), ['Maize']), undefined);
  });
});

describe('GET /market/prices', () => {
  test('needs a sign-in, defaults to the user\'s region and names no party and no deal', async () => {
    const server = await startTestServer();
    try {
      const call = client(server);
      const farmer = await register(call, 'FARMER', { full_name: 'Khadra Secretname' });
      const buyer = await register(call, 'BUYER', { full_name: 'Omar Hiddenbuyer', company_name: 'Hidden Traders' });
      // Three deals just meet the floor. The quartiles of these prices are 0.34 and 0.40, which is
      // why the lowest and highest, 0.31 and 0.43, can be searched for in the answer further down.
      const prices = [0.31, 0.37, 0.43];
      const txIds: number[] = [];
      for (const p of prices) {
        const listing = await createListing(call, farmer, { crop_name: 'Sorghum (Qanad)', asking_price: 0.4 });
        const offer = await makeOffer(call, buyer, listing.id, p, 100);
        const res = await call('PUT', `/marketplace/offers/${offer.id}`, { token: farmer.token, body: { action: 'ACCEPT' } });
        assert.equal(res.status, 200);
        txIds.push(res.body.transaction?.id ?? res.body.offer?.transaction_id);
      }

      assert.equal((await call('GET', '/market/prices')).status, 401);
      const res = await call('GET', '/market/prices', { token: buyer.token });
      assert.equal(res.status, 200);
      assert.equal(res.body.region, 'Lower Shabelle');
      assert.ok(res.body.regions.includes('Bay'));
      const sorghum = res.body.crops.find((c: CropPrice) => c.crop_key === 'sorghum');
      assert.deepEqual([sorghum.deals, sorghum.median], [3, 0.37]);
      assert.equal((await call('GET', '/market/prices', { token: farmer.token })).body.featured_crop, 'sorghum');

      const text = JSON.stringify(res.body);
      for (const secret of ['Secretname', 'Hiddenbuyer', 'Hidden Traders', farmer.email, buyer.email]) assert.ok(!text.includes(secret), secret);
      // The quotes around the names make this match whole JSON keys, so a longer key that merely
      // contains `id` does not trip it.
      assert.ok(!/"(id|buyer_id|farmer_id|listing_id|offer_id|transaction_id|buyer_name|farmer_name)"/.test(text));
      // The single lowest and highest deal prices appear nowhere; only the interpolated quartiles do.
      assert.ok(!text.includes('0.31') && !text.includes('0.43'));

      const bad = await call('GET', `/market/prices?region=${'x'.repeat(101)}`, { token: buyer.token });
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
      assert.ok(maize.median > 0.3 && maize.median < 0.45 && maize.change_pct > 0, JSON.stringify(maize));
      // A week with fewer than three deals has a null median, so this needs at least three demo
      // maize deals in each week.
      assert.ok(maize.trend.every((w: { median: number | null }) => w.median !== null));
      const bay = await call('GET', '/market/prices?region=Bay', { token: login.body.token });
      assert.ok(bay.body.crops.find((c: CropPrice) => c.crop_key === 'sorghum').median > 0);
    } finally {
      await server.stop();
    }
  });
});
