/*
 * Checks the migration runner and the store's guarded writes on SQLite, in memory or in files
 * under temporary directories. The migration tests compare the names recorded in the database with
 * the MIGRATIONS list, and also look for tables that should or should not be there. The tests of
 * changes go through a whole store, where two accounts, a listing, an offer and its acceptance
 * must come in that order before there is a deal to step.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import Database from 'better-sqlite3';

import { sql } from 'kysely';

import { MIGRATIONS, migrationName, type Migration } from '../store/migrations.js';
import { migrateSqlite, openSqliteStore, sqliteRepository } from '../store/open.js';
import { UniqueViolation, type NewUser } from '../store/types.js';

const dirs: string[] = [];
/**
 * The directory is noted before it is returned, so the hook below removes it even when the test
 * using it throws.
 */
function tempDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovira-store-'));
  dirs.push(dir);
  return dir;
}
after(() => dirs.forEach((d) => fs.rmSync(d, { recursive: true, force: true })));

const at = '2026-09-01T08:00:00.000Z';
/**
 * Both e-mail fields come from key, so two people with the same key collide on e-mail. The phone
 * is null and cannot be what collides.
 */
function person(role: NewUser['role'], key: string): NewUser {
  return {
    role, full_name: key, email: `${key}@x.so`, email_key: `${key}@x.so`, phone: null, phone_key: null,
    password_hash: 'scrypt$1$1$1$AA==$AA==', location: 'Baidoa, Bay', farm_size: null, farm_crops: null,
    business_name: null, business_type: null, created_at: at,
  };
}

describe('schema migrations', () => {
  // Sorted by name, so comparing with MIGRATIONS also demands that the names sort in the order of
  // the list.
  const ran = (db: Database.Database) =>
    (db.prepare('SELECT name FROM kysely_migration ORDER BY name').all() as { name: string }[]).map((r) => r.name);

  test('a fresh file gets every migration once, in order, and a restart adds none', async () => {
    const dir = tempDir();
    // Opening alone brings the schema up, and the second open on the same directory plays the
    // restart.
    await openSqliteStore(dir).close();
    await openSqliteStore(dir).close();
    const db = new Database(path.join(dir, 'tovira.db'));
    assert.deepEqual(ran(db), MIGRATIONS.map(migrationName));
    db.close();
  });

  test('a later migration runs on a database made by an earlier build', async () => {
    const db = new Database(':memory:');
    // Leaves a database that knows the first migration alone.
    await migrateSqlite(db, MIGRATIONS.slice(0, 1));
    assert.equal(await migrateSqlite(db), MIGRATIONS.at(-1)!.version);
    assert.ok(db.prepare("SELECT name FROM sqlite_master WHERE name = 'listings'").get());
  });

  test('a migration numbered below one already applied still runs', async () => {
    const db = new Database(':memory:');
    const skipped = MIGRATIONS.at(-2)!;
    // The last migration is recorded while the one before it is missing. A runner insisting on
    // strict order would refuse the second call.
    await migrateSqlite(db, MIGRATIONS.filter((m) => m !== skipped));
    await migrateSqlite(db);
    assert.deepEqual(ran(db), MIGRATIONS.map(migrationName));
  });

  test('a failing migration leaves the previous version intact', async () => {
    const db = new Database(':memory:');
    await migrateSqlite(db, MIGRATIONS.slice(0, 1));
    const broken: Migration[] = [...MIGRATIONS.slice(0, 1), {
      version: 2,
      name: 'broken',
      async up(k) {
        // Succeeds by itself, so there is a table to roll back when the next statement fails.
        await sql`CREATE TABLE half (x)`.execute(k);
        await sql`SELECT * FROM nowhere`.execute(k);
      },
    }];
    await assert.rejects(migrateSqlite(db, broken));
    assert.deepEqual(ran(db), [migrationName(MIGRATIONS[0]!)]);
    // The table must be gone along with the record. A leftover would make a corrected migration
    // fail on its CREATE TABLE.
    assert.equal(db.prepare("SELECT name FROM sqlite_master WHERE name = 'half'").get(), undefined);
  });

  // A newer build records its migrations in the Migrator's table; one from before it, in schema_version.
  for (const [name, future] of [
    ['by the Migrator', "INSERT INTO kysely_migration VALUES ('0099 future', '2026-09-01T08:00:00.000Z')"],
    ['by the runner before it', "CREATE TABLE schema_version (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL); INSERT INTO schema_version VALUES (99, 'future', '2026-09-01')"],
  ] as const) {
    test(`refuses a database written by a newer build (recorded ${name})`, async () => {
      const db = new Database(':memory:');
      await migrateSqlite(db);
      // Added after the known migrations, so number 99 is the one thing this build does not
      // recognise.
      db.exec(future);
      // Does not throw for the newer database: the refusal arrives through ready and through the
      // queries.
      const store = sqliteRepository(db);
      await assert.rejects(store.ready, /newer than this server knows/);
      // Every query fails the same way; none reaches the tables.
      await assert.rejects(store.countUsers(), /newer than this server knows/);
      await store.close();
    });
  }
});

describe('atomic changes', () => {
  test('a deal steps only from the stage the caller saw', async () => {
    const store = openSqliteStore(tempDir());
    const farmer = await store.createUser(person('FARMER', 'f'));
    const buyer = await store.createUser(person('BUYER', 'b'));
    const listing = await store.createListing({ farmer_id: farmer.id, crop_name: 'Maize', quantity: 100, asking_price: 1, grade: 'Grade A', location: 'Baidoa, Bay', created_at: at });
    const offer = await store.createOffer({ listing_id: listing.id, buyer_id: buyer.id, offered_price: 1, offered_quantity: 10, created_at: at });
    // Besides checking, the assertion narrows the type, so offer.offer can be read below.
    assert.ok(offer.ok);
    const answer = await store.answerOffer(offer.offer.id, farmer.id, 'ACCEPT', at);
    assert.ok(answer.ok && answer.transaction);
    const txId = answer.transaction.id;

    // The caller passes the stage it saw and the stage it wants; the change happens only if the
    // first still holds.
    assert.ok((await store.advanceTransaction(txId, farmer.id, 'PENDING', 'CONFIRMED', at)).ok);
    // A second request that also read PENDING must not move the deal again.
    const stale = await store.advanceTransaction(txId, farmer.id, 'PENDING', 'CONFIRMED', at);
    // The refusal carries the current stage, so the late caller learns where the deal stands.
    assert.deepEqual(stale, { ok: false, reason: 'NOT_NEXT', status: 'CONFIRMED' });
    // The buyer is a party to this deal and names the right stage, yet gets the answer for a deal
    // that does not exist.
    const stranger = await store.advanceTransaction(txId, buyer.id, 'CONFIRMED', 'IN_PROGRESS', at);
    assert.deepEqual(stranger, { ok: false, reason: 'NOT_FOUND' });
    assert.equal((await store.getTransaction(txId))!.status, 'CONFIRMED');
    await store.close();
  });

  test('an e-mail key is unique across accounts', async () => {
    const store = openSqliteStore(tempDir());
    await store.createUser(person('FARMER', 'same'));
    // The roles differ, which shows that the key is shared by farmers and buyers.
    await assert.rejects(store.createUser(person('BUYER', 'same')), (err: unknown) => err instanceof UniqueViolation && err.field === 'email');
    await store.close();
  });
});
