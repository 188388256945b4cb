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

import { escapeLike, LISTING_COLUMNS, substringTerms, type Db, type ListingSearchPlan, type ListingSearchQueries, type StoreDialect } from './dialect.js';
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
function listingSearch(q: ListingQuery): ListingSearchPlan {
  const values: unknown[] = [];
  const shape: string[] = [];
  const slot = (name: string, value: unknown) => {
    shape.push(name);
    values.push(value);
    return values.length - 1;
  };
  const status = q.status ? slot('status', q.status) : -1;
  const farmer = q.farmer_id !== undefined ? slot('farmer', q.farmer_id) : -1;
  const crop = q.crop ? slot('crop', `%${escapeLike(q.crop)}%`) : -1;
  const location = q.location ? slot('location', `%${escapeLike(q.location)}%`) : -1;
  // The text, or any other name of the crop it names.
  const terms = q.q ? substringTerms([q.q, ...(q.q_alternatives ?? [])]).map((t) => slot('text', `%${escapeLike(t)}%`)) : [];
  const min = q.min_price !== undefined ? slot('min', q.min_price) : -1;
  const max = q.max_price !== undefined ? slot('max', q.max_price) : -1;
  const before = q.before_id !== undefined ? slot('before', q.before_id) : -1;
  const limit = slot('limit', q.limit);
  const offset = slot('offset', q.offset);

  const build = (db: Db, v: readonly unknown[]): ListingSearchQueries => {
    let filtered = db.selectFrom('listings as l');
    if (status >= 0) filtered = filtered.where('l.status', '=', v[status] as never);
    if (farmer >= 0) filtered = filtered.where('l.farmer_id', '=', v[farmer] as never);
    if (crop >= 0) filtered = filtered.where('l.crop_name', 'ilike', v[crop] as never);
    if (location >= 0) filtered = filtered.where('l.location', 'ilike', v[location] as never);
    if (terms.length) filtered = filtered.where(sql<boolean>`(${sql.join(terms.map((t) => sql`l.search_text ILIKE ${v[t]}`), sql` OR `)})`);
    if (min >= 0) filtered = filtered.where('l.asking_price', '>=', v[min] as never);
    if (max >= 0) filtered = filtered.where('l.asking_price', '<=', v[max] as never);
    let page = filtered.innerJoin('users as f', 'f.id', 'l.farmer_id').select(LISTING_COLUMNS);
    if (before >= 0) page = page.where('l.id', '<', v[before] as never);
    page = page.orderBy('l.id', 'desc').limit(v[limit] as never).offset(v[offset] as never);
    return { page, count: filtered.select((eb) => eb.fn.countAll<number>().as('n')) };
  };
  return { key: shape.join(','), values, build };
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
  const plan = listingSearch(q);
  return plan.build(compiler, plan.values).page.compile();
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
