/*
 * Keeps the marketplace's accounts, listings, offers, deals, conversations, questions, notices,
 * idempotency keys and rate limits in PostgreSQL through a `pg` connection pool. Opening builds
 * the pool, brings the schema up to date and only then hands out the store, and closing the store
 * ends that pool. Single statements run straight on the pool, while steps that must hold together
 * run inside `tx`, which gives one client to the work and may run it again from the start. The row
 * helpers take the pool or that client as their first argument, so a read within a transaction
 * needs the client to see its uncommitted writes. Expected refusals, such as a missing row or a
 * wrong status, come back as outcome values, while a taken email or phone is thrown as a
 * UniqueViolation.
 */
import pg from 'pg';

import { cropKeyOf, placeOf } from '../places.js';
import type { Role } from 'tovira-shared/accounts';
import type { DealStatus, OfferAction } from 'tovira-shared/statuses';
import { MIGRATIONS, postgresSql, type Migration } from './migrations.js';
import { MAX_SESSIONS_PER_USER } from './sqlite.js';
import {
  UniqueViolation,
  type AdvanceOutcome,
  type AdvisoryQuestion,
  type AnswerOfferOutcome,
  type AnswerQuestionOutcome,
  type AskingFigures,
  type Conversation,
  type ConversationQuery,
  type CreateOfferOutcome,
  type DealFigures,
  type Device,
  type IdempotencyRecord,
  type Interest,
  type LimitEntry,
  type Listing,
  type ListingQuery,
  type MarketPeriod,
  type Message,
  type MessagePage,
  type NewListing,
  type NewNotice,
  type NewQuestion,
  type NewUser,
  type Notice,
  type Offer,
  type OfferQuery,
  type Page,
  type PartyQuery,
  type QuestionQuery,
  type SessionLookup,
  type SharedLimits,
  type Store,
  type Transaction,
  type User,
  type UserCounts,
  type UserPatch,
  type UssdLanguage,
  type UssdProfile,
} from './types.js';
import { LISTING_SELECT, MESSAGE_SELECT, OFFER_SELECT, readNotice, TRANSACTION_SELECT, USER_COLUMNS } from './selects.js';





// `viewer` is the placeholder of the user whose unread count is wanted (0 for none).
const conversationSelect = (viewer: string) => `SELECT c.id, c.listing_id, l.crop_name, c.buyer_id, b.full_name AS buyer_name,
  c.farmer_id, f.full_name AS farmer_name, b.phone AS buyer_phone, f.phone AS farmer_phone,
  c.last_message, c.last_message_at, c.created_at,
  EXISTS (SELECT 1 FROM transactions t WHERE t.listing_id = c.listing_id AND t.buyer_id = c.buyer_id) AS deal_agreed,
  CASE WHEN ${viewer}::bigint IN (c.buyer_id, c.farmer_id) THEN
    (SELECT COUNT(*) FROM messages m WHERE m.conversation_id = c.id AND m.sender_id <> ${viewer}::bigint
      AND m.id > CASE WHEN ${viewer}::bigint = c.buyer_id THEN c.buyer_read_id ELSE c.farmer_read_id END)
  ELSE 0 END AS unread_count
  FROM conversations c
  JOIN listings l ON l.id = c.listing_id
  JOIN users b ON b.id = c.buyer_id
  JOIN users f ON f.id = c.farmer_id`;


/**
 * The placeholders follow the order of `insertUserParams`, so a new column has to be added at the
 * same position in both. $13 is used twice, which makes a new user's updated_at equal to
 * created_at.
 */
const INSERT_USER = `INSERT INTO users (role, full_name, email, email_key, phone, phone_key, password_hash,
  location, farm_size, farm_crops, business_name, business_type, created_at, updated_at)
  VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, $12, $13, $13) RETURNING id`;

/**
 * `updateUser` writes these names straight into its SQL, because column names cannot be bound as
 * parameters. A patch key that is not listed here is ignored, so role and password_hash cannot be
 * changed by that route.
 */
const PATCHABLE: readonly (keyof UserPatch)[] = [
  'full_name', 'email', 'email_key', 'phone', 'phone_key', 'location', 'avatar_url',
  'farm_size', 'farm_crops', 'business_name', 'business_type',
];

// Any fixed key: every process that migrates takes the same lock, so two starting at once
// do not both apply a migration.
const MIGRATION_LOCK = 74_031_182;
/** The first half of the two-part advisory lock on one owner's idempotency keys. */
const IDEMPOTENCY_LOCK = 74_031_183;

// Failures that a retried transaction gets past: serialisation conflicts and deadlocks.
const RETRYABLE = new Set(['40001', '40P01']);
/**
 * Counts the first run too, so work that keeps conflicting is run five times, that is, retried
 * four times, before its error reaches the caller.
 */
const MAX_ATTEMPTS = 5;

/**
 * Lets one helper serve both plain reads and transactions. Handing it the pool from inside a
 * transaction would run the statement on another connection, outside that transaction and its
 * locks.
 */
type Queryable = pg.Pool | pg.PoolClient;

/**
 * Thirteen values in the placeholder order of INSERT_USER, shared by `createUser` and
 * `createUssdUser`.
 */
function insertUserParams(u: NewUser): unknown[] {
  return [u.role, u.full_name, u.email, u.email_key, u.phone, u.phone_key, u.password_hash,
    u.location, u.farm_size, u.farm_crops, u.business_name, u.business_type, u.created_at];
}

/**
 * Makes LIKE wildcards in user text match literally: `5%_a` becomes `5\%\_a`. The backslash is in
 * the set as well, since it is PostgreSQL's default LIKE escape and would otherwise change the
 * meaning of the character after it.
 */
function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}

/**
 * Returns undefined for errors it does not recognise, so callers write `asUniqueViolation(err) ??
 * err` and rethrow the original, with its code still there for the retry test in `tx`.
 */
function asUniqueViolation(err: unknown): UniqueViolation | undefined {
  const e = err as { code?: string; constraint?: string };
  // 23505 is PostgreSQL's unique_violation. The field is recognised by a part of the constraint's
  // name, so a unique constraint on either key column has to keep email_key or phone_key in its
  // name.
  if (e && e.code === '23505' && typeof e.constraint === 'string') {
    if (e.constraint.includes('email_key')) return new UniqueViolation('email');
    if (e.constraint.includes('phone_key')) return new UniqueViolation('phone');
  }
  return undefined;
}

/** Collects parameters for a statement whose WHERE clause depends on the filters given. */
class Params {
  /**
   * The position in this array is the placeholder number minus one, so values are only ever
   * appended.
   */
  readonly values: unknown[] = [];
  /**
   * Returns the placeholder to put into the SQL at that spot: the first call gives `$1`, the next
   * `$2`. Calls may come in an order other than the text's, since each placeholder carries its own
   * number.
   */
  add(value: unknown): string {
    this.values.push(value);
    return `$${this.values.length}`;
  }
}

const bigintAsNumber = (text: string) => Number(text);

/**
 * The statements of a listing search: the page, and the count when asked. Fixed fragments only;
 * every value goes in as a parameter. ILIKE matches SQLite's case-blind search; the free text
 * looks in search_text (crop, place and farmer in one column, see migration 12), which one
 * trigram index answers.
 */
export function listingSearch(q: ListingQuery): { page: { sql: string; values: unknown[] }; count?: { sql: string; values: unknown[] } } {
  // With status ACTIVE, crop maize, before_id 90, limit 20 and offset 0, the filters take $1 and
  // $2, the count runs with just those two, and the page adds $3 = 90, $4 = 20 and $5 = 0.
  const where: string[] = [];
  const p = new Params();
  // Text filters are tested for truth, so an empty string means no filter. The numeric ones are
  // compared with undefined, so 0 is a real bound or id.
  if (q.status) where.push(`l.status = ${p.add(q.status)}`);
  if (q.farmer_id !== undefined) where.push(`l.farmer_id = ${p.add(q.farmer_id)}`);
  if (q.crop) where.push(`l.crop_name ILIKE ${p.add(`%${escapeLike(q.crop)}%`)}`);
  if (q.location) where.push(`l.location ILIKE ${p.add(`%${escapeLike(q.location)}%`)}`);
  if (q.q) {
    // The text, or any other name of the crop it names.
    const ors = [q.q, ...(q.q_alternatives ?? [])].map((term) => `l.search_text ILIKE ${p.add(`%${escapeLike(term)}%`)}`);
    // The brackets are needed because AND binds tighter than OR: without them a match on an
    // alternative name would skip the status, farmer and price filters.
    where.push(`(${ors.join(' OR ')})`);
  }
  if (q.min_price !== undefined) where.push(`l.asking_price >= ${p.add(q.min_price)}`);
  if (q.max_price !== undefined) where.push(`l.asking_price <= ${p.add(q.max_price)}`);
  const clause = where.length ? ` WHERE ${where.join(' AND ')}` : '';
  // Built before the before_id condition is added, so the total covers the whole search and stays
  // the same from page to page. The values are copied because `p` goes on growing, and PostgreSQL
  // refuses a statement that is bound to more parameters than it uses.
  const count = q.count ? { sql: `SELECT COUNT(*) AS n FROM listings l${clause}`, values: [...p.values] } : undefined;
  if (q.before_id !== undefined) where.push(`l.id < ${p.add(q.before_id)}`);
  const pageClause = where.length ? ` WHERE ${where.join(' AND ')}` : '';
  // Ordering by id, newest first, is what makes before_id work as a cursor: the last id of one
  // page is the bound for the next.
  const page = { sql: `${LISTING_SELECT}${pageClause} ORDER BY l.id DESC LIMIT ${p.add(q.limit)} OFFSET ${p.add(q.offset)}`, values: p.values };
  return count ? { page, count } : { page };
}

export interface PostgresOptions {
  /** Tables live in this schema (created when missing); tests give each server its own. */
  schema?: string;
  /** Connections in the pool. */
  poolSize?: number;
  /**
   * Replaces the built-in list; when left out, `migratePostgres` falls back to MIGRATIONS.
   */
  migrations?: readonly Migration[];
  /** Shown in pg_stat_activity, so an operator tells the API's connections from others. */
  applicationName?: string;
  /** Where the store reports trouble it gets past (the server's log; standard error otherwise). */
  log?: (line: string) => void;
}

const stderrLog = (line: string) => process.stderr.write(`${new Date().toISOString()} ${line}\n`);

/** What a database error may say in a log: its code and text, never the connection settings. */
function errorText(err: unknown): string {
  // Copes with thrown values that are not errors: a code and message give `40P01 deadlock
  // detected`, a bare string comes through as itself, and null becomes the word null.
  const e = err as { code?: string; message?: string };
  return `${e?.code ? `${e.code} ` : ''}${e?.message ?? String(err)}`;
}

/**
 * The store is returned only after the migrations have succeeded, so its methods can count on the
 * tables being there. If anything fails on the way, the pool is closed and the caller gets the
 * original error.
 */
export async function openPostgresStore(url: string, options: PostgresOptions = {}): Promise<PostgresStore> {
  const schema = options.schema;
  // The name is put unquoted into CREATE SCHEMA and into the connection options, where no
  // parameter can be bound, so the pattern is what keeps other SQL out. It allows at most 63
  // characters, PostgreSQL's usual limit for a name, and refuses an empty one.
  if (schema !== undefined && !/^[a-z_][a-z0-9_]{0,62}$/.test(schema)) throw new Error('schema names are lower-case letters, digits and _');
  // The search_path is sent as a start-up option, so each connection the pool opens has it from
  // the beginning and the unqualified table names in the statements resolve to the chosen schema.
  const pool = new pg.Pool({
    connectionString: url,
    max: options.poolSize ?? 10,
    application_name: options.applicationName ?? 'tovira-api',
    ...(schema ? { options: `-c search_path=${schema}` } : {}),
    // COUNT(*) and BIGINT ids come back as JavaScript numbers, as from SQLite; ids and
    // millisecond times stay far below 2^53.
    types: {
      getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
        oid === pg.types.builtins.INT8 ? bigintAsNumber : pg.types.getTypeParser(oid, format ?? 'text')) as pg.CustomTypesConfig['getTypeParser'],
    },
  });
  const log = options.log ?? stderrLog;
  // An idle connection the database drops must not take the process down; the next query
  // reconnects. Said in the log, so a database going away is seen.
  pool.on('error', (err) => log(`database connection lost while idle: ${errorText(err)}`));
  // The index check comes after the migrations, as one of them creates the index. `to_regclass`
  // gives NULL for a name that does not exist instead of raising an error, so a missing index
  // leads to a log line and not to a failed start.
  try {
    await migratePostgres(pool, options.migrations, schema);
    const indexed = await pool.query(`SELECT to_regclass('listings_search_trgm') IS NOT NULL AS ok`);
    if (!indexed.rows[0]?.ok) log('listing search scans the table: the pg_trgm extension could not be added to this database (CREATE EXTENSION pg_trgm as its owner, then recreate the indexes of migration 12)');
  } catch (err) {
    // No store will exist to close the pool later, so it is ended here; connections left open
    // could keep the process running.
    await pool.end();
    throw err;
  }
  return new PostgresStore(pool);
}

/** Brings the database up to the newest version, one migration per transaction, as the SQLite store does. */
export async function migratePostgres(pool: pg.Pool, migrations: readonly Migration[] = MIGRATIONS, schema?: string): Promise<number> {
  // One client is held for the whole run because the advisory lock belongs to the database
  // session: locking, migrating and unlocking have to go through the same connection.
  const client = await pool.connect();
  let broken: Error | undefined;
  try {
    // Taken before schema_version is created or read. A second process waits here and then reads
    // the versions the first one recorded, so it finds nothing left to apply.
    await client.query('SELECT pg_advisory_lock($1)', [MIGRATION_LOCK]);
    if (schema) await client.query(`CREATE SCHEMA IF NOT EXISTS ${schema}`);
    await client.query(`CREATE TABLE IF NOT EXISTS schema_version (
      version    BIGINT PRIMARY KEY,
      name       TEXT NOT NULL,
      applied_at TEXT NOT NULL
    )`);
    const applied = new Set((await client.query('SELECT version FROM schema_version')).rows.map((r) => Number(r.version)));
    // The leading 0 covers a new database, where Math.max over no versions would give -Infinity.
    const current = Math.max(0, ...applied);
    const newest = migrations.reduce((m, x) => Math.max(m, x.version), 0);
    // Stops before any migration runs when the database has been moved on by a newer server. With
    // version 15 recorded and 14 the highest in the list, this throws, and the lock is still
    // released below.
    if (current > newest) throw new Error(`database schema version ${current} is newer than this server knows (${newest})`);
    // Sorted on a copy, since the list is readonly. If 1, 2 and 4 are recorded and the list runs
    // from 1 to 5, version 3 is applied and then 5.
    for (const m of [...migrations].sort((a, b) => a.version - b.version)) {
      // By set, as in SQLite: versions are handed out ahead and may land out of order.
      if (applied.has(m.version)) continue;
      // A migration and its schema_version row commit together, so a failure leaves neither.
      // Migrations committed earlier in the run stay, and the next start goes on from the one that
      // failed.
      await client.query('BEGIN');
      try {
        await client.query(postgresSql(m));
        await client.query('INSERT INTO schema_version (version, name, applied_at) VALUES ($1, $2, $3)', [m.version, m.name, new Date().toISOString()]);
        await client.query('COMMIT');
      } catch (err) {
        // A failed rollback is kept aside and not thrown, so the caller sees the migration's own
        // error. It also marks the connection as unfit for the pool.
        await client.query('ROLLBACK').catch((rollbackErr: Error) => {
          broken = rollbackErr;
        });
        throw err;
      }
    }
    // The highest version in the list, returned also when there was nothing to apply.
    return newest;
  } finally {
    // A connection already known to be broken is not asked to unlock. Closing it ends its session,
    // and PostgreSQL then drops the session's advisory locks.
    if (!broken) {
      await client.query('SELECT pg_advisory_unlock($1)', [MIGRATION_LOCK]).catch((err: Error) => {
        broken = err;
      });
    }
    // A connection that could not roll back or unlock is closed, not pooled again.
    client.release(broken);
  }
}

export class PostgresStore implements Store {
  /**
   * The entries live in the rate_limits table, so processes that use the same database count
   * together. Changes go through the row lock in `changeLimit`, while `peek` and `sweep` are
   * single statements.
   */
  readonly sharedLimits: SharedLimits;

  /**
   * The store takes over the pool: `close` ends it, so it should not be shared with code that
   * outlives the store.
   */
  constructor(private readonly pool: pg.Pool) {
    this.sharedLimits = {
      change: (bucket, key, change) => this.changeLimit(bucket, key, change),
      peek: async (bucket, key) => {
        const row = await this.one<LimitEntry>(this.pool, 'SELECT count, reset_at, last_at FROM rate_limits WHERE bucket = $1 AND key = $2', [bucket, key]);
        // A reset_at of 0 marks a row that holds no entry yet, read the same way as in
        // `changeLimit`.
        return row && row.reset_at !== 0 ? row : undefined;
      },
      sweep: async (now) => {
        await this.pool.query('DELETE FROM rate_limits WHERE reset_at <= $1', [now]);
      },
    };
  }

  /**
   * Gives the first row, or undefined when there is none. The type is only asserted, so T has to
   * match the selected columns; callers add `!` where the statement must return a row.
   */
  private async one<T>(db: Queryable, sql: string, params: unknown[] = []): Promise<T | undefined> {
    return (await db.query(sql, params)).rows[0] as T | undefined;
  }

  private async all<T>(db: Queryable, sql: string, params: unknown[] = []): Promise<T[]> {
    return (await db.query(sql, params)).rows as T[];
  }

  /** Runs `work` in one transaction, again from the start when the database asks for a retry. */
  private async tx<T>(work: (db: pg.PoolClient) => Promise<T>, isolation = 'READ COMMITTED'): Promise<T> {
    // Each attempt takes a new client and calls `work` again, so `work` should leave no effects
    // outside the database that may not be repeated. A refusal that `work` returns as a value
    // still ends in COMMIT; only a thrown error rolls back.
    for (let attempt = 1; ; attempt++) {
      const client = await this.pool.connect();
      let broken: Error | undefined;
      try {
        await client.query(`BEGIN ISOLATION LEVEL ${isolation}`);
        const result = await work(client);
        await client.query('COMMIT');
        return result;
      } catch (err) {
        await client.query('ROLLBACK').catch((rollbackErr: Error) => {
          broken = rollbackErr;
        });
        const code = (err as { code?: string }).code;
        // Errors without a retryable code, such as a unique violation, are thrown at once, and a
        // conflict is thrown after the fifth attempt. The finally block hands the client back in
        // either case.
        if (!(code && RETRYABLE.has(code)) || attempt >= MAX_ATTEMPTS) throw err;
      } finally {
        // A connection that could not roll back may still hold the transaction: closed, not pooled.
        client.release(broken);
      }
      // Waits after the client has been released, so a waiting attempt holds no connection. The
      // random pause, under 5 ms after the first attempt and under 20 ms after the fourth, keeps
      // transactions that collided from meeting again in step.
      await new Promise((r) => setTimeout(r, Math.random() * 5 * attempt));
    }
  }

  /**
   * Errors are swallowed, so closing a second time, which the pool itself rejects, does no harm to
   * a shutdown.
   */
  async close(): Promise<void> {
    await this.pool.end().catch(() => {});
  }

  private userById(db: Queryable, id: number): Promise<User | undefined> {
    return this.one<User>(db, `SELECT ${USER_COLUMNS} FROM users u WHERE u.id = $1`, [id]);
  }

  /**
   * Makes no check beforehand: the unique constraints decide, so of two sign-ups with the same
   * email one gets UniqueViolation('email'), even when both had seen the address as free in
   * `keysTaken`.
   */
  async createUser(user: NewUser): Promise<User> {
    try {
      const row = await this.one<{ id: number }>(this.pool, INSERT_USER, insertUserParams(user));
      return (await this.userById(this.pool, row!.id))!;
    } catch (err) {
      throw asUniqueViolation(err) ?? err;
    }
  }

  getUser(id: number): Promise<User | undefined> {
    return this.userById(this.pool, id);
  }

  /**
   * The column name in the SQL is one of two literals and only the value comes from the caller.
   * The hash is split off, so the user object can be passed on without it.
   */
  async findCredentials(key: { email_key: string } | { phone_key: string }) {
    const [column, value] = 'email_key' in key ? ['email_key', key.email_key] : ['phone_key', key.phone_key];
    const row = await this.one<User & { password_hash: string }>(this.pool,
      `SELECT ${USER_COLUMNS}, u.password_hash FROM users u WHERE u.${column} = $1`, [value]);
    if (!row) return undefined;
    const { password_hash, ...user } = row;
    return { user, password_hash };
  }

  /**
   * A missing or empty key counts as free without a query. `exceptUserId` lets users keep their
   * own email or phone when they edit their profile. The answer holds only for the moment of
   * reading; the constraint behind `createUser` and `updateUser` has the last word.
   */
  async keysTaken(keys: { email_key?: string | null; phone_key?: string | null }, exceptUserId = 0) {
    const taken = async (column: 'email_key' | 'phone_key', value: string | null | undefined) =>
      value ? (await this.one(this.pool, `SELECT 1 FROM users WHERE ${column} = $1 AND id <> $2`, [value, exceptUserId])) !== undefined : false;
    return { email: await taken('email_key', keys.email_key), phone: await taken('phone_key', keys.phone_key) };
  }

  async updateUser(id: number, patch: UserPatch, at: string): Promise<User> {
    // undefined leaves a field alone, while null is written as NULL. A patch of location and a
    // null phone gives `phone = $1, location = $2`, in the order of PATCHABLE, then updated_at as
    // $3 and the id as $4. A patch with no known field skips the UPDATE, so updated_at stays as it
    // was.
    const fields = PATCHABLE.filter((k) => patch[k] !== undefined);
    if (fields.length > 0) {
      const p = new Params();
      const sets = fields.map((k) => `${k} = ${p.add(patch[k])}`).join(', ');
      try {
        await this.pool.query(`UPDATE users SET ${sets}, updated_at = ${p.add(at)} WHERE id = ${p.add(id)}`, p.values);
      } catch (err) {
        throw asUniqueViolation(err) ?? err;
      }
    }
    return (await this.userById(this.pool, id))!;
  }

  async setPasswordHash(id: number, hash: string, at: string, keepSession = ''): Promise<void> {
    // Both updates commit together, so a new password cannot take effect while the user's other
    // sessions stay open.
    await this.tx(async (db) => {
      await db.query('UPDATE users SET password_hash = $1, updated_at = $2 WHERE id = $3', [hash, at, id]);
      // Spares the session whose token hash is `keepSession`, so the user who changes a password
      // can stay signed in. Sessions that were already revoked keep their first time, and `at` is
      // parsed because this table holds milliseconds where users holds text.
      await db.query('UPDATE sessions SET revoked_at = $1 WHERE user_id = $2 AND token_hash <> $3 AND revoked_at IS NULL', [Date.parse(at), id, keepSession]);
    });
  }

  /**
   * Writes only while the old hash is still stored, so a password changed in the meantime is not
   * overwritten by a new hash of the old one. updated_at is left alone, because the password
   * itself has not changed.
   */
  async rehashPassword(id: number, oldHash: string, newHash: string): Promise<void> {
    await this.pool.query('UPDATE users SET password_hash = $1 WHERE id = $2 AND password_hash = $3', [newHash, id, oldHash]);
  }

  async countUsers(): Promise<UserCounts> {
    // GROUP BY returns no row for a role without users, so the zeros have to be there first.
    const counts: UserCounts = { FARMER: 0, BUYER: 0, ADMIN: 0 };
    for (const r of await this.all<{ role: Role; n: number }>(this.pool, 'SELECT role, COUNT(*) AS n FROM users GROUP BY role')) counts[r.role] = r.n;
    return counts;
  }

  listUsers(role: Role): Promise<User[]> {
    return this.all<User>(this.pool, `SELECT ${USER_COLUMNS} FROM users u WHERE u.role = $1 ORDER BY u.id`, [role]);
  }

  /**
   * Locations are listed once per buyer, however many offers were made there. A buyer without
   * offers has no entry in the map at all.
   */
  async offerLocationsByBuyer(): Promise<Map<number, string[]>> {
    const out = new Map<number, string[]>();
    const rows = await this.all<{ buyer_id: number; location: string }>(this.pool, `SELECT DISTINCT o.buyer_id, l.location FROM offers o
      JOIN listings l ON l.id = o.listing_id ORDER BY o.buyer_id, l.location`);
    for (const r of rows) {
      const list = out.get(r.buyer_id) ?? [];
      list.push(r.location);
      out.set(r.buyer_id, list);
    }
    return out;
  }

  async createSession(s: { user_id: number; token_hash: string; created_at: number; expires_at: number }) {
    // The new session goes in first and so counts towards the limit; the DELETE then keeps the
    // user's newest rows by id. Revoked and expired sessions take up places too until they are
    // purged.
    await this.tx(async (db) => {
      await db.query('INSERT INTO sessions (user_id, token_hash, created_at, expires_at) VALUES ($1, $2, $3, $4)',
        [s.user_id, s.token_hash, s.created_at, s.expires_at]);
      await db.query(`DELETE FROM sessions WHERE user_id = $1 AND id NOT IN
        (SELECT id FROM sessions WHERE user_id = $1 ORDER BY id DESC LIMIT $2)`, [s.user_id, MAX_SESSIONS_PER_USER]);
    });
  }

  /**
   * Expired and revoked sessions are returned as well, with the facts needed to judge them, so the
   * caller has to compare `expires_at` with the clock. undefined means the token is unknown.
   */
  async findSession(tokenHash: string): Promise<SessionLookup | undefined> {
    const row = await this.one<User & { expires_at: number; revoked_at: number | null }>(this.pool,
      `SELECT s.expires_at, s.revoked_at, ${USER_COLUMNS} FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = $1`, [tokenHash]);
    if (!row) return undefined;
    const { expires_at, revoked_at, ...user } = row;
    return { user, expires_at, revoked: revoked_at !== null };
  }

  async revokeSession(tokenHash: string, at: number): Promise<void> {
    // A second sign-out keeps the first revocation time, and an unknown token changes nothing.
    await this.pool.query('UPDATE sessions SET revoked_at = $1 WHERE token_hash = $2 AND revoked_at IS NULL', [at, tokenHash]);
  }

  async purgeSessions(before: number): Promise<number> {
    // A session that was never revoked has a NULL revoked_at, which compares as not true, so it
    // goes only by its expiry.
    return (await this.pool.query('DELETE FROM sessions WHERE expires_at < $1 OR revoked_at < $1', [before])).rowCount ?? 0;
  }

  /**
   * One row per user and device: registering again replaces the token, platform and version but
   * keeps the id and created_at.
   */
  async upsertDevice(d: { user_id: number; device_id: string; push_token: string; platform: string; app_version: string | null; at: string }) {
    return (await this.one<Device>(this.pool, `INSERT INTO devices (user_id, device_id, push_token, platform, app_version, created_at, updated_at)
      VALUES ($1, $2, $3, $4, $5, $6, $6)
      ON CONFLICT (user_id, device_id) DO UPDATE SET push_token = excluded.push_token,
        platform = excluded.platform, app_version = excluded.app_version, updated_at = excluded.updated_at
      RETURNING *`, [d.user_id, d.device_id, d.push_token, d.platform, d.app_version, d.at]))!;
  }

  async deleteDevice(userId: number, deviceId: string): Promise<boolean> {
    return ((await this.pool.query('DELETE FROM devices WHERE user_id = $1 AND device_id = $2', [userId, deviceId])).rowCount ?? 0) > 0;
  }

  /**
   * `lock` is pasted onto the end of the SQL, so it must be fixed text with a leading space, as in
   * ` FOR SHARE OF l`, and it has effect only when `db` is a transaction's client.
   */
  private listingById(db: Queryable, id: number, lock = ''): Promise<Listing | undefined> {
    return this.one<Listing>(db, `${LISTING_SELECT} WHERE l.id = $1${lock}`, [id]);
  }

  /**
   * $3 fills both listed_quantity and quantity. Accepted offers lower quantity from then on, while
   * listed_quantity keeps the amount first put up.
   */
  async createListing(l: NewListing): Promise<Listing> {
    const row = await this.one<{ id: number }>(this.pool, `INSERT INTO listings (farmer_id, crop_name, listed_quantity, quantity,
      asking_price, grade, location, status, created_at, updated_at)
      VALUES ($1, $2, $3, $3, $4, $5, $6, 'ACTIVE', $7, $7) RETURNING id`,
    [l.farmer_id, l.crop_name, l.quantity, l.asking_price, l.grade, l.location, l.created_at]);
    return (await this.listingById(this.pool, row!.id))!;
  }

  getListing(id: number): Promise<Listing | undefined> {
    return this.listingById(this.pool, id);
  }

  async searchListings(q: ListingQuery): Promise<{ listings: Listing[]; total?: number }> {
    // The count and the page are two statements without a common snapshot, so a listing added
    // between them can show in one and not in the other.
    const { count, page } = listingSearch(q);
    // Counted only when asked: the app pages by id and never reads the total.
    const total = count ? (await this.one<{ n: number }>(this.pool, count.sql, count.values))!.n : undefined;
    const listings = await this.all<Listing>(this.pool, page.sql, page.values);
    return total === undefined ? { listings } : { listings, total };
  }

  async countActiveListings(): Promise<number> {
    return (await this.one<{ n: number }>(this.pool, `SELECT COUNT(*) AS n FROM listings WHERE status = 'ACTIVE'`))!.n;
  }

  async createInterest(i: { listing_id: number; buyer_id: number; note: string; created_at: string }): Promise<Interest> {
    const row = await this.one<{ id: number }>(this.pool, 'INSERT INTO interests (listing_id, buyer_id, note, created_at) VALUES ($1, $2, $3, $4) RETURNING id',
      [i.listing_id, i.buyer_id, i.note, i.created_at]);
    return { id: row!.id, ...i };
  }

  private offerById(db: Queryable, id: number): Promise<Offer | undefined> {
    return this.one<Offer>(db, `${OFFER_SELECT} WHERE o.id = $1`, [id]);
  }

  private transactionById(db: Queryable, id: number): Promise<Transaction | undefined> {
    return this.one<Transaction>(db, `${TRANSACTION_SELECT} WHERE t.id = $1`, [id]);
  }

  /**
   * The share lock conflicts with the FOR UPDATE that `answerOffer` takes on the listing, so the
   * status and quantity checked here hold until the offer is stored. `OF l` keeps the lock to the
   * listing's own row and off the joined ones.
   */
  async createOffer(o: { listing_id: number; buyer_id: number; offered_price: number; offered_quantity: number; created_at: string }): Promise<CreateOfferOutcome> {
    return this.tx(async (db): Promise<CreateOfferOutcome> => {
      // A shared lock: offers may be made side by side, but not while the listing is being sold.
      const listing = await this.listingById(db, o.listing_id, ' FOR SHARE OF l');
      if (!listing) return { ok: false, reason: 'LISTING_NOT_FOUND' };
      if (listing.farmer_id === o.buyer_id) return { ok: false, reason: 'OWN_LISTING' };
      if (listing.status !== 'ACTIVE') return { ok: false, reason: 'LISTING_NOT_ACTIVE' };
      // A pending offer reserves nothing: on a listing of 100, two offers of 60 are both stored,
      // and `answerOffer` checks the quantity again when one is accepted.
      if (o.offered_quantity > listing.quantity) return { ok: false, reason: 'QUANTITY_EXCEEDS', available: listing.quantity };
      const row = await this.one<{ id: number }>(db, `INSERT INTO offers (listing_id, buyer_id, offered_price, offered_quantity, status, created_at, updated_at)
        VALUES ($1, $2, $3, $4, 'PENDING', $5, $5) RETURNING id`, [o.listing_id, o.buyer_id, o.offered_price, o.offered_quantity, o.created_at]);
      // Read through `db`, since the new row is not visible to other connections before the
      // commit.
      return { ok: true, offer: (await this.offerById(db, row!.id))! };
    });
  }

  getOffer(id: number): Promise<Offer | undefined> {
    return this.offerById(this.pool, id);
  }

  /**
   * Filters that are given are joined with AND, and none at all lists all offers page by page. The
   * farmer is matched through the listing, because an offer row itself holds only the buyer.
   */
  listOffers(q: OfferQuery): Promise<Offer[]> {
    const where: string[] = [];
    const p = new Params();
    if (q.buyer_id !== undefined) where.push(`o.buyer_id = ${p.add(q.buyer_id)}`);
    if (q.farmer_id !== undefined) where.push(`l.farmer_id = ${p.add(q.farmer_id)}`);
    if (q.listing_id !== undefined) where.push(`o.listing_id = ${p.add(q.listing_id)}`);
    if (q.before_id !== undefined) where.push(`o.id < ${p.add(q.before_id)}`);
    const clause = where.length ? ` WHERE ${where.join(' AND ')}` : '';
    return this.all<Offer>(this.pool, `${OFFER_SELECT}${clause} ORDER BY o.id DESC LIMIT ${p.add(q.limit)} OFFSET ${p.add(q.offset)}`, p.values);
  }

  /**
   * Accepting lowers the listing, marks the offer and creates the deal in one transaction, so none
   * of the three can exist without the others. Each refusal returns before the first write.
   */
  async answerOffer(offerId: number, farmerId: number, action: OfferAction, at: string): Promise<AnswerOfferOutcome> {
    return this.tx(async (db): Promise<AnswerOfferOutcome> => {
      // Row locks in a fixed order (offer, then its listing): parallel answers to one offer
      // queue behind the first, and each reads what the one before it wrote.
      const locked = await this.one<{ listing_id: number }>(db, 'SELECT listing_id FROM offers WHERE id = $1 FOR UPDATE', [offerId]);
      if (!locked) return { ok: false, reason: 'NOT_FOUND' };
      // Only accepting changes the listing, so a rejection does not wait for it. Two offers on one
      // listing accepted at once meet at this lock, and the second sees the quantity the first has
      // left.
      if (action === 'ACCEPT') await db.query('SELECT 1 FROM listings WHERE id = $1 FOR UPDATE', [locked.listing_id]);
      // Read in full only now: under READ COMMITTED a statement sees what was committed before it
      // began, so a read made before the locks could show a status or quantity that is out of
      // date.
      const offer = await this.offerById(db, offerId);
      // An offer on another farmer's listing gets the same answer as one that does not exist, so
      // the caller cannot tell the two apart.
      if (!offer || offer.farmer_id !== farmerId) return { ok: false, reason: 'NOT_FOUND' };
      if (offer.status !== 'PENDING') return { ok: false, reason: 'NOT_PENDING', status: offer.status };
      if (action === 'REJECT') {
        await db.query(`UPDATE offers SET status = 'REJECTED', updated_at = $1 WHERE id = $2 AND status = 'PENDING'`, [at, offerId]);
        return { ok: true, offer: (await this.offerById(db, offerId))! };
      }
      // Of two pending offers of 60 on 100, accepting the first leaves 40, and the second then
      // gets QUANTITY_EXCEEDS with 40 available and stays PENDING. An offer for exactly what is
      // left brings the quantity to 0 and turns the listing to SOLD in the same UPDATE.
      const listing = (await this.listingById(db, offer.listing_id))!;
      if (listing.status !== 'ACTIVE') return { ok: false, reason: 'LISTING_NOT_ACTIVE' };
      if (offer.offered_quantity > listing.quantity) return { ok: false, reason: 'QUANTITY_EXCEEDS', available: listing.quantity };
      // Quantities are kept to the gram so repeated subtraction cannot drift.
      await db.query(`UPDATE listings SET quantity = ROUND((quantity - $1)::numeric, 3)::double precision,
        status = CASE WHEN ROUND((quantity - $1)::numeric, 3) <= 0 THEN 'SOLD' ELSE status END, updated_at = $2
        WHERE id = $3 AND status = 'ACTIVE' AND quantity >= $1`, [offer.offered_quantity, at, listing.id]);
      // Other offers on the listing are not touched. If it has just been sold, accepting one of
      // them later ends in LISTING_NOT_ACTIVE, while rejecting it still works.
      await db.query(`UPDATE offers SET status = 'ACCEPTED', updated_at = $1 WHERE id = $2 AND status = 'PENDING'`, [at, offerId]);
      // The deal copies the crop, quantity, price and parties, so it does not depend on later
      // changes to the listing. The total is rounded to two decimals: 10.5 at 1.234 is 12.957 and
      // is stored as 12.96.
      const row = await this.one<{ id: number }>(db, `INSERT INTO transactions (offer_id, listing_id, buyer_id, farmer_id, crop_name,
        agreed_quantity, agreed_price, total_amount, status, created_at, updated_at)
        VALUES ($1, $2, $3, $4, $5, $6, $7, $8, 'PENDING', $9, $9) RETURNING id`, [
        offerId, listing.id, offer.buyer_id, farmerId, offer.crop_name, offer.offered_quantity, offer.offered_price,
        Math.round(offer.offered_quantity * offer.offered_price * 100) / 100, at,
      ]);
      return {
        ok: true,
        offer: (await this.offerById(db, offerId))!,
        transaction: (await this.transactionById(db, row!.id))!,
      };
    });
  }

  /**
   * Giving both a buyer and a farmer narrows the list to deals between those two; it does not join
   * the deals of either.
   */
  listTransactions(q: PartyQuery): Promise<Transaction[]> {
    const where: string[] = [];
    const p = new Params();
    if (q.buyer_id !== undefined) where.push(`t.buyer_id = ${p.add(q.buyer_id)}`);
    if (q.farmer_id !== undefined) where.push(`t.farmer_id = ${p.add(q.farmer_id)}`);
    if (q.before_id !== undefined) where.push(`t.id < ${p.add(q.before_id)}`);
    const clause = where.length ? ` WHERE ${where.join(' AND ')}` : '';
    return this.all<Transaction>(this.pool, `${TRANSACTION_SELECT}${clause} ORDER BY t.id DESC LIMIT ${p.add(q.limit)} OFFSET ${p.add(q.offset)}`, p.values);
  }

  getTransaction(id: number): Promise<Transaction | undefined> {
    return this.transactionById(this.pool, id);
  }

  /**
   * Checks that the deal stands at `from`, but not that `to` may follow it; the caller has to pass
   * a valid pair.
   */
  async advanceTransaction(id: number, farmerId: number, from: DealStatus, to: DealStatus, at: string): Promise<AdvanceOutcome> {
    return this.tx(async (db): Promise<AdvanceOutcome> => {
      // Compare-and-set: a second caller waits on the row, then finds it no longer at `from`.
      const changed = (await db.query('UPDATE transactions SET status = $1, updated_at = $2 WHERE id = $3 AND farmer_id = $4 AND status = $5',
        [to, at, id, farmerId, from])).rowCount ?? 0;
      // The UPDATE only tells whether a row matched, so this read finds out why it did not. If two
      // calls carry the same `from`, the second changes nothing and gets NOT_NEXT with the status
      // the first one set.
      const tx = await this.transactionById(db, id);
      if (!tx || tx.farmer_id !== farmerId) return { ok: false, reason: 'NOT_FOUND' };
      if (changed === 0) return { ok: false, reason: 'NOT_NEXT', status: tx.status };
      return { ok: true, transaction: tx };
    });
  }

  async openConversation(c: { listing_id: number; buyer_id: number; farmer_id: number; created_at: string }) {
    // There is one conversation per listing and buyer. On a conflict no row is inserted, so
    // rowCount is 0 and `created` is false, and the existing conversation is returned with its
    // messages and read marks as they were.
    const created = ((await this.pool.query(`INSERT INTO conversations (listing_id, buyer_id, farmer_id, created_at)
      VALUES ($1, $2, $3, $4) ON CONFLICT (listing_id, buyer_id) DO NOTHING`, [c.listing_id, c.buyer_id, c.farmer_id, c.created_at])).rowCount ?? 0) > 0;
    // The buyer is passed as the viewer too, so unread_count is the number of farmer messages this
    // buyer has not read.
    const conversation = (await this.one<Conversation>(this.pool, `${conversationSelect('$3')} WHERE c.listing_id = $1 AND c.buyer_id = $2`,
      [c.listing_id, c.buyer_id, c.buyer_id]))!;
    return { conversation, created };
  }

  getConversation(id: number, viewerId = 0): Promise<Conversation | undefined> {
    return this.one<Conversation>(this.pool, `${conversationSelect('$2')} WHERE c.id = $1`, [id, viewerId]);
  }

  /**
   * A conversation without messages is sorted by its creation time. The id settles equal times, so
   * that OFFSET pages do not shuffle rows between them.
   */
  listConversations(q: ConversationQuery): Promise<Conversation[]> {
    return this.all<Conversation>(this.pool, `${conversationSelect('$1')} WHERE c.buyer_id = $1 OR c.farmer_id = $1
      ORDER BY COALESCE(c.last_message_at, c.created_at) DESC, c.id DESC LIMIT $2 OFFSET $3`, [q.viewer_id, q.limit, q.offset]);
  }

  async addMessage(m: { conversation_id: number; sender_id: number; message_text: string; created_at: string }): Promise<Message> {
    // The message, the preview on the conversation and the sender's read mark change together, so
    // the list cannot show a last message that was not stored.
    return this.tx(async (db) => {
      const row = await this.one<{ id: number }>(db, 'INSERT INTO messages (conversation_id, sender_id, message_text, created_at) VALUES ($1, $2, $3, $4) RETURNING id',
        [m.conversation_id, m.sender_id, m.message_text, m.created_at]);
      await db.query('UPDATE conversations SET last_message = $1, last_message_at = $2 WHERE id = $3', [m.message_text, m.created_at, m.conversation_id]);
      // Sending counts as having read: the sender's mark moves to the new message, which clears
      // their unread count for what came before it.
      await this.markRead(db, m.conversation_id, m.sender_id, row!.id);
      return (await this.one<Message>(db, `${MESSAGE_SELECT} WHERE m.id = $1`, [row!.id]))!;
    });
  }

  /**
   * Messages come back oldest first in all three cases. `after` takes precedence over `before`,
   * and with neither the newest page is returned.
   */
  async listMessages(conversationId: number, page: MessagePage): Promise<{ messages: Message[]; more: boolean }> {
    // One row beyond the page tells whether there is more.
    const params = [conversationId, page.limit + 1];
    let rows: Message[];
    if (page.after !== undefined) {
      rows = await this.all<Message>(this.pool, `${MESSAGE_SELECT} WHERE m.conversation_id = $1 AND m.id > $3 ORDER BY m.id LIMIT $2`, [...params, page.after]);
    } else if (page.before !== undefined) {
      // The inner query takes the rows nearest below the mark, which needs descending order, and
      // the outer one puts them back in reading order.
      rows = await this.all<Message>(this.pool, `SELECT * FROM (${MESSAGE_SELECT} WHERE m.conversation_id = $1 AND m.id < $3
        ORDER BY m.id DESC LIMIT $2) AS page ORDER BY id`, [...params, page.before]);
    } else {
      rows = await this.all<Message>(this.pool, `SELECT * FROM (${MESSAGE_SELECT} WHERE m.conversation_id = $1
        ORDER BY m.id DESC LIMIT $2) AS page ORDER BY id`, params);
    }
    const more = rows.length > page.limit;
    // With ids 1 to 5 and a limit of 2, `after` 1 reads 2, 3, 4 and drops 4, while `before` 5 also
    // reads 2, 3, 4 but drops 2. What stays is next to the mark, so paging on leaves no gap.
    if (more) {
      // Newer pages drop their newest extra row, older pages their oldest.
      if (page.after !== undefined) rows.pop();
      else rows.shift();
    }
    return { messages: rows, more };
  }

  /**
   * Moves only the column of the side the user is on. A user who is neither buyer nor farmer of
   * the conversation matches no row, so nothing changes.
   */
  private async markRead(db: Queryable, conversationId: number, userId: number, upTo: number): Promise<void> {
    // Forward only: GREATEST keeps a later mark that another request already set.
    await db.query(`UPDATE conversations SET
      buyer_read_id = CASE WHEN buyer_id = $2 THEN GREATEST(buyer_read_id, $3) ELSE buyer_read_id END,
      farmer_read_id = CASE WHEN farmer_id = $2 THEN GREATEST(farmer_read_id, $3) ELSE farmer_read_id END
      WHERE id = $1 AND $2 IN (buyer_id, farmer_id)`, [conversationId, userId, upTo]);
  }

  async markConversationRead(conversationId: number, userId: number, upTo?: number): Promise<void> {
    // The mark is capped at the conversation's newest message, since a higher one would count
    // messages not yet written as read. With 40 as the newest, an `upTo` of 99 or none at all
    // gives 40, 35 gives 35, and an empty conversation gives 0.
    const newest = (await this.one<{ n: number }>(this.pool, 'SELECT COALESCE(MAX(id), 0) AS n FROM messages WHERE conversation_id = $1', [conversationId]))!.n;
    await this.markRead(this.pool, conversationId, userId, Math.min(upTo ?? newest, newest));
  }

  listDevices(userId: number): Promise<Device[]> {
    return this.all<Device>(this.pool, 'SELECT * FROM devices WHERE user_id = $1 ORDER BY id', [userId]);
  }

  /**
   * The client key makes sending repeatable: DO NOTHING returns no row on a conflict, so the
   * stored question is read and returned with `created` false. Its text is the one first sent,
   * even if the repeat differs.
   */
  async createQuestion(q: NewQuestion): Promise<{ question: AdvisoryQuestion; created: boolean }> {
    const row = await this.one<AdvisoryQuestion>(this.pool, `INSERT INTO advisory_questions (farmer_id, client_key, farmer_name, location,
      crop, question, status, created_at) VALUES ($1, $2, $3, $4, $5, $6, 'PENDING', $7)
      ON CONFLICT (farmer_id, client_key) DO NOTHING RETURNING *`,
    [q.farmer_id, q.client_key, q.farmer_name, q.location, q.crop, q.question, q.created_at]);
    if (row) return { question: row, created: true };
    const first = await this.one<AdvisoryQuestion>(this.pool, 'SELECT * FROM advisory_questions WHERE farmer_id = $1 AND client_key = $2', [q.farmer_id, q.client_key]);
    return { question: first!, created: false };
  }

  getQuestion(id: number): Promise<AdvisoryQuestion | undefined> {
    return this.one<AdvisoryQuestion>(this.pool, 'SELECT * FROM advisory_questions WHERE id = $1', [id]);
  }

  listQuestions(q: QuestionQuery): Promise<AdvisoryQuestion[]> {
    const where: string[] = [];
    const p = new Params();
    if (q.farmer_id !== undefined) where.push(`farmer_id = ${p.add(q.farmer_id)}`);
    if (q.status !== undefined) where.push(`status = ${p.add(q.status)}`);
    const clause = where.length ? ` WHERE ${where.join(' AND ')}` : '';
    return this.all<AdvisoryQuestion>(this.pool, `SELECT * FROM advisory_questions${clause} ORDER BY id DESC LIMIT ${p.add(q.limit)} OFFSET ${p.add(q.offset)}`, p.values);
  }

  async answerQuestion(id: number, adminId: number, answer: string, at: string): Promise<AnswerQuestionOutcome> {
    return this.tx(async (db): Promise<AnswerQuestionOutcome> => {
      // The PENDING condition lets only the first answer through: a second admin waits for the
      // row, changes nothing and gets ALREADY_ANSWERED together with the question as it was
      // answered.
      const changed = (await db.query(`UPDATE advisory_questions SET status = 'ANSWERED', answer = $1, answered_by = $2, answered_at = $3
        WHERE id = $4 AND status = 'PENDING'`, [answer, adminId, at, id])).rowCount ?? 0;
      const question = await this.one<AdvisoryQuestion>(db, 'SELECT * FROM advisory_questions WHERE id = $1', [id]);
      if (!question) return { ok: false, reason: 'NOT_FOUND' };
      if (changed === 0) return { ok: false, reason: 'ALREADY_ANSWERED', question };
      return { ok: true, question };
    });
  }

  /**
   * The payload is stored as JSON text, and the returned row passes through `readNotice`, as it
   * does in `listNotices`, so both give notices of the same form.
   */
  async createNotice(n: NewNotice): Promise<Notice> {
    return readNotice(await this.one(this.pool, `INSERT INTO notices (user_id, kind, category, title, message, payload, created_at)
      VALUES ($1, $2, $3, $4, $5, $6, $7) RETURNING *`, [n.user_id, n.kind, n.category, n.title, n.message, JSON.stringify(n.payload), n.created_at]));
  }

  async listNotices(userId: number, page: Page): Promise<Notice[]> {
    return (await this.all(this.pool, 'SELECT * FROM notices WHERE user_id = $1 ORDER BY id DESC LIMIT $2 OFFSET $3', [userId, page.limit, page.offset])).map(readNotice);
  }

  async countUnreadNotices(userId: number): Promise<number> {
    return (await this.one<{ n: number }>(this.pool, 'SELECT COUNT(*) AS n FROM notices WHERE user_id = $1 AND read_at IS NULL', [userId]))!.n;
  }

  /**
   * COALESCE keeps the first reading time but still counts the row, so marking a notice twice
   * returns true. false means that this user has no notice with that id.
   */
  async markNoticeRead(userId: number, id: number, at: string): Promise<boolean> {
    return ((await this.pool.query('UPDATE notices SET read_at = COALESCE(read_at, $1) WHERE id = $2 AND user_id = $3', [at, id, userId])).rowCount ?? 0) > 0;
  }

  /**
   * Unlike `markNoticeRead`, this skips notices already read, so the result is the number newly
   * marked.
   */
  async markAllNoticesRead(userId: number, at: string): Promise<number> {
    return (await this.pool.query('UPDATE notices SET read_at = $1 WHERE user_id = $2 AND read_at IS NULL', [at, userId])).rowCount ?? 0;
  }

  getUssdProfile(userId: number): Promise<UssdProfile | undefined> {
    return this.one<UssdProfile>(this.pool, 'SELECT * FROM ussd_profiles WHERE user_id = $1', [userId]);
  }

  /**
   * A PIN hash or language that is left out keeps its stored value. The row is locked while it is
   * merged, so one call changing the PIN and another changing the language do not undo each other.
   */
  async saveUssdProfile(p: { user_id: number; pin_hash?: string; language?: UssdLanguage; at: string }): Promise<UssdProfile> {
    return this.tx(async (db) => {
      const existing = await this.one<UssdProfile>(db, 'SELECT * FROM ussd_profiles WHERE user_id = $1 FOR UPDATE', [p.user_id]);
      if (!existing) {
        // Only the first save needs the PIN hash. Throwing here makes `tx` roll back, and without
        // a database code the error is not retried.
        if (!p.pin_hash) throw new Error('a new feature-phone profile needs a PIN');
        return (await this.one<UssdProfile>(db, `INSERT INTO ussd_profiles (user_id, pin_hash, language, created_at, updated_at)
          VALUES ($1, $2, $3, $4, $4) RETURNING *`, [p.user_id, p.pin_hash, p.language ?? 'so', p.at]))!;
      }
      return (await this.one<UssdProfile>(db, 'UPDATE ussd_profiles SET pin_hash = $1, language = $2, updated_at = $3 WHERE user_id = $4 RETURNING *',
        [p.pin_hash ?? existing.pin_hash, p.language ?? existing.language, p.at, p.user_id]))!;
    });
  }

  async createUssdUser(user: NewUser, profile: { pin_hash: string; language: UssdLanguage }): Promise<User> {
    // The user and the profile are stored together, so a failed profile insert leaves no account
    // that lacks a PIN.
    return this.tx(async (db) => {
      let id: number;
      try {
        id = (await this.one<{ id: number }>(db, INSERT_USER, insertUserParams(user)))!.id;
      } catch (err) {
        throw asUniqueViolation(err) ?? err;
      }
      await db.query(`INSERT INTO ussd_profiles (user_id, pin_hash, language, created_at, updated_at)
        VALUES ($1, $2, $3, $4, $4)`, [id, profile.pin_hash, profile.language, user.created_at]);
      return (await this.userById(db, id))!;
    });
  }

  // Market prices, as in the SQLite store: each deal and listing is placed in its region once,
  // on the first price read after it was added. Two processes placing the same rows is harmless.
  private async syncMarket(): Promise<void> {
    // The highest ids already placed serve as marks: if deal 40 is the last one in market_deals,
    // transactions with ids above 40 are fetched. Both marks are 0 on empty tables, which takes in
    // the whole history on the first run.
    const lastDeal = (await this.one<{ n: number }>(this.pool, 'SELECT COALESCE(MAX(transaction_id), 0) AS n FROM market_deals'))!.n;
    const lastListing = (await this.one<{ n: number }>(this.pool, 'SELECT COALESCE(MAX(listing_id), 0) AS n FROM market_listings'))!.n;
    const deals = await this.all<{ id: number; crop_name: string; agreed_price: number; created_at: string; location: string }>(this.pool,
      `SELECT t.id, t.crop_name, t.agreed_price, t.created_at, l.location
      FROM transactions t JOIN listings l ON l.id = t.listing_id WHERE t.id > $1 ORDER BY t.id`, [lastDeal]);
    const listings = await this.all<{ id: number; crop_name: string; location: string }>(this.pool,
      'SELECT id, crop_name, location FROM listings WHERE id > $1 ORDER BY id', [lastListing]);
    // Usually nothing is new, and this avoids opening a transaction on each price read.
    if (deals.length === 0 && listings.length === 0) return;
    await this.tx(async (db) => {
      // The place and crop key are worked out in JavaScript by the shared helpers, which is why
      // the rows are fetched and written back one by one. The deal's text time becomes
      // milliseconds here, so that it can be compared with the period bounds.
      for (const d of deals) {
        const place = placeOf(d.location);
        await db.query(`INSERT INTO market_deals (transaction_id, crop_key, crop_name, region, district, price, closed_ms)
          VALUES ($1, $2, $3, $4, $5, $6, $7) ON CONFLICT DO NOTHING`,
        [d.id, cropKeyOf(d.crop_name), d.crop_name, place.region, place.district, d.agreed_price, Date.parse(d.created_at)]);
      }
      for (const l of listings) {
        await db.query(`INSERT INTO market_listings (listing_id, crop_key, crop_name, region) VALUES ($1, $2, $3, $4) ON CONFLICT DO NOTHING`,
          [l.id, cropKeyOf(l.crop_name), l.crop_name, placeOf(l.location).region]);
      }
    });
  }

  /**
   * Made of the highest transaction and listing ids, for example `57:120`, or `0:0` when both
   * tables are empty. It moves when a row with a higher id appears, not when an existing one
   * changes status.
   */
  async marketStamp(): Promise<string> {
    const r = (await this.one<{ t: number | null; l: number | null }>(this.pool, 'SELECT (SELECT MAX(id) FROM transactions) AS t, (SELECT MAX(id) FROM listings) AS l'))!;
    return `${r.t ?? 0}:${r.l ?? 0}`;
  }

  async marketFigures(region: string, periods: readonly MarketPeriod[]): Promise<{ deals: DealFigures[]; asking: AskingFigures[] }> {
    // Has to come first, because the figures below read only deals and listings that have been
    // placed in a region.
    await this.syncMarket();
    // percentile_cont interpolates between neighbours as SQLite's median() and percentile() do;
    // names compare byte by byte, as in SQLite, whatever the database's collation.
    // The parties come from the deal itself: a figure is withheld unless enough of both stand
    // behind it, none of them with too large a share.
    const figures = (group: string, where: string) => `SELECT crop_key, ${group === 'crop_key' ? "''" : 'district'} AS district,
      MIN(crop_name COLLATE "C") AS crop_name, $1::bigint AS bucket, COUNT(*) AS deals,
      COUNT(DISTINCT farmer_id) AS sellers, COUNT(DISTINCT buyer_id) AS buyers,
      MAX(by_seller) AS top_seller_deals, MAX(by_buyer) AS top_buyer_deals,
      percentile_cont(0.5) WITHIN GROUP (ORDER BY price) AS median,
      percentile_cont(0.25) WITHIN GROUP (ORDER BY price) AS p25,
      percentile_cont(0.75) WITHIN GROUP (ORDER BY price) AS p75
      FROM (SELECT m.crop_key, m.crop_name, m.district, m.price, t.farmer_id, t.buyer_id,
          COUNT(*) OVER (PARTITION BY ${group}, t.farmer_id) AS by_seller, COUNT(*) OVER (PARTITION BY ${group}, t.buyer_id) AS by_buyer
        FROM market_deals m JOIN transactions t ON t.id = m.transaction_id
        WHERE m.region = $2 AND m.closed_ms > $3 AND m.closed_ms <= $4${where}) AS d
      GROUP BY ${group}`;
    // Five deals on a crop, three by one seller and two by another, give deals 5, sellers 2 and
    // top_seller_deals 3; the query only reports these and leaves the withholding to its caller.
    // Prices of 10, 20, 30 and 40 give a median of 25, a p25 of 17.5 and a p75 of 32.5.
    const deals: DealFigures[] = [];
    for (const p of periods) {
      // A period leaves out `from` and includes `to`, so a deal closed exactly on the border of
      // two adjoining periods counts in the earlier one only.
      const params = [p.bucket, region, p.from, p.to];
      deals.push(...await this.all<DealFigures>(this.pool, figures('crop_key', ''), params));
      // District rows follow the region-wide rows of the same period in one list, with the same
      // bucket. The added condition leaves out deals placed without a district, which the
      // region-wide rows still count.
      if (p.districts) deals.push(...await this.all<DealFigures>(this.pool, figures('crop_key, district', " AND m.district <> ''"), params));
    }
    // The price and status come from the listing as it is now and the region from its stored
    // placing, so a sold listing drops out of the asking figures by itself.
    const asking = await this.all<AskingFigures>(this.pool, `SELECT m.crop_key, MIN(m.crop_name COLLATE "C") AS crop_name, COUNT(*) AS listings,
      percentile_cont(0.5) WITHIN GROUP (ORDER BY l.asking_price) AS median
      FROM listings l JOIN market_listings m ON m.listing_id = l.id
      WHERE l.status = 'ACTIVE' AND m.region = $1 GROUP BY m.crop_key`, [region]);
    return { deals, asking };
  }

  /**
   * Crops on sale now come first, then the most recently listed, since true sorts above false in
   * descending order. A Set keeps the first of each name in that order: maize, sorghum, maize
   * gives maize, sorghum. The 50 limits the listings read, not the crops returned.
   */
  async cropsListedBy(farmerId: number): Promise<string[]> {
    const rows = await this.all<{ crop_name: string }>(this.pool,
      `SELECT crop_name FROM listings WHERE farmer_id = $1 ORDER BY status = 'ACTIVE' DESC, id DESC LIMIT 50`, [farmerId]);
    return [...new Set(rows.map((r) => r.crop_name))];
  }

  /**
   * `claimed` true means the caller should do the work and then call `finishIdempotencyKey` or
   * `releaseIdempotencyKey`. Otherwise the record shows either a finished response or, with a null
   * status, a request still under way.
   */
  async claimIdempotencyKey(k: { key: string; owner: string; request_hash: string; created_at: number; staleBefore: number; keep: number }) {
    return this.tx(async (db): Promise<{ claimed: true } | { claimed: false; record: IdempotencyRecord }> => {
      // Inserting first settles two claims of a new key at once: only one insert lands.
      const inserted = await db.query(`INSERT INTO idempotency_keys (key, owner, request_hash, status, response, created_at)
        VALUES ($1, $2, $3, NULL, NULL, $4) ON CONFLICT (key) DO NOTHING`, [k.key, k.owner, k.request_hash, k.created_at]);
      if ((inserted.rowCount ?? 0) === 0) {
        const record = (await this.one<IdempotencyRecord>(db,
          'SELECT key, request_hash, status, response, created_at FROM idempotency_keys WHERE key = $1 FOR UPDATE', [k.key]))!;
        // A request that never finished (its process died) gives its key up after a while.
        if (!(record.status === null && record.created_at < k.staleBefore)) return { claimed: false, record };
        // Taking over also renews created_at. A second request that was waiting for the row then
        // finds a fresh claim and is turned away, so only one of them repeats the work. A finished
        // record is never taken over here, however old it is.
        await db.query('UPDATE idempotency_keys SET owner = $2, request_hash = $3, status = NULL, response = NULL, created_at = $4 WHERE key = $1',
          [k.key, k.owner, k.request_hash, k.created_at]);
      }
      // One owner's claims trim one at a time, so parallel ones cannot each miss the other's row.
      await db.query('SELECT pg_advisory_xact_lock($1, hashtext($2))', [IDEMPOTENCY_LOCK, k.owner]);
      // Only finished rows are deleted, but unfinished ones count among the newest. With `keep` 2
      // and rows, newest first, of D unfinished, C and B finished and A unfinished, D and C are
      // kept as the newest, B is deleted, and A stays because its request may still be running.
      await db.query(`DELETE FROM idempotency_keys WHERE owner = $1 AND status IS NOT NULL AND key NOT IN
        (SELECT key FROM idempotency_keys WHERE owner = $1 ORDER BY created_at DESC, key DESC LIMIT $2)`, [k.owner, k.keep]);
      return { claimed: true };
    });
  }

  findIdempotencyKey(key: string): Promise<IdempotencyRecord | undefined> {
    return this.one<IdempotencyRecord>(this.pool, 'SELECT key, request_hash, status, response, created_at FROM idempotency_keys WHERE key = $1', [key]);
  }

  /**
   * A status that is not null is what marks the key as finished, so later claims get this response
   * back.
   */
  async finishIdempotencyKey(key: string, status: number, response: string): Promise<void> {
    await this.pool.query('UPDATE idempotency_keys SET status = $1, response = $2 WHERE key = $3', [status, response, key]);
  }

  /**
   * Removes the claim altogether, so the next request with the same key starts afresh without
   * waiting for the claim to go stale.
   */
  async releaseIdempotencyKey(key: string): Promise<void> {
    await this.pool.query('DELETE FROM idempotency_keys WHERE key = $1', [key]);
  }

  /**
   * Goes by age alone, finished or not, so `before` should lie further back than any request can
   * take.
   */
  async purgeIdempotencyKeys(before: number): Promise<number> {
    return (await this.pool.query('DELETE FROM idempotency_keys WHERE created_at < $1', [before])).rowCount ?? 0;
  }

  /**
   * The row lock makes changes to one key take turns, so two parallel attempts are both counted.
   * `change` may run more than once if the transaction is retried, so it should work out its
   * result from its argument alone.
   */
  private async changeLimit<T>(bucket: string, key: string, change: (entry: LimitEntry | undefined) => { entry: LimitEntry | undefined; result: T }): Promise<T> {
    return this.tx(async (db) => {
      // The empty row makes sure there is one to lock, also for the very first attempt.
      await db.query('INSERT INTO rate_limits (bucket, key, count, reset_at, last_at) VALUES ($1, $2, 0, 0, 0) ON CONFLICT DO NOTHING', [bucket, key]);
      const row = (await this.one<LimitEntry>(db, 'SELECT count, reset_at, last_at FROM rate_limits WHERE bucket = $1 AND key = $2 FOR UPDATE', [bucket, key]))!;
      // The row just inserted has a reset_at of 0 and is passed on as undefined, so `change` sees
      // a first attempt and not an entry with a count of 0.
      const { entry, result } = change(row.reset_at === 0 ? undefined : row);
      // Returning no entry clears the limit, and the DELETE also takes away the empty row inserted
      // above.
      if (entry) {
        await db.query('UPDATE rate_limits SET count = $3, reset_at = $4, last_at = $5 WHERE bucket = $1 AND key = $2',
          [bucket, key, entry.count, entry.reset_at, entry.last_at]);
      } else {
        await db.query('DELETE FROM rate_limits WHERE bucket = $1 AND key = $2', [bucket, key]);
      }
      return result;
    });
  }
}
