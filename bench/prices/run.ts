// Price read benchmark: one region's prices with 100,000 deals stored.
// Run: npx tsx bench/prices/run.ts   (BENCH_DEALS deals, BENCH_DURATION seconds of HTTP load, BENCH_CONNECTIONS clients)
import { fork } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import autocannon, { type Result } from 'autocannon';
import Database from 'better-sqlite3';

import { placeOf } from '../../server/features/places/places.js';
import { regionPrices } from '../../server/features/prices/service.js';
import { openSqliteStore } from '../../server/store/open.js';

const HERE = path.dirname(fileURLToPath(import.meta.url));
/**
 * An unset variable takes the default. An empty one counts as 0, because `??` replaces just null
 * and undefined and Number('') is 0.
 */
const DEALS = Number(process.env.BENCH_DEALS ?? 100_000);
const DURATION = Number(process.env.BENCH_DURATION ?? 10);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 50);
const DAY = 86_400_000;
/**
 * Deals are spread evenly over these days, while the price window compared below is 30 days. With
 * 100,000 deals, about 16,700 fall inside the window, and about a quarter of those, some 4,200,
 * belong to the busy valley.
 */
const HISTORY_DAYS = 180;

const CROPS = ['Maize (Galay)', 'Sorghum (Qanad)', 'Sesame (Sinsin)', 'Tomatoes', 'Onions', 'Watermelon', 'Bananas', 'Cowpeas', 'Rice', 'Lemons'];
// One busy river valley holds a quarter of all deals, the rest spread over the other regions.
const BUSY = ['Afgooye, Lower Shabelle', 'Merca (Marka), Lower Shabelle (Shabeellaha Hoose)', 'Wanlaweyn, Shabeellaha Hoose', 'Qoryooley, Lower Shabelle'];
/**
 * None of these names Lower Shabelle, so the deals measured for that region come from BUSY.
 */
const OTHER = ['Baidoa (Baydhabo), Bay', 'Jowhar, Middle Shabelle', 'Kismayo, Lower Juba', 'Jilib, Middle Juba', 'Beledweyne, Hiiraan', 'Xudur, Bakool',
  'Luuq, Gedo', 'Qardho, Bari', 'Eyl, Nugaal', 'Hobyo, Mudug', 'Guriceel, Galgaduud', 'Berbera, Waqooyi Galbeed', 'Sheikh, Togdheer',
  'Badhan, Sanaag', 'Taleh, Sool', 'Baki, Awdal', 'Hodan, Banaadir'];

/**
 * Builds the data set with direct inserts instead of API calls, so the rows must satisfy the
 * schema and agree with each other here: listing, offer and deal share the same price, buyer,
 * farmer and time.
 */
async function fill(dataDir: string, now: number) {
  // Opening the store has to come first, since the prepare calls below fail on tables that do not
  // exist yet.
  await openSqliteStore(dataDir).close(); // migrations
  const db = new Database(path.join(dataDir, 'tovira.db'));
  db.pragma('journal_mode = WAL');
  // Accounts date from the start of the history, so no deal is older than its farmer or buyer.
  const at = new Date(now - HISTORY_DAYS * DAY).toISOString();
  const user = db.prepare(`INSERT INTO users (role, full_name, email, email_key, password_hash, location, created_at, updated_at)
    VALUES (?, ?, ?, ?, 'x', ?, ?, ?)`);
  const listing = db.prepare(`INSERT INTO listings (farmer_id, crop_name, listed_quantity, quantity, asking_price, grade, location, status, created_at, updated_at)
    VALUES (?, ?, 100, ?, ?, 'Grade A', ?, ?, ?, ?)`);
  const offer = db.prepare(`INSERT INTO offers (listing_id, buyer_id, offered_price, offered_quantity, status, created_at, updated_at)
    VALUES (?, ?, ?, 100, 'ACCEPTED', ?, ?)`);
  // The quantity is fixed at 100, as in the offer, which is why total_amount is passed as price *
  // 100.
  const deal = db.prepare(`INSERT INTO transactions (offer_id, listing_id, buyer_id, farmer_id, crop_name, agreed_quantity, agreed_price, total_amount, status, created_at, updated_at)
    VALUES (?, ?, ?, ?, ?, 100, ?, ?, ?, ?, ?)`);
  // A fixed seed gives the same places, crops and prices on each run with the same DEALS; just the
  // timestamps move with `now`. Each deal takes four draws in a set order, so an added or removed
  // draw changes everything after it. The first draw is about 0.58, which is not below 0.25, so
  // deal 0 goes to OTHER[0].
  let seed = 42;
  const rand = () => ((seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648) / 2_147_483_648);
  // One transaction around all inserts avoids a commit per row, which would dominate the filling
  // time.
  db.transaction(() => {
    // Farmers go in before buyers into a fresh table, giving ids 1 to 200 and then 201 to 400. The
    // id arithmetic in the deal loop depends on this order and on both counts.
    for (let i = 0; i < 200; i++) user.run('FARMER', `Farmer ${i}`, `f${i}@b.so`, `f${i}@b.so`, OTHER[i % OTHER.length], at, at);
    for (let i = 0; i < 200; i++) user.run('BUYER', `Buyer ${i}`, `b${i}@b.so`, `b${i}@b.so`, OTHER[i % OTHER.length], at, at);
    for (let i = 0; i < DEALS; i++) {
      const place = rand() < 0.25 ? BUSY[i % BUSY.length]! : OTHER[i % OTHER.length]!;
      const crop = CROPS[Math.floor(rand() * CROPS.length)]!;
      // Prices run from 0.20 to 1.20 in steps of a cent: a draw of 0.5823 gives 0.7823, stored as
      // 0.78.
      const price = Math.round((0.2 + rand()) * 100) / 100;
      const when = new Date(now - rand() * HISTORY_DAYS * DAY).toISOString();
      // Deal 0 pairs users 1 and 201, deal 199 pairs 200 and 400, and deal 200 starts again at 1
      // and 201.
      const farmer = 1 + (i % 200);
      const buyer = 201 + (i % 200);
      // One listing in ten is still on sale.
      const l = listing.run(farmer, crop, i % 10 === 0 ? 50 : 0, price, place, i % 10 === 0 ? 'ACTIVE' : 'SOLD', when, when).lastInsertRowid;
      // The offer refers to the listing's row id and the deal to both, so the three inserts must
      // stay in this order.
      const o = offer.run(l, buyer, price, when, when).lastInsertRowid;
      deal.run(o, l, buyer, farmer, crop, price, price * 100, 'COMPLETED', when, when);
    }
  })();
  db.close();
}

/**
 * Sorts a copy, leaving the caller's samples in measured order. It needs at least one sample, as
 * the maximum is read from the last element.
 */
function percentiles(samples: number[]) {
  const s = [...samples].sort((a, b) => a - b);
  // Picks an existing sample without interpolating. Of 2,000 samples p99 is index 1980; of 50 it
  // is index 49, the same as the maximum; of one, all three figures are equal.
  const at = (q: number) => s[Math.min(s.length - 1, Math.floor(q * s.length))]!;
  return { n: s.length, 'p50 ms': +at(0.5).toFixed(2), 'p99 ms': +at(0.99).toFixed(2), 'max ms': +s[s.length - 1]!.toFixed(2) };
}

/** The plainest way to the same median: every deal of the region's window, placed and sorted in JS. */
function naiveMedians(db: Database.Database, region: string, now: number) {
  // The place is stored on the listing, hence the join. The dates compare correctly as text
  // because toISOString writes them in one fixed-width UTC form.
  const rows = db.prepare(`SELECT t.crop_name, t.agreed_price, l.location FROM transactions t JOIN listings l ON l.id = t.listing_id
    WHERE t.created_at > ?`).all(new Date(now - 30 * DAY).toISOString()) as { crop_name: string; agreed_price: number; location: string }[];
  const byCrop = new Map<string, number[]>();
  for (const r of rows) {
    // The region is known only after placing the text, so this loop pays for the window's deals of
    // all regions, not just the one asked for.
    if (placeOf(r.location).region !== region) continue;
    const list = byCrop.get(r.crop_name) ?? [];
    list.push(r.agreed_price);
    byCrop.set(r.crop_name, list);
  }
  // For an even count this takes the upper of the two middle prices: of 0.3, 0.5, 0.7 and 0.9 it
  // gives 0.7.
  return [...byCrop].map(([crop, prices]) => [crop, prices.sort((a, b) => a - b)[prices.length >> 1]]);
}

/**
 * Non-2xx answers and errors stay beside the rates, since quickly refused requests would otherwise
 * pass for good throughput.
 */
function summarise(name: string, r: Result) {
  return { scenario: name, connections: CONNECTIONS, requests: r.requests.total, 'req/s': Math.round(r.requests.average),
    'p50 ms': r.latency.p50, 'p99 ms': r.latency.p99, 'max ms': r.latency.max, non2xx: r.non2xx, errors: r.errors };
}

async function main() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovira-bench-prices-'));
  try {
    // One clock value serves both the filling and the reads, so the 30-day window lines up with
    // the stored deals however long filling takes.
    const now = Date.now();
    console.log(`storing ${DEALS} deals over ${HISTORY_DAYS} days ...`);
    await fill(dataDir, now);

    const store = openSqliteStore(dataDir);
    let t = performance.now();
    // Timed by itself because it carries the one-off work named in its row below. Any earlier read
    // on this store would take that cost out of the figure.
    const first = await regionPrices(store, 'Lower Shabelle', now);
    const firstMs = performance.now() - t;
    const busyDeals = first.crops.reduce((sum, c) => sum + c.deals, 0);

    // Every read a miss: the clock moves past the cache's minute before each one.
    const regions = ['Lower Shabelle', 'Bay', 'Banaadir', 'Middle Shabelle'];
    const uncached: Record<string, number[]> = {};
    for (let i = 0; i < 200; i++) {
      const region = regions[i % regions.length]!;
      t = performance.now();
      // Steps of 61 seconds outrun the cache's minute. The last is 200 × 61 s, about 3.4 hours
      // ahead, which barely shifts a 30-day window. Each of the four regions gets 50 samples.
      await regionPrices(store, region, now + (i + 1) * 61_000);
      (uncached[region] ??= []).push(performance.now() - t);
    }
    const cached: number[] = [];
    for (let i = 0; i < 2000; i++) {
      t = performance.now();
      // The clock stands still one step past the loop above, so the first of these reads is still
      // a miss and the other 1,999 can hit. That miss shows in the maximum, not in p99.
      await regionPrices(store, 'Lower Shabelle', now + 201 * 61_000);
      cached.push(performance.now() - t);
    }
    await store.close();
    const raw = new Database(path.join(dataDir, 'tovira.db'), { readonly: true });
    const naive: number[] = [];
    for (let i = 0; i < 20; i++) {
      t = performance.now();
      // The medians are thrown away; just the time counts here.
      naiveMedians(raw, 'Lower Shabelle', now);
      naive.push(performance.now() - t);
    }
    raw.close();

    const functionRows = [
      { read: 'first read (places 100k deals once)', ...percentiles([firstMs]) },
      ...Object.entries(uncached).map(([region, s]) => ({ read: `uncached, ${region}`, ...percentiles(s) })),
      { read: 'cached, Lower Shabelle', ...percentiles(cached) },
      { read: 'floor: naive JS medians, Lower Shabelle', ...percentiles(naive) },
    ];
    console.log(`Lower Shabelle: ${first.crops.length} crops, ${busyDeals} deals in its last 30 days`);
    console.table(functionRows);

    // The same read over HTTP under concurrent clients, beside the plainest endpoint of the same server.
    const child = fork(path.join(HERE, '..', 'load', 'server.ts'), [dataDir], { execArgv: ['--import', 'tsx'] });
    const httpRows = [];
    try {
      // Waits for whichever comes first, the child's address or its exit, so a server that dies
      // while starting fails the run instead of hanging it.
      const { apiUrl } = await new Promise<{ apiUrl: string }>((resolve, reject) => {
        child.once('message', (m) => resolve(m as { apiUrl: string }));
        child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
      });
      const res = await fetch(`${apiUrl}/auth/register`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ role: 'FARMER', full_name: 'Bench Farmer', email: 'bench@b.so', phone: '+252 61 3000001', password: 'bench-password-1', location: 'Afgooye, Lower Shabelle' }),
      });
      const { token } = (await res.json()) as { token: string };
      const headers = { Authorization: `Bearer ${token}` };
      for (const [name, p] of [['GET /market/prices?region=Lower Shabelle', '/api/market/prices?region=Lower%20Shabelle'], ['floor: GET /health', '/api/health']] as const) {
        // The paths already begin with /api, so just the origin of apiUrl is used. Both scenarios
        // send the same token header and run one after the other, so neither loads the server
        // during the other's turn.
        const r = await autocannon({ url: new URL(apiUrl).origin, connections: CONNECTIONS, duration: DURATION, requests: [{ method: 'GET', path: p, headers }] });
        httpRows.push(summarise(name, r));
      }
    } finally {
      // Disconnecting is the stop signal: the child closes its server and exits on it. Waiting for
      // the exit keeps the data directory from being deleted under an open database.
      child.disconnect();
      await new Promise((r) => child.once('exit', r));
    }
    console.table(httpRows);

    const resultsDir = path.join(HERE, '..', 'results');
    fs.mkdirSync(resultsDir, { recursive: true });
    // Colons and dots are replaced because some file systems refuse colons in names: 10:20:30.456Z
    // becomes 10-20-30-456Z.
    const file = path.join(resultsDir, `prices-${new Date().toISOString().replace(/[:.]/g, '-')}.json`);
    fs.writeFileSync(file, JSON.stringify({ node: process.version, cpus: os.cpus().length, deals: DEALS, busyDeals, functionRows, httpRows }, null, 2));
    console.log(`results written to ${path.relative(process.cwd(), file)}`);
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
