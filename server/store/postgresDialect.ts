import pg from 'pg';
import {
  DummyDriver,
  Kysely,
  PostgresAdapter,
  PostgresIntrospector,
  PostgresQueryCompiler,
  sql,
  type PostgresPool,
  type PostgresPoolClient,
} from 'kysely';

import { escapeLike, LISTING_COLUMNS, type Db, type ListingSearchQueries, type StoreDialect } from './dialect.js';
import type { Database } from './schema.js';
import { UniqueViolation, type ListingQuery } from './types.js';

/** The first half of the two-part advisory lock on one owner's idempotency keys. */
const IDEMPOTENCY_LOCK = 74_031_183;

// Failures that a retried transaction gets past: serialisation conflicts and deadlocks.
const RETRYABLE = new Set(['40001', '40P01']);
const MAX_ATTEMPTS = 5;

const bigintAsNumber = (text: string) => Number(text);

/** The pool of the API's connections; its size and settings are the operator's to tune. */
export function createPool(url: string, options: { poolSize?: number; applicationName?: string; schema?: string }): pg.Pool {
  return new pg.Pool({
    connectionString: url,
    max: options.poolSize ?? 10,
    application_name: options.applicationName ?? 'tovira-api',
    ...(options.schema ? { options: `-c search_path=${options.schema}` } : {}),
    // COUNT(*) and BIGINT ids come back as JavaScript numbers, as from SQLite; ids and
    // millisecond times stay far below 2^53.
    types: {
      getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
        oid === pg.types.builtins.INT8 ? bigintAsNumber : pg.types.getTypeParser(oid, format ?? 'text')) as pg.CustomTypesConfig['getTypeParser'],
    },
  });
}

/**
 * The pool as Kysely's driver sees it. A connection whose ROLLBACK failed may still hold its
 * transaction: it is closed, not pooled again, and the error that started it all is the one thrown.
 */
export function closingBrokenConnections(pool: Pick<pg.Pool, 'connect' | 'end'>): PostgresPool {
  return {
    async connect(): Promise<PostgresPoolClient> {
      const client = await pool.connect();
      let broken: Error | undefined;
      const query = async (text: string, values: readonly unknown[]) => {
        if (/^rollback$/i.test(text)) {
          try {
            return await client.query(text, values as unknown[]);
          } catch (err) {
            broken = err instanceof Error ? err : new Error(String(err));
            return { command: 'ROLLBACK', rowCount: 0, rows: [] };
          }
        }
        return client.query(text, values as unknown[]);
      };
      return {
        query: query as unknown as PostgresPoolClient['query'],
        release(destroy?: boolean) {
          client.release(broken ?? destroy);
        },
      };
    },
    end: () => pool.end(),
  };
}

/**
 * The free text looks in search_text (crop, place and farmer in one column, see migration 12),
 * which one trigram index answers; ILIKE matches SQLite's case-blind search.
 */
function listingSearch(db: Db, q: ListingQuery): ListingSearchQueries {
  let filtered = db.selectFrom('listings as l');
  if (q.status) filtered = filtered.where('l.status', '=', q.status);
  if (q.farmer_id !== undefined) filtered = filtered.where('l.farmer_id', '=', q.farmer_id);
  if (q.crop) filtered = filtered.where('l.crop_name', 'ilike', `%${escapeLike(q.crop)}%`);
  if (q.location) filtered = filtered.where('l.location', 'ilike', `%${escapeLike(q.location)}%`);
  if (q.q) {
    // The text, or any other name of the crop it names.
    const terms = [q.q, ...(q.q_alternatives ?? [])];
    filtered = filtered.where(sql<boolean>`(${sql.join(terms.map((t) => sql`l.search_text ILIKE ${`%${escapeLike(t)}%`}`), sql` OR `)})`);
  }
  if (q.min_price !== undefined) filtered = filtered.where('l.asking_price', '>=', q.min_price);
  if (q.max_price !== undefined) filtered = filtered.where('l.asking_price', '<=', q.max_price);
  let page = filtered.innerJoin('users as f', 'f.id', 'l.farmer_id').select(LISTING_COLUMNS);
  if (q.before_id !== undefined) page = page.where('l.id', '<', q.before_id);
  page = page.orderBy('l.id', 'desc').limit(q.limit).offset(q.offset);
  if (!q.count) return { page };
  return { page, count: filtered.select((eb) => eb.fn.countAll<number>().as('n')) };
}

// Compiles without a connection, for reading a query's plan.
const compiler = new Kysely<Database>({
  dialect: {
    createAdapter: () => new PostgresAdapter(),
    createDriver: () => new DummyDriver(),
    createIntrospector: (db) => new PostgresIntrospector(db),
    createQueryCompiler: () => new PostgresQueryCompiler(),
  },
});

/** The page statement of a listing search as PostgreSQL receives it. */
export function compiledListingSearch(q: ListingQuery): { sql: string; parameters: readonly unknown[] } {
  return listingSearch(compiler, q).page.compile();
}

export const postgresDialect: StoreDialect = {
  name: 'postgres',
  sharesLimits: true,
  async transaction(db, work) {
    for (let attempt = 1; ; attempt++) {
      try {
        return await db.transaction().setIsolationLevel('read committed').execute(work);
      } catch (err) {
        const code = (err as { code?: string }).code;
        if (!(code && RETRYABLE.has(code)) || attempt >= MAX_ATTEMPTS) throw err;
      }
      await new Promise((r) => setTimeout(r, Math.random() * 5 * attempt));
    }
  },
  forUpdate: (qb) => qb.forUpdate(),
  forShareOf: (qb, table) => qb.forShare(table as never),
  async lockOwner(trx, owner) {
    // One owner's claims trim one at a time, so parallel ones cannot each miss the other's row.
    await sql`SELECT pg_advisory_xact_lock(${IDEMPOTENCY_LOCK}, hashtext(${owner}))`.execute(trx);
  },
  listingSearch,
  // percentile_cont interpolates between neighbours as SQLite's median() and percentile() do.
  percentile: (value, fraction) => sql<number>`percentile_cont(${sql.lit(fraction)}) WITHIN GROUP (ORDER BY ${value})`,
  binary: (text) => sql<string>`${text} COLLATE "C"`,
  joinInOrder: sql`JOIN`,
  greatest: (a, b) => sql<number>`GREATEST(${a}, ${b})`,
  round3: (value) => sql<number>`ROUND((${value})::numeric, 3)::double precision`,
  integer: (value) => sql<number>`${value}::bigint`,
  readBool: (value) => value === true,
  uniqueViolation(err) {
    const e = err as { code?: string; constraint?: string };
    if (e && e.code === '23505' && typeof e.constraint === 'string') {
      if (e.constraint.includes('email_key')) return new UniqueViolation('email');
      if (e.constraint.includes('phone_key')) return new UniqueViolation('phone');
    }
    return undefined;
  },
};
