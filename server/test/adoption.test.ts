// Databases made by the migration runner before Kysely's: opened by today's repository they are
// adopted as they stand (no DDL runs again) and read back what they hold. A fresh database gets
// the very schema those have. On SQLite by default, on PostgreSQL under test:server:pg.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import Database from 'better-sqlite3';
import pg from 'pg';

import { MIGRATIONS, migrationName } from '../store/migrations.js';
import { openSqliteStore } from '../store/open.js';
import type { Store } from '../store/types.js';
import { OLD_MIGRATIONS } from './fixtures/oldSchema.js';
import { STORE_KIND, TEST_DATABASE_URL, freshSchema, openPostgresTestStore } from './helpers.js';

/**
 * Run last to first, so what was opened last goes first: a store closes before its SQLite
 * directory is deleted or its PostgreSQL schema dropped.
 */
const cleanups: (() => Promise<void>)[] = [];
after(async () => {
  // One at a time, because each step relies on the one before it having finished. A store that a
  // test closed itself is closed here a second time, so close() has to bear that.
  for (const c of cleanups.reverse()) await c();
});

/** A database of either kind, reached by plain SQL with `?` placeholders. */
interface Raw {
  /**
   * Gives the rows of a statement that returns some. On PostgreSQL each question mark in the text
   * becomes a numbered parameter, even one inside a quoted string, so values belong in `params`.
   */
  exec(statement: string, params?: unknown[]): Promise<Record<string, unknown>[]>;
  /** Tables, columns, keys, indexes and checks, in a form both schemas can be compared in. */
  shape(): Promise<unknown>;
  /** The tables, as shape() names them. */
  tables(): Promise<string[]>;
  /** Every object's definition (but those of `except` tables), to tell that nothing was created again or altered. */
  definitions(except?: readonly string[]): Promise<string[]>;
  /**
   * Opens today's store on the same database while this raw connection stays open, so a test can
   * look at the schema before and after. Closing the store is left to the cleanups.
   */
  open(): Promise<Store>;
  /**
   * Ends the raw connection alone, not a store that open() returned.
   */
  close(): Promise<void>;
}

/**
 * Bookkeeping of the two runners, kept out of shape() and tables() so that only the application's
 * own tables are compared.
 */
const MIGRATOR_TABLES = new Set(['kysely_migration', 'kysely_migration_lock', 'schema_version']);

/**
 * Works on a real file because two connections share it, this one and the store's.
 * openSqliteStore() is given only the directory, so the file name here has to be the one it opens.
 */
function sqliteRaw(): Raw {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovira-adopt-'));
  const db = new Database(path.join(dir, 'tovira.db'));
  // SQLite keeps this setting per connection, not in the file. With it on, the rows a test inserts
  // must satisfy the foreign keys too.
  db.pragma('foreign_keys = ON');
  cleanups.push(async () => fs.rmSync(dir, { recursive: true, force: true }));
  // Leaves out SQLite's internal tables and those the full-text index keeps for itself. An
  // underscore in LIKE stands for one character, so `listings_search_%` needs something after the
  // name and a table called just listings_search stays in.
  const tables = () => (db.prepare(`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'
    AND name NOT LIKE 'listings_search_%' ORDER BY name`).all() as { name: string }[]).map((t) => t.name).filter((n) => !MIGRATOR_TABLES.has(n));
  return {
    async exec(statement, params = []) {
      // prepare() takes a single statement and throws on a script of several, which is why the
      // SQLite migrations are split before they come here.
      const st = db.prepare(statement);
      // better-sqlite3 throws when all() is called on a statement without rows, or run() on one
      // with rows, so the statement is asked first.
      if (st.reader) return st.all(...params) as Record<string, unknown>[];
      st.run(...params);
      return [];
    },
    // Evens out differences of spelling that mean nothing: a type `text` becomes `TEXT`, double
    // quotes in a default become single ones, and foreign keys lose their running numbers. Indexes
    // are sorted by their JSON text, so the order they were made in does not count, while the
    // order of columns does.
    async shape() {
      // The pattern for checks follows one level of inner parentheses: `CHECK (role IN ('A',
      // 'B'))` gives `role IN ('A', 'B')`. Line breaks inside a condition shrink to one space.
      return tables().map((t) => ({
        table: t,
        columns: (db.pragma(`table_info(${t})`) as { name: string; type: string; notnull: number; dflt_value: string | null; pk: number }[])
          .map((c) => ({ ...c, type: c.type.toUpperCase(), dflt_value: c.dflt_value?.replace(/"/g, "'") ?? null })),
        foreign: (db.pragma(`foreign_key_list(${t})`) as Record<string, unknown>[]).map(({ id: _id, seq: _seq, ...fk }) => fk),
        indexes: (db.pragma(`index_list(${t})`) as { name: string; unique: number; origin: string; partial: number }[])
          .map((i) => ({
            // SQLite names the indexes behind UNIQUE itself, by their order in the table.
            name: i.origin === 'c' ? i.name : i.origin,
            unique: i.unique,
            partial: i.partial,
            columns: (db.pragma(`index_info(${i.name})`) as { name: string }[]).map((c) => c.name),
          }))
          .sort((a, b) => JSON.stringify(a).localeCompare(JSON.stringify(b))),
        // CHECKs live only in the table's text: the conditions, spaced alike.
        checks: [...String((db.prepare('SELECT sql FROM sqlite_master WHERE name = ?').get(t) as { sql: string }).sql)
          .matchAll(/check\s*\(((?:[^()]|\([^()]*\))*)\)/gi)].map((m) => m[1]!.replace(/\s+/g, ' ').trim()),
      }));
    },
    async tables() {
      return tables();
    },
    async definitions(except = []) {
      // Filtering goes by tbl_name, so an index or trigger is left out together with its table.
      // Indexes behind UNIQUE have no SQL, and joining a NULL would make the whole line NULL,
      // hence COALESCE. The Migrator's tables are skipped because they appear on adoption, but
      // schema_version stays in and must not change either.
      return (db.prepare(`SELECT tbl_name AS t, type || ' ' || name || ' ' || COALESCE(sql, '') AS d FROM sqlite_master
        WHERE tbl_name NOT LIKE 'kysely_%' ORDER BY type, name`).all() as { t: string; d: string }[]).filter((r) => !except.includes(r.t)).map((r) => r.d);
    },
    async open() {
      const store = openSqliteStore(dir);
      // Registered before waiting for `ready`, so a store whose migrations fail is closed as well.
      cleanups.push(() => store.close());
      await store.ready;
      return store;
    },
    async close() {
      db.close();
    },
  };
}

/**
 * Stands in for a database with a schema of its own on the shared test server. It returns at once,
 * with the connection still being made; whatever needs it waits for `connected`.
 */
function postgresRaw(): Raw {
  const s = freshSchema();
  // The search path makes unqualified names in the old migrations land in this schema. PostgreSQL
  // accepts a path to a schema that does not exist yet, so it can be set before CREATE SCHEMA
  // runs.
  const client = new pg.Client({ connectionString: TEST_DATABASE_URL, options: `-c search_path=${s.schema}` });
  const connected = client.connect().then(() => client.query(`CREATE SCHEMA ${s.schema}`));
  let ended: Promise<void> | undefined;
  // Remembers its promise, so the client is ended once although both a test and the cleanups call
  // it. If the connection or the schema never came about, it resolves quietly and leaves that
  // error to the query that waited for it.
  const end = () => (ended ??= connected.then(() => client.end(), () => {}));
  // Pushed in this order because cleanups run backwards: the client ends first, then the schema is
  // dropped. Stores opened later are closed before both.
  cleanups.push(s.drop, end);
  const q = async (statement: string, params: unknown[] = []) => {
    await connected;
    let n = 0;
    // Numbers the placeholders from left to right: `VALUES (?, ?)` becomes `VALUES ($1, $2)`. The
    // count starts again with each call.
    return (await client.query(statement.replace(/\?/g, () => `$${++n}`), params)).rows as Record<string, unknown>[];
  };
  return {
    exec: q,
    // Reads the catalogues in a fixed order, so two schemas can be compared as they come. Index
    // and trigger definitions spell out the schema's name, which differs between two databases, so
    // it is replaced by S.
    async shape() {
      const tables = (await q(`SELECT tablename FROM pg_tables WHERE schemaname = ? ORDER BY tablename`, [s.schema]))
        .map((r) => String(r.tablename)).filter((n) => !MIGRATOR_TABLES.has(n));
      const out = [];
      // Internal triggers, which PostgreSQL makes itself to enforce foreign keys, are left out;
      // the constraints already show those keys.
      for (const t of tables) {
        out.push({
          table: t,
          columns: await q(`SELECT column_name, data_type, is_nullable, column_default, is_identity, identity_generation, ordinal_position
            FROM information_schema.columns WHERE table_schema = ? AND table_name = ? ORDER BY ordinal_position`, [s.schema, t]),
          constraints: await q(`SELECT conname, contype, pg_get_constraintdef(c.oid) AS def FROM pg_constraint c
            JOIN pg_class r ON r.oid = c.conrelid JOIN pg_namespace n ON n.oid = r.relnamespace
            WHERE n.nspname = ? AND r.relname = ? ORDER BY conname`, [s.schema, t]),
          indexes: await q(`SELECT indexname, replace(indexdef, ?, 'S') AS def FROM pg_indexes WHERE schemaname = ? AND tablename = ? ORDER BY indexname`,
            [s.schema, s.schema, t]),
          triggers: await q(`SELECT tgname, pg_get_triggerdef(t.oid) AS def FROM pg_trigger t JOIN pg_class r ON r.oid = t.tgrelid
            JOIN pg_namespace n ON n.oid = r.relnamespace WHERE n.nspname = ? AND r.relname = ? AND NOT t.tgisinternal ORDER BY tgname`, [s.schema, t])
            .then((rows) => rows.map((r) => ({ ...r, def: String(r.def).replaceAll(s.schema, 'S') }))),
        });
      }
      return out;
    },
    async tables() {
      // Goes through `this`, so it has to be called on the object, as db.tables(), and not as a
      // loose function.
      return ((await this.shape()) as { table: string }[]).map((t) => t.table);
    },
    async definitions(except = []) {
      const shape = JSON.stringify(((await this.shape()) as { table: string }[]).filter((t) => !except.includes(t.table)));
      // The bodies of trigger functions are not part of a table's shape, so they are read apart.
      // `except` does not reach them: a function added or changed in the schema counts as a
      // difference.
      const functions = await q(`SELECT p.proname, pg_get_functiondef(p.oid) AS def FROM pg_proc p JOIN pg_namespace n ON n.oid = p.pronamespace
        WHERE n.nspname = ? ORDER BY p.proname`, [s.schema]);
      return [shape, JSON.stringify(functions)];
    },
    async open() {
      // The store migrates inside the schema, so the schema has to exist first.
      await connected;
      const store = await openPostgresTestStore(s.schema);
      cleanups.push(() => store.close());
      return store;
    },
    close: end,
  };
}

/**
 * Each call makes another empty database with its own cleanups, so one test can hold two side by
 * side.
 */
const raw = () => (STORE_KIND === 'postgres' ? postgresRaw() : sqliteRaw());

/** The old runner's final schema, as it left a database: every migration run and recorded. */
async function oldDatabase(db: Raw): Promise<void> {
  const kind = STORE_KIND === 'postgres' ? 'postgres' : 'sqlite';
  await db.exec(`CREATE TABLE schema_version (version ${kind === 'postgres' ? 'BIGINT' : 'INTEGER'} PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL)`);
  for (const m of OLD_MIGRATIONS) {
    // PostgreSQL takes a whole script in one call as long as no parameters go with it; SQLite gets
    // it statement by statement.
    if (kind === 'postgres') await db.exec(m.postgres);
    else for (const statement of splitSqlite(m.sqlite)) await db.exec(statement);
    await db.exec('INSERT INTO schema_version (version, name, applied_at) VALUES (?, ?, ?)', [m.version, m.name, '2026-03-01T10:00:00.000Z']);
  }
}

/** SQLite's statements one by one; a trigger's body keeps its own semicolons. */
function splitSqlite(script: string): string[] {
  const out: string[] = [];
  let current = '';
  // Comments go first, so a semicolon or an END inside one cannot mislead the split. A double
  // hyphen inside a quoted string would be cut as well, so the scripts must not hold one.
  for (const line of script.replace(/--.*$/gm, '').split('\n')) {
    current += `${line}\n`;
    // After `CREATE TRIGGER ... BEGIN` and a line `INSERT ...;` the text has no closing `END;`
    // yet, so that semicolon does not cut. The line `END;` does.
    const inTrigger = /CREATE TRIGGER/i.test(current) && !/\bEND;\s*$/i.test(current);
    // Only a semicolon at the end of a line cuts, so each statement has to finish its own line.
    if (/;\s*$/.test(line) && !inTrigger) {
      out.push(current.trim().replace(/;$/, ''));
      current = '';
    }
  }
  // The last statement may lack its semicolon.
  if (current.trim() && current.trim() !== 'SELECT 1') out.push(current.trim().replace(/;$/, ''));
  // `SELECT 1` changes nothing, so a script made of it alone yields an empty list.
  return out.filter((s) => s.length > 0 && s !== 'SELECT 1');
}

/**
 * One time for the inserted rows and the expected objects, so a timestamp shifted or reformatted
 * on the way shows up.
 */
const at = '2026-03-02T09:00:00.000Z';
/** The tables of the migrations that came after the old runner's last (version 12). */
const TABLES_AFTER_OLD_RUNNER = ['official_prices', 'warning_alerts', 'warning_deliveries', 'warning_districts', 'warning_references'];
/** Old tables a later migration alters on purpose: the account's language moves from the profile to the user. */
const ALTERED_AFTER_OLD_RUNNER = ['users', 'ussd_profiles'];

async function columnsOf(db: Raw, table: string): Promise<string[]> {
  const shape = (await db.shape()) as { table: string; columns: ({ name?: string; column_name?: string })[] }[];
  return shape.find((t) => t.table === table)!.columns.map((c) => String(c.name ?? c.column_name));
}

describe('a database made by the runner before the Migrator', () => {
  // Fills an old database by plain SQL, takes its definitions, opens the store, and then compares
  // both the schema and what the store's own methods return.
  test('is adopted as it stands and reads back what it holds', async () => {
    const db = raw();
    await oldDatabase(db);
    // Rows as the old store wrote them.
    const rows: [string, unknown[]][] = [
      [`INSERT INTO users (id, role, full_name, email, email_key, phone, phone_key, password_hash, location, farm_size, farm_crops, business_name,
        business_type, status, created_at, updated_at) VALUES (1, 'FARMER', 'Hodan Warsame', 'Hodan@x.so', 'hodan@x.so', '+252 61 555 0101', '252615550101',
        'scrypt$old', 'Afgooye, Lower Shabelle', '5 Hectares', 'Sesame', NULL, NULL, 'ACTIVE', ?, ?)`, [at, at]],
      [`INSERT INTO users (id, role, full_name, email, email_key, phone, phone_key, password_hash, location, business_name, business_type, status,
        created_at, updated_at) VALUES (2, 'BUYER', 'Xamar Traders', NULL, NULL, '+252 61 555 0202', '252615550202', 'scrypt$old2', 'Mogadishu', 'Xamar', 'Wholesale',
        'ACTIVE', ?, ?)`, [at, at]],
      ['INSERT INTO sessions (user_id, token_hash, created_at, expires_at, revoked_at) VALUES (1, ?, ?, ?, NULL)', ['tok-1', 1_772_000_000_000, 1_900_000_000_000]],
      [`INSERT INTO devices (user_id, device_id, push_token, platform, app_version, created_at, updated_at)
        VALUES (1, 'phone-1', 'ExponentPushToken[x]', 'android', '1.0.0', ?, ?)`, [at, at]],
      [`INSERT INTO listings (id, farmer_id, crop_name, listed_quantity, quantity, asking_price, grade, location, status, created_at, updated_at)
        VALUES (7, 1, 'Sesame (Sinsin)', 900, 400.5, 1.25, 'Grade A', 'Afgooye, Lower Shabelle', 'ACTIVE', ?, ?)`, [at, at]],
      [`INSERT INTO offers (id, listing_id, buyer_id, offered_price, offered_quantity, status, created_at, updated_at)
        VALUES (3, 7, 2, 1.2, 499.5, 'ACCEPTED', ?, ?)`, [at, at]],
      [`INSERT INTO transactions (id, offer_id, listing_id, buyer_id, farmer_id, crop_name, agreed_quantity, agreed_price, total_amount, status, created_at, updated_at)
        VALUES (5, 3, 7, 2, 1, 'Sesame (Sinsin)', 499.5, 1.2, 599.4, 'CONFIRMED', ?, ?)`, [at, at]],
      ['INSERT INTO conversations (id, listing_id, buyer_id, farmer_id, last_message, last_message_at, created_at, buyer_read_id, farmer_read_id) VALUES (4, 7, 2, 1, ?, ?, ?, 2, 0)',
        ['Deal?', at, at]],
      ['INSERT INTO messages (id, conversation_id, sender_id, message_text, created_at) VALUES (1, 4, 2, ?, ?)', ['Hello', at]],
      ['INSERT INTO messages (id, conversation_id, sender_id, message_text, created_at) VALUES (2, 4, 2, ?, ?)', ['Deal?', at]],
      [`INSERT INTO advisory_questions (id, farmer_id, client_key, farmer_name, location, crop, question, status, answer, answered_by, answered_at, created_at)
        VALUES (6, 1, 'k-1', 'Hodan Warsame', 'Afgooye', 'Sesame', 'When to sow', 'ANSWERED', 'After the first rains.', NULL, ?, ?)`, [at, at]],
      [`INSERT INTO notices (id, user_id, kind, category, title, message, payload, read_at, created_at)
        VALUES (8, 1, 'OFFER_RECEIVED', 'MARKET', 'New offer', 'An offer on sesame', ?, NULL, ?)`, ['{"offer_id":3}', at]],
      ["INSERT INTO ussd_profiles (user_id, pin_hash, language, created_at, updated_at) VALUES (1, 'pin$old', 'en', ?, ?)", [at, at]],
      ["INSERT INTO idempotency_keys (key, owner, request_hash, status, response, created_at) VALUES ('idem-1', 'u1', 'h', 201, '{}', 1772000000000)", []],
    ];
    // Kept in order, because a row goes in after those it points at: user 1 before listing 7,
    // listing 7 before offer 3, offer 3 before transaction 5.
    for (const [statement, params] of rows) await db.exec(statement, params);
    // Has to be taken before open(), which migrates. The tables changed on purpose are left out
    // here and in the later comparison alike.
    const before = await db.definitions(ALTERED_AFTER_OLD_RUNNER);
    const oldTables = await db.tables();

    const store = await db.open();
    // The migrations the old runner never had run on adoption, and make only their own tables.
    const added = (await db.tables()).filter((t) => !oldTables.includes(t));
    // Order counts: tables() sorts by name, so the expected list is alphabetical too.
    assert.deepEqual(added, TABLES_AFTER_OLD_RUNNER);
    assert.deepEqual(await db.definitions([...added, ...ALTERED_AFTER_OLD_RUNNER]), before, 'no table, index or trigger made or changed');
    // Checks both ends of the move, since a column merely copied would leave the language in two
    // places.
    assert.deepEqual(
      [(await columnsOf(db, 'users')).includes('language'), (await columnsOf(db, 'ussd_profiles')).includes('language')],
      [true, false],
      'the language lives on the account alone',
    );
    const recorded = await db.exec('SELECT name FROM kysely_migration ORDER BY name');
    // All migrations must be recorded, also those whose tables the old runner had already made.
    // The query sorts by name, so the names have to sort in the order of the array.
    assert.deepEqual(recorded.map((r) => r.name), MIGRATIONS.map(migrationName));

    const farmer = {
      id: 1, role: 'FARMER', full_name: 'Hodan Warsame', email: 'Hodan@x.so', phone: '+252 61 555 0101', location: 'Afgooye, Lower Shabelle',
      avatar_url: null, farm_size: '5 Hectares', farm_crops: 'Sesame', business_name: null, business_type: null, status: 'ACTIVE',
      // The feature-phone profile's language, carried over to the account.
      language: 'en', created_at: at, updated_at: at,
    };
    // Looked up by the lower-case key, but the address comes back as the user wrote it.
    assert.deepEqual(await store.findCredentials({ email_key: 'hodan@x.so' }), { user: farmer, password_hash: 'scrypt$old' });
    // Strict comparison looks at types too: expires_at must be a number on both databases, and
    // `revoked` a boolean made from the NULL in revoked_at.
    assert.deepEqual(await store.findSession('tok-1'), { user: farmer, expires_at: 1_900_000_000_000, revoked: false });
    assert.deepEqual((await store.listDevices(1)).map((d) => [d.device_id, d.push_token, d.app_version]), [['phone-1', 'ExponentPushToken[x]', '1.0.0']]);
    // The farmer's name is not in the listing's row but comes from user 1. The quantity left is
    // 900 - 499.5 = 400.5, after the accepted offer.
    const listing = {
      id: 7, farmer_id: 1, farmer_name: 'Hodan Warsame', crop_name: 'Sesame (Sinsin)', listed_quantity: 900, quantity: 400.5, asking_price: 1.25,
      grade: 'Grade A', location: 'Afgooye, Lower Shabelle', status: 'ACTIVE', created_at: at, updated_at: at,
    };
    assert.deepEqual(await store.getListing(7), listing);
    // The search index the old migrations built (FTS5, or search_text on PostgreSQL) answers.
    for (const q of ['sinsin', 'hodan', 'se']) assert.deepEqual((await store.searchListings({ q, limit: 10, offset: 0, count: true })), { listings: [listing], total: 1 }, q);
    const parties = { buyer_id: 2, buyer_name: 'Xamar Traders', farmer_id: 1, farmer_name: 'Hodan Warsame', buyer_phone: '+252 61 555 0202', farmer_phone: '+252 61 555 0101' };
    // transaction_id is not set by the insert; it follows from transaction 5, which points at
    // offer 3.
    assert.deepEqual(await store.getOffer(3), {
      id: 3, listing_id: 7, crop_name: 'Sesame (Sinsin)', ...parties, offered_price: 1.2, offered_quantity: 499.5, counter_price: null, counter_quantity: null,
      status: 'ACCEPTED', transaction_id: 5, created_at: at, updated_at: at,
    });
    assert.deepEqual(await store.getTransaction(5), {
      id: 5, offer_id: 3, listing_id: 7, crop_name: 'Sesame (Sinsin)', ...parties, agreed_quantity: 499.5, agreed_price: 1.2, total_amount: 599.4,
      status: 'CONFIRMED', created_at: at, updated_at: at,
    });
    const conversation = { id: 4, listing_id: 7, crop_name: 'Sesame (Sinsin)', ...parties, last_message: 'Deal?', last_message_at: at, created_at: at, deal_agreed: true };
    // Both messages come from the buyer and the farmer has read up to id 0, so two are unread. The
    // buyer, who wrote them and has read up to 2, has none.
    assert.deepEqual(await store.getConversation(4, 1), { ...conversation, unread_count: 2 });
    assert.deepEqual(await store.getConversation(4, 2), { ...conversation, unread_count: 0 });
    // A limit of 1 gives the newest message, and `more` is true because message 1 is still behind
    // it.
    assert.deepEqual((await store.listMessages(4, { limit: 1 })), {
      messages: [{ id: 2, conversation_id: 4, sender_id: 2, sender_name: 'Xamar Traders', sender_role: 'BUYER', message_text: 'Deal?', created_at: at }], more: true,
    });
    assert.equal((await store.getQuestion(6))?.answer, 'After the first rains.');
    // The payload was stored as JSON text and comes back parsed, unlike the response of the
    // idempotency key below, which stays a string.
    assert.deepEqual((await store.listNotices(1, { limit: 5, offset: 0 })).map((n) => n.payload), [{ offer_id: 3 }]);
    assert.equal((await store.getUssdProfile(1))?.pin_hash, 'pin$old');
    assert.deepEqual(await store.findIdempotencyKey('idem-1'), { key: 'idem-1', request_hash: 'h', status: 201, response: '{}', created_at: 1772000000000 });

    // And it goes on: a new listing is stored and the old triggers index it.
    const next = await store.createListing({ farmer_id: 1, crop_name: 'Cowpeas', quantity: 10, asking_price: 2, grade: 'B', location: 'Baidoa, Bay', created_at: at });
    // Found by the start of the word, 'cowpea' for 'Cowpeas', and equal in each field to what
    // createListing() returned.
    assert.deepEqual((await store.searchListings({ q: 'cowpea', limit: 10, offset: 0 })).listings, [next]);
    await db.close();
  });

  test('a fresh database gets the same tables, keys, indexes and checks as an adopted one', async () => {
    const old = raw();
    await oldDatabase(old);
    // The store is opened only for its migrations and closed at once; the raw connection stays
    // open for shape().
    await (await old.open()).close();
    const fresh = raw();
    await (await fresh.open()).close();
    // Column order is compared too, so a migration that adds a column must leave it in the same
    // place by both routes.
    assert.deepEqual(await fresh.shape(), await old.shape());
    await old.close();
    await fresh.close();
  });
});
