import type BetterSqlite3 from 'better-sqlite3';
import {
  CompiledQuery,
  SqliteAdapter,
  SqliteDialect,
  SqliteDriver,
  sql,
  type DatabaseConnection,
  type DialectAdapter,
  type Driver,
  type Expression,
  type SqliteDatabase,
  type SqliteDialectConfig,
  type SqliteStatement,
} from 'kysely';

import { escapeLike, LISTING_COLUMNS, substringTerms, type Db, type ListingSearchPlan, type ListingSearchQueries, type StoreDialect } from './dialect.js';
import { UniqueViolation, type ListingQuery } from './types.js';

// Writers take the lock when they begin, not on their first write: a transaction that read first
// cannot then find another process committed in between and fail.
class ImmediateDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }
}

// SQLite undoes DDL with the rest of a transaction, so a failing migration leaves nothing behind.
class TransactionalDdlAdapter extends SqliteAdapter {
  override get supportsTransactionalDdl(): boolean {
    return true;
  }
}

/**
 * Kysely's SqliteDialect on one better-sqlite3 connection. Kysely hands that connection to one
 * query or one transaction at a time, so a transaction never interleaves with other requests.
 */
export class BetterSqliteDialect extends SqliteDialect {
  constructor(private readonly settings: SqliteDialectConfig) {
    super(settings);
  }

  override createDriver(): Driver {
    return new ImmediateDriver(this.settings);
  }

  override createAdapter(): DialectAdapter {
    return new TransactionalDdlAdapter();
  }
}

// Statements are compiled once per SQL text; the texts are few (fixed queries and a small number
// of filter combinations), and the cap only guards against a caller that makes many.
const STATEMENT_CACHE = 500;

/** The connection as Kysely's driver sees it, preparing each distinct statement once. */
export function cachedStatements(db: BetterSqlite3.Database, options: { keepOpen?: boolean } = {}): SqliteDatabase {
  const cache = new Map<string, SqliteStatement>();
  return {
    get inTransaction() {
      return db.inTransaction;
    },
    prepare(text: string): SqliteStatement {
      let statement = cache.get(text);
      if (!statement) {
        statement = db.prepare(text) as unknown as SqliteStatement;
        if (cache.size >= STATEMENT_CACHE) cache.delete(cache.keys().next().value!);
        cache.set(text, statement);
      }
      return statement;
    },
    close() {
      if (!options.keepOpen && db.open) db.close();
    },
  };
}

/** The settings every connection to the file gets before its first statement. */
export function configureSqlite(db: BetterSqlite3.Database, synchronous: 'FULL' | 'NORMAL' = 'FULL'): void {
  db.pragma('journal_mode = WAL');
  // FULL syncs the log at every commit: an acknowledged deal survives a power cut.
  // NORMAL is kept for the write benchmark's comparison only.
  db.pragma(`synchronous = ${synchronous === 'NORMAL' ? 'NORMAL' : 'FULL'}`);
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
}

// The trigram index answers substrings of three characters or more; shorter ones fall back to a scan.
const TRIGRAM = 3;

function phrase(term: string): string {
  return `"${term.replace(/"/g, '""')}"`;
}

type TextFilter = { match: string } | { like: { column: string; pattern: string }[] };

/**
 * A substring search on one column, or on crop, place and seller together, matching any of the terms:
 * an FTS5 expression when every term is long enough for the index, a LIKE scan otherwise.
 */
function textSearch(column: 'crop_name' | 'location' | undefined, terms: readonly string[]): TextFilter {
  const wanted = substringTerms(terms);
  if (wanted.every((t) => [...t].length >= TRIGRAM)) {
    const any = wanted.map(phrase).join(' OR ');
    return { match: column ? `${column} : (${any})` : `(${any})` };
  }
  const columns = column ? [`l.${column}`] : ['l.crop_name', 'l.location', 'f.full_name'];
  const like: { column: string; pattern: string }[] = [];
  for (const term of wanted) {
    for (const c of columns) like.push({ column: c, pattern: `%${escapeLike(term)}%` });
  }
  return { like };
}

function listingSearch(q: ListingQuery): ListingSearchPlan {
  const matches: string[] = [];
  const likes: { column: string; pattern: string }[][] = [];
  const text = (column: 'crop_name' | 'location' | undefined, terms: readonly string[]) => {
    const found = textSearch(column, terms);
    if ('match' in found) matches.push(found.match);
    else likes.push(found.like);
  };
  if (q.crop) text('crop_name', [q.crop]);
  if (q.location) text('location', [q.location]);
  if (q.q) text(undefined, [q.q, ...(q.q_alternatives ?? [])]);
  const needsFarmer = likes.some((group) => group.some((l) => l.column === 'f.full_name'));
  // A text search walks the index newest first and stops at the page's end; the IN-list form
  // gathered every match before ordering (three times slower on a common crop).
  const indexed = matches.length > 0;

  const values: unknown[] = [];
  const shape: string[] = [indexed ? 'fts' : 'scan'];
  const slot = (name: string, value: unknown) => {
    shape.push(name);
    values.push(value);
    return values.length - 1;
  };
  const match = indexed ? slot('match', matches.join(' AND ')) : -1;
  const status = q.status ? slot('status', q.status) : -1;
  const farmer = q.farmer_id !== undefined ? slot('farmer', q.farmer_id) : -1;
  const groups = likes.map((group) => group.map((l) => ({ column: l.column, at: slot(`like ${l.column}`, l.pattern) })));
  const min = q.min_price !== undefined ? slot('min', q.min_price) : -1;
  const max = q.max_price !== undefined ? slot('max', q.max_price) : -1;
  const before = q.before_id !== undefined ? slot('before', q.before_id) : -1;
  const limit = slot('limit', q.limit);
  const offset = slot('offset', q.offset);

  const build = (db: Db, v: readonly unknown[]): ListingSearchQueries => {
    const base = () => (indexed
      ? db.selectFrom('listings_search as s').innerJoin('listings as l', 'l.id', 's.rowid')
      : db.selectFrom('listings as l'));
    const id = indexed ? sql.ref<number>('s.rowid') : sql.ref<number>('l.id');
    const filtered = <QB extends ReturnType<typeof base>>(qb: QB): QB => {
      let out = qb as ReturnType<typeof base>;
      if (match >= 0) out = out.where(sql<boolean>`s.listings_search MATCH ${v[match]}`);
      if (status >= 0) out = out.where('l.status', '=', v[status] as never);
      if (farmer >= 0) out = out.where('l.farmer_id', '=', v[farmer] as never);
      for (const group of groups) {
        out = out.where(sql<boolean>`(${sql.join(group.map((l) => sql`${sql.ref(l.column)} LIKE ${v[l.at]} ESCAPE '\\'`), sql` OR `)})`);
      }
      if (min >= 0) out = out.where('l.asking_price', '>=', v[min] as never);
      if (max >= 0) out = out.where('l.asking_price', '<=', v[max] as never);
      return out as QB;
    };
    const joined = () => base().innerJoin('users as f', 'f.id', 'l.farmer_id');
    let page = filtered(joined()).select(LISTING_COLUMNS);
    if (before >= 0) page = page.where(id, '<', v[before] as never);
    page = page.orderBy(id, 'desc').limit(v[limit] as never).offset(v[offset] as never);
    const counted = needsFarmer ? filtered(joined()) : filtered(base());
    return { page, count: counted.select((eb) => eb.fn.countAll<number>().as('n')) };
  };
  return { key: `${shape.join(',')}${needsFarmer ? ',farmer name' : ''}`, values, build };
}

export const sqliteDialect: StoreDialect = {
  name: 'sqlite',
  sharesLimits: false,
  transaction: (db, work) => db.transaction().execute(work),
  forUpdate: (qb) => qb,
  forShareOf: (qb) => qb,
  lockOwner: async () => {},
  listingSearch,
  percentile: (value, fraction) => (fraction === 0.5 ? sql<number>`median(${value})` : sql<number>`percentile(${value}, ${sql.lit(fraction * 100)})`),
  binary: (text) => sql<string>`${text}`,
  joinInOrder: sql`CROSS JOIN`,
  greatest: (a, b) => sql<number>`MAX(${a}, ${b})`,
  round3: (value: Expression<number>) => sql<number>`ROUND(${value}, 3)`,
  integer: (value) => sql<number>`${value}`,
  readBool: (value) => value === 1 || value === true,
  uniqueViolation(err) {
    if (err instanceof Error && (err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') {
      if (err.message.includes('users.email_key')) return new UniqueViolation('email');
      if (err.message.includes('users.phone_key')) return new UniqueViolation('phone');
    }
    return undefined;
  },
};
