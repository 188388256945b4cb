// What only PostgreSQL has: migrations run by processes starting side by side, the trigram
// search, and state that several API processes on one database share.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { after, describe, test } from 'node:test';

import pg from 'pg';

import { sql } from 'kysely';

import { MIGRATIONS, migrationName, type Migration } from '../store/migrations.js';
import { openPostgresStore, postgresRepository } from '../store/open.js';
import { compiledListingSearch } from '../store/postgresDialect.js';
import { ADMIN, STORE_KIND, TEST_DATABASE_URL, client, freshSchema, openPostgresTestStore, register, startTestServer, type TestServer } from './helpers.js';

/**
 * Only the describe blocks below are skipped on another store; the last test runs everywhere,
 * since it needs no database.
 */
const onPostgres = STORE_KIND === 'postgres';
const drops: (() => Promise<void>)[] = [];
after(async () => {
  for (const d of drops) await d();
});

/**
 * Registers the drop before the schema is handed out, so a test that fails halfway is still
 * cleaned up after the last one.
 */
function schema(): string {
  const s = freshSchema();
  drops.push(s.drop);
  return s.schema;
}

/**
 * Opens its own connection for each call, outside any store's pool. The search path option lets
 * statements name tables without a schema, and the finally block closes the connection even when a
 * statement is meant to fail.
 */
async function query(schemaName: string, sql: string, params: unknown[] = []) {
  const c = new pg.Client({ connectionString: TEST_DATABASE_URL, options: `-c search_path=${schemaName}` });
  await c.connect();
  try {
    return (await c.query(sql, params)).rows;
  } finally {
    await c.end();
  }
}

describe('PostgreSQL schema migrations', { skip: !onPostgres && 'runs on PostgreSQL' }, () => {
  test('two processes starting on an empty database apply each migration once, in order', async () => {
    const s = schema();
    // Three opens race on one empty schema. The open after them finds every migration recorded and
    // must add nothing.
    const stores = await Promise.all([openPostgresTestStore(s), openPostgresTestStore(s), openPostgresTestStore(s)]);
    await Promise.all(stores.map((x) => x.close()));
    await (await openPostgresTestStore(s)).close();
    const versions = await query(s, 'SELECT name FROM kysely_migration ORDER BY name');
    // Rows come back sorted by name, so this holds only while the migration names sort in the
    // order of MIGRATIONS. A migration recorded twice or missed also breaks the equality.
    assert.deepEqual(versions.map((v) => v.name), MIGRATIONS.map(migrationName));
  });

  test('a later migration runs on a database made by an earlier build; a failing one leaves it as it was', async () => {
    const s = schema();
    // Knowing only the first migration makes this open behave like the earlier build.
    await (await openPostgresStore(TEST_DATABASE_URL!, { schema: s, migrations: MIGRATIONS.slice(0, 1) })).close();
    const broken: Migration[] = [...MIGRATIONS.slice(0, 1), {
      version: 2,
      name: 'broken',
      // The first statement succeeds and the second fails, so table half survives only if the
      // migration is not rolled back as a whole.
      async up(k) {
        await sql`CREATE TABLE half (x INTEGER)`.execute(k);
        await sql`SELECT * FROM nowhere`.execute(k);
      },
    }];
    await assert.rejects(openPostgresStore(TEST_DATABASE_URL!, { schema: s, migrations: broken }), /nowhere/);
    assert.deepEqual(await query(s, 'SELECT name FROM kysely_migration'), [{ name: migrationName(MIGRATIONS[0]!) }]);
    assert.deepEqual(await query(s, "SELECT 1 FROM information_schema.tables WHERE table_schema = $1 AND table_name = 'half'", [s]), []);
    // The full list now runs on the same schema, which shows that the failed attempt left nothing
    // behind that blocks a later start.
    await (await openPostgresTestStore(s)).close();
    assert.equal((await query(s, "SELECT 1 AS ok FROM information_schema.tables WHERE table_schema = $1 AND table_name = 'listings'", [s])).length, 1);
  });

  // A newer build records its migrations in the Migrator's table; one from before it, in schema_version.
  for (const [name, future] of [
    ['by the Migrator', ["INSERT INTO kysely_migration VALUES ('0099 future', '2026-09-01T08:00:00.000Z')"]],
    ['by the runner before it', ['CREATE TABLE schema_version (version BIGINT PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL)',
      "INSERT INTO schema_version VALUES (99, 'future', 'now')"]],
  ] as const) {
    test(`refuses a database written by a newer build (recorded ${name})`, async () => {
      const s = schema();
      // Opening once first creates kysely_migration, which the first case inserts into; the second
      // case brings its own table.
      await (await openPostgresTestStore(s)).close();
      for (const statement of future) await query(s, statement);
      await assert.rejects(openPostgresTestStore(s), /newer than this server knows/);
    });
  }
});

describe('two API processes on one database', { skip: !onPostgres && 'runs on PostgreSQL' }, () => {
  const servers: TestServer[] = [];
  after(async () => {
    for (const s of servers) await s.stop();
  });

  // Each server gets its own store on one schema, so the two can share state only through the
  // database. The list also keeps servers of earlier tests, hence the last two entries are the new
  // pair.
  async function pair() {
    const s = schema();
    for (let i = 0; i < 2; i++) servers.push(await startTestServer({ store: await openPostgresTestStore(s), admin: ADMIN, trustProxy: true }));
    return [client(servers.at(-2)!), client(servers.at(-1)!)] as const;
  }

  test('failed sign-ins count against one limit, whichever process answers', async () => {
    const [a, b] = await pair();
    const account = await register(a, 'FARMER');
    const ip = { 'X-Forwarded-For': '198.51.100.7' };
    // Attempts 0, 2 and 4 go to a, 1 and 3 to b. Counted separately that is three and two, so
    // neither process alone would have seen five failures.
    for (let i = 0; i < 5; i++) {
      const res = await (i % 2 ? b : a)('POST', '/auth/login', { headers: ip, body: { login: account.email, password: 'wrong-password' } });
      assert.equal(res.status, 401);
    }
    // The password is right this time, so a refusal can come only from the limit, and both
    // processes must give it.
    for (const call of [a, b]) {
      const blocked = await call('POST', '/auth/login', { headers: ip, body: { login: account.email, password: account.password } });
      assert.equal(blocked.status, 429);
      // A missing header becomes 0 and a date becomes NaN, so both fail here; the value has to be
      // a positive number.
      assert.ok(Number(blocked.headers.get('retry-after')) > 0);
    }
  });

  test('a session made by one process is honoured and revoked by the other', async () => {
    const [a, b] = await pair();
    const account = await register(a, 'BUYER');
    assert.equal((await b('GET', '/auth/me', { token: account.token })).status, 200);
    assert.equal((await b('POST', '/auth/logout', { token: account.token })).status, 200);
    // The process that made the session must notice a logout handled by the other, which it would
    // not if it answered from its own memory.
    assert.equal((await a('GET', '/auth/me', { token: account.token })).status, 401);
  });
});

/**
 * Gives the same hex text as PostgreSQL's md5(), so a hash computed here can match one that the
 * SQL below generated.
 */
const md5 = (text: string) => createHash('md5').update(text).digest('hex');

describe('PostgreSQL listing search', { skip: !onPostgres && 'runs on PostgreSQL' }, () => {
  test('a search by text is answered from the trigram index, and follows a farmer\'s new name', async () => {
    const s = schema();
    const store = await openPostgresTestStore(s);
    try {
      await query(s, `INSERT INTO users (role, full_name, email_key, password_hash, created_at, updated_at)
        SELECT 'FARMER', 'Farmer ' || md5('farmer ' || i), 'f' || i || '@x.so', 'h', 'now', 'now' FROM generate_series(1, 1000) i`);
      // Listing i belongs to farmer 1 + i % 1000, so 50000 listings give each farmer 50. Farmer
      // f7, for example, has i = 6, 1006 and so on up to 49006. Array subscripts start at 1 in
      // PostgreSQL, hence the 1 + i % 3.
      await query(s, `INSERT INTO listings (farmer_id, crop_name, listed_quantity, quantity, asking_price, grade, location, status, created_at, updated_at)
        SELECT u.id, (ARRAY['Maize (Galay)', 'Sorghum (Qanad)', 'Sesame (Sinsin)'])[1 + i % 3] || ' ' || md5(i::text), 1, 1, 1, 'A',
          'Afgooye, Lower Shabelle', 'ACTIVE', 'now', 'now'
        FROM generate_series(1, 50000) i JOIN users u ON u.email_key = 'f' || (1 + i % 1000) || '@x.so'`);
      await query(s, 'ANALYZE');
      // The rare rows come after ANALYZE, so no sample holds them: the planner's guess for a text that one of its
      // hundred histogram rows happens to contain is a hundredth of the table, and then a backward scan looks cheaper.
      const rareCrop = `Millet ${md5('31337').slice(0, 12)}`;
      const rareName = `Farmer ${md5('rare farmer').slice(0, 10)}`;
      await query(s, `INSERT INTO users (role, full_name, email_key, password_hash, created_at, updated_at)
        VALUES ('FARMER', $1, 'rare@x.so', 'h', 'now', 'now')`, [rareName]);
      await query(s, `INSERT INTO listings (farmer_id, crop_name, listed_quantity, quantity, asking_price, grade, location, status, created_at, updated_at)
        SELECT id, $1, 1, 1, 1, 'A', 'Afgooye, Lower Shabelle', 'ACTIVE', 'now', 'now' FROM users WHERE email_key = 'rare@x.so'`, [rareCrop]);
      // EXPLAIN plans the store's own compiled query without running it. Turning the whole plan
      // into one string lets the patterns find an index name at any depth.
      const plan = async (q: Parameters<typeof compiledListingSearch>[0]) => {
        const page = compiledListingSearch(q);
        return JSON.stringify(await query(s, `EXPLAIN (FORMAT JSON) ${page.sql}`, [...page.parameters]));
      };
      // A rare text, in a crop or a farmer's name: an index scan, not a pass over every listing.
      for (const text of [rareCrop.slice(7), rareName]) {
        // Cutting 7 characters drops "Millet " and leaves twelve hex digits, which listing 31337
        // holds too. The farmer's name is searched whole.
        const shown = await plan({ status: 'ACTIVE', q: text, limit: 20, offset: 0 });
        assert.match(shown, /"Index Name":"listings_search_trgm"/, shown);
      }
      assert.match(await plan({ crop: rareCrop.slice(7), limit: 20, offset: 0 }), /"Index Name":"listings_crop_trgm"/);
      assert.equal((await store.searchListings({ q: rareName, limit: 20, offset: 0, count: true })).total, 1);

      const farmer = (await query(s, "SELECT id FROM users WHERE email_key = 'f7@x.so'"))[0]!.id;
      await store.updateUser(Number(farmer), { full_name: 'Cawo Qorsheeye' }, 'now');
      // The limit of 100 is above the 50 expected, so one page holds every match and the name
      // check below covers them all. The lower-case text also shows that case does not matter.
      const found = await store.searchListings({ q: 'qorsheeye', limit: 100, offset: 0, count: true });
      assert.equal(found.total, 50);
      assert.ok(found.listings.every((l) => l.farmer_name === 'Cawo Qorsheeye'));
    } finally {
      await store.close();
    }
  });

  // The app's role as most hosts give it: it owns its database (so may add a trusted extension),
  // or only a schema in someone else's (so may not).
  test('a role that owns its database adds pg_trgm; one that may not still opens, searches by scan and says so', async () => {
    // Roles and databases belong to the whole server, not to a schema, so a random tag keeps runs
    // apart. Base 36 gives only digits and lower-case letters, which need no quoting in the names.
    const tag = Math.random().toString(36).slice(2, 8);
    // Keeps the host, port and other settings of the test URL. The roles are created without a
    // password, so the server must be set up to let them sign in without one.
    const url = (user: string, db: string) => {
      const u = new URL(TEST_DATABASE_URL!);
      u.username = user;
      u.pathname = `/${db}`;
      return u.toString();
    };
    // Sends each statement alone on a new connection, because CREATE DATABASE and DROP DATABASE
    // cannot run inside a transaction block.
    const admin = async (sql: string) => query('public', sql);
    await admin(`CREATE ROLE owner_${tag} LOGIN`);
    await admin(`CREATE ROLE guest_${tag} LOGIN`);
    await admin(`CREATE DATABASE own_${tag} OWNER owner_${tag}`);
    await admin(`CREATE DATABASE other_${tag}`);
    // A connection is bound to one database, so the guest's schema has to be created from inside
    // the other database.
    const inOther = new pg.Client({ connectionString: url(new URL(TEST_DATABASE_URL!).username, `other_${tag}`) });
    await inOther.connect();
    // Its own schema, found through the default search path ("$user", public).
    await inOther.query(`CREATE SCHEMA guest_${tag} AUTHORIZATION guest_${tag}`);
    await inOther.end();
    try {
      for (const [role, db, indexed] of [[`owner_${tag}`, `own_${tag}`, true], [`guest_${tag}`, `other_${tag}`, false]] as const) {
        const lines: string[] = [];
        const store = await openPostgresStore(url(role, db), { log: (l) => lines.push(l) });
        try {
          const user = await store.createUser({
            role: 'FARMER', full_name: 'Xasan Dheere', email: null, email_key: null, phone: '+252615551212', phone_key: '252615551212',
            password_hash: 'h', location: null, farm_size: null, farm_crops: null, business_name: null, business_type: null, created_at: 'now',
          });
          await store.createListing({ farmer_id: user.id, crop_name: 'Sesame (Sinsin)', quantity: 10, asking_price: 1, grade: 'A', location: 'Baidoa, Bay', created_at: 'now' });
          // Both roles must find the listing by its farmer's name, with the index or without it.
          assert.equal((await store.searchListings({ q: 'dheere', limit: 10, offset: 0 })).listings.length, 1, role);
          // The log must mention pg_trgm exactly when the index could not be made: a line for the
          // guest, none for the owner.
          assert.equal(lines.some((l) => /pg_trgm/.test(l)), !indexed, lines.join('\n'));
        } finally {
          await store.close();
        }
        const c = new pg.Client({ connectionString: url(role, db) });
        await c.connect();
        // to_regclass gives NULL for an unknown name instead of raising an error. Connecting as
        // the same role makes the name resolve through that role's search path.
        const index = await c.query("SELECT to_regclass('listings_search_trgm') IS NOT NULL AS ok");
        await c.end();
        assert.equal(index.rows[0].ok, indexed, role);
      }
    } finally {
      // Databases go first, because a role that still owns one, or a schema in one, cannot be
      // dropped. FORCE ends connections that a failed test left open.
      for (const db of [`own_${tag}`, `other_${tag}`]) await admin(`DROP DATABASE IF EXISTS ${db} WITH (FORCE)`);
      for (const role of [`owner_${tag}`, `guest_${tag}`]) await admin(`DROP ROLE IF EXISTS ${role}`);
    }
  });
});

describe('PostgreSQL connections that fail', { skip: !onPostgres && 'runs on PostgreSQL' }, () => {
  test('an idle connection the database ends is logged, and the store goes on', async () => {
    // A unique application name lets the terminate query hit this store's connections and no
    // others.
    const name = `tovira-idle-${process.pid}-${Math.random().toString(36).slice(2, 8)}`;
    // Set inside the promise below, whose executor runs at once, so it is ready before the store
    // can log. Only the first line logged settles the promise.
    let logged!: (line: string) => void;
    let timer: NodeJS.Timeout | undefined;
    // Bounded, so a line that never comes fails the test instead of hanging it.
    const line = Promise.race([
      new Promise<string>((resolve) => (logged = resolve)),
      new Promise<string>((_, reject) => (timer = setTimeout(() => reject(new Error('nothing was logged')), 10_000))),
    ]).finally(() => clearTimeout(timer));
    const store = await openPostgresStore(TEST_DATABASE_URL!, { schema: schema(), applicationName: name, log: (l) => logged(l) });
    try {
      // Leaves a connection idle in the pool for the next query to end.
      await store.countUsers();
      const ended = await query('public', 'SELECT pg_terminate_backend(pid) AS ok FROM pg_stat_activity WHERE application_name = $1', [name]);
      assert.ok(ended.length >= 1);
      assert.match(await line, /database connection lost while idle: 57P01 /);
      assert.doesNotMatch(await line, /postgres:\/\//);
      // The ended connection cannot serve this, so the pool has to open another; the zeros are
      // those of a fresh schema.
      assert.deepEqual(await store.countUsers(), { FARMER: 0, BUYER: 0, ADMIN: 0 });
    } finally {
      await store.close();
    }
  });
});

test('a connection whose ROLLBACK failed is closed, not pooled again', async () => {
  // A pool that hands out one connection which fails its statement and then its ROLLBACK.
  const released: (Error | boolean | undefined)[] = [];
  // BEGIN succeeds, ROLLBACK throws, and any other statement fails with a different message, so
  // the assertions can tell which error went where.
  const fakeClient = {
    async query(sql: string) {
      if (/^(begin|start transaction)/i.test(sql)) return { rows: [], rowCount: 0 };
      if (/^rollback$/i.test(sql)) throw new Error('connection reset by peer');
      throw Object.assign(new Error('statement failed'), { code: '08006' });
    },
    // In pg, releasing with an error destroys the connection, while releasing without one returns
    // it to the pool.
    release(err?: Error | boolean) {
      released.push(err);
    },
  };
  const store = postgresRepository({ connect: async () => fakeClient } as unknown as pg.Pool);
  // The caller must get the error of its own statement, not that of the ROLLBACK that followed.
  await assert.rejects(store.createSession({ user_id: 1, token_hash: 'x', created_at: 0, expires_at: 1 }), /statement failed/);
  // Exactly once, since pg throws when a client is released twice.
  assert.equal(released.length, 1);
  assert.match(String((released[0] as Error).message), /connection reset/);
});
