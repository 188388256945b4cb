// Load benchmark: listing reads and offer writes from many concurrent clients, on SQLite,
// on PostgreSQL with one API process, and with two API processes behind one address.
// Run: npx tsx bench/load/run.ts   (BENCH_DURATION seconds per scenario, BENCH_CONNECTIONS clients,
// BENCH_STORES=sqlite,postgres,postgres-2 to choose; the PostgreSQL runs need the postgresql package)
import { fork, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import autocannon, { type Result } from 'autocannon';
import pg from 'pg';

import { findPgBin, startPgCluster, type PgCluster } from '../../scripts/postgres/cluster.js';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const DURATION = Number(process.env.BENCH_DURATION ?? 10);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 50);
/**
 * 10 farmers with 12 listings each make the 120 rows named in the first scenario's label, so
 * change that label along with these counts.
 */
const FARMERS = 10;
const BUYERS = 40;
const LISTINGS_PER_FARMER = 12;

const CROPS = ['Maize (Galay)', 'Sorghum (Qanad)', 'Sesame (Sinsin)', 'Tomatoes', 'Onions', 'Watermelon'];
const PLACES = ['Afgooye, Lower Shabelle', 'Baidoa, Bay', 'Jowhar, Middle Shabelle', 'Merca, Lower Shabelle', 'Kismayo, Lower Juba', 'Jilib, Middle Juba'];

/**
 * The body is parsed before the status is checked because the thrown message quotes its error
 * field. Throwing on any non-2xx reply stops setup before a half-filled market is measured.
 */
async function post(api: string, route: string, body: unknown, token?: string) {
  const res = await fetch(`${api}${route}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  const json = (await res.json()) as Record<string, any>;
  if (!res.ok) throw new Error(`${route}: ${res.status} ${json.error}`);
  return json;
}

/**
 * Registers one account and returns its bearer token. Phone numbers come from separate ranges:
 * farmer 3 ends in 2000003 and buyer 3 in 2000503, so they stay distinct while there are at most
 * 500 farmers.
 */
async function account(api: string, role: 'FARMER' | 'BUYER', n: number): Promise<string> {
  const res = await post(api, '/auth/register', {
    role,
    full_name: `${role === 'FARMER' ? 'Beeraley' : 'Ganacsade'} ${n}`,
    email: `${role.toLowerCase()}.${n}@bench.tovira.so`,
    phone: `+252 61 ${String(2000000 + (role === 'FARMER' ? 0 : 500) + n)}`,
    password: `bench-password-${n}`,
    location: PLACES[n % PLACES.length],
  });
  return res.token as string;
}

/**
 * Flattens a result into one row, used for both the console table and the JSON file. The seconds
 * are those autocannon reports, not the requested DURATION.
 */
function summarise(store: StoreKind, name: string, r: Result) {
  return {
    store,
    scenario: name,
    connections: CONNECTIONS,
    seconds: r.duration,
    requests: r.requests.total,
    'req/s': Math.round(r.requests.average),
    'p50 ms': r.latency.p50,
    'p90 ms': r.latency.p90,
    'p99 ms': r.latency.p99,
    'p99.9 ms': r.latency.p99_9,
    'max ms': r.latency.max,
    non2xx: r.non2xx,
    errors: r.errors,
    timeouts: r.timeouts,
  };
}

type StoreKind = 'sqlite' | 'postgres' | 'postgres-2';

/**
 * Forks server.ts and waits for the address it sends once it is listening. An empty database URL
 * counts as unset there and selects SQLite. An exit before the message rejects; a later exit, as
 * in normal cleanup, finds the promise already settled and changes nothing.
 */
function startApi(dataDir: string, synchronous: string, databaseUrl?: string): Promise<{ child: ChildProcess; apiUrl: string }> {
  const child = fork(path.join(HERE, 'server.ts'), [dataDir, synchronous], {
    execArgv: ['--import', 'tsx'],
    env: { ...process.env, TOVIRA_BENCH_DATABASE_URL: databaseUrl ?? '' },
  });
  return new Promise((resolve, reject) => {
    child.once('message', (m) => resolve({ child, apiUrl: (m as { apiUrl: string }).apiUrl }));
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
}

/** One address in front of several API processes, handing out connections in turn, as a TCP balancer does. */
function roundRobin(targets: URL[]): Promise<{ url: string; close(): void }> {
  let next = 0;
  const proxy = net.createServer((inbound) => {
    // The turn advances per connection, not per request, so a kept-alive client stays with one
    // process. With two targets, 50 connections split 25 and 25.
    const target = targets[next++ % targets.length]!;
    const outbound = net.connect(Number(target.port), target.hostname);
    inbound.pipe(outbound).pipe(inbound);
    // A failure on either side closes both, so no half-open partner remains. The error listeners
    // are also needed because an unhandled socket error would end the benchmark process.
    const drop = () => {
      inbound.destroy();
      outbound.destroy();
    };
    inbound.on('error', drop);
    outbound.on('error', drop);
  });
  return new Promise((resolve) => proxy.listen(0, '127.0.0.1', () => {
    const { port } = proxy.address() as net.AddressInfo;
    // Setup appends routes such as /auth/register to this URL, so it needs the /api suffix to
    // stand in for a single process's apiUrl.
    resolve({ url: `http://127.0.0.1:${port}/api`, close: () => proxy.close() });
  }));
}

/** An empty database per run, like the SQLite run's fresh file. */
async function freshDatabase(cluster: PgCluster, name: string): Promise<string> {
  const client = new pg.Client({ connectionString: cluster.url });
  await client.connect();
  try {
    // Two separate queries, because PostgreSQL refuses to create or drop a database inside a
    // transaction, and statements sent together share one. A database name cannot be a bound
    // parameter, so it is spliced in and must be a plain identifier.
    await client.query(`DROP DATABASE IF EXISTS ${name}`);
    await client.query(`CREATE DATABASE ${name}`);
  } finally {
    await client.end();
  }
  // Relies on the cluster's URL ending in /postgres; with any other ending the replacement does
  // nothing and the original database is used.
  return cluster.url.replace(/\/postgres$/, `/${name}`);
}

/** Starts the API in its own process (or two) and fills it with accounts and listings. */
async function market(
  kind: StoreKind,
  synchronous: 'FULL' | 'NORMAL',
  cluster: PgCluster | undefined,
  run: (m: { origin: string; buyers: string[]; listingIds: number[] }) => Promise<void>,
) {
  // Both API processes of a postgres-2 run share this directory, so it is removed only after every
  // child has exited.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovira-bench-'));
  const children: ChildProcess[] = [];
  let proxy: { close(): void } | undefined;
  try {
    let apiUrl: string;
    if (kind === 'sqlite') {
      const api = await startApi(dataDir, synchronous);
      children.push(api.child);
      apiUrl = api.apiUrl;
    } else {
      // Hyphens would need quoting in SQL, so postgres-2 with FULL becomes bench_postgres_2_full.
      // The caller must have started the cluster for any kind but sqlite.
      const url = await freshDatabase(cluster!, `bench_${kind.replace('-', '_')}_${synchronous.toLowerCase()}`);
      const apis = await Promise.all(Array.from({ length: kind === 'postgres-2' ? 2 : 1 }, () => startApi(dataDir, synchronous, url)));
      children.push(...apis.map((a) => a.child));
      // A single process is addressed directly, so its figures carry no proxy cost; the
      // two-process figures do.
      if (apis.length === 1) apiUrl = apis[0]!.apiUrl;
      else {
        const front = await roundRobin(apis.map((a) => new URL(a.apiUrl)));
        proxy = front;
        apiUrl = front.url;
      }
    }
    // The scenarios' paths already begin with /api, so the load generator gets only the origin.
    const origin = new URL(apiUrl).origin;

    console.log(`[${kind}] setting up ${FARMERS} farmers, ${BUYERS} buyers, ${FARMERS * LISTINGS_PER_FARMER} listings ...`);
    // Registrations run at once, but Promise.all keeps their order, so position i still belongs to
    // farmer i.
    const farmers = await Promise.all(Array.from({ length: FARMERS }, (_, i) => account(apiUrl, 'FARMER', i)));
    const buyers = await Promise.all(Array.from({ length: BUYERS }, (_, i) => account(apiUrl, 'BUYER', i)));
    const listingIds: number[] = [];
    for (const [i, token] of farmers.entries()) {
      // The indexes spread crops, places and prices evenly: farmer 2's listing 3 is crop 5
      // (Watermelon) at 0.2 + 17/20 = 1.05. The huge quantity leaves room for a whole run of
      // offers, which ask for fewer than 100 units each.
      for (let j = 0; j < LISTINGS_PER_FARMER; j++) {
        const res = await post(apiUrl, '/marketplace/listings', {
          crop_name: CROPS[(i + j) % CROPS.length],
          quantity: 10_000_000,
          asking_price: 0.2 + ((i * 7 + j) % 20) / 20,
          location: PLACES[(i + j) % PLACES.length],
          grade: 'Grade A',
        }, token);
        listingIds.push(res.listing.id);
      }
    }
    await run({ origin, buyers, listingIds });
  } finally {
    proxy?.close();
    for (const child of children) {
      // Disconnecting is the stop signal: server.ts reacts by closing the server and then exiting.
      // Waiting for the exit keeps the files from being deleted while the API still has them open,
      // and keeps one run's processes out of the next run's measurements.
      child.disconnect();
      await new Promise((r) => child.once('exit', r));
    }
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/**
 * Builds a single request template that is rewritten for each send. Each call has its own counter,
 * so the FULL and NORMAL runs begin with the same sequence of offers.
 */
function offerWrites(buyers: string[], listingIds: number[]): Parameters<typeof autocannon>[0]['requests'] {
  let turn = 0;
  const pick = <T>(list: T[]) => list[turn++ % list.length]!;
  return [{
    method: 'POST',
    path: '/api/marketplace/offers',
    // Both picks advance the same counter, and the quantity reads it afterwards. The first offer
    // uses buyer 0, listing 1 and quantity 12; the second uses buyer 2, listing 3 and quantity 14.
    setupRequest: (req) => ({
      ...req,
      headers: { Authorization: `Bearer ${pick(buyers)}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ listing_id: pick(listingIds), offered_price: 0.3, offered_quantity: 10 + (turn % 90) }),
    }),
  }];
}

async function main() {
  // Without BENCH_STORES, the PostgreSQL runs are included only if its binaries are found. Spaces
  // after commas are allowed.
  const wanted = (process.env.BENCH_STORES ?? (findPgBin() ? 'sqlite,postgres,postgres-2' : 'sqlite')).split(',').map((k) => k.trim()) as StoreKind[];
  // The cast above checks nothing at run time, so a misspelt name is caught here, before any
  // cluster or server starts.
  for (const k of wanted) if (!['sqlite', 'postgres', 'postgres-2'].includes(k)) throw new Error(`unknown store in BENCH_STORES: ${k}`);
  // Durable like a deployment: every commit reaches the disk, as SQLite's synchronous=FULL.
  const cluster = wanted.some((k) => k !== 'sqlite') ? await startPgCluster({ durable: true }) : undefined;
  const rows: ReturnType<typeof summarise>[] = [];
  try {
    for (const kind of wanted) {
      await market(kind, 'FULL', cluster, async ({ origin, buyers, listingIds }) => {
        // The three read scenarios share this counter and take one token per request, so load
        // passes over the buyers in turn instead of resting on one account.
        let turn = 0;
        const pick = <T>(list: T[]) => list[turn++ % list.length]!;
        const authed = (token: string) => ({ Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' });

        // Order matters: the offers list is read after the offers are posted, so it returns the
        // rows that scenario has just written.
        const scenarios: [string, Parameters<typeof autocannon>[0]['requests']][] = [
          ['GET listings (all, 120 rows)', [{ method: 'GET', path: '/api/marketplace/listings?', setupRequest: (req) => ({ ...req, headers: authed(pick(buyers)) }) }]],
          ['GET listings (crop filter)', [{ method: 'GET', path: '/api/marketplace/listings?crop=Sesame&limit=20', setupRequest: (req) => ({ ...req, headers: authed(pick(buyers)) }) }]],
          [kind === 'sqlite' ? 'POST offers (synchronous=FULL)' : 'POST offers', offerWrites(buyers, listingIds)],
          ['GET offers (own list)', [{ method: 'GET', path: '/api/marketplace/offers', setupRequest: (req) => ({ ...req, headers: authed(pick(buyers)) }) }]],
        ];

        for (const [name, requests] of scenarios) {
          console.log(`[${kind}] running: ${name} (${DURATION}s, ${CONNECTIONS} connections)`);
          // Awaited one by one, so scenarios never compete for the same server. A reply slower
          // than 15 seconds counts as a timeout.
          const result = await autocannon({ url: origin, connections: CONNECTIONS, duration: DURATION, timeout: 15, requests });
          rows.push(summarise(kind, name, result));
        }
      });
      // Only SQLite has the sync setting to compare. Its second run gets a new market, so offers
      // from the first do not weigh on it.
      if (kind !== 'sqlite') continue;
      // What durability costs: the same writes with the log synced only at checkpoints.
      await market('sqlite', 'NORMAL', cluster, async ({ origin, buyers, listingIds }) => {
        const name = 'POST offers (synchronous=NORMAL, for comparison)';
        console.log(`[sqlite] running: ${name} (${DURATION}s, ${CONNECTIONS} connections)`);
        const result = await autocannon({ url: origin, connections: CONNECTIONS, duration: DURATION, timeout: 15, requests: offerWrites(buyers, listingIds) });
        rows.push(summarise('sqlite', name, result));
      });
    }
  } finally {
    // The cluster stops even if a scenario throws. The table and file come after this block, so a
    // failed run writes no partial results.
    cluster?.stop();
  }
  console.table(rows);
  const resultsDir = path.join(HERE, '..', 'results');
  fs.mkdirSync(resultsDir, { recursive: true });
  // Colons are not allowed in Windows file names, so a time such as 12:30:05.123Z becomes
  // 12-30-05-123Z.
  const file = path.join(resultsDir, `load-${new Date().toISOString().replace(/[:.]/g, '-')}.json`);
  fs.writeFileSync(file, JSON.stringify({ node: process.version, cpus: os.cpus().length, rows }, null, 2));
  console.log(`results written to ${path.relative(process.cwd(), file)}`);
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
