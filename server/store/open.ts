// Opening the one repository on either database: the connection, its settings, the migrations.
import fs from 'node:fs';
import path from 'node:path';

import BetterSqlite3 from 'better-sqlite3';
import { Kysely, PostgresDialect, sql, type DatabaseIntrospector, type PostgresDialectConfig, type TableMetadata } from 'kysely';
import type pg from 'pg';

import { MIGRATIONS, POSTGRES_DDL, SQLITE_DDL, migrateDatabase, type Migration } from './migrations.js';
import { closingBrokenConnections, createPool, postgresDialect } from './postgresDialect.js';
import { Repository } from './repository.js';
import type { Database } from './schema.js';
import { BetterSqliteDialect, cachedStatements, configureSqlite, sqliteDialect } from './sqliteDialect.js';

/** Brings a SQLite file up to the newest version, all pending migrations in one transaction. */
export async function migrateSqlite(db: BetterSqlite3.Database, migrations: readonly Migration[] = MIGRATIONS): Promise<number> {
  const migrator = new Kysely<any>({ dialect: new BetterSqliteDialect({ database: cachedStatements(db, { keepOpen: true }) }) });
  return migrateDatabase(migrator, {
    ddl: SQLITE_DDL,
    migrations,
    tableExists: async (k, table) =>
      (await sql`SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ${table}`.execute(k)).rows.length > 0,
  });
}

export class SqliteRepository extends Repository {
  constructor(
    private readonly file: BetterSqlite3.Database,
    /** Settles once the file is migrated; every query waits for it, and fails as it failed. */
    readonly ready: Promise<void>,
  ) {
    super(new Kysely<Database>({
      dialect: new BetterSqliteDialect({
        database: async () => {
          await ready;
          return cachedStatements(file);
        },
      }),
    }), sqliteDialect);
    // Seen by whoever asks for ready or runs a query; not an unhandled rejection meanwhile.
    ready.catch(() => {});
  }

  override async close(): Promise<void> {
    await this.ready.catch(() => {});
    await super.close();
    if (this.file.open) this.file.close();
  }
}

/** The repository on an open better-sqlite3 connection, which it configures and migrates. */
export function sqliteRepository(db: BetterSqlite3.Database, synchronous: 'FULL' | 'NORMAL' = 'FULL'): SqliteRepository {
  configureSqlite(db, synchronous);
  return new SqliteRepository(db, migrateSqlite(db).then(() => {}));
}

/**
 * Opens the data folder's database. It returns at once; the migrations run before the first
 * query, and a database that cannot be migrated fails that query (`ready` tells sooner).
 */
export function openSqliteStore(dataDir: string, fileName = 'tovira.db', options: { synchronous?: 'FULL' | 'NORMAL' } = {}): SqliteRepository {
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  return sqliteRepository(new BetterSqlite3(path.join(dataDir, fileName)), options.synchronous);
}

export interface PostgresOptions {
  /** Tables live in this schema (created when missing); tests give each server its own. */
  schema?: string;
  /** Connections in the pool. */
  poolSize?: number;
  migrations?: readonly Migration[];
  /** Shown in pg_stat_activity, so an operator tells the API's connections from others. */
  applicationName?: string;
  /** Where the store reports trouble it gets past (the server's log; standard error otherwise). */
  log?: (line: string) => void;
}

const stderrLog = (line: string) => process.stderr.write(`${new Date().toISOString()} ${line}\n`);

/** What a database error may say in a log: its code and text, never the connection settings. */
function errorText(err: unknown): string {
  const e = err as { code?: string; message?: string };
  return `${e?.code ? `${e.code} ` : ''}${e?.message ?? String(err)}`;
}

// Any fixed key: every process that migrates takes the same lock, so two starting at once
// do not both apply a migration.
const MIGRATION_LOCK = 74_031_182;

/** The repository on a pool, without migrating. */
export function postgresRepository(pool: Pick<pg.Pool, 'connect' | 'end'>): Repository {
  return new Repository(new Kysely<Database>({ dialect: new PostgresDialect({ pool: closingBrokenConnections(pool) }) }), postgresDialect);
}

// The Migrator asks which tables exist. Kysely's own answer reads every schema of the database,
// and fails when another tenant drops one meanwhile; this one looks in the store's schema only.
class OneSchemaPostgresDialect extends PostgresDialect {
  constructor(private readonly schemaName: () => string, config: PostgresDialectConfig) {
    super(config);
  }

  override createIntrospector(db: Kysely<any>): DatabaseIntrospector {
    const schema = this.schemaName;
    const tables = async (): Promise<TableMetadata[]> =>
      (await sql<{ name: string }>`SELECT tablename AS name FROM pg_tables WHERE schemaname = ${schema()}`.execute(db)).rows
        .map((r) => ({ name: r.name, schema: schema(), isView: false, columns: [] }));
    return {
      getSchemas: async () => [{ name: schema() }],
      getTables: tables,
      getMetadata: async () => ({ tables: await tables() }),
    };
  }
}

/** Brings the database up to the newest version, on one connection that holds the migration lock. */
export async function migratePostgres(pool: pg.Pool, migrations: readonly Migration[] = MIGRATIONS, schema?: string): Promise<number> {
  const client = await pool.connect();
  let broken: Error | undefined;
  // The Migrator's own queries all go to this one connection, one after another.
  const single = new Kysely<any>({
    dialect: new OneSchemaPostgresDialect(() => inSchema, {
      pool: closingBrokenConnections({
        connect: async () => ({
          query: (text: string, values: unknown[]) => client.query(text, values),
          release: (err?: Error | boolean) => {
            if (err instanceof Error) broken = err;
          },
        }),
        end: async () => {},
      } as unknown as pg.Pool),
    }),
  });
  let inSchema = schema ?? '';
  try {
    await client.query('SELECT pg_advisory_lock($1)', [MIGRATION_LOCK]);
    if (schema) await client.query(`CREATE SCHEMA IF NOT EXISTS ${schema}`);
    inSchema ||= (await client.query<{ s: string }>('SELECT current_schema() AS s')).rows[0]!.s;
    return await migrateDatabase(single, {
      ddl: POSTGRES_DDL,
      migrations,
      schema: inSchema,
      tableExists: async (k, table) =>
        (await sql`SELECT 1 FROM pg_tables WHERE schemaname = ${inSchema} AND tablename = ${table}`.execute(k)).rows.length > 0,
    });
  } finally {
    if (!broken) {
      await client.query('SELECT pg_advisory_unlock($1)', [MIGRATION_LOCK]).catch((err: Error) => {
        broken = err;
      });
    }
    // A connection that could not roll back or unlock is closed, not pooled again.
    client.release(broken);
  }
}

export async function openPostgresStore(url: string, options: PostgresOptions = {}): Promise<Repository> {
  const schema = options.schema;
  if (schema !== undefined && !/^[a-z_][a-z0-9_]{0,62}$/.test(schema)) throw new Error('schema names are lower-case letters, digits and _');
  const pool = createPool(url, options);
  const log = options.log ?? stderrLog;
  // An idle connection the database drops must not take the process down; the next query
  // reconnects. Said in the log, so a database going away is seen.
  pool.on('error', (err) => log(`database connection lost while idle: ${errorText(err)}`));
  try {
    await migratePostgres(pool, options.migrations, schema);
    const indexed = await pool.query(`SELECT to_regclass('listings_search_trgm') IS NOT NULL AS ok`);
    if (!indexed.rows[0]?.ok) log('listing search scans the table: the pg_trgm extension could not be added to this database (CREATE EXTENSION pg_trgm as its owner, then recreate the indexes of migration 12)');
  } catch (err) {
    await pool.end();
    throw err;
  }
  return postgresRepository(pool);
}
