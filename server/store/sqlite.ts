import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

import { cropKeyOf, placeOf } from '../places.js';
import type { Role } from 'tovira-shared/accounts';
import type { DealStatus, OfferAction } from 'tovira-shared/statuses';
import { migrate } from './migrations.js';
import {
  UniqueViolation,
  type AdvanceOutcome,
  type AdvisoryQuestion,
  type AnswerQuestionOutcome,
  type NewNotice,
  type NewQuestion,
  type Notice,
  type Page,
  type QuestionQuery,
  type AnswerOfferOutcome,
  type AskingFigures,
  type Conversation,
  type ConversationQuery,
  type CreateOfferOutcome,
  type DealFigures,
  type Device,
  type Interest,
  type Listing,
  type ListingQuery,
  type MarketPeriod,
  type Message,
  type MessagePage,
  type NewListing,
  type NewUser,
  type Offer,
  type OfferQuery,
  type PartyQuery,
  type SessionLookup,
  type Store,
  type Transaction,
  type User,
  type UserCounts,
  type UserPatch,
  type UssdLanguage,
  type IdempotencyRecord,
  type UssdProfile,
} from './types.js';
import { LISTING_SELECT, MESSAGE_SELECT, OFFER_SELECT, readNotice, TRANSACTION_SELECT, USER_COLUMNS } from './selects.js';





// Every conversation read binds @viewer: the user whose unread count is wanted (0 for none).
const CONVERSATION_SELECT = `SELECT c.id, c.listing_id, l.crop_name, c.buyer_id, b.full_name AS buyer_name,
  c.farmer_id, f.full_name AS farmer_name, b.phone AS buyer_phone, f.phone AS farmer_phone,
  c.last_message, c.last_message_at, c.created_at,
  EXISTS (SELECT 1 FROM transactions t WHERE t.listing_id = c.listing_id AND t.buyer_id = c.buyer_id) AS deal_agreed,
  CASE WHEN @viewer IN (c.buyer_id, c.farmer_id) THEN
    (SELECT COUNT(*) FROM messages m WHERE m.conversation_id = c.id AND m.sender_id <> @viewer
      AND m.id > CASE WHEN @viewer = c.buyer_id THEN c.buyer_read_id ELSE c.farmer_read_id END)
  ELSE 0 END AS unread_count
  FROM conversations c
  JOIN listings l ON l.id = c.listing_id
  JOIN users b ON b.id = c.buyer_id
  JOIN users f ON f.id = c.farmer_id`;


// Columns a profile change may touch; the statement is built from this list only.
const PATCHABLE: readonly (keyof UserPatch)[] = [
  'full_name', 'email', 'email_key', 'phone', 'phone_key', 'location', 'avatar_url',
  'farm_size', 'farm_crops', 'business_name', 'business_type',
];

// Signing in again and again must not grow the session table without bound; the
// oldest sessions of an account give way first.
export const MAX_SESSIONS_PER_USER = 20;

/**
 * Makes user text literal inside a LIKE pattern, so "50%" becomes "50\%" and matches a real
 * percent sign. The backslash is escaped too, since textSearch names it as the ESCAPE character;
 * without that, a typed backslash would swallow the character after it.
 */
function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}

// The trigram index answers substrings of three characters or more; shorter ones fall back to a scan.
const TRIGRAM = 3;

/**
 * Quotes a term as an FTS5 string, doubling inner quotes, so that words such as OR and signs such
 * as * or : are searched for and not read as query syntax. The term a"b becomes "a""b".
 */
function phrase(term: string): string {
  return `"${term.replace(/"/g, '""')}"`;
}

/**
 * A substring search on one column, or on crop, place and seller together, matching any of the terms:
 * an FTS5 expression when every term is long enough for the index, a LIKE scan otherwise.
 */
function textSearch(column: 'crop_name' | 'location' | undefined, terms: readonly string[]): { match: string } | { sql: string; params: unknown[] } {
  // Repeats and empty terms go first, because an empty term in the LIKE form would become %% and
  // match every non-null text. At least one non-empty term has to be passed; searchListings checks
  // for that before it calls.
  const wanted = [...new Set(terms.filter((t) => t.length > 0))];
  // Length is counted in code points, not UTF-16 units. The terms are joined by OR, so a single
  // short one sends the whole group to the scan: "maize" alone uses the index, while "maize" with
  // "so" does not.
  if (wanted.every((t) => [...t].length >= TRIGRAM)) {
    const any = wanted.map(phrase).join(' OR ');
    return { match: column ? `${column} : (${any})` : `(${any})` };
  }
  // The aliases l and f must exist in the query that takes this fragment. Without a column the
  // seller's name is searched as well, which obliges the caller to join users as f.
  const columns = column ? [`l.${column}`] : ['l.crop_name', 'l.location', 'f.full_name'];
  const ors: string[] = [];
  const params: unknown[] = [];
  for (const term of wanted) {
    for (const c of columns) {
      // Each pair of term and column adds one placeholder and one parameter in the same step,
      // which keeps the two lists aligned. Two terms without a column give six of each.
      ors.push(`${c} LIKE ? ESCAPE '\\'`);
      params.push(`%${escapeLike(term)}%`);
    }
  }
  return { sql: `(${ors.join(' OR ')})`, params };
}

/**
 * SQLite names the column in its message, as in "UNIQUE constraint failed: users.email_key", and
 * that tells the two cases apart. Other errors give undefined, so callers write "?? err" and
 * rethrow the original.
 */
function asUniqueViolation(err: unknown): UniqueViolation | undefined {
  if (err instanceof Error && (err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') {
    if (err.message.includes('users.email_key')) return new UniqueViolation('email');
    if (err.message.includes('users.phone_key')) return new UniqueViolation('phone');
  }
  return undefined;
}

/**
 * Creates the directory if needed, and a directory that already exists is no error. The mode
 * 0o700, access for the owner alone, applies to directories made here and does not change an
 * existing one.
 */
export function openSqliteStore(dataDir: string, fileName = 'tovira.db', options: { synchronous?: 'FULL' | 'NORMAL' } = {}): SqliteStore {
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const db = new Database(path.join(dataDir, fileName));
  return new SqliteStore(db, options.synchronous);
}

export class SqliteStore implements Store {
  /**
   * The type is inferred from prepareAll, so a statement added there becomes available here under
   * its name without a second declaration.
   */
  private readonly stmt: ReturnType<SqliteStore['prepareAll']>;
  // Statements whose WHERE clause depends on the filters given; there are few combinations.
  private readonly dynamic = new Map<string, Database.Statement>();

  constructor(private readonly db: Database.Database, synchronous: 'FULL' | 'NORMAL' = 'FULL') {
    // With write-ahead logging, readers go on seeing the last committed state while one connection
    // writes.
    db.pragma('journal_mode = WAL');
    // FULL syncs the log at every commit: an acknowledged deal survives a power cut.
    // NORMAL is kept for the write benchmark's comparison only.
    db.pragma(`synchronous = ${synchronous === 'NORMAL' ? 'NORMAL' : 'FULL'}`);
    // SQLite sets foreign key enforcement per connection and normally leaves it off, so it has to
    // be asked for on each open.
    db.pragma('foreign_keys = ON');
    // Another connection's lock is waited for up to 5000 ms before a call fails as busy.
    db.pragma('busy_timeout = 5000');
    // Migration must come before prepareAll: preparing a statement compiles it against the tables,
    // and a missing table or column would throw there.
    migrate(db);
    this.stmt = this.prepareAll();
  }

  /**
   * Compiles the statements whose text never varies, so a mistake in one of them shows at start-up
   * and not at first use. Inserts bind one time to both created_at and updated_at where a table
   * has the two. Several updates repeat the expected state in their WHERE clause, and the number
   * of changed rows then tells the caller whether the step took place.
   */
  private prepareAll() {
    const db = this.db;
    return {
      insertUser: db.prepare(`INSERT INTO users (role, full_name, email, email_key, phone, phone_key, password_hash,
        location, farm_size, farm_crops, business_name, business_type, created_at, updated_at)
        VALUES (@role, @full_name, @email, @email_key, @phone, @phone_key, @password_hash, @location, @farm_size,
        @farm_crops, @business_name, @business_type, @created_at, @created_at)`),
      userById: db.prepare(`SELECT ${USER_COLUMNS} FROM users u WHERE u.id = ?`),
      credsByEmail: db.prepare(`SELECT ${USER_COLUMNS}, u.password_hash FROM users u WHERE u.email_key = ?`),
      credsByPhone: db.prepare(`SELECT ${USER_COLUMNS}, u.password_hash FROM users u WHERE u.phone_key = ?`),
      emailTaken: db.prepare('SELECT 1 FROM users WHERE email_key = ? AND id <> ?'),
      phoneTaken: db.prepare('SELECT 1 FROM users WHERE phone_key = ? AND id <> ?'),
      setPassword: db.prepare('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?'),
      countUsers: db.prepare('SELECT role, COUNT(*) AS n FROM users GROUP BY role'),
      usersByRole: db.prepare(`SELECT ${USER_COLUMNS} FROM users u WHERE u.role = ? ORDER BY u.id`),
      offerLocations: db.prepare(`SELECT DISTINCT o.buyer_id, l.location FROM offers o
        JOIN listings l ON l.id = o.listing_id ORDER BY o.buyer_id, l.location`),

      insertSession: db.prepare(`INSERT INTO sessions (user_id, token_hash, created_at, expires_at)
        VALUES (@user_id, @token_hash, @created_at, @expires_at)`),
      sessionByHash: db.prepare(`SELECT s.expires_at, s.revoked_at, ${USER_COLUMNS}
        FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ?`),
      trimSessions: db.prepare(`DELETE FROM sessions WHERE user_id = ? AND id NOT IN
        (SELECT id FROM sessions WHERE user_id = ? ORDER BY id DESC LIMIT ?)`),
      revokeSession: db.prepare('UPDATE sessions SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL'),
      purgeSessions: db.prepare('DELETE FROM sessions WHERE expires_at < ? OR revoked_at < ?'),

      upsertDevice: db.prepare(`INSERT INTO devices (user_id, device_id, push_token, platform, app_version, created_at, updated_at)
        VALUES (@user_id, @device_id, @push_token, @platform, @app_version, @at, @at)
        ON CONFLICT (user_id, device_id) DO UPDATE SET push_token = excluded.push_token,
          platform = excluded.platform, app_version = excluded.app_version, updated_at = excluded.updated_at`),
      deviceByKey: db.prepare('SELECT * FROM devices WHERE user_id = ? AND device_id = ?'),
      deleteDevice: db.prepare('DELETE FROM devices WHERE user_id = ? AND device_id = ?'),

      insertListing: db.prepare(`INSERT INTO listings (farmer_id, crop_name, listed_quantity, quantity, asking_price,
        grade, location, status, created_at, updated_at)
        VALUES (@farmer_id, @crop_name, @quantity, @quantity, @asking_price, @grade, @location, 'ACTIVE', @created_at, @created_at)`),
      listingById: db.prepare(`${LISTING_SELECT} WHERE l.id = ?`),
      countActiveListings: db.prepare(`SELECT COUNT(*) AS n FROM listings WHERE status = 'ACTIVE'`),
      // Quantities are kept to the gram so repeated subtraction cannot drift.
      takeFromListing: db.prepare(`UPDATE listings SET quantity = ROUND(quantity - @take, 3),
        status = CASE WHEN ROUND(quantity - @take, 3) <= 0 THEN 'SOLD' ELSE status END, updated_at = @at
        WHERE id = @id AND status = 'ACTIVE' AND quantity >= @take`),

      insertInterest: db.prepare(`INSERT INTO interests (listing_id, buyer_id, note, created_at)
        VALUES (@listing_id, @buyer_id, @note, @created_at)`),

      insertOffer: db.prepare(`INSERT INTO offers (listing_id, buyer_id, offered_price, offered_quantity, status, created_at, updated_at)
        VALUES (@listing_id, @buyer_id, @offered_price, @offered_quantity, 'PENDING', @created_at, @created_at)`),
      offerById: db.prepare(`${OFFER_SELECT} WHERE o.id = ?`),
      setOfferStatus: db.prepare(`UPDATE offers SET status = @status, updated_at = @at WHERE id = @id AND status = 'PENDING'`),

      insertTransaction: db.prepare(`INSERT INTO transactions (offer_id, listing_id, buyer_id, farmer_id, crop_name,
        agreed_quantity, agreed_price, total_amount, status, created_at, updated_at)
        VALUES (@offer_id, @listing_id, @buyer_id, @farmer_id, @crop_name, @agreed_quantity, @agreed_price,
        @total_amount, 'PENDING', @at, @at)`),
      transactionById: db.prepare(`${TRANSACTION_SELECT} WHERE t.id = ?`),
      stepTransaction: db.prepare(`UPDATE transactions SET status = @to, updated_at = @at
        WHERE id = @id AND farmer_id = @farmer_id AND status = @from`),

      insertConversation: db.prepare(`INSERT INTO conversations (listing_id, buyer_id, farmer_id, created_at)
        VALUES (@listing_id, @buyer_id, @farmer_id, @created_at) ON CONFLICT (listing_id, buyer_id) DO NOTHING`),
      conversationByPair: db.prepare(`${CONVERSATION_SELECT} WHERE c.listing_id = @listing_id AND c.buyer_id = @buyer_id`),
      conversationById: db.prepare(`${CONVERSATION_SELECT} WHERE c.id = @id`),
      conversationsOf: db.prepare(`${CONVERSATION_SELECT} WHERE c.buyer_id = @viewer OR c.farmer_id = @viewer
        ORDER BY COALESCE(c.last_message_at, c.created_at) DESC, c.id DESC LIMIT @limit OFFSET @offset`),
      insertMessage: db.prepare(`INSERT INTO messages (conversation_id, sender_id, message_text, created_at)
        VALUES (@conversation_id, @sender_id, @message_text, @created_at)`),
      touchConversation: db.prepare('UPDATE conversations SET last_message = ?, last_message_at = ? WHERE id = ?'),
      messageById: db.prepare(`${MESSAGE_SELECT} WHERE m.id = ?`),
      messagesLatest: db.prepare(`SELECT * FROM (${MESSAGE_SELECT} WHERE m.conversation_id = @id
        ORDER BY m.id DESC LIMIT @limit) ORDER BY id`),
      messagesBefore: db.prepare(`SELECT * FROM (${MESSAGE_SELECT} WHERE m.conversation_id = @id AND m.id < @cursor
        ORDER BY m.id DESC LIMIT @limit) ORDER BY id`),
      messagesAfter: db.prepare(`${MESSAGE_SELECT} WHERE m.conversation_id = @id AND m.id > @cursor ORDER BY m.id LIMIT @limit`),
      newestMessageId: db.prepare('SELECT COALESCE(MAX(id), 0) AS n FROM messages WHERE conversation_id = ?'),
      markBuyerRead: db.prepare('UPDATE conversations SET buyer_read_id = MAX(buyer_read_id, @upTo) WHERE id = @id AND buyer_id = @user'),
      markFarmerRead: db.prepare('UPDATE conversations SET farmer_read_id = MAX(farmer_read_id, @upTo) WHERE id = @id AND farmer_id = @user'),

      devicesOf: db.prepare('SELECT * FROM devices WHERE user_id = ? ORDER BY id'),

      insertQuestion: db.prepare(`INSERT INTO advisory_questions (farmer_id, client_key, farmer_name, location, crop, question,
        status, created_at) VALUES (@farmer_id, @client_key, @farmer_name, @location, @crop, @question, 'PENDING', @created_at)
        ON CONFLICT (farmer_id, client_key) DO NOTHING`),
      questionById: db.prepare('SELECT * FROM advisory_questions WHERE id = ?'),
      questionByKey: db.prepare('SELECT * FROM advisory_questions WHERE farmer_id = ? AND client_key = ?'),
      answerQuestion: db.prepare(`UPDATE advisory_questions SET status = 'ANSWERED', answer = @answer, answered_by = @admin_id,
        answered_at = @at WHERE id = @id AND status = 'PENDING'`),

      insertNotice: db.prepare(`INSERT INTO notices (user_id, kind, category, title, message, payload, created_at)
        VALUES (@user_id, @kind, @category, @title, @message, @payload, @created_at)`),
      noticeById: db.prepare('SELECT * FROM notices WHERE id = ?'),
      noticesOf: db.prepare('SELECT * FROM notices WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?'),
      unreadNotices: db.prepare('SELECT COUNT(*) AS n FROM notices WHERE user_id = ? AND read_at IS NULL'),
      readNotice: db.prepare('UPDATE notices SET read_at = COALESCE(read_at, @at) WHERE id = @id AND user_id = @user_id'),
      readAllNotices: db.prepare('UPDATE notices SET read_at = @at WHERE user_id = @user_id AND read_at IS NULL'),
    };
  }

  /**
   * The cache is keyed by the SQL text and is not emptied while the store lives. Values therefore
   * have to go in as parameters; a value written into the text would add an entry for each new
   * value.
   */
  private prepared(sql: string): Database.Statement {
    let st = this.dynamic.get(sql);
    if (!st) {
      st = this.db.prepare(sql);
      this.dynamic.set(sql, st);
    }
    return st;
  }

  /**
   * The check lets close be called more than once.
   */
  async close(): Promise<void> {
    if (this.db.open) this.db.close();
  }

  /**
   * The row is read back rather than built from the input, so columns filled by database defaults
   * are in the result, and the password hash given in is not copied into it.
   */
  async createUser(user: NewUser): Promise<User> {
    try {
      const info = this.stmt.insertUser.run(user);
      return this.stmt.userById.get(info.lastInsertRowid) as User;
    } catch (err) {
      throw asUniqueViolation(err) ?? err;
    }
  }

  async getUser(id: number): Promise<User | undefined> {
    return this.stmt.userById.get(id) as User | undefined;
  }

  /**
   * Picks the statement by which property the key object has. The password hash is split off the
   * row, so the user part can be passed on without carrying it along.
   */
  async findCredentials(key: { email_key: string } | { phone_key: string }) {
    const row = ('email_key' in key
      ? this.stmt.credsByEmail.get(key.email_key)
      : this.stmt.credsByPhone.get(key.phone_key)) as (User & { password_hash: string }) | undefined;
    if (!row) return undefined;
    const { password_hash, ...user } = row;
    return { user, password_hash };
  }

  /**
   * A null or empty key counts as free without a query. The default of 0 excludes nobody, as
   * SQLite numbers rows from 1. The answer holds only for the moment it is given: a later insert
   * or update can still meet the unique constraint and throw.
   */
  async keysTaken(keys: { email_key?: string | null; phone_key?: string | null }, exceptUserId = 0) {
    return {
      email: keys.email_key ? this.stmt.emailTaken.get(keys.email_key, exceptUserId) !== undefined : false,
      phone: keys.phone_key ? this.stmt.phoneTaken.get(keys.phone_key, exceptUserId) !== undefined : false,
    };
  }

  async updateUser(id: number, patch: UserPatch, at: string): Promise<User> {
    // An undefined field is left as it is, while null passes the filter and clears the column.
    // Going through PATCHABLE, not the patch's own keys, keeps foreign names out of the SQL and
    // fixes the order, so the same set of fields always yields the same cached statement.
    const fields = PATCHABLE.filter((k) => patch[k] !== undefined);
    // An empty patch skips the update altogether, so updated_at stays as it was and the current
    // row is returned.
    if (fields.length > 0) {
      const sets = fields.map((k) => `${k} = @${k}`).join(', ');
      const params: Record<string, unknown> = { id, at };
      for (const k of fields) params[k] = patch[k];
      try {
        this.prepared(`UPDATE users SET ${sets}, updated_at = @at WHERE id = @id`).run(params);
      } catch (err) {
        throw asUniqueViolation(err) ?? err;
      }
    }
    return this.stmt.userById.get(id) as User;
  }

  async setPasswordHash(id: number, hash: string, at: string, keepSession = ''): Promise<void> {
    // The new hash and the revocations are committed together, so a failure cannot leave the new
    // password in force with the old sessions still open.
    this.db.transaction(() => {
      this.stmt.setPassword.run(hash, at, id);
      // The session whose hash equals keepSession stays open. The time is parsed because
      // revoked_at holds milliseconds while the user's updated_at holds text.
      this.prepared('UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND token_hash <> ? AND revoked_at IS NULL').run(Date.parse(at), id, keepSession);
    })();
  }

  /**
   * Replaces the hash only if it is still the one the caller read, so a password changed in the
   * meantime is not overwritten. Unlike setPasswordHash it leaves updated_at and the sessions
   * alone.
   */
  async rehashPassword(id: number, oldHash: string, newHash: string): Promise<void> {
    this.prepared('UPDATE users SET password_hash = ? WHERE id = ? AND password_hash = ?').run(newHash, id, oldHash);
  }

  async countUsers(): Promise<UserCounts> {
    // Starts from zeros because GROUP BY returns no row for a role without users.
    const counts: UserCounts = { FARMER: 0, BUYER: 0, ADMIN: 0 };
    for (const r of this.stmt.countUsers.all() as { role: Role; n: number }[]) counts[r.role] = r.n;
    return counts;
  }

  async listUsers(role: Role): Promise<User[]> {
    return this.stmt.usersByRole.all(role) as User[];
  }

  /**
   * The query sorts by buyer and location and drops repeats, so each list holds distinct places in
   * order. A buyer without offers has no entry in the map, not an empty list.
   */
  async offerLocationsByBuyer(): Promise<Map<number, string[]>> {
    const out = new Map<number, string[]>();
    for (const r of this.stmt.offerLocations.all() as { buyer_id: number; location: string }[]) {
      const list = out.get(r.buyer_id) ?? [];
      list.push(r.location);
      out.set(r.buyer_id, list);
    }
    return out;
  }

  async createSession(s: { user_id: number; token_hash: string; created_at: number; expires_at: number }) {
    // Inserting before trimming makes the new session part of the count. It has the highest id, so
    // it is kept: a user with 20 sessions who signs in again loses the one with the lowest id.
    // Revoked and expired rows count towards the 20 until they are purged.
    this.db.transaction(() => {
      this.stmt.insertSession.run(s);
      this.stmt.trimSessions.run(s.user_id, s.user_id, MAX_SESSIONS_PER_USER);
    })();
  }

  /**
   * An expired or revoked session is still returned, and the caller has to test both expires_at
   * and revoked. Undefined means that no row has this hash.
   */
  async findSession(tokenHash: string): Promise<SessionLookup | undefined> {
    const row = this.stmt.sessionByHash.get(tokenHash) as (User & { expires_at: number; revoked_at: number | null }) | undefined;
    if (!row) return undefined;
    const { expires_at, revoked_at, ...user } = row;
    return { user, expires_at, revoked: revoked_at !== null };
  }

  async revokeSession(tokenHash: string, at: number): Promise<void> {
    this.stmt.revokeSession.run(at, tokenHash);
  }

  /**
   * The same limit serves for expiry and for revocation. For a session not revoked, comparing null
   * with the limit is not true in SQL, so its expiry alone decides.
   */
  async purgeSessions(before: number): Promise<number> {
    return this.stmt.purgeSessions.run(before, before).changes;
  }

  async upsertDevice(d: { user_id: number; device_id: string; push_token: string; platform: string; app_version: string | null; at: string }) {
    this.stmt.upsertDevice.run(d);
    // Looked up by its key because the upsert may have updated an existing row, in which case
    // lastInsertRowid does not identify it.
    return this.stmt.deviceByKey.get(d.user_id, d.device_id) as Device;
  }

  async deleteDevice(userId: number, deviceId: string): Promise<boolean> {
    return this.stmt.deleteDevice.run(userId, deviceId).changes > 0;
  }

  /**
   * The given quantity fills both listed_quantity and quantity, and the listing starts out ACTIVE.
   */
  async createListing(l: NewListing): Promise<Listing> {
    const info = this.stmt.insertListing.run(l);
    return this.stmt.listingById.get(info.lastInsertRowid) as Listing;
  }

  async getListing(id: number): Promise<Listing | undefined> {
    return this.stmt.listingById.get(id) as Listing | undefined;
  }

  async searchListings(q: ListingQuery): Promise<{ listings: Listing[]; total?: number }> {
    // Fixed fragments only; every value goes in as a parameter.
    const where: string[] = [];
    const params: unknown[] = [];
    // Set when a fragment names f.full_name. The count query joins users only then, which spares
    // the join in the other cases.
    let needsFarmer = false;
    if (q.status) { where.push('l.status = ?'); params.push(q.status); }
    if (q.farmer_id !== undefined) { where.push('l.farmer_id = ?'); params.push(q.farmer_id); }
    const matches: string[] = [];
    // Sends each text filter one of two ways. An index expression is collected in matches, to be
    // merged into a single MATCH later, while a scan fragment joins the ordinary filters with its
    // parameters.
    const text = (column: 'crop_name' | 'location' | undefined, terms: readonly string[]) => {
      const search = textSearch(column, terms);
      if ('match' in search) { matches.push(search.match); return; }
      where.push(search.sql);
      params.push(...search.params);
      if (search.sql.includes('f.full_name')) needsFarmer = true;
    };
    if (q.crop) text('crop_name', [q.crop]);
    if (q.location) text('location', [q.location]);
    // The alternatives widen this one filter by OR, whereas crop, location and the free search
    // narrow each other by AND.
    if (q.q) text(undefined, [q.q, ...(q.q_alternatives ?? [])]);
    if (q.min_price !== undefined) { where.push('l.asking_price >= ?'); params.push(q.min_price); }
    if (q.max_price !== undefined) { where.push('l.asking_price <= ?'); params.push(q.max_price); }
    // A text search walks the index newest first and stops at the page's end; the IN-list form
    // gathered every match before ordering (three times slower on a common crop).
    const indexed = matches.length > 0;
    // The condition and its parameter both go to the front, because positional parameters are
    // bound in the order of the question marks. Crop "maize" with location "north" becomes
    // crop_name : ("maize") AND location : ("north").
    if (indexed) { where.unshift('s.listings_search MATCH ?'); params.unshift(matches.join(' AND ')); }
    const id = indexed ? 's.rowid' : 'l.id';
    const from = indexed ? 'listings_search s JOIN listings l ON l.id = s.rowid' : 'listings l';
    const filter = where.length ? ` WHERE ${where.join(' AND ')}` : '';
    let total: number | undefined;
    // Counted before the before_id condition is added, so the total covers the whole search and
    // does not shrink as the reader pages on.
    if (q.count) {
      const counted = needsFarmer ? `${from} JOIN users f ON f.id = l.farmer_id` : from;
      total = (this.prepared(`SELECT COUNT(*) AS n FROM ${counted}${filter}`).get(...params) as { n: number }).n;
    }
    const page = [...where];
    const pageParams = [...params];
    // Pages by id: rows come newest first, and passing the last id seen continues below it.
    // Listings added in between then do not shift the next page, as they would with an offset.
    if (q.before_id !== undefined) { page.push(`${id} < ?`); pageParams.push(q.before_id); }
    const clause = page.length ? ` WHERE ${page.join(' AND ')}` : '';
    // Swaps the table in the shared select for the join with the index. This rests on
    // LISTING_SELECT containing exactly "FROM listings l"; with other wording the replacement
    // would do nothing, and the query would fail on the unknown alias s.
    const select = indexed ? LISTING_SELECT.replace('FROM listings l', `FROM ${from}`) : LISTING_SELECT;
    const listings = this.prepared(`${select}${clause} ORDER BY ${id} DESC LIMIT ? OFFSET ?`)
      .all(...pageParams, q.limit, q.offset) as Listing[];
    return total === undefined ? { listings } : { listings, total };
  }

  async countActiveListings(): Promise<number> {
    return (this.stmt.countActiveListings.get() as { n: number }).n;
  }

  async createInterest(i: { listing_id: number; buyer_id: number; note: string; created_at: string }): Promise<Interest> {
    const info = this.stmt.insertInterest.run(i);
    return { id: Number(info.lastInsertRowid), ...i };
  }

  /**
   * Checks and insert run under the write lock, so the listing cannot change between them. An
   * offer reserves nothing: with 100 on sale, offers of 80 and 50 can both be pending, and
   * answerOffer checks the quantity again on acceptance.
   */
  async createOffer(o: { listing_id: number; buyer_id: number; offered_price: number; offered_quantity: number; created_at: string }): Promise<CreateOfferOutcome> {
    return this.db.transaction((): CreateOfferOutcome => {
      const listing = this.stmt.listingById.get(o.listing_id) as Listing | undefined;
      if (!listing) return { ok: false, reason: 'LISTING_NOT_FOUND' };
      if (listing.farmer_id === o.buyer_id) return { ok: false, reason: 'OWN_LISTING' };
      if (listing.status !== 'ACTIVE') return { ok: false, reason: 'LISTING_NOT_ACTIVE' };
      if (o.offered_quantity > listing.quantity) return { ok: false, reason: 'QUANTITY_EXCEEDS', available: listing.quantity };
      const info = this.stmt.insertOffer.run(o);
      return { ok: true, offer: this.stmt.offerById.get(info.lastInsertRowid) as Offer };
    }).immediate();
  }

  async getOffer(id: number): Promise<Offer | undefined> {
    return this.stmt.offerById.get(id) as Offer | undefined;
  }

  async listOffers(q: OfferQuery): Promise<Offer[]> {
    const where: string[] = [];
    const params: unknown[] = [];
    if (q.buyer_id !== undefined) { where.push('o.buyer_id = ?'); params.push(q.buyer_id); }
    if (q.listing_id !== undefined) { where.push('o.listing_id = ?'); params.push(q.listing_id); }
    if (q.before_id !== undefined) { where.push('o.id < ?'); params.push(q.before_id); }
    if (q.farmer_id !== undefined) {
      // A farmer's offers are spread over the farmer's listings and must be sorted; sorting ids from
      // the covering index first joins the names of one page only, not of every offer.
      const narrow = where.map((w) => w.replace('o.', 'n.'));
      // The conditions were written for alias o and are moved to n for the inner query. LIMIT and
      // OFFSET belong inside, so the outer select handles just the chosen ids.
      const ids = `SELECT n.id FROM offers n JOIN listings nl ON nl.id = n.listing_id WHERE nl.farmer_id = ?${
        narrow.length ? ` AND ${narrow.join(' AND ')}` : ''} ORDER BY n.id DESC LIMIT ? OFFSET ?`;
      // The order is stated again outside because IN does not carry over the order of its
      // subquery. The farmer id is bound first, as its question mark comes before those of the
      // other filters.
      return this.prepared(`${OFFER_SELECT} WHERE o.id IN (${ids}) ORDER BY o.id DESC`)
        .all(q.farmer_id, ...params, q.limit, q.offset) as Offer[];
    }
    const clause = where.length ? ` WHERE ${where.join(' AND ')}` : '';
    return this.prepared(`${OFFER_SELECT}${clause} ORDER BY o.id DESC LIMIT ? OFFSET ?`).all(...params, q.limit, q.offset) as Offer[];
  }

  async answerOffer(offerId: number, farmerId: number, action: OfferAction, at: string): Promise<AnswerOfferOutcome> {
    // Taking the stock, closing the offer and recording the deal are committed together or not at
    // all. The immediate lock makes two acceptances on one listing run one after the other, so the
    // second sees the quantity the first has left.
    return this.db.transaction((): AnswerOfferOutcome => {
      const offer = this.stmt.offerById.get(offerId) as Offer | undefined;
      // Another farmer's offer gets the same answer as a missing one, so the reply does not reveal
      // that it exists.
      if (!offer || offer.farmer_id !== farmerId) return { ok: false, reason: 'NOT_FOUND' };
      if (offer.status !== 'PENDING') return { ok: false, reason: 'NOT_PENDING', status: offer.status };
      // Rejecting does not look at the listing, so an offer can still be rejected after the
      // listing has sold out.
      if (action === 'REJECT') {
        this.stmt.setOfferStatus.run({ id: offerId, status: 'REJECTED', at });
        return { ok: true, offer: this.stmt.offerById.get(offerId) as Offer };
      }
      const listing = this.stmt.listingById.get(offer.listing_id) as Listing;
      if (listing.status !== 'ACTIVE') return { ok: false, reason: 'LISTING_NOT_ACTIVE' };
      // Quantity may have gone to other offers since this one was made. Of offers for 80 and 50 on
      // a listing of 100, accepting the first leaves 20, and the second is refused with available
      // 20. It stays pending.
      if (offer.offered_quantity > listing.quantity) return { ok: false, reason: 'QUANTITY_EXCEEDS', available: listing.quantity };
      // Must follow the checks above, whose conditions the statement repeats. Taking 59.5 from
      // 59.5 gives 0 and turns the listing to SOLD in the same update; taking 40 leaves 19.5 and
      // the status as it was.
      this.stmt.takeFromListing.run({ id: listing.id, take: offer.offered_quantity, at });
      this.stmt.setOfferStatus.run({ id: offerId, status: 'ACCEPTED', at });
      // The total is rounded to two decimals through whole hundredths: 2.5 at 1.25 is 3.125, which
      // becomes 312.5, then 313, then 3.13. The offered figures are copied as the agreed ones.
      const info = this.stmt.insertTransaction.run({
        offer_id: offerId,
        listing_id: listing.id,
        buyer_id: offer.buyer_id,
        farmer_id: farmerId,
        crop_name: offer.crop_name,
        agreed_quantity: offer.offered_quantity,
        agreed_price: offer.offered_price,
        total_amount: Math.round(offer.offered_quantity * offer.offered_price * 100) / 100,
        at,
      });
      return {
        ok: true,
        offer: this.stmt.offerById.get(offerId) as Offer,
        transaction: this.stmt.transactionById.get(info.lastInsertRowid) as Transaction,
      };
    }).immediate();
  }

  /**
   * Buyer and farmer filters are joined by AND when both are given. With neither, deals of all
   * parties are listed, so a caller serving one party has to set its id.
   */
  async listTransactions(q: PartyQuery): Promise<Transaction[]> {
    const where: string[] = [];
    const params: unknown[] = [];
    if (q.buyer_id !== undefined) { where.push('t.buyer_id = ?'); params.push(q.buyer_id); }
    if (q.farmer_id !== undefined) { where.push('t.farmer_id = ?'); params.push(q.farmer_id); }
    if (q.before_id !== undefined) { where.push('t.id < ?'); params.push(q.before_id); }
    const clause = where.length ? ` WHERE ${where.join(' AND ')}` : '';
    return this.prepared(`${TRANSACTION_SELECT}${clause} ORDER BY t.id DESC LIMIT ? OFFSET ?`).all(...params, q.limit, q.offset) as Transaction[];
  }

  async getTransaction(id: number): Promise<Transaction | undefined> {
    return this.stmt.transactionById.get(id) as Transaction | undefined;
  }

  async advanceTransaction(id: number, farmerId: number, from: DealStatus, to: DealStatus, at: string): Promise<AdvanceOutcome> {
    return this.db.transaction((): AdvanceOutcome => {
      // The update applies only if the deal still has the status from, so of two equal requests
      // the second changes nothing and gets NOT_NEXT with the current status. Whether the step
      // from one status to the other makes sense is for the caller to decide.
      const changed = this.stmt.stepTransaction.run({ id, farmer_id: farmerId, from, to, at }).changes;
      // Read after the update, so the same row serves both as the result on success and as the
      // explanation on failure.
      const tx = this.stmt.transactionById.get(id) as Transaction | undefined;
      if (!tx || tx.farmer_id !== farmerId) return { ok: false, reason: 'NOT_FOUND' };
      if (changed === 0) return { ok: false, reason: 'NOT_NEXT', status: tx.status };
      return { ok: true, transaction: tx };
    }).immediate();
  }

  async openConversation(c: { listing_id: number; buyer_id: number; farmer_id: number; created_at: string }) {
    // A buyer has one conversation per listing. A conflict inserts nothing and reports 0 changes,
    // so created is false and the read below finds the earlier conversation.
    const created = this.stmt.insertConversation.run(c).changes > 0;
    const conversation = this.readConversation(
      this.stmt.conversationByPair.get({ listing_id: c.listing_id, buyer_id: c.buyer_id, viewer: c.buyer_id }),
    )!;
    return { conversation, created };
  }

  /**
   * SQLite has no boolean type: EXISTS gives 1 or 0, which becomes true or false here. A missing
   * row passes through as undefined.
   */
  private readConversation(row: unknown): Conversation | undefined {
    if (!row) return undefined;
    const c = row as Omit<Conversation, 'deal_agreed'> & { deal_agreed: number };
    return { ...c, deal_agreed: c.deal_agreed === 1 };
  }

  /**
   * viewerId affects the unread count alone and does not restrict which conversation is returned.
   */
  async getConversation(id: number, viewerId = 0): Promise<Conversation | undefined> {
    return this.readConversation(this.stmt.conversationById.get({ id, viewer: viewerId }));
  }

  /**
   * Here the viewer also selects the rows, as buyer or as farmer. A conversation without messages
   * is sorted by its creation time.
   */
  async listConversations(q: ConversationQuery): Promise<Conversation[]> {
    return this.stmt.conversationsOf
      .all({ viewer: q.viewer_id, limit: q.limit, offset: q.offset })
      .map((row) => this.readConversation(row)!);
  }

  async addMessage(m: { conversation_id: number; sender_id: number; message_text: string; created_at: string }): Promise<Message> {
    // The message, the conversation's preview and the read marker change together, so a list of
    // conversations cannot show a text that was not stored.
    return this.db.transaction(() => {
      const info = this.stmt.insertMessage.run(m);
      const id = Number(info.lastInsertRowid);
      this.stmt.touchConversation.run(m.message_text, m.created_at, m.conversation_id);
      // Writing counts as having read: the sender's marker moves up to the new message, which also
      // clears earlier unread messages from the other side.
      this.markRead(m.conversation_id, m.sender_id, id);
      return this.stmt.messageById.get(id) as Message;
    })();
  }

  async listMessages(conversationId: number, page: MessagePage): Promise<{ messages: Message[]; more: boolean }> {
    // One row beyond the page tells whether there is more.
    const params = { id: conversationId, limit: page.limit + 1, cursor: page.after ?? page.before ?? 0 };
    const statement =
      page.after !== undefined ? this.stmt.messagesAfter : page.before !== undefined ? this.stmt.messagesBefore : this.stmt.messagesLatest;
    const rows = statement.all(params) as Message[];
    // With messages 1 to 5 and a limit of 2, the latest page fetches 3, 4 and 5 and drops 3, while
    // a page after 1 fetches 2, 3 and 4 and drops 4. The rows are in ascending order in each case,
    // so the extra one sits at an end.
    const more = rows.length > page.limit;
    if (more) {
      // Newer pages drop their newest extra row, older pages their oldest.
      if (page.after !== undefined) rows.pop();
      else rows.shift();
    }
    return { messages: rows, more };
  }

  /**
   * Runs both updates without asking which side the user is on, since each one matches only if the
   * user holds that role. MAX keeps a marker from moving back: at 12, a late request for 9 leaves
   * it at 12.
   */
  private markRead(conversationId: number, userId: number, upTo: number): void {
    const params = { id: conversationId, user: userId, upTo };
    this.stmt.markBuyerRead.run(params);
    this.stmt.markFarmerRead.run(params);
  }

  async markConversationRead(conversationId: number, userId: number, upTo?: number): Promise<void> {
    const newest = (this.stmt.newestMessageId.get(conversationId) as { n: number }).n;
    // Capped at the newest stored message. A marker set beyond it would make messages still to
    // come count as read. Without upTo everything so far is marked, and an empty conversation
    // gives 0.
    this.markRead(conversationId, userId, Math.min(upTo ?? newest, newest));
  }
  async listDevices(userId: number): Promise<Device[]> {
    return this.stmt.devicesOf.all(userId) as Device[];
  }

  /**
   * A repeated send with the same farmer and client_key returns the question stored first, even if
   * the text now differs. With a null client_key there is no conflict, because SQL treats nulls in
   * a unique key as distinct, so each call adds a question.
   */
  async createQuestion(q: NewQuestion): Promise<{ question: AdvisoryQuestion; created: boolean }> {
    const info = this.stmt.insertQuestion.run(q);
    if (info.changes > 0) return { question: this.stmt.questionById.get(info.lastInsertRowid) as AdvisoryQuestion, created: true };
    return { question: this.stmt.questionByKey.get(q.farmer_id, q.client_key) as AdvisoryQuestion, created: false };
  }

  async getQuestion(id: number): Promise<AdvisoryQuestion | undefined> {
    return this.stmt.questionById.get(id) as AdvisoryQuestion | undefined;
  }

  /**
   * Without farmer_id, the questions of all farmers are listed, newest first.
   */
  async listQuestions(q: QuestionQuery): Promise<AdvisoryQuestion[]> {
    const where: string[] = [];
    const params: unknown[] = [];
    if (q.farmer_id !== undefined) { where.push('farmer_id = ?'); params.push(q.farmer_id); }
    if (q.status !== undefined) { where.push('status = ?'); params.push(q.status); }
    const clause = where.length ? ` WHERE ${where.join(' AND ')}` : '';
    return this.prepared(`SELECT * FROM advisory_questions${clause} ORDER BY id DESC LIMIT ? OFFSET ?`)
      .all(...params, q.limit, q.offset) as AdvisoryQuestion[];
  }

  async answerQuestion(id: number, adminId: number, answer: string, at: string): Promise<AnswerQuestionOutcome> {
    return this.db.transaction((): AnswerQuestionOutcome => {
      // The update takes only a pending question, so the first answer stands. A second
      // administrator gets ALREADY_ANSWERED along with the question as it was answered.
      const changed = this.stmt.answerQuestion.run({ id, admin_id: adminId, answer, at }).changes;
      const question = this.stmt.questionById.get(id) as AdvisoryQuestion | undefined;
      if (!question) return { ok: false, reason: 'NOT_FOUND' };
      if (changed === 0) return { ok: false, reason: 'ALREADY_ANSWERED', question };
      return { ok: true, question };
    }).immediate();
  }

  async createNotice(n: NewNotice): Promise<Notice> {
    // The payload column holds text, so the object is serialised. It has to come after the spread
    // to replace the original payload property.
    const info = this.stmt.insertNotice.run({ ...n, payload: JSON.stringify(n.payload) });
    return readNotice(this.stmt.noticeById.get(info.lastInsertRowid));
  }

  async listNotices(userId: number, page: Page): Promise<Notice[]> {
    return this.stmt.noticesOf.all(userId, page.limit, page.offset).map(readNotice);
  }

  async countUnreadNotices(userId: number): Promise<number> {
    return (this.stmt.unreadNotices.get(userId) as { n: number }).n;
  }

  /**
   * Tells whether the notice exists for this user, not whether it was unread: a second call
   * matches the row again and returns true, while COALESCE keeps the first reading time.
   */
  async markNoticeRead(userId: number, id: number, at: string): Promise<boolean> {
    return this.stmt.readNotice.run({ id, user_id: userId, at }).changes > 0;
  }

  /**
   * Touches unread notices only, so the result is the number newly marked and earlier reading
   * times stay as they are.
   */
  async markAllNoticesRead(userId: number, at: string): Promise<number> {
    return this.stmt.readAllNotices.run({ user_id: userId, at }).changes;
  }

  // Market prices. Location texts are free text, so each deal and listing is placed in its region
  // once, on the first price read after it was added, and the reads then run on the index alone.

  private syncMarket(): void {
    // The highest id already placed marks where the last run stopped, and only later rows are
    // fetched. This relies on ids growing with each insert. On an empty table the mark is 0, so
    // everything is taken.
    const lastDeal = (this.db.prepare('SELECT COALESCE(MAX(transaction_id), 0) AS n FROM market_deals').get() as { n: number }).n;
    const lastListing = (this.db.prepare('SELECT COALESCE(MAX(listing_id), 0) AS n FROM market_listings').get() as { n: number }).n;
    const deals = this.prepared(`SELECT t.id, t.crop_name, t.agreed_price, t.created_at, l.location
      FROM transactions t JOIN listings l ON l.id = t.listing_id WHERE t.id > ? ORDER BY t.id`)
      .all(lastDeal) as { id: number; crop_name: string; agreed_price: number; created_at: string; location: string }[];
    const listings = this.prepared('SELECT id, crop_name, location FROM listings WHERE id > ? ORDER BY id')
      .all(lastListing) as { id: number; crop_name: string; location: string }[];
    // Returning here spares the write lock on the usual read, when nothing has been added.
    if (deals.length === 0 && listings.length === 0) return;
    // The new rows were read before the lock was taken, so another connection may have placed the
    // same ones by now. OR IGNORE skips those and lets the rest go in.
    const addDeal = this.prepared(`INSERT OR IGNORE INTO market_deals (transaction_id, crop_key, crop_name, region, district, price, closed_ms)
      VALUES (?, ?, ?, ?, ?, ?, ?)`);
    const addListing = this.prepared(`INSERT OR IGNORE INTO market_listings (listing_id, crop_key, crop_name, region)
      VALUES (?, ?, ?, ?)`);
    this.db.transaction(() => {
      for (const d of deals) {
        const place = placeOf(d.location);
        // The place comes from the listing's location, and the closing time is the deal's
        // created_at in milliseconds, that is, the moment the offer was accepted.
        addDeal.run(d.id, cropKeyOf(d.crop_name), d.crop_name, place.region, place.district, d.agreed_price, Date.parse(d.created_at));
      }
      for (const l of listings) addListing.run(l.id, cropKeyOf(l.crop_name), l.crop_name, placeOf(l.location).region);
    }).immediate();
  }

  /**
   * Joins the highest deal id and the highest listing id, for example "12:40", or "0:0" when both
   * tables are empty. It changes when a deal or listing is added, but not when an existing one
   * changes its price, quantity or status.
   */
  async marketStamp(): Promise<string> {
    const r = this.prepared('SELECT (SELECT MAX(id) FROM transactions) AS t, (SELECT MAX(id) FROM listings) AS l').get() as { t: number | null; l: number | null };
    return `${r.t ?? 0}:${r.l ?? 0}`;
  }

  async marketFigures(region: string, periods: readonly MarketPeriod[]): Promise<{ deals: DealFigures[]; asking: AskingFigures[] }> {
    // Has to run before the queries below, which read only deals and listings that have already
    // been placed.
    this.syncMarket();
    // One plain range read per period: each walks the covering index, which beats one join of
    // every deal against every period several times over.
    // The parties come from the deal itself: a figure is withheld unless enough of both stand
    // behind it, none of them with too large a share.
    const figures = (group: string, where: string) => `SELECT crop_key, MIN(crop_name) AS crop_name, ? AS bucket, COUNT(*) AS deals,
      COUNT(DISTINCT farmer_id) AS sellers, COUNT(DISTINCT buyer_id) AS buyers,
      MAX(by_seller) AS top_seller_deals, MAX(by_buyer) AS top_buyer_deals,
      median(price) AS median, percentile(price, 25) AS p25, percentile(price, 75) AS p75, ${group === 'crop_key' ? "''" : 'district'} AS district
      FROM (SELECT m.crop_key, m.crop_name, m.district, m.price, t.farmer_id, t.buyer_id,
          COUNT(*) OVER (PARTITION BY ${group}, t.farmer_id) AS by_seller, COUNT(*) OVER (PARTITION BY ${group}, t.buyer_id) AS by_buyer
        FROM market_deals m JOIN transactions t ON t.id = m.transaction_id
        WHERE m.region = ? AND m.closed_ms > ? AND m.closed_ms <= ?${where})
      GROUP BY ${group}`;
    // The window counts give each deal the number of deals its seller and its buyer have in the
    // group, and the outer MAX picks the largest. Five deals by sellers 7, 7, 7, 8 and 9 give
    // sellers 3 and top_seller_deals 3. The median is taken over deals, without weighting by
    // quantity.
    const whole = this.prepared(figures('crop_key', ''));
    // Shares are counted within each district here, as the group also goes into the window's
    // PARTITION BY. Deals without a district are left out and appear in the regional figures
    // alone.
    const byDistrict = this.prepared(figures('crop_key, district', " AND m.district <> ''"));
    const deals: DealFigures[] = [];
    for (const p of periods) {
      // A period excludes its start and includes its end, so a deal closed exactly on the border
      // of two adjoining periods is counted once. The bucket is bound first because its question
      // mark stands in the select list.
      deals.push(...(whole.all(p.bucket, region, p.from, p.to) as DealFigures[]));
      if (p.districts) deals.push(...(byDistrict.all(p.bucket, region, p.from, p.to) as DealFigures[]));
    }
    return { deals, asking: this.askingFigures(region) };
  }

  /**
   * In SQLite, CROSS JOIN fixes the order of the loops, with listings outermost, where a plain
   * JOIN would let the planner swap them. Relies on marketFigures having called syncMarket, since
   * a listing not yet placed would be missing from the result.
   */
  private askingFigures(region: string): AskingFigures[] {
    // From the listings on sale to their market, not the other way: a busy region holds many
    // more sold listings than the whole platform holds listings on sale.
    return this.prepared(`SELECT m.crop_key, MIN(m.crop_name) AS crop_name, COUNT(*) AS listings, median(l.asking_price) AS median
      FROM listings l CROSS JOIN market_listings m ON m.listing_id = l.id
      WHERE l.status = 'ACTIVE' AND m.region = ? GROUP BY m.crop_key`).all(region) as AskingFigures[];
  }

  async cropsListedBy(farmerId: number): Promise<string[]> {
    // The comparison gives 1 or 0, so listings on sale come first, and newer ones lead within each
    // part. The limit of 50 counts listings, before repeated crops are dropped.
    const rows = this.prepared(`SELECT crop_name FROM listings WHERE farmer_id = ? ORDER BY status = 'ACTIVE' DESC, id DESC LIMIT 50`).all(farmerId) as { crop_name: string }[];
    // A Set keeps the first occurrence in order: maize, beans, maize becomes maize, beans.
    return [...new Set(rows.map((r) => r.crop_name))];
  }

  async getUssdProfile(userId: number): Promise<UssdProfile | undefined> {
    return this.prepared('SELECT * FROM ussd_profiles WHERE user_id = ?').get(userId) as UssdProfile | undefined;
  }

  /**
   * Creates the profile or changes part of it. Fields not given keep their stored value on an
   * update; on creation the language falls back to "so", and a missing PIN hash is an error.
   * Reading and writing share one transaction, so the values carried over are those still stored.
   */
  async saveUssdProfile(p: { user_id: number; pin_hash?: string; language?: UssdLanguage; at: string }): Promise<UssdProfile> {
    return this.db.transaction(() => {
      const existing = this.prepared('SELECT * FROM ussd_profiles WHERE user_id = ?').get(p.user_id) as UssdProfile | undefined;
      if (!existing) {
        if (!p.pin_hash) throw new Error('a new feature-phone profile needs a PIN');
        this.prepared(`INSERT INTO ussd_profiles (user_id, pin_hash, language, created_at, updated_at)
          VALUES (?, ?, ?, ?, ?)`).run(p.user_id, p.pin_hash, p.language ?? 'so', p.at, p.at);
      } else {
        this.prepared('UPDATE ussd_profiles SET pin_hash = ?, language = ?, updated_at = ? WHERE user_id = ?')
          .run(p.pin_hash ?? existing.pin_hash, p.language ?? existing.language, p.at, p.user_id);
      }
      return this.prepared('SELECT * FROM ussd_profiles WHERE user_id = ?').get(p.user_id) as UssdProfile;
    })();
  }

  async createUssdUser(user: NewUser, profile: { pin_hash: string; language: UssdLanguage }): Promise<User> {
    // The user and the profile are created together. If the second insert fails, the first is
    // rolled back and the phone or email is not left taken by an account without a PIN.
    return this.db.transaction(() => {
      let id: number | bigint;
      try {
        id = this.stmt.insertUser.run(user).lastInsertRowid;
      } catch (err) {
        // Throwing out of the callback rolls the transaction back, and the caller still receives
        // the translated error.
        throw asUniqueViolation(err) ?? err;
      }
      this.prepared(`INSERT INTO ussd_profiles (user_id, pin_hash, language, created_at, updated_at)
        VALUES (?, ?, ?, ?, ?)`).run(id, profile.pin_hash, profile.language, user.created_at, user.created_at);
      return this.stmt.userById.get(id) as User;
    })();
  }

  async claimIdempotencyKey(k: { key: string; owner: string; request_hash: string; created_at: number; staleBefore: number; keep: number }) {
    // The immediate lock lets one of two simultaneous requests with the same key win; the other
    // then finds its record. That record carries the request hash for comparison and a null status
    // while the first request is still running.
    return this.db.transaction((): { claimed: true } | { claimed: false; record: IdempotencyRecord } => {
      const record = this.prepared('SELECT key, request_hash, status, response, created_at FROM idempotency_keys WHERE key = ?').get(k.key) as IdempotencyRecord | undefined;
      // A request that never finished (its process died) gives its key up after a while.
      if (record && !(record.status === null && record.created_at < k.staleBefore)) return { claimed: false, record };
      // Reached with no record or with a stale unfinished one, which is why a conflict overwrites
      // the row. With staleBefore at 1000, an unfinished claim from 900 is taken over, and one
      // from exactly 1000 is not.
      this.prepared(`INSERT INTO idempotency_keys (key, owner, request_hash, status, response, created_at) VALUES (?, ?, ?, NULL, NULL, ?)
        ON CONFLICT (key) DO UPDATE SET owner = excluded.owner, request_hash = excluded.request_hash, status = NULL, response = NULL,
        created_at = excluded.created_at`)
        .run(k.key, k.owner, k.request_hash, k.created_at);
      // Keeps an owner's newest rows, as many as keep says, and deletes older finished ones.
      // Unfinished rows are spared whatever their age, including the one just claimed, because
      // deleting one would let its request run a second time.
      this.prepared(`DELETE FROM idempotency_keys WHERE owner = ? AND status IS NOT NULL AND key NOT IN
        (SELECT key FROM idempotency_keys WHERE owner = ? ORDER BY created_at DESC, key DESC LIMIT ?)`).run(k.owner, k.owner, k.keep);
      return { claimed: true };
    }).immediate();
  }

  async findIdempotencyKey(key: string): Promise<IdempotencyRecord | undefined> {
    return this.prepared('SELECT key, request_hash, status, response, created_at FROM idempotency_keys WHERE key = ?').get(key) as IdempotencyRecord | undefined;
  }

  /**
   * Setting the status is what ends the unfinished state: from then on the key cannot be taken
   * over as stale, and later claims receive the stored response.
   */
  async finishIdempotencyKey(key: string, status: number, response: string): Promise<void> {
    this.prepared('UPDATE idempotency_keys SET status = ?, response = ? WHERE key = ?').run(status, response, key);
  }

  /**
   * Removes the key so that it can be claimed again at once, without waiting for it to become
   * stale.
   */
  async releaseIdempotencyKey(key: string): Promise<void> {
    this.prepared('DELETE FROM idempotency_keys WHERE key = ?').run(key);
  }

  /**
   * Goes by age alone, finished or not, so the limit has to lie further back than the longest time
   * a request may run.
   */
  async purgeIdempotencyKeys(before: number): Promise<number> {
    return this.prepared('DELETE FROM idempotency_keys WHERE created_at < ?').run(before).changes;
  }
}
