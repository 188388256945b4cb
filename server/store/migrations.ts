import {
  Migrator,
  sql,
  type ColumnDefinitionBuilder,
  type Kysely,
  type Migration as KyselyMigration,
} from 'kysely';

// Ordered, append-only. A shipped migration is never edited: fix it with a new one.
// Both databases run the same list through Kysely's Migrator; the schema builder writes each
// table for the database at hand, and `sql` speaks where only one of them has the feature
// (SQLite's FTS5 table and triggers, PostgreSQL's trigram indexes).

/** The column types and keys that differ between the two databases. */
export interface Ddl {
  readonly name: 'sqlite' | 'postgres';
  /** Whole numbers: ids, counts and millisecond times. */
  readonly integer: 'integer' | 'bigint';
  readonly real: 'real' | 'double precision';
  /** A key the database hands out: SQLite's rowid, a PostgreSQL identity. */
  id(col: ColumnDefinitionBuilder): ColumnDefinitionBuilder;
}

export const SQLITE_DDL: Ddl = { name: 'sqlite', integer: 'integer', real: 'real', id: (c) => c.primaryKey() };
export const POSTGRES_DDL: Ddl = {
  name: 'postgres', integer: 'bigint', real: 'double precision', id: (c) => c.primaryKey().generatedByDefaultAsIdentity(),
};

export interface Migration {
  version: number;
  name: string;
  up(db: Kysely<any>, ddl: Ddl): Promise<void>;
}

/** Runs statements one at a time: SQLite prepares a single statement per call. */
async function run(db: Kysely<any>, ...statements: ReturnType<typeof sql>[]): Promise<void> {
  for (const s of statements) await s.execute(db);
}

export const MIGRATIONS: readonly Migration[] = [
  {
    version: 1,
    name: 'accounts and sessions',
    async up(db, d) {
      await db.schema.createTable('users')
        .addColumn('id', d.integer, d.id)
        .addColumn('role', 'text', (c) => c.notNull().check(sql`role IN ('FARMER', 'BUYER', 'ADMIN')`))
        .addColumn('full_name', 'text', (c) => c.notNull())
        .addColumn('email', 'text')
        .addColumn('email_key', 'text', (c) => c.unique())
        .addColumn('phone', 'text')
        .addColumn('phone_key', 'text', (c) => c.unique())
        .addColumn('password_hash', 'text', (c) => c.notNull())
        .addColumn('location', 'text')
        .addColumn('avatar_url', 'text')
        .addColumn('farm_size', 'text')
        .addColumn('farm_crops', 'text')
        .addColumn('business_name', 'text')
        .addColumn('business_type', 'text')
        .addColumn('status', 'text', (c) => c.notNull().defaultTo('ACTIVE'))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .addCheckConstraint('users_check', sql`email_key IS NOT NULL OR phone_key IS NOT NULL`)
        .execute();
      await db.schema.createIndex('users_role').on('users').columns(['role', 'id']).execute();

      await db.schema.createTable('sessions')
        .addColumn('id', d.integer, d.id)
        .addColumn('user_id', d.integer, (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('token_hash', 'text', (c) => c.notNull().unique())
        .addColumn('created_at', d.integer, (c) => c.notNull())
        .addColumn('expires_at', d.integer, (c) => c.notNull())
        .addColumn('revoked_at', d.integer)
        .execute();
      await db.schema.createIndex('sessions_user').on('sessions').column('user_id').execute();
      await db.schema.createIndex('sessions_expiry').on('sessions').column('expires_at').execute();

      await db.schema.createTable('devices')
        .addColumn('id', d.integer, d.id)
        .addColumn('user_id', d.integer, (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('device_id', 'text', (c) => c.notNull())
        .addColumn('push_token', 'text', (c) => c.notNull())
        .addColumn('platform', 'text', (c) => c.notNull())
        .addColumn('app_version', 'text')
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .addUniqueConstraint('devices_user_id_device_id_key', ['user_id', 'device_id'])
        .execute();
    },
  },
  {
    version: 2,
    name: 'marketplace',
    async up(db, d) {
      await db.schema.createTable('listings')
        .addColumn('id', d.integer, d.id)
        .addColumn('farmer_id', d.integer, (c) => c.notNull().references('users.id'))
        .addColumn('crop_name', 'text', (c) => c.notNull())
        .addColumn('listed_quantity', d.real, (c) => c.notNull().check(sql`listed_quantity > 0`))
        .addColumn('quantity', d.real, (c) => c.notNull().check(sql`quantity >= 0`))
        .addColumn('asking_price', d.real, (c) => c.notNull().check(sql`asking_price > 0`))
        .addColumn('grade', 'text', (c) => c.notNull())
        .addColumn('location', 'text', (c) => c.notNull())
        .addColumn('status', 'text', (c) => c.notNull().check(sql`status IN ('ACTIVE', 'SOLD', 'CLOSED')`))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('listings_status').on('listings').columns(['status', 'id']).execute();
      await db.schema.createIndex('listings_farmer').on('listings').columns(['farmer_id', 'id']).execute();

      await db.schema.createTable('interests')
        .addColumn('id', d.integer, d.id)
        .addColumn('listing_id', d.integer, (c) => c.notNull().references('listings.id'))
        .addColumn('buyer_id', d.integer, (c) => c.notNull().references('users.id'))
        .addColumn('note', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();

      await db.schema.createTable('offers')
        .addColumn('id', d.integer, d.id)
        .addColumn('listing_id', d.integer, (c) => c.notNull().references('listings.id'))
        .addColumn('buyer_id', d.integer, (c) => c.notNull().references('users.id'))
        .addColumn('offered_price', d.real, (c) => c.notNull().check(sql`offered_price > 0`))
        .addColumn('offered_quantity', d.real, (c) => c.notNull().check(sql`offered_quantity > 0`))
        .addColumn('counter_price', d.real)
        .addColumn('counter_quantity', d.real)
        .addColumn('status', 'text', (c) => c.notNull().check(sql`status IN ('PENDING', 'ACCEPTED', 'REJECTED', 'COMPLETED')`))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('offers_listing').on('offers').columns(['listing_id', 'id']).execute();
      await db.schema.createIndex('offers_buyer').on('offers').columns(['buyer_id', 'id']).execute();

      await db.schema.createTable('transactions')
        .addColumn('id', d.integer, d.id)
        .addColumn('offer_id', d.integer, (c) => c.notNull().unique().references('offers.id'))
        .addColumn('listing_id', d.integer, (c) => c.notNull().references('listings.id'))
        .addColumn('buyer_id', d.integer, (c) => c.notNull().references('users.id'))
        .addColumn('farmer_id', d.integer, (c) => c.notNull().references('users.id'))
        .addColumn('crop_name', 'text', (c) => c.notNull())
        .addColumn('agreed_quantity', d.real, (c) => c.notNull())
        .addColumn('agreed_price', d.real, (c) => c.notNull())
        .addColumn('total_amount', d.real, (c) => c.notNull())
        .addColumn('status', 'text', (c) => c.notNull().check(sql`status IN ('PENDING', 'CONFIRMED', 'IN_PROGRESS', 'COMPLETED')`))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('transactions_buyer').on('transactions').columns(['buyer_id', 'id']).execute();
      await db.schema.createIndex('transactions_farmer').on('transactions').columns(['farmer_id', 'id']).execute();

      await db.schema.createTable('conversations')
        .addColumn('id', d.integer, d.id)
        .addColumn('listing_id', d.integer, (c) => c.notNull().references('listings.id'))
        .addColumn('buyer_id', d.integer, (c) => c.notNull().references('users.id'))
        .addColumn('farmer_id', d.integer, (c) => c.notNull().references('users.id'))
        .addColumn('last_message', 'text')
        .addColumn('last_message_at', 'text')
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addUniqueConstraint('conversations_listing_id_buyer_id_key', ['listing_id', 'buyer_id'])
        .execute();
      await db.schema.createIndex('conversations_farmer').on('conversations').columns(['farmer_id', 'id']).execute();

      await db.schema.createTable('messages')
        .addColumn('id', d.integer, d.id)
        .addColumn('conversation_id', d.integer, (c) => c.notNull().references('conversations.id').onDelete('cascade'))
        .addColumn('sender_id', d.integer, (c) => c.notNull().references('users.id'))
        .addColumn('message_text', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('messages_conversation').on('messages').columns(['conversation_id', 'id']).execute();
    },
  },
  {
    version: 3,
    name: 'advisory questions and notices',
    async up(db, d) {
      await db.schema.createTable('advisory_questions')
        .addColumn('id', d.integer, d.id)
        .addColumn('farmer_id', d.integer, (c) => c.notNull().references('users.id'))
        .addColumn('client_key', 'text')
        .addColumn('farmer_name', 'text', (c) => c.notNull())
        .addColumn('location', 'text', (c) => c.notNull())
        .addColumn('crop', 'text', (c) => c.notNull())
        .addColumn('question', 'text', (c) => c.notNull())
        .addColumn('status', 'text', (c) => c.notNull().check(sql`status IN ('PENDING', 'ANSWERED')`))
        .addColumn('answer', 'text')
        .addColumn('answered_by', d.integer, (c) => c.references('users.id'))
        .addColumn('answered_at', 'text')
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addUniqueConstraint('advisory_questions_farmer_id_client_key_key', ['farmer_id', 'client_key'])
        .execute();
      await db.schema.createIndex('advisory_questions_farmer').on('advisory_questions').columns(['farmer_id', 'id']).execute();

      await db.schema.createTable('notices')
        .addColumn('id', d.integer, d.id)
        .addColumn('user_id', d.integer, (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('category', 'text', (c) => c.notNull())
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('message', 'text', (c) => c.notNull())
        .addColumn('payload', 'text', (c) => c.notNull())
        .addColumn('read_at', 'text')
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('notices_user').on('notices').columns(['user_id', 'id']).execute();
      await db.schema.createIndex('notices_unread').on('notices').column('user_id').where(sql.ref('read_at'), 'is', null).execute();
    },
  },
  {
    version: 4,
    name: 'conversation read marks',
    async up(db, d) {
      await db.schema.alterTable('conversations').addColumn('buyer_read_id', d.integer, (c) => c.notNull().defaultTo(0)).execute();
      await db.schema.alterTable('conversations').addColumn('farmer_read_id', d.integer, (c) => c.notNull().defaultTo(0)).execute();
      await db.schema.createIndex('transactions_listing_buyer').on('transactions').columns(['listing_id', 'buyer_id']).execute();
    },
  },
  {
    // The market each deal and listing belongs to, resolved from its location text once, so a
    // region's prices are read by index instead of parsing every location on every read.
    version: 5,
    name: 'market prices',
    async up(db, d) {
      await db.schema.createTable('market_deals')
        .addColumn('transaction_id', d.integer, (c) => c.primaryKey().references('transactions.id'))
        .addColumn('crop_key', 'text', (c) => c.notNull())
        .addColumn('crop_name', 'text', (c) => c.notNull())
        .addColumn('region', 'text', (c) => c.notNull())
        .addColumn('district', 'text', (c) => c.notNull())
        .addColumn('price', d.real, (c) => c.notNull())
        .addColumn('closed_ms', d.integer, (c) => c.notNull())
        .execute();
      await db.schema.createIndex('market_deals_region').on('market_deals')
        .columns(['region', 'closed_ms', 'crop_key', 'district', 'price', 'crop_name']).execute();

      await db.schema.createTable('market_listings')
        .addColumn('listing_id', d.integer, (c) => c.primaryKey().references('listings.id'))
        .addColumn('crop_key', 'text', (c) => c.notNull())
        .addColumn('crop_name', 'text', (c) => c.notNull())
        .addColumn('region', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('market_listings_region').on('market_listings').columns(['region', 'crop_key']).execute();
    },
  },
  {
    version: 6,
    name: 'feature-phone channel',
    async up(db, d) {
      // A user who trades by USSD: the PIN that confirms each write, and the menu language.
      await db.schema.createTable('ussd_profiles')
        .addColumn('user_id', d.integer, (c) => c.primaryKey().references('users.id').onDelete('cascade'))
        .addColumn('pin_hash', 'text', (c) => c.notNull())
        .addColumn('language', 'text', (c) => c.notNull().check(sql`language IN ('so', 'en')`))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .execute();
    },
  },
  {
    version: 8,
    name: 'listing search index',
    async up(db, d) {
      // FTS5 is SQLite's; PostgreSQL searches with ILIKE (version 12) and needs no table for it.
      if (d.name !== 'sqlite') return;
      // Trigram tokens make MATCH of a quoted phrase a case-insensitive substring search, as the app's
      // own search on the device is, but answered from an index instead of a scan.
      await run(db,
        sql`CREATE VIRTUAL TABLE listings_search USING fts5 (crop_name, location, farmer_name, tokenize = 'trigram')`,
        sql`INSERT INTO listings_search (rowid, crop_name, location, farmer_name)
          SELECT l.id, l.crop_name, l.location, u.full_name FROM listings l JOIN users u ON u.id = l.farmer_id`,
        sql`CREATE TRIGGER listings_search_insert AFTER INSERT ON listings BEGIN
          INSERT INTO listings_search (rowid, crop_name, location, farmer_name)
            VALUES (new.id, new.crop_name, new.location, (SELECT full_name FROM users WHERE id = new.farmer_id));
        END`,
        sql`CREATE TRIGGER listings_search_update AFTER UPDATE OF crop_name, location, farmer_id ON listings BEGIN
          DELETE FROM listings_search WHERE rowid = old.id;
          INSERT INTO listings_search (rowid, crop_name, location, farmer_name)
            VALUES (new.id, new.crop_name, new.location, (SELECT full_name FROM users WHERE id = new.farmer_id));
        END`,
        sql`CREATE TRIGGER listings_search_delete AFTER DELETE ON listings BEGIN
          DELETE FROM listings_search WHERE rowid = old.id;
        END`,
        sql`CREATE TRIGGER listings_search_farmer AFTER UPDATE OF full_name ON users BEGIN
          UPDATE listings_search SET farmer_name = new.full_name
            WHERE rowid IN (SELECT id FROM listings WHERE farmer_id = new.id);
        END`,
      );
    },
  },
  {
    version: 9,
    name: 'idempotent writes',
    async up(db, d) {
      // The first answer to each Idempotency-Key; status is NULL while that request runs.
      await db.schema.createTable('idempotency_keys')
        .addColumn('key', 'text', (c) => c.primaryKey())
        .addColumn('request_hash', 'text', (c) => c.notNull())
        .addColumn('status', d.integer)
        .addColumn('response', 'text')
        .addColumn('created_at', d.integer, (c) => c.notNull())
        .execute();
      await db.schema.createIndex('idempotency_keys_created').on('idempotency_keys').column('created_at').execute();
    },
  },
  {
    version: 10,
    name: 'shared attempt limits',
    async up(db, d) {
      // Sign-in and other attempt counters, for API processes that share one database.
      await db.schema.createTable('rate_limits')
        .addColumn('bucket', 'text', (c) => c.notNull())
        .addColumn('key', 'text', (c) => c.notNull())
        .addColumn('count', d.integer, (c) => c.notNull())
        .addColumn('reset_at', d.integer, (c) => c.notNull())
        .addColumn('last_at', d.integer, (c) => c.notNull())
        .addPrimaryKeyConstraint('rate_limits_pkey', ['bucket', 'key'])
        .execute();
      await db.schema.createIndex('rate_limits_reset').on('rate_limits').column('reset_at').execute();
    },
  },
  {
    version: 11,
    name: 'idempotency keys per account',
    async up(db) {
      // Whose key it is (an account, or an address when signed out), so each keeps only its newest.
      await db.schema.alterTable('idempotency_keys').addColumn('owner', 'text').execute();
      await db.schema.createIndex('idempotency_keys_owner').on('idempotency_keys').columns(['owner', 'created_at', 'key']).execute();
    },
  },
  {
    version: 12,
    name: 'listing search index on PostgreSQL',
    // The PostgreSQL counterpart of listings_search: each listing's crop, place and farmer in one
    // column kept by triggers, so a search is one ILIKE on one table, which a trigram index
    // answers. pg_trgm is a trusted extension: a role that may create in the database adds it.
    // Where it may not (or the package lacks it) the search still works, by scan, and the store
    // says so when it opens. SQLite searches through listings_search (version 8) already.
    async up(db, d) {
      if (d.name !== 'postgres') return;
      await db.schema.alterTable('listings').addColumn('search_text', 'text', (c) => c.notNull().defaultTo('')).execute();
      await run(db,
        sql`UPDATE listings l SET search_text = l.crop_name || chr(31) || l.location || chr(31) || u.full_name FROM users u WHERE u.id = l.farmer_id`,
        sql`CREATE FUNCTION listings_search_text() RETURNS trigger LANGUAGE plpgsql SET search_path FROM CURRENT AS $f$
        BEGIN
          NEW.search_text := NEW.crop_name || chr(31) || NEW.location || chr(31) || COALESCE((SELECT full_name FROM users WHERE id = NEW.farmer_id), '');
          RETURN NEW;
        END $f$`,
        sql`CREATE TRIGGER listings_search_text BEFORE INSERT OR UPDATE OF crop_name, location, farmer_id ON listings
          FOR EACH ROW EXECUTE FUNCTION listings_search_text()`,
        sql`CREATE FUNCTION listings_search_farmer() RETURNS trigger LANGUAGE plpgsql SET search_path FROM CURRENT AS $f$
        BEGIN
          UPDATE listings SET search_text = crop_name || chr(31) || location || chr(31) || NEW.full_name WHERE farmer_id = NEW.id;
          RETURN NULL;
        END $f$`,
        sql`CREATE TRIGGER listings_search_farmer AFTER UPDATE OF full_name ON users
          FOR EACH ROW WHEN (OLD.full_name IS DISTINCT FROM NEW.full_name) EXECUTE FUNCTION listings_search_farmer()`,
        sql`DO $$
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
        END $$`,
      );
    },
  },
  {
    version: 13,
    name: 'weather warnings',
    async up(db, d) {
      // Each CAP alert as received or written, keyed as CAP keys it. `chain_id` is the first alert
      // of the updates and cancels that reference one another, so a farmer is told once per chain.
      await db.schema.createTable('warning_alerts')
        .addColumn('id', d.integer, d.id)
        .addColumn('sender', 'text', (c) => c.notNull())
        .addColumn('identifier', 'text', (c) => c.notNull())
        .addColumn('status', 'text', (c) => c.notNull())
        .addColumn('msg_type', 'text', (c) => c.notNull())
        .addColumn('sent', 'text', (c) => c.notNull())
        .addColumn('sent_ms', d.integer, (c) => c.notNull())
        .addColumn('effective_ms', d.integer, (c) => c.notNull())
        .addColumn('expires_ms', d.integer)
        .addColumn('severity_rank', d.integer, (c) => c.notNull())
        .addColumn('cap_xml', 'text', (c) => c.notNull())
        .addColumn('alert_json', 'text', (c) => c.notNull())
        .addColumn('origin', 'text', (c) => c.notNull())
        .addColumn('chain_id', d.integer, (c) => c.notNull().defaultTo(0))
        .addColumn('superseded_by', d.integer)
        .addColumn('withdrawn_at', 'text')
        .addColumn('received_at', 'text', (c) => c.notNull())
        .addUniqueConstraint('warning_alerts_key', ['sender', 'identifier'])
        .execute();
      await db.schema.createIndex('warning_alerts_chain').on('warning_alerts').column('chain_id').execute();
      await db.schema.createIndex('warning_alerts_origin').on('warning_alerts').columns(['origin', 'id']).execute();
      // What each alert references, so an original arriving after its update or cancel finds them.
      await db.schema.createTable('warning_references')
        .addColumn('alert_id', d.integer, (c) => c.notNull().references('warning_alerts.id').onDelete('cascade'))
        .addColumn('sender', 'text', (c) => c.notNull())
        .addColumn('identifier', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('warning_references_pkey', ['alert_id', 'sender', 'identifier'])
        .execute();
      await db.schema.createIndex('warning_references_key').on('warning_references').columns(['sender', 'identifier']).execute();
      await db.schema.createTable('warning_districts')
        .addColumn('alert_id', d.integer, (c) => c.notNull().references('warning_alerts.id').onDelete('cascade'))
        .addColumn('region', 'text', (c) => c.notNull())
        .addColumn('district', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('warning_districts_pkey', ['alert_id', 'region', 'district'])
        .execute();
      await db.schema.createIndex('warning_districts_place').on('warning_districts').columns(['region', 'district', 'alert_id']).execute();
      // Which farmer was told of which chain, at what severity: told again only when it grows worse.
      await db.schema.createTable('warning_deliveries')
        .addColumn('chain_id', d.integer, (c) => c.notNull())
        .addColumn('user_id', d.integer, (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('severity_rank', d.integer, (c) => c.notNull())
        .addColumn('notice_id', d.integer)
        .addColumn('told_at', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('warning_deliveries_pkey', ['chain_id', 'user_id'])
        .execute();
    },
  },
  {
    version: 14,
    name: 'official market prices',
    // Rows of published price files (WFP's). A file imported again adds nothing: a figure is
    // one date, market, commodity, unit, price type and currency.
    async up(db, d) {
      await db.schema.createTable('official_prices')
        .addColumn('id', d.integer, d.id)
        .addColumn('source', 'text', (c) => c.notNull())
        .addColumn('date', 'text', (c) => c.notNull())
        .addColumn('admin1', 'text', (c) => c.notNull())
        .addColumn('admin2', 'text', (c) => c.notNull())
        .addColumn('market', 'text', (c) => c.notNull())
        .addColumn('latitude', d.real, (c) => c.notNull())
        .addColumn('longitude', d.real, (c) => c.notNull())
        .addColumn('category', 'text', (c) => c.notNull())
        .addColumn('commodity', 'text', (c) => c.notNull())
        // '' for a commodity no crop of the platform stands for.
        .addColumn('crop_key', 'text', (c) => c.notNull())
        .addColumn('unit', 'text', (c) => c.notNull())
        .addColumn('price_flag', 'text', (c) => c.notNull())
        .addColumn('price_type', 'text', (c) => c.notNull())
        .addColumn('currency', 'text', (c) => c.notNull())
        // The file's own figures, exactly as written: money is never kept in floating point.
        .addColumn('price', 'text', (c) => c.notNull())
        .addColumn('usd_price', 'text')
        // Null where the unit is no weight, or no dollar price is known.
        .addColumn('cents_per_kg', d.integer, (c) => c.check(sql`cents_per_kg > 0`))
        .addColumn('imported_at', 'text', (c) => c.notNull())
        .addUniqueConstraint('official_prices_figure', ['date', 'market', 'commodity', 'unit', 'price_type', 'currency'])
        .execute();
      await db.schema.createIndex('official_prices_crop').on('official_prices').columns(['crop_key', 'date']).execute();
    },
  },
  {
    version: 15,
    name: 'account language',
    // The language an account reads, for the app, its text messages and the USSD menus alike.
    // Feature-phone profiles kept the menus' language themselves; it moves here so there is one.
    async up(db) {
      await db.schema.alterTable('users')
        .addColumn('language', 'text', (c) => c.notNull().defaultTo('so').check(sql`language IN ('so', 'en')`))
        .execute();
      await run(db, sql`UPDATE users SET language = (SELECT p.language FROM ussd_profiles p WHERE p.user_id = users.id)
        WHERE id IN (SELECT user_id FROM ussd_profiles)`);
      await db.schema.alterTable('ussd_profiles').dropColumn('language').execute();
    },
  },
];

/** The Migrator's name of a migration: zero-padded, so names sort as versions do. */
export function migrationName(m: Pick<Migration, 'version' | 'name'>): string {
  return `${String(m.version).padStart(4, '0')} ${m.name}`;
}

function versionOfName(name: string): number {
  const n = Number(name.slice(0, 4));
  return Number.isInteger(n) ? n : Number.POSITIVE_INFINITY;
}

export const MIGRATION_TABLE = 'kysely_migration';

export interface MigrateOptions {
  ddl: Ddl;
  migrations?: readonly Migration[];
  /** PostgreSQL: the schema holding the tables (the Migrator's own tables included). */
  schema?: string;
  /** Whether the table exists in that schema (the Migrator's check looks in every schema). */
  tableExists(db: Kysely<any>, table: string): Promise<boolean>;
}

/**
 * Brings the database up to the newest version, adopting one made by the runner before the
 * Migrator: the versions its schema_version table records count as run, and nothing of them runs again.
 */
export async function migrateDatabase(db: Kysely<any>, options: MigrateOptions): Promise<number> {
  const migrations = [...(options.migrations ?? MIGRATIONS)].sort((a, b) => a.version - b.version);
  const newest = migrations.reduce((m, x) => Math.max(m, x.version), 0);
  const known = new Map(migrations.map((m) => [m.version, migrationName(m)]));
  const scoped = options.schema ? db.withSchema(options.schema) : db;

  const legacy = (await options.tableExists(db, 'schema_version'))
    ? (await scoped.selectFrom('schema_version').select(['version', 'applied_at']).execute()) as { version: number | string; applied_at: string }[]
    : [];
  const recorded = (await options.tableExists(db, MIGRATION_TABLE))
    ? ((await scoped.selectFrom(MIGRATION_TABLE).select('name').execute()) as { name: string }[]).map((r) => r.name)
    : [];
  const current = Math.max(0, ...legacy.map((r) => Number(r.version)), ...recorded.filter((n) => !migrations.some((m) => migrationName(m) === n)).map(versionOfName));
  if (current > newest) {
    // A newer build wrote this database; running old code on it could corrupt data.
    throw new Error(`database schema version ${current} is newer than this server knows (${newest})`);
  }

  const adopt = legacy
    .map((r) => ({ name: known.get(Number(r.version)), at: r.applied_at }))
    .filter((r): r is { name: string; at: string } => r.name !== undefined && !recorded.includes(r.name));
  if (adopt.length > 0) {
    // The same table the Migrator makes for itself.
    await db.schema.createTable(options.schema ? `${options.schema}.${MIGRATION_TABLE}` : MIGRATION_TABLE).ifNotExists()
      .addColumn('name', 'varchar(255)', (c) => c.notNull().primaryKey())
      .addColumn('timestamp', 'varchar(255)', (c) => c.notNull())
      .execute();
    await scoped.insertInto(MIGRATION_TABLE)
      .values(adopt.map((r) => ({ name: r.name, timestamp: Number.isNaN(Date.parse(r.at)) ? new Date().toISOString() : new Date(r.at).toISOString() })))
      .execute();
  }

  const provider: Record<string, KyselyMigration> = {};
  for (const m of migrations) provider[migrationName(m)] = { up: (trx) => m.up(trx, options.ddl) };
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async () => provider },
    // By set, not by the highest number: versions are handed out ahead and may land out of order.
    allowUnorderedMigrations: true,
    ...(options.schema ? { migrationTableSchema: options.schema } : {}),
  });
  const { error } = await migrator.migrateToLatest();
  if (error) throw error;
  return newest;
}
