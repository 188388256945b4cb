// What the one repository asks of its database beyond the SQL both speak. Each difference
// between SQLite and PostgreSQL is answered here once, by the dialect, never at a call site.
import type { Expression, Kysely, RawBuilder, SelectQueryBuilder, Transaction } from 'kysely';

import type { Database } from './schema.js';
import type { Listing, ListingQuery, UniqueViolation } from './types.js';

export type Db = Kysely<Database>;
export type Trx = Transaction<Database>;

/** The statements of one listing search: the page, and the count. */
export interface ListingSearchQueries {
  page: SelectQueryBuilder<Database, any, Listing>;
  count: SelectQueryBuilder<Database, any, { n: number }>;
}

/**
 * A listing search before it is built: its shape (`key`, the same for every search that differs
 * only in its values), those values in order, and the statements with `v` in their place.
 */
export interface ListingSearchPlan {
  key: string;
  values: unknown[];
  build(db: Db, v: readonly unknown[]): ListingSearchQueries;
}

export interface StoreDialect {
  readonly name: 'sqlite' | 'postgres';
  /** Counters of attempts live in the database, since several API processes share it. */
  readonly sharesLimits: boolean;

  /** Runs `work` in one transaction (again, from the start, when the database asks for a retry). */
  transaction<T>(db: Db, work: (trx: Trx) => Promise<T>): Promise<T>;

  /** Row locks: PostgreSQL locks the rows read; SQLite has one writer at a time already. */
  forUpdate<O>(qb: SelectQueryBuilder<Database, any, O>): SelectQueryBuilder<Database, any, O>;
  /** A shared lock on the rows of `table` only: others may read it side by side, not change it. */
  forShareOf<O>(qb: SelectQueryBuilder<Database, any, O>, table: string): SelectQueryBuilder<Database, any, O>;
  /** Holds one owner's idempotency keys until the transaction ends. */
  lockOwner(trx: Db, owner: string): Promise<void>;

  /** Full-text and substring search of listings. */
  listingSearch(q: ListingQuery): ListingSearchPlan;

  /** Interpolated percentile of `fraction` (0.5 is the median) over an aggregate group. */
  percentile(value: Expression<number>, fraction: 0.25 | 0.5 | 0.75): RawBuilder<number>;
  /** Text compared byte by byte, whatever the database's collation. */
  binary(text: Expression<string>): RawBuilder<string>;
  /** A join the planner must take in the order written. */
  readonly joinInOrder: RawBuilder<unknown>;
  /** The larger of two numbers. */
  greatest(a: Expression<number>, b: Expression<number>): RawBuilder<number>;
  /** Rounded to three decimals (grams of a quantity in kilograms), as a floating-point number. */
  round3(value: Expression<number>): RawBuilder<number>;
  /** A whole-number parameter where the database cannot infer its type. */
  integer(value: number): RawBuilder<number>;

  /** A boolean expression's value as read back (SQLite gives 0 or 1). */
  readBool(value: unknown): boolean;
  /** The duplicate e-mail or phone an insert or update hit, if that is what failed. */
  uniqueViolation(err: unknown): UniqueViolation | undefined;
}

/**
 * The terms of a substring search that any match of them needs: blanks and repeats dropped, and
 * every term that holds another term of the set (a crop's "gallayda" beside "gallay"), since a
 * text holding it holds the shorter one too. Each term left costs the database a walk of its own.
 */
export function substringTerms(terms: readonly string[]): string[] {
  const wanted = [...new Set(terms.filter((t) => t.length > 0))];
  return wanted.filter((t) => !wanted.some((other) => other !== t && t.includes(other)));
}

export function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}

/** The columns of a listing as records carry them, from `listings l` joined to its farmer `f`. */
export const LISTING_COLUMNS = [
  'l.id', 'l.farmer_id', 'f.full_name as farmer_name', 'l.crop_name', 'l.listed_quantity', 'l.quantity',
  'l.asking_price', 'l.grade', 'l.location', 'l.status', 'l.created_at', 'l.updated_at',
] as const;
