import type Database from 'better-sqlite3';

// Ordered, append-only. A shipped migration is never edited: fix it with a new one.
// Both stores run the same list: `sql` is written for SQLite and carried over to
// PostgreSQL by `postgresSql`; a migration that needs more than that gives `postgres`.
export interface Migration {
  version: number;
  name: string;
  sql: string;
  /** The PostgreSQL form, where the plain carry-over of `sql` would be wrong. */
  postgres?: string;
}

export const MIGRATIONS: readonly Migration[] = [
  {
    version: 1,
    name: 'accounts and sessions',
    sql: `
      CREATE TABLE users (
        id            INTEGER PRIMARY KEY,
        role          TEXT NOT NULL CHECK (role IN ('FARMER', 'BUYER', 'ADMIN')),
        full_name     TEXT NOT NULL,
        email         TEXT,
        email_key     TEXT UNIQUE,
        phone         TEXT,
        phone_key     TEXT UNIQUE,
        password_hash TEXT NOT NULL,
        location      TEXT,
        avatar_url    TEXT,
        farm_size     TEXT,
        farm_crops    TEXT,
        business_name TEXT,
        business_type TEXT,
        status        TEXT NOT NULL DEFAULT 'ACTIVE',
        created_at    TEXT NOT NULL,
        updated_at    TEXT NOT NULL,
        CHECK (email_key IS NOT NULL OR phone_key IS NOT NULL)
      );
      CREATE INDEX users_role ON users (role, id);

      CREATE TABLE sessions (
        id         INTEGER PRIMARY KEY,
        user_id    INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        token_hash TEXT NOT NULL UNIQUE,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        revoked_at INTEGER
      );
      CREATE INDEX sessions_user ON sessions (user_id);
      CREATE INDEX sessions_expiry ON sessions (expires_at);

      CREATE TABLE devices (
        id          INTEGER PRIMARY KEY,
        user_id     INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        device_id   TEXT NOT NULL,
        push_token  TEXT NOT NULL,
        platform    TEXT NOT NULL,
        app_version TEXT,
        created_at  TEXT NOT NULL,
        updated_at  TEXT NOT NULL,
        UNIQUE (user_id, device_id)
      );
    `,
  },
  {
    version: 2,
    name: 'marketplace',
    sql: `
      CREATE TABLE listings (
        id              INTEGER PRIMARY KEY,
        farmer_id       INTEGER NOT NULL REFERENCES users (id),
        crop_name       TEXT NOT NULL,
        listed_quantity REAL NOT NULL CHECK (listed_quantity > 0),
        quantity        REAL NOT NULL CHECK (quantity >= 0),
        asking_price    REAL NOT NULL CHECK (asking_price > 0),
        grade           TEXT NOT NULL,
        location        TEXT NOT NULL,
        status          TEXT NOT NULL CHECK (status IN ('ACTIVE', 'SOLD', 'CLOSED')),
        created_at      TEXT NOT NULL,
        updated_at      TEXT NOT NULL
      );
      CREATE INDEX listings_status ON listings (status, id);
      CREATE INDEX listings_farmer ON listings (farmer_id, id);

      CREATE TABLE interests (
        id         INTEGER PRIMARY KEY,
        listing_id INTEGER NOT NULL REFERENCES listings (id),
        buyer_id   INTEGER NOT NULL REFERENCES users (id),
        note       TEXT NOT NULL,
        created_at TEXT NOT NULL
      );

      CREATE TABLE offers (
        id               INTEGER PRIMARY KEY,
        listing_id       INTEGER NOT NULL REFERENCES listings (id),
        buyer_id         INTEGER NOT NULL REFERENCES users (id),
        offered_price    REAL NOT NULL CHECK (offered_price > 0),
        offered_quantity REAL NOT NULL CHECK (offered_quantity > 0),
        counter_price    REAL,
        counter_quantity REAL,
        status           TEXT NOT NULL CHECK (status IN ('PENDING', 'ACCEPTED', 'REJECTED', 'COMPLETED')),
        created_at       TEXT NOT NULL,
        updated_at       TEXT NOT NULL
      );
      CREATE INDEX offers_listing ON offers (listing_id, id);
      CREATE INDEX offers_buyer ON offers (buyer_id, id);

      CREATE TABLE transactions (
        id              INTEGER PRIMARY KEY,
        offer_id        INTEGER NOT NULL UNIQUE REFERENCES offers (id),
        listing_id      INTEGER NOT NULL REFERENCES listings (id),
        buyer_id        INTEGER NOT NULL REFERENCES users (id),
        farmer_id       INTEGER NOT NULL REFERENCES users (id),
        crop_name       TEXT NOT NULL,
        agreed_quantity REAL NOT NULL,
        agreed_price    REAL NOT NULL,
        total_amount    REAL NOT NULL,
        status          TEXT NOT NULL CHECK (status IN ('PENDING', 'CONFIRMED', 'IN_PROGRESS', 'COMPLETED')),
        created_at      TEXT NOT NULL,
        updated_at      TEXT NOT NULL
      );
      CREATE INDEX transactions_buyer ON transactions (buyer_id, id);
      CREATE INDEX transactions_farmer ON transactions (farmer_id, id);

      CREATE TABLE conversations (
        id              INTEGER PRIMARY KEY,
        listing_id      INTEGER NOT NULL REFERENCES listings (id),
        buyer_id        INTEGER NOT NULL REFERENCES users (id),
        farmer_id       INTEGER NOT NULL REFERENCES users (id),
        last_message    TEXT,
        last_message_at TEXT,
        created_at      TEXT NOT NULL,
        UNIQUE (listing_id, buyer_id)
      );
      CREATE INDEX conversations_farmer ON conversations (farmer_id, id);

      CREATE TABLE messages (
        id              INTEGER PRIMARY KEY,
        conversation_id INTEGER NOT NULL REFERENCES conversations (id) ON DELETE CASCADE,
        sender_id       INTEGER NOT NULL REFERENCES users (id),
        message_text    TEXT NOT NULL,
        created_at      TEXT NOT NULL
      );
      CREATE INDEX messages_conversation ON messages (conversation_id, id);
    `,
  },
  {
    version: 3,
    name: 'advisory questions and notices',
    sql: `
      CREATE TABLE advisory_questions (
        id          INTEGER PRIMARY KEY,
        farmer_id   INTEGER NOT NULL REFERENCES users (id),
        client_key  TEXT,
        farmer_name TEXT NOT NULL,
        location    TEXT NOT NULL,
        crop        TEXT NOT NULL,
        question    TEXT NOT NULL,
        status      TEXT NOT NULL CHECK (status IN ('PENDING', 'ANSWERED')),
        answer      TEXT,
        answered_by INTEGER REFERENCES users (id),
        answered_at TEXT,
        created_at  TEXT NOT NULL,
        UNIQUE (farmer_id, client_key)
      );
      CREATE INDEX advisory_questions_farmer ON advisory_questions (farmer_id, id);

      CREATE TABLE notices (
        id         INTEGER PRIMARY KEY,
        user_id    INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        kind       TEXT NOT NULL,
        category   TEXT NOT NULL,
        title      TEXT NOT NULL,
        message    TEXT NOT NULL,
        payload    TEXT NOT NULL,
        read_at    TEXT,
        created_at TEXT NOT NULL
      );
      CREATE INDEX notices_user ON notices (user_id, id);
      CREATE INDEX notices_unread ON notices (user_id) WHERE read_at IS NULL;
    `,
  },
  {
    version: 4,
    name: 'conversation read marks',
    sql: `
      ALTER TABLE conversations ADD COLUMN buyer_read_id INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE conversations ADD COLUMN farmer_read_id INTEGER NOT NULL DEFAULT 0;
      CREATE INDEX transactions_listing_buyer ON transactions (listing_id, buyer_id);
    `,
  },
  {
    // The market each deal and listing belongs to, resolved from its location text once, so a
    // region's prices are read by index instead of parsing every location on every read.
    version: 5,
    name: 'market prices',
    sql: `
      CREATE TABLE market_deals (
        transaction_id INTEGER PRIMARY KEY REFERENCES transactions (id),
        crop_key       TEXT NOT NULL,
        crop_name      TEXT NOT NULL,
        region         TEXT NOT NULL,
        district       TEXT NOT NULL,
        price          REAL NOT NULL,
        closed_ms      INTEGER NOT NULL
      );
      CREATE INDEX market_deals_region ON market_deals (region, closed_ms, crop_key, district, price, crop_name);

      CREATE TABLE market_listings (
        listing_id INTEGER PRIMARY KEY REFERENCES listings (id),
        crop_key   TEXT NOT NULL,
        crop_name  TEXT NOT NULL,
        region     TEXT NOT NULL
      );
      CREATE INDEX market_listings_region ON market_listings (region, crop_key);
    `,
  },
  {
    version: 6,
    name: 'feature-phone channel',
    sql: `
      -- A user who trades by USSD: the PIN that confirms each write, and the menu language.
      CREATE TABLE ussd_profiles (
        user_id    INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
        pin_hash   TEXT NOT NULL,
        language   TEXT NOT NULL CHECK (language IN ('so', 'en')),
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
    `,
  },
  {
    version: 8,
    name: 'listing search index',
    sql: `
      -- Trigram tokens make MATCH of a quoted phrase a case-insensitive substring search, as the app's
      -- own search on the device is, but answered from an index instead of a scan.
      CREATE VIRTUAL TABLE listings_search USING fts5 (crop_name, location, farmer_name, tokenize = 'trigram');
      INSERT INTO listings_search (rowid, crop_name, location, farmer_name)
        SELECT l.id, l.crop_name, l.location, u.full_name FROM listings l JOIN users u ON u.id = l.farmer_id;

      CREATE TRIGGER listings_search_insert AFTER INSERT ON listings BEGIN
        INSERT INTO listings_search (rowid, crop_name, location, farmer_name)
          VALUES (new.id, new.crop_name, new.location, (SELECT full_name FROM users WHERE id = new.farmer_id));
      END;
      CREATE TRIGGER listings_search_update AFTER UPDATE OF crop_name, location, farmer_id ON listings BEGIN
        DELETE FROM listings_search WHERE rowid = old.id;
        INSERT INTO listings_search (rowid, crop_name, location, farmer_name)
          VALUES (new.id, new.crop_name, new.location, (SELECT full_name FROM users WHERE id = new.farmer_id));
      END;
      CREATE TRIGGER listings_search_delete AFTER DELETE ON listings BEGIN
        DELETE FROM listings_search WHERE rowid = old.id;
      END;
      CREATE TRIGGER listings_search_farmer AFTER UPDATE OF full_name ON users BEGIN
        UPDATE listings_search SET farmer_name = new.full_name
          WHERE rowid IN (SELECT id FROM listings WHERE farmer_id = new.id);
      END;
    `,
    // FTS5 is SQLite's; the PostgreSQL store searches with ILIKE and needs no table for it.
    postgres: 'SELECT 1;',
  },
  {
    version: 9,
    name: 'idempotent writes',
    sql: `
      -- The first answer to each Idempotency-Key; status is NULL while that request runs.
      CREATE TABLE idempotency_keys (
        key          TEXT PRIMARY KEY,
        request_hash TEXT NOT NULL,
        status       INTEGER,
        response     TEXT,
        created_at   INTEGER NOT NULL
      );
      CREATE INDEX idempotency_keys_created ON idempotency_keys (created_at);
    `,
  },
  {
    version: 10,
    name: 'shared attempt limits',
    sql: `
      -- Sign-in and other attempt counters, for API processes that share one database.
      CREATE TABLE rate_limits (
        bucket   TEXT NOT NULL,
        key      TEXT NOT NULL,
        count    INTEGER NOT NULL,
        reset_at INTEGER NOT NULL,
        last_at  INTEGER NOT NULL,
        PRIMARY KEY (bucket, key)
      );
      CREATE INDEX rate_limits_reset ON rate_limits (reset_at);
    `,
  },
  {
    version: 11,
    name: 'idempotency keys per account',
    sql: `
      -- Whose key it is (an account, or an address when signed out), so each keeps only its newest.
      ALTER TABLE idempotency_keys ADD COLUMN owner TEXT;
      CREATE INDEX idempotency_keys_owner ON idempotency_keys (owner, created_at, key);
    `,
  },
  {
    version: 12,
    name: 'listing search index on PostgreSQL',
    // SQLite searches through listings_search (version 8) already.
    sql: 'SELECT 1;',
    // The PostgreSQL counterpart of listings_search: each listing's crop, place and farmer in one
    // column kept by triggers, so a search is one ILIKE on one table, which a trigram index
    // answers. pg_trgm is a trusted extension: a role that may create in the database adds it.
    // Where it may not (or the package lacks it) the search still works, by scan, and the store
    // says so when it opens.
    postgres: `
      ALTER TABLE listings ADD COLUMN search_text TEXT NOT NULL DEFAULT '';
      UPDATE listings l SET search_text = l.crop_name || chr(31) || l.location || chr(31) || u.full_name FROM users u WHERE u.id = l.farmer_id;

      CREATE FUNCTION listings_search_text() RETURNS trigger LANGUAGE plpgsql SET search_path FROM CURRENT AS $f$
      BEGIN
        NEW.search_text := NEW.crop_name || chr(31) || NEW.location || chr(31) || COALESCE((SELECT full_name FROM users WHERE id = NEW.farmer_id), '');
        RETURN NEW;
      END $f$;
      CREATE TRIGGER listings_search_text BEFORE INSERT OR UPDATE OF crop_name, location, farmer_id ON listings
        FOR EACH ROW EXECUTE FUNCTION listings_search_text();

      CREATE FUNCTION listings_search_farmer() RETURNS trigger LANGUAGE plpgsql SET search_path FROM CURRENT AS $f$
      BEGIN
        UPDATE listings SET search_text = crop_name || chr(31) || location || chr(31) || NEW.full_name WHERE farmer_id = NEW.id;
        RETURN NULL;
      END $f$;
      CREATE TRIGGER listings_search_farmer AFTER UPDATE OF full_name ON users
        FOR EACH ROW WHEN (OLD.full_name IS DISTINCT FROM NEW.full_name) EXECUTE FUNCTION listings_search_farmer();

      DO $$
      DECLARE trgm text;
      BEGIN
        SELECT n.nspname INTO trgm FROM pg_extension e JOIN pg_namespace n ON n.oid = e.extnamespace WHERE e.extname = 'pg_trgm';
        IF trgm IS NULL THEN
          BEGIN
            -- In public, not in a schema of the search path that may be dropped with its tables.
            CREATE EXTENSION pg_trgm SCHEMA public;
            trgm := 'public';
          EXCEPTION WHEN OTHERS THEN
            RAISE NOTICE 'pg_trgm is not available: %', SQLERRM;
            RETURN;
          END;
        END IF;
        EXECUTE format('CREATE INDEX listings_search_trgm ON listings USING gin (search_text %I.gin_trgm_ops)', trgm);
        EXECUTE format('CREATE INDEX listings_crop_trgm ON listings USING gin (crop_name %I.gin_trgm_ops)', trgm);
        EXECUTE format('CREATE INDEX listings_location_trgm ON listings USING gin (location %I.gin_trgm_ops)', trgm);
      END $$;
    `,
  },
];

/**
 * The PostgreSQL form of a migration. SQLite's rowid keys become identity columns;
 * whole numbers become BIGINT (session times are milliseconds since the epoch) and
 * REAL becomes DOUBLE PRECISION, so both stores hand the same JavaScript numbers back.
 */
export function postgresSql(m: Migration): string {
  if (m.postgres !== undefined) return m.postgres;
  return m.sql
    .replace(/\bINTEGER\s+PRIMARY\s+KEY(\s+AUTOINCREMENT)?(?!\s+REFERENCES)/gi, 'BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY')
    .replace(/\bINTEGER\b/gi, 'BIGINT')
    .replace(/\bREAL\b/gi, 'DOUBLE PRECISION')
    .replace(/\bBLOB\b/gi, 'BYTEA');
}

/** Brings the database up to the newest version, one migration per transaction. */
export function migrate(db: Database.Database, migrations: readonly Migration[] = MIGRATIONS): number {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_version (
    version    INTEGER PRIMARY KEY,
    name       TEXT NOT NULL,
    applied_at TEXT NOT NULL
  )`);
  const applied = new Set((db.prepare('SELECT version FROM schema_version').all() as { version: number }[]).map((r) => r.version));
  const current = Math.max(0, ...applied);
  const newest = migrations.reduce((m, x) => Math.max(m, x.version), 0);
  if (current > newest) {
    // A newer build wrote this file; running old code on it could corrupt data.
    throw new Error(`database schema version ${current} is newer than this server knows (${newest})`);
  }
  const record = db.prepare('INSERT INTO schema_version (version, name, applied_at) VALUES (?, ?, ?)');
  for (const m of [...migrations].sort((a, b) => a.version - b.version)) {
    // By set, not by the highest number: versions are handed out ahead and may land out of order.
    if (applied.has(m.version)) continue;
    db.transaction(() => {
      db.exec(m.sql);
      record.run(m.version, m.name, new Date().toISOString());
    })();
  }
  return newest;
}
