import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

import { migrate } from './migrations.js';
import {
  UniqueViolation,
  type AdvanceOutcome,
  type AnswerOfferOutcome,
  type Conversation,
  type CreateOfferOutcome,
  type Device,
  type Interest,
  type Listing,
  type ListingQuery,
  type Message,
  type NewListing,
  type NewUser,
  type Offer,
  type OfferQuery,
  type PartyQuery,
  type Role,
  type SessionLookup,
  type Store,
  type Transaction,
  type TransactionStatus,
  type User,
  type UserCounts,
  type UserPatch,
  type UssdLanguage,
  type UssdProfile,
} from './types.js';

const USER_COLUMNS = `u.id, u.role, u.full_name, u.email, u.phone, u.location, u.avatar_url, u.farm_size,
  u.farm_crops, u.business_name, u.business_type, u.status, u.created_at, u.updated_at`;

const LISTING_SELECT = `SELECT l.id, l.farmer_id, f.full_name AS farmer_name, l.crop_name, l.listed_quantity,
  l.quantity, l.asking_price, l.grade, l.location, l.status, l.created_at, l.updated_at
  FROM listings l JOIN users f ON f.id = l.farmer_id`;

const OFFER_SELECT = `SELECT o.id, o.listing_id, l.crop_name, o.buyer_id, b.full_name AS buyer_name,
  l.farmer_id, f.full_name AS farmer_name, o.offered_price, o.offered_quantity, o.counter_price,
  o.counter_quantity, o.status, t.id AS transaction_id, o.created_at, o.updated_at
  FROM offers o
  JOIN listings l ON l.id = o.listing_id
  JOIN users b ON b.id = o.buyer_id
  JOIN users f ON f.id = l.farmer_id
  LEFT JOIN transactions t ON t.offer_id = o.id`;

const TRANSACTION_SELECT = `SELECT t.id, t.offer_id, t.listing_id, t.crop_name, t.buyer_id, b.full_name AS buyer_name,
  t.farmer_id, f.full_name AS farmer_name, t.agreed_quantity, t.agreed_price, t.total_amount, t.status,
  t.created_at, t.updated_at
  FROM transactions t JOIN users b ON b.id = t.buyer_id JOIN users f ON f.id = t.farmer_id`;

const CONVERSATION_SELECT = `SELECT c.id, c.listing_id, l.crop_name, c.buyer_id, b.full_name AS buyer_name,
  c.farmer_id, f.full_name AS farmer_name, c.last_message, c.last_message_at, c.created_at
  FROM conversations c
  JOIN listings l ON l.id = c.listing_id
  JOIN users b ON b.id = c.buyer_id
  JOIN users f ON f.id = c.farmer_id`;

const MESSAGE_SELECT = `SELECT m.id, m.conversation_id, m.sender_id, s.full_name AS sender_name, s.role AS sender_role,
  m.message_text, m.created_at FROM messages m JOIN users s ON s.id = m.sender_id`;

// Columns a profile change may touch; the statement is built from this list only.
const PATCHABLE: readonly (keyof UserPatch)[] = [
  'full_name', 'email', 'email_key', 'phone', 'phone_key', 'location', 'avatar_url',
  'farm_size', 'farm_crops', 'business_name', 'business_type',
];

// Signing in again and again must not grow the session table without bound; the
// oldest sessions of an account give way first.
export const MAX_SESSIONS_PER_USER = 20;

function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}

function asUniqueViolation(err: unknown): UniqueViolation | undefined {
  if (err instanceof Error && (err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') {
    if (err.message.includes('users.email_key')) return new UniqueViolation('email');
    if (err.message.includes('users.phone_key')) return new UniqueViolation('phone');
  }
  return undefined;
}

export function openSqliteStore(dataDir: string, fileName = 'tovira.db'): SqliteStore {
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const db = new Database(path.join(dataDir, fileName));
  return new SqliteStore(db);
}

export class SqliteStore implements Store {
  private readonly stmt: ReturnType<SqliteStore['prepareAll']>;
  // Statements whose WHERE clause depends on the filters given; there are few combinations.
  private readonly dynamic = new Map<string, Database.Statement>();

  constructor(private readonly db: Database.Database) {
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    migrate(db);
    this.stmt = this.prepareAll();
  }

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
      conversationByPair: db.prepare(`${CONVERSATION_SELECT} WHERE c.listing_id = ? AND c.buyer_id = ?`),
      conversationById: db.prepare(`${CONVERSATION_SELECT} WHERE c.id = ?`),
      insertMessage: db.prepare(`INSERT INTO messages (conversation_id, sender_id, message_text, created_at)
        VALUES (@conversation_id, @sender_id, @message_text, @created_at)`),
      touchConversation: db.prepare('UPDATE conversations SET last_message = ?, last_message_at = ? WHERE id = ?'),
      messageById: db.prepare(`${MESSAGE_SELECT} WHERE m.id = ?`),
      messagesOf: db.prepare(`SELECT * FROM (${MESSAGE_SELECT} WHERE m.conversation_id = ? ORDER BY m.id DESC LIMIT ?) ORDER BY id`),
    };
  }

  private prepared(sql: string): Database.Statement {
    let st = this.dynamic.get(sql);
    if (!st) {
      st = this.db.prepare(sql);
      this.dynamic.set(sql, st);
    }
    return st;
  }

  async close(): Promise<void> {
    if (this.db.open) this.db.close();
  }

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

  async findCredentials(key: { email_key: string } | { phone_key: string }) {
    const row = ('email_key' in key
      ? this.stmt.credsByEmail.get(key.email_key)
      : this.stmt.credsByPhone.get(key.phone_key)) as (User & { password_hash: string }) | undefined;
    if (!row) return undefined;
    const { password_hash, ...user } = row;
    return { user, password_hash };
  }

  async keysTaken(keys: { email_key?: string | null; phone_key?: string | null }, exceptUserId = 0) {
    return {
      email: keys.email_key ? this.stmt.emailTaken.get(keys.email_key, exceptUserId) !== undefined : false,
      phone: keys.phone_key ? this.stmt.phoneTaken.get(keys.phone_key, exceptUserId) !== undefined : false,
    };
  }

  async updateUser(id: number, patch: UserPatch, at: string): Promise<User> {
    const fields = PATCHABLE.filter((k) => patch[k] !== undefined);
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

  async setPasswordHash(id: number, hash: string, at: string): Promise<void> {
    this.stmt.setPassword.run(hash, at, id);
  }

  async countUsers(): Promise<UserCounts> {
    const counts: UserCounts = { FARMER: 0, BUYER: 0, ADMIN: 0 };
    for (const r of this.stmt.countUsers.all() as { role: Role; n: number }[]) counts[r.role] = r.n;
    return counts;
  }

  async listUsers(role: Role): Promise<User[]> {
    return this.stmt.usersByRole.all(role) as User[];
  }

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
    this.db.transaction(() => {
      this.stmt.insertSession.run(s);
      this.stmt.trimSessions.run(s.user_id, s.user_id, MAX_SESSIONS_PER_USER);
    })();
  }

  async findSession(tokenHash: string): Promise<SessionLookup | undefined> {
    const row = this.stmt.sessionByHash.get(tokenHash) as (User & { expires_at: number; revoked_at: number | null }) | undefined;
    if (!row) return undefined;
    const { expires_at, revoked_at, ...user } = row;
    return { user, expires_at, revoked: revoked_at !== null };
  }

  async revokeSession(tokenHash: string, at: number): Promise<void> {
    this.stmt.revokeSession.run(at, tokenHash);
  }

  async purgeSessions(before: number): Promise<number> {
    return this.stmt.purgeSessions.run(before, before).changes;
  }

  async upsertDevice(d: { user_id: number; device_id: string; push_token: string; platform: string; app_version: string | null; at: string }) {
    this.stmt.upsertDevice.run(d);
    return this.stmt.deviceByKey.get(d.user_id, d.device_id) as Device;
  }

  async deleteDevice(userId: number, deviceId: string): Promise<boolean> {
    return this.stmt.deleteDevice.run(userId, deviceId).changes > 0;
  }

  async createListing(l: NewListing): Promise<Listing> {
    const info = this.stmt.insertListing.run(l);
    return this.stmt.listingById.get(info.lastInsertRowid) as Listing;
  }

  async getListing(id: number): Promise<Listing | undefined> {
    return this.stmt.listingById.get(id) as Listing | undefined;
  }

  async searchListings(q: ListingQuery): Promise<{ listings: Listing[]; total: number }> {
    // Fixed fragments only; every value goes in as a parameter.
    const where: string[] = [];
    const params: unknown[] = [];
    if (q.status) { where.push('l.status = ?'); params.push(q.status); }
    if (q.farmer_id !== undefined) { where.push('l.farmer_id = ?'); params.push(q.farmer_id); }
    if (q.crop) { where.push(`l.crop_name LIKE ? ESCAPE '\\'`); params.push(`%${escapeLike(q.crop)}%`); }
    if (q.location) { where.push(`l.location LIKE ? ESCAPE '\\'`); params.push(`%${escapeLike(q.location)}%`); }
    if (q.q) {
      const like = `%${escapeLike(q.q)}%`;
      where.push(`(l.crop_name LIKE ? ESCAPE '\\' OR l.location LIKE ? ESCAPE '\\' OR f.full_name LIKE ? ESCAPE '\\')`);
      params.push(like, like, like);
    }
    if (q.min_price !== undefined) { where.push('l.asking_price >= ?'); params.push(q.min_price); }
    if (q.max_price !== undefined) { where.push('l.asking_price <= ?'); params.push(q.max_price); }
    const clause = where.length ? ` WHERE ${where.join(' AND ')}` : '';
    const total = (this.prepared(`SELECT COUNT(*) AS n FROM listings l JOIN users f ON f.id = l.farmer_id${clause}`)
      .get(...params) as { n: number }).n;
    const listings = this.prepared(`${LISTING_SELECT}${clause} ORDER BY l.id DESC LIMIT ? OFFSET ?`)
      .all(...params, q.limit, q.offset) as Listing[];
    return { listings, total };
  }

  async countActiveListings(): Promise<number> {
    return (this.stmt.countActiveListings.get() as { n: number }).n;
  }

  async createInterest(i: { listing_id: number; buyer_id: number; note: string; created_at: string }): Promise<Interest> {
    const info = this.stmt.insertInterest.run(i);
    return { id: Number(info.lastInsertRowid), ...i };
  }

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
    if (q.farmer_id !== undefined) { where.push('l.farmer_id = ?'); params.push(q.farmer_id); }
    if (q.listing_id !== undefined) { where.push('o.listing_id = ?'); params.push(q.listing_id); }
    const clause = where.length ? ` WHERE ${where.join(' AND ')}` : '';
    return this.prepared(`${OFFER_SELECT}${clause} ORDER BY o.id DESC LIMIT ? OFFSET ?`).all(...params, q.limit, q.offset) as Offer[];
  }

  async answerOffer(offerId: number, farmerId: number, action: 'ACCEPT' | 'REJECT', at: string): Promise<AnswerOfferOutcome> {
    return this.db.transaction((): AnswerOfferOutcome => {
      const offer = this.stmt.offerById.get(offerId) as Offer | undefined;
      if (!offer || offer.farmer_id !== farmerId) return { ok: false, reason: 'NOT_FOUND' };
      if (offer.status !== 'PENDING') return { ok: false, reason: 'NOT_PENDING', status: offer.status };
      if (action === 'REJECT') {
        this.stmt.setOfferStatus.run({ id: offerId, status: 'REJECTED', at });
        return { ok: true, offer: this.stmt.offerById.get(offerId) as Offer };
      }
      const listing = this.stmt.listingById.get(offer.listing_id) as Listing;
      if (listing.status !== 'ACTIVE') return { ok: false, reason: 'LISTING_NOT_ACTIVE' };
      if (offer.offered_quantity > listing.quantity) return { ok: false, reason: 'QUANTITY_EXCEEDS', available: listing.quantity };
      this.stmt.takeFromListing.run({ id: listing.id, take: offer.offered_quantity, at });
      this.stmt.setOfferStatus.run({ id: offerId, status: 'ACCEPTED', at });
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

  async listTransactions(q: PartyQuery): Promise<Transaction[]> {
    const where: string[] = [];
    const params: unknown[] = [];
    if (q.buyer_id !== undefined) { where.push('t.buyer_id = ?'); params.push(q.buyer_id); }
    if (q.farmer_id !== undefined) { where.push('t.farmer_id = ?'); params.push(q.farmer_id); }
    const clause = where.length ? ` WHERE ${where.join(' AND ')}` : '';
    return this.prepared(`${TRANSACTION_SELECT}${clause} ORDER BY t.id DESC LIMIT ? OFFSET ?`).all(...params, q.limit, q.offset) as Transaction[];
  }

  async getTransaction(id: number): Promise<Transaction | undefined> {
    return this.stmt.transactionById.get(id) as Transaction | undefined;
  }

  async advanceTransaction(id: number, farmerId: number, from: TransactionStatus, to: TransactionStatus, at: string): Promise<AdvanceOutcome> {
    return this.db.transaction((): AdvanceOutcome => {
      const changed = this.stmt.stepTransaction.run({ id, farmer_id: farmerId, from, to, at }).changes;
      const tx = this.stmt.transactionById.get(id) as Transaction | undefined;
      if (!tx || tx.farmer_id !== farmerId) return { ok: false, reason: 'NOT_FOUND' };
      if (changed === 0) return { ok: false, reason: 'NOT_NEXT', status: tx.status };
      return { ok: true, transaction: tx };
    }).immediate();
  }

  async openConversation(c: { listing_id: number; buyer_id: number; farmer_id: number; created_at: string }) {
    const created = this.stmt.insertConversation.run(c).changes > 0;
    const conversation = this.stmt.conversationByPair.get(c.listing_id, c.buyer_id) as Conversation;
    return { conversation, created };
  }

  async getConversation(id: number): Promise<Conversation | undefined> {
    return this.stmt.conversationById.get(id) as Conversation | undefined;
  }

  async listConversations(q: PartyQuery): Promise<Conversation[]> {
    const where: string[] = [];
    const params: unknown[] = [];
    if (q.buyer_id !== undefined) { where.push('c.buyer_id = ?'); params.push(q.buyer_id); }
    if (q.farmer_id !== undefined) { where.push('c.farmer_id = ?'); params.push(q.farmer_id); }
    const clause = where.length ? ` WHERE ${where.join(' AND ')}` : '';
    return this.prepared(`${CONVERSATION_SELECT}${clause} ORDER BY COALESCE(c.last_message_at, c.created_at) DESC, c.id DESC LIMIT ? OFFSET ?`)
      .all(...params, q.limit, q.offset) as Conversation[];
  }

  async addMessage(m: { conversation_id: number; sender_id: number; message_text: string; created_at: string }): Promise<Message> {
    return this.db.transaction(() => {
      const info = this.stmt.insertMessage.run(m);
      this.stmt.touchConversation.run(m.message_text, m.created_at, m.conversation_id);
      return this.stmt.messageById.get(info.lastInsertRowid) as Message;
    })();
  }

  async listMessages(conversationId: number, limit: number): Promise<Message[]> {
    return this.stmt.messagesOf.all(conversationId, limit) as Message[];
  }

  async getUssdProfile(userId: number): Promise<UssdProfile | undefined> {
    return this.prepared('SELECT * FROM ussd_profiles WHERE user_id = ?').get(userId) as UssdProfile | undefined;
  }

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
    return this.db.transaction(() => {
      let id: number | bigint;
      try {
        id = this.stmt.insertUser.run(user).lastInsertRowid;
      } catch (err) {
        throw asUniqueViolation(err) ?? err;
      }
      this.prepared(`INSERT INTO ussd_profiles (user_id, pin_hash, language, created_at, updated_at)
        VALUES (?, ?, ?, ?, ?)`).run(id, profile.pin_hash, profile.language, user.created_at, user.created_at);
      return this.stmt.userById.get(id) as User;
    })();
  }
}
