// Load benchmark: the API's list reads under many concurrent clients, on a large market.
// Run: npx tsx bench/load/run.ts
//   BENCH_DURATION   seconds per scenario and run (10)
//   BENCH_CONNECTIONS concurrent clients (100)
//   BENCH_RUNS       runs of every scenario, interleaved, to show the spread (3)
//   BENCH_WORKERS    server processes (the CPU count less two, at most 8); 1 runs a single process
//   BENCH_LISTINGS   listings in the large market (20000); offers are five per listing
//   BENCH_BEFORE     another checkout of the app (an older commit, with its node_modules): its API is
//                    measured too, on a copy of the same market, each scenario right after this one's
import { fork, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import autocannon, { type Result } from 'autocannon';
import Database from 'better-sqlite3';

import { hashToken, newToken } from '../../server/security/tokens.js';
import { openSqliteStore } from '../../server/store/open.js';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const DURATION = Number(process.env.BENCH_DURATION ?? 10);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 100);
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
/**
 * Two CPUs are left for the load generator and the rest of the machine: 4 CPUs give 2 processes,
 * 16 give the cap of 8, and a single CPU still gives 1.
 */
const WORKERS = Number(process.env.BENCH_WORKERS ?? Math.max(1, Math.min(8, os.availableParallelism() - 2)));
const LISTINGS = Number(process.env.BENCH_LISTINGS ?? 20_000);
const SMALL_LISTINGS = Math.round(LISTINGS / 10);
const FARMERS = 200;
const BUYERS = 400;
/**
 * Buyers with a session; a fifth as many farmers, 20, get one too. It must not exceed BUYERS, or
 * fewer tokens are made than it says.
 */
const SIGNED_IN = 100;
/**
 * Unset or empty means no comparison. The path is made absolute because it is also used as the
 * working directory of a child process.
 */
const BEFORE = process.env.BENCH_BEFORE ? path.resolve(process.env.BENCH_BEFORE) : undefined;

const CROPS = ['Maize (Galay)', 'Sorghum (Qanad)', 'Sesame (Sinsin)', 'Tomatoes', 'Onions', 'Watermelon', 'Cowpeas', 'Mung beans', 'Bananas', 'Lemons'];
const PLACES = ['Afgooye, Lower Shabelle', 'Baidoa, Bay', 'Jowhar, Middle Shabelle', 'Merca, Lower Shabelle', 'Kismayo, Lower Juba', 'Jilib, Middle Juba', 'Beledweyne, Hiiraan', 'Burco, Togdheer'];

/**
 * `buyers` and `farmers` hold plain bearer tokens, not user ids. The database has only their
 * hashes, so these arrays are the sole way to sign requests in. Whoever calls `buildMarket`
 * deletes `dataDir`.
 */
interface Market {
  dataDir: string;
  buyers: string[];
  farmers: string[];
}

/** A market written straight into the database (the API would take minutes), with signed-in sessions. */
async function buildMarket(listings: number): Promise<Market> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovira-bench-'));
  // With an older checkout beside, its API makes the tables, as it did for the data in the field;
  // this checkout then takes the database over as it would on an upgrade.
  if (BEFORE) makeTablesWith(BEFORE, dataDir);
  else await openSqliteStore(dataDir).close();
  const db = new Database(path.join(dataDir, 'tovira.db'));
  const at = '2026-09-01T08:00:00.000Z';
  const tokens = { buyers: [] as string[], farmers: [] as string[] };
  // One transaction around all the inserts means one commit instead of one for each of the more
  // than 100,000 rows, and an error leaves none of them behind.
  db.transaction(() => {
    const user = db.prepare(`INSERT INTO users (role, full_name, email, email_key, password_hash, location, created_at, updated_at)
      VALUES (?, ?, ?, ?, 'no-password', ?, ?, ?)`);
    const session = db.prepare('INSERT INTO sessions (user_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)');
    // Stores the hash and returns the token itself. Seven days of validity keeps sessions from
    // expiring during a long benchmark.
    const signIn = (id: number) => {
      const token = newToken();
      session.run(id, hashToken(token), Date.now(), Date.now() + 7 * 86_400_000);
      return token;
    };
    const farmerIds: number[] = [];
    const buyerIds: number[] = [];
    for (let i = 0; i < FARMERS; i++) {
      const id = Number(user.run('FARMER', `Beeraley ${i}`, `f${i}@bench.so`, `f${i}@bench.so`, PLACES[i % PLACES.length], at, at).lastInsertRowid);
      farmerIds.push(id);
      if (i < SIGNED_IN / 5) tokens.farmers.push(signIn(id));
    }
    for (let i = 0; i < BUYERS; i++) {
      const id = Number(user.run('BUYER', `Ganacsade ${i}`, `b${i}@bench.so`, `b${i}@bench.so`, PLACES[i % PLACES.length], at, at).lastInsertRowid);
      buyerIds.push(id);
      if (i < SIGNED_IN) tokens.buyers.push(signIn(id));
    }
    const listing = db.prepare(`INSERT INTO listings (farmer_id, crop_name, listed_quantity, quantity, asking_price, grade, location, status, created_at, updated_at)
      VALUES (?, ?, 5000, 5000, ?, 'Grade A', ?, ?, ?, ?)`);
    for (let i = 0; i < listings; i++) {
      // Multiplying by 7 and 3, which share no factor with the 10 crops and 8 places, cycles
      // through every value without the two lists moving in step. For i = 13 the crop is index 1
      // (Sorghum), the place index 7 (Burco), the price 0.85 and the status ACTIVE. Every tenth
      // listing is SOLD, which gives the API's status filter something to leave out.
      listing.run(farmerIds[i % FARMERS], CROPS[(i * 7) % CROPS.length], 0.2 + (i % 20) / 20, PLACES[(i * 3) % PLACES.length], i % 10 === 0 ? 'SOLD' : 'ACTIVE', at, at);
    }
    const offer = db.prepare(`INSERT INTO offers (listing_id, buyer_id, offered_price, offered_quantity, status, created_at, updated_at)
      VALUES (?, ?, 0.3, 100, ?, ?, ?)`);
    const deal = db.prepare(`INSERT INTO transactions (offer_id, listing_id, buyer_id, farmer_id, crop_name, agreed_quantity, agreed_price, total_amount, status, created_at, updated_at)
      VALUES (?, ?, ?, ?, ?, 100, 0.3, 30, 'PENDING', ?, ?)`);
    for (let i = 0; i < listings * 5; i++) {
      // Relies on the fresh table numbering its listings from 1 in insertion order. As 13 shares
      // no factor with 20,000, the walk reaches each listing exactly five times; a BENCH_LISTINGS
      // divisible by 13 would spread the offers unevenly.
      const listingId = 1 + ((i * 13) % listings);
      const buyerId = buyerIds[i % BUYERS]!;
      // With a listing count divisible by ten, accepted offers land on SOLD listings and pending
      // ones on ACTIVE: i = 10 gives listing 131, inserted at index 130, which is a multiple of
      // ten.
      const accepted = i % 10 === 0;
      const offerId = Number(offer.run(listingId, buyerId, accepted ? 'ACCEPTED' : 'PENDING', at, at).lastInsertRowid);
      // The seller and crop are recomputed with the formulas of the listing loop instead of being
      // read back, so a change to either formula there has to be made here too. Listing 131 gives
      // farmer index 130 and crop index 0 in both places.
      if (accepted) deal.run(offerId, listingId, buyerId, farmerIds[(listingId - 1) % FARMERS], CROPS[((listingId - 1) * 7) % CROPS.length], at, at);
    }
  })();
  // Gathers the statistics SQLite's query planner uses to choose between indexes, which it would
  // otherwise have to guess.
  db.exec('ANALYZE');
  db.close();
  return { dataDir, ...tokens };
}

/**
 * Starts the other checkout's server on a free port and closes it at once, which leaves its tables
 * in `dataDir`. A separate process run from that checkout resolves that checkout's own packages.
 * `JSON.stringify` turns the paths into valid string literals inside the inline script, even with
 * quotes or backslashes in them.
 */
function makeTablesWith(checkout: string, dataDir: string): void {
  const app = pathToFileURL(path.join(checkout, 'server', 'index.ts')).href;
  const code = `const { startServer } = await import(${JSON.stringify(app)}); await (await startServer({ dataDir: ${JSON.stringify(dataDir)}, port: 0, log: false })).close();`;
  const made = spawnSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', code], { stdio: 'inherit', cwd: checkout });
  // A child ended by a signal has a null status, which also counts as a failure here.
  if (made.status !== 0) throw new Error(`${checkout} could not make the tables (exit ${made.status})`);
}

/**
 * Forks a server script and waits for its first message, which carries the address. An exit before
 * that rejects the promise, so a server that fails to start does not hang the benchmark. `home`
 * selects the checkout whose script runs, and `logFile` null discards the output.
 */
async function startApi(dataDir: string, logFile: string | null, script = 'server.ts', home = HERE): Promise<{ origin: string; child: ChildProcess }> {
  const child = fork(path.join(home, script), [dataDir, String(WORKERS)], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'pipe', 'inherit', 'ipc'] });
  // The child's output has to be read either way: a pipe that nobody drains fills up and can stall
  // the process being measured.
  if (logFile) child.stdout!.pipe(fs.createWriteStream(logFile));
  else child.stdout!.resume();
  const { apiUrl } = await new Promise<{ apiUrl: string }>((resolve, reject) => {
    child.once('message', (m) => resolve(m as { apiUrl: string }));
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
  // Let every process come up before the clock starts.
  await new Promise((r) => setTimeout(r, 1_500));
  // Only scheme, host and port are kept, because the scenario paths already begin with /api.
  return { origin: new URL(apiUrl).origin, child };
}

/**
 * Closing the IPC channel is the request to stop. Waiting for the exit lets callers delete the
 * database directory afterwards without a process still using it.
 */
async function stopApi(child: ChildProcess) {
  child.disconnect();
  await new Promise((r) => child.once('exit', r));
}

/**
 * `path` gets the request's turn number, so one scenario can rotate through several queries; `as`
 * picks the pool of tokens to sign with.
 */
type Scenario = { name: string; path: (turn: number) => string; as: 'buyer' | 'farmer' };

// What the app asks for: a page of cards as the list scrolls, compressed.
const PAGE = 'fields=card&limit=30';
/**
 * `listings` matters only to the deep page, whose cursor stays in the oldest tenth of the ids.
 * With 20,000 listings, turn 1 asks for 98 and turn 21 for 38.
 */
const scenarios = (listings: number): Scenario[] => [
  { name: 'all listings, first page', path: () => `/api/marketplace/listings?${PAGE}`, as: 'buyer' },
  { name: 'all listings, 200 full records (old app)', path: () => '/api/marketplace/listings', as: 'buyer' },
  { name: 'deep page (before_id)', path: (t) => `/api/marketplace/listings?${PAGE}&before_id=${1 + ((t * 97) % Math.round(listings / 10))}`, as: 'buyer' },
  { name: 'crop filter', path: (t) => `/api/marketplace/listings?${PAGE}&crop=${encodeURIComponent(['sesame', 'maize', 'cowpea', 'lemon'][t % 4]!)}`, as: 'buyer' },
  { name: 'region filter', path: (t) => `/api/marketplace/listings?${PAGE}&region=${encodeURIComponent(['Bay', 'Hiiraan', 'Lower Juba'][t % 3]!)}`, as: 'buyer' },
  { name: 'free-text search', path: (t) => `/api/marketplace/listings?${PAGE}&q=${encodeURIComponent(['sorgh', 'hadhuudh', 'Beeraley 17', 'jowhar', 'mung'][t % 5]!)}`, as: 'buyer' },
  { name: "buyer's own offers", path: () => '/api/marketplace/offers?limit=50', as: 'buyer' },
  { name: "buyer's own deals", path: () => '/api/marketplace/transactions?limit=50', as: 'buyer' },
  { name: "farmer's offers", path: () => '/api/marketplace/offers?limit=50', as: 'farmer' },
];

/**
 * `turn` starts from 0 on each call, so every run of a scenario, on any of the servers, walks
 * through the same order of paths and tokens.
 */
async function measure(origin: string, market: Market, s: Scenario): Promise<Result> {
  let turn = 0;
  const tokens = s.as === 'buyer' ? market.buyers : market.farmers;
  return autocannon({
    url: origin,
    connections: CONNECTIONS,
    duration: DURATION,
    timeout: 15,
    requests: [{
      method: 'GET',
      // Called for each request, with one counter shared by all connections. At turn 103 a buyer
      // scenario uses token 3 of 100, and the crop filter asks for index 3, lemon.
      setupRequest: (req) => {
        turn += 1;
        return { ...req, path: s.path(turn), headers: { Authorization: `Bearer ${tokens[turn % tokens.length]}`, 'Accept-Encoding': 'gzip' } };
      },
    }],
  });
}

function copyMarket(dataDir: string): string {
  const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'tovira-bench-before-'));
  fs.cpSync(dataDir, copy, { recursive: true });
  return copy;
}

/**
 * Formats the range over the runs: 12, 9 and 15 become "9–15", and a single run prints its value
 * alone. The comparator is needed because the default sort compares numbers as text, putting 12
 * before 9.
 */
function spread(values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length > 1 ? `${sorted[0]}–${sorted.at(-1)}` : String(sorted[0]);
}

async function main() {
  const resultsDir = path.join(HERE, '..', 'results');
  fs.mkdirSync(resultsDir, { recursive: true });
  const stamp = new Date().toISOString().replace(/[:.]/g, '-');
  console.log(`building markets of ${LISTINGS} and ${SMALL_LISTINGS} listings (five offers each) ...`);
  const large = await buildMarket(LISTINGS);
  const small = await buildMarket(SMALL_LISTINGS);
  // Results by row name, one entry per run in run order; the ratio to the floor depends on that
  // order.
  const raw: Record<string, Result[]> = {};
  const FLOOR = `floor: plain http + SQLite, first page (${LISTINGS})`;
  // The small market repeats only the first page, to show whether its cost grows with the table.
  // The floor borrows that scenario for its tokens and headers; its server ignores the path.
  const plan: [Market, string, Scenario][] = [
    [large, FLOOR, scenarios(LISTINGS)[0]!],
    ...scenarios(LISTINGS).map((s) => [large, `${s.name} (${LISTINGS})`, s] as [Market, string, Scenario]),
    [small, `all listings, first page (${SMALL_LISTINGS})`, scenarios(SMALL_LISTINGS)[0]!],
  ];
  try {
    // The markets are measured one after the other, and the servers of the first have stopped
    // before those of the second start.
    for (const [market, size] of [[large, LISTINGS], [small, SMALL_LISTINGS]] as const) {
      const logFile = path.join(os.tmpdir(), `tovira-bench-${size}-${stamp}.log`);
      const { origin, child } = await startApi(market.dataDir, logFile);
      // The floor beside the API on the same database, idle while the API is measured.
      const floor = market === large ? await startApi(market.dataDir, null, 'floor.ts') : undefined;
      // The older API on its own copy of the market, so neither sees the other's writes or migrations.
      const beforeDir = BEFORE ? copyMarket(market.dataDir) : undefined;
      // Runs the other checkout's own bench/load/server.ts, so that checkout must contain this
      // script.
      const before = BEFORE ? await startApi(beforeDir!, path.join(os.tmpdir(), `tovira-bench-before-${size}-${stamp}.log`), 'server.ts', path.join(BEFORE, 'bench', 'load')) : undefined;
      try {
        // Unmeasured: every process compiles and warms its statements first.
        for (const api of [origin, ...(before ? [before.origin] : [])]) {
          await autocannon({ url: api, connections: CONNECTIONS, duration: 3, requests: [{ method: 'GET', path: `/api/marketplace/listings?${PAGE}&q=maize`, headers: { Authorization: `Bearer ${market.buyers[0]}` } }] });
        }
        // Runs interleave, so a slow moment of the machine spreads over every scenario.
        for (let run = 0; run < RUNS; run++) {
          for (const [m, name, s] of plan) {
            if (m !== market) continue;
            console.log(`run ${run + 1}/${RUNS}: ${name}`);
            // `floor` is set here because the plan lists FLOOR only for the large market, the one
            // it is started for.
            (raw[name] ??= []).push(await measure(name === FLOOR ? floor!.origin : origin, market, s));
            if (before && name !== FLOOR) {
              console.log(`run ${run + 1}/${RUNS}: before: ${name}`);
              (raw[`before: ${name}`] ??= []).push(await measure(before.origin, market, s));
            }
          }
        }
      } finally {
        await stopApi(child);
        if (floor) await stopApi(floor.child);
        if (before) await stopApi(before.child);
        // Comes after the older server has exited, since that server works in this directory.
        if (beforeDir) fs.rmSync(beforeDir, { recursive: true, force: true });
      }
      console.log(`request log: ${logFile} (${fs.statSync(logFile).size} bytes)`);
    }
  } finally {
    // Runs after a failure too. The request logs are left in the temp directory for reading
    // afterwards.
    for (const m of [large, small]) fs.rmSync(m.dataDir, { recursive: true, force: true });
  }
  // Each run's p99 beside the floor's in the same run: the machine's load falls on both.
  const floorP99 = raw[FLOOR]!.map((r) => r.latency.p99);
  // The index `i` is the run number, so a p99 of 42 ms against a floor of 12 ms in the
  // same-numbered run gives 3.5. Failures are summed over the runs instead of shown as a range, so
  // a single bad response stays visible.
  const rows = Object.entries(raw).map(([name, results]) => ({
    scenario: name,
    'req/s': spread(results.map((r) => Math.round(r.requests.average))),
    'p50 ms': spread(results.map((r) => r.latency.p50)),
    'p99 ms': spread(results.map((r) => r.latency.p99)),
    'max ms': spread(results.map((r) => r.latency.max)),
    'errors+timeouts+non2xx': results.reduce((n, r) => n + r.errors + r.timeouts + r.non2xx, 0),
    'p99/floor': spread(results.map((r, i) => Math.round((r.latency.p99 / floorP99[i]!) * 100) / 100)),
  }));

  console.log(`${CONNECTIONS} connections, ${WORKERS} server processes, ${RUNS} runs of ${DURATION}s each; figures are the range over the runs`);
  if (BEFORE) console.log(`"before:" rows are the API of ${BEFORE}, each measured right after the same scenario here`);
  console.table(rows);
  const file = path.join(resultsDir, `load-${stamp}.json`);
  // `before` is dropped from the JSON when no other checkout was given, because `JSON.stringify`
  // omits undefined values.
  fs.writeFileSync(file, JSON.stringify({ node: process.version, cpus: os.cpus().length, connections: CONNECTIONS, workers: WORKERS, runs: RUNS, before: BEFORE, rows }, null, 2));
  console.log(`results written to ${path.relative(process.cwd(), file)}`);
}

// The explicit exit sets a failing status and ends the process even if a child or a socket would
// still keep it alive.
main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
