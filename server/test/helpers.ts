import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';
import pg from 'pg';

import { startServer, type RunningServer, type ServerOptions } from '../http/app.js';
import { openPostgresStore } from '../store/open.js';
import type { Store } from '../store/types.js';

/** Set by scripts/postgres/testServer.ts: the suites then run on PostgreSQL instead of SQLite. */
export const TEST_DATABASE_URL = process.env.TOVIRA_TEST_DATABASE_URL || undefined;
export const STORE_KIND: 'sqlite' | 'postgres' = TEST_DATABASE_URL ? 'postgres' : 'sqlite';

let schemaCounter = 0;
const folderSchemas = new Map<string, { schema: string; drop(): Promise<void> }>();

/** The schema standing for a data folder a test gives; it outlives each server, like the folder. */
function schemaOfFolder(dir: string): { schema: string; drop(): Promise<void> } {
  let s = folderSchemas.get(dir);
  if (!s) {
    // The drop does nothing because stop() calls it for every server, and a real one would erase
    // the data that the next start on the same folder expects to find.
    s = { schema: freshSchema().schema, drop: async () => {} };
    folderSchemas.set(dir, s);
  }
  return s;
}

/** A fresh, empty PostgreSQL schema of the test database, and a way to drop it. */
export function freshSchema(): { schema: string; drop(): Promise<void> } {
  schemaCounter += 1;
  // The counter separates schemas within a process, the process id separates test processes, and
  // the random part covers an id being used again. Lower-case letters, digits and underscores let
  // the name stand unquoted in SQL.
  const schema = `t_${process.pid}_${schemaCounter}_${Math.random().toString(36).slice(2, 8)}`;
  return {
    schema,
    async drop() {
      const client = new pg.Client({ connectionString: TEST_DATABASE_URL });
      await client.connect();
      try {
        // CASCADE takes the tables along. IF EXISTS covers a start that failed before the schema
        // was created.
        await client.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
      } finally {
        await client.end();
      }
    },
  };
}

/**
 * Call only when TEST_DATABASE_URL is set; the assertion below merely silences the type checker.
 */
export function openPostgresTestStore(schema: string, poolSize = 8): Promise<Store> {
  return openPostgresStore(TEST_DATABASE_URL!, { schema, poolSize });
}

// Cheap hashing keeps the suite fast; the stored format and checks are the same.
export const TEST_SCRYPT = { N: 1024, r: 8, p: 1 };

export interface TestServer extends RunningServer {
  dataDir: string;
  /** The PostgreSQL schema holding this server's data, when the suites run on PostgreSQL. */
  schema?: string;
  /** A TOVIRA_DATABASE_URL reaching that schema, for API processes a test starts itself. */
  databaseUrl?: string;
  /** Reads rows straight from the database, whichever store is behind the server. */
  rows(sql: string, params?: unknown[]): Promise<Record<string, unknown>[]>;
  /**
   * Time as the server sees it, in milliseconds; it moves only when a test moves it.
   */
  clock: { now: number; advance(ms: number): void };
  stop(): Promise<void>;
}

export async function startTestServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  // Made on every start, even when the options name another folder. This is the one stop()
  // deletes, so a folder passed in by a test stays with that test.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovira-test-'));
  const clock = {
    now: Date.parse('2026-09-01T08:00:00Z'),
    advance(ms: number) {
      this.now += ms;
    },
  };
  // A data folder given again means the same database again: on PostgreSQL, the same schema.
  const pgSchema = TEST_DATABASE_URL && !options.store ? (options.dataDir ? schemaOfFolder(options.dataDir) : freshSchema()) : undefined;
  let server: RunningServer;
  try {
    const store = pgSchema ? await openPostgresTestStore(pgSchema.schema) : undefined;
    // Port 0 lets the system pick a free port, so servers can run side by side. The caller's
    // options are spread last and replace any default here, the data folder and the clock
    // included.
    server = await startServer({
      ...(store ? { store } : {}),
      dataDir,
      port: 0,
      log: false,
      scryptCost: TEST_SCRYPT,
      imageWorkers: 1,
      // Reads the value at each call, so advance() takes effect in a server that is already
      // running.
      clock: () => clock.now,
      ...options,
    });
  } catch (err) {
    // The caller gets no server to stop when the start fails, so the folder and the schema are
    // cleared here before the error is passed on.
    fs.rmSync(dataDir, { recursive: true, force: true });
    await pgSchema?.drop();
    throw err;
  }
  return {
    ...server,
    dataDir,
    clock,
    ...(pgSchema
      ? { schema: pgSchema.schema, databaseUrl: `${TEST_DATABASE_URL}?options=${encodeURIComponent(`-c search_path=${pgSchema.schema}`)}` }
      : {}),
    async rows(sql: string, params: unknown[] = []) {
      if (pgSchema) {
        const client = new pg.Client({ connectionString: TEST_DATABASE_URL, options: `-c search_path=${pgSchema.schema}` });
        await client.connect();
        try {
          // The same `?` placeholders as SQLite.
          let n = 0;
          // Numbers the placeholders from left to right: "a = ? AND b = ?" becomes "a = $1 AND b =
          // $2", matching the order of params. Keep "?" for parameters only.
          return (await client.query(sql.replace(/\?/g, () => `$${++n}`), params)).rows;
        } finally {
          await client.end();
        }
      }
      // A second, read-only connection to the file the server uses, in the caller's folder if one
      // was given.
      const db = new Database(path.join(options.dataDir ?? dataDir, 'tovira.db'), { readonly: true });
      try {
        return db.prepare(sql).all(...params) as Record<string, unknown>[];
      } finally {
        db.close();
      }
    },
    async stop() {
      // The server closes first, so nothing is using the files or the schema when they are
      // removed.
      await server.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
      await pgSchema?.drop();
    },
  };
}

export interface ApiAnswer {
  status: number;
  body: Record<string, any>;
  headers: Headers;
}

export interface CallOptions {
  token?: string;
  body?: unknown;
  headers?: Record<string, string>;
}

export function client(server: RunningServer) {
  return async function call(method: string, path: string, options: CallOptions = {}): Promise<ApiAnswer> {
    // Headers from the caller override Accept and keep their own Content-Type, but a token
    // replaces any Authorization among them.
    const headers: Record<string, string> = { Accept: 'application/json', ...options.headers };
    if (options.body !== undefined) headers['Content-Type'] ??= 'application/json';
    if (options.token) headers.Authorization = `Bearer ${options.token}`;
    // A string body goes out untouched, which allows malformed JSON to be sent; other values are
    // serialised, and undefined sends no body.
    const res = await fetch(`${server.apiUrl}${path}`, {
      method,
      headers,
      body: options.body === undefined ? undefined : typeof options.body === 'string' ? options.body : JSON.stringify(options.body),
    });
    const text = await res.text();
    // An empty answer becomes an empty object, so fields can be read without a check. Text that is
    // not JSON makes the call reject.
    return { status: res.status, body: text ? JSON.parse(text) : {}, headers: res.headers };
  };
}

export type Call = ReturnType<typeof client>;

let counter = 0;

export interface Account {
  token: string;
  user: Record<string, any>;
  email: string;
  password: string;
}

/** Registers a fresh account through the API, as the registration screen does. */
export async function register(call: Call, role: 'FARMER' | 'BUYER', extra: Record<string, unknown> = {}): Promise<Account> {
  counter += 1;
  const email = `${role.toLowerCase()}${counter}-${process.pid}@example.so`;
  const password = `pass-${counter}-word`;
  // The phone number is worked out from the counter and the process id: for account 1 in process
  // 4321, 1000000 + 7919 + 4321 gives 1012240. Extra fields come last and override the rest, but
  // the email and password returned below remain the generated ones.
  const body = {
    role,
    full_name: role === 'FARMER' ? `Farmer ${counter}` : `Buyer ${counter}`,
    phone: `+252 61 ${String(1000000 + counter * 7919 + process.pid).slice(-7)}`,
    email,
    password,
    location: 'Afgooye, Lower Shabelle (Shabeellaha Hoose)',
    farm_location: 'Afgooye, Lower Shabelle (Shabeellaha Hoose)',
    farm_size: '5 Hectares',
    main_crop: 'Maize & Sesame',
    company_name: role === 'BUYER' ? 'Xamar Grain Traders' : '',
    business_type: 'Wholesale Trader (Ganacsade Buuxa)',
    ...extra,
  };
  const res = await call('POST', '/auth/register', { body });
  if (res.status !== 201) throw new Error(`registration failed: ${res.status} ${JSON.stringify(res.body)}`);
  return { token: res.body.token, user: res.body.user, email, password };
}

/**
 * Must be passed to startTestServer as the admin option before loginAdmin can succeed.
 */
export const ADMIN = { email: 'root@tovira.test', password: 'admin-pass-123' };

export async function loginAdmin(call: Call): Promise<string> {
  const res = await call('POST', '/auth/login', { body: { login: ADMIN.email, password: ADMIN.password } });
  if (res.status !== 200) throw new Error(`admin login failed: ${res.status}`);
  return res.body.token;
}

export async function createListing(call: Call, farmer: Account, fields: Record<string, unknown> = {}) {
  const res = await call('POST', '/marketplace/listings', {
    token: farmer.token,
    body: { crop_name: 'Maize (Galay)', quantity: 5000, asking_price: 0.38, location: 'Afgooye, Lower Shabelle', grade: 'Grade A', ...fields },
  });
  if (res.status !== 201) throw new Error(`listing failed: ${res.status} ${JSON.stringify(res.body)}`);
  return res.body.listing as Record<string, any>;
}

/**
 * The defaults fit createListing's: 1000 out of a quantity of 5000, at 0.36 against an asking
 * price of 0.38.
 */
export async function makeOffer(call: Call, buyer: Account, listingId: number, price = 0.36, quantity = 1000) {
  const res = await call('POST', '/marketplace/offers', {
    token: buyer.token,
    body: { listing_id: listingId, offered_price: price, offered_quantity: quantity },
  });
  if (res.status !== 201) throw new Error(`offer failed: ${res.status} ${JSON.stringify(res.body)}`);
  return res.body.offer as Record<string, any>;
}
