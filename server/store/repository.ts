// The one Store: every query written once, on Kysely, for SQLite and PostgreSQL alike. What the
// two databases say differently is the dialect's (dialect.ts); what must happen all or nothing
// runs in one transaction here.
import { sql, type Compilable, type CompiledQuery, type Kysely } from 'kysely';

import { DEFAULT_LANGUAGE, type Role } from 'tovira-shared/accounts';
import type { DealStatus, OfferAction } from 'tovira-shared/statuses';
import { dealTotal } from '../features/deals/rules.js';
import { acceptRefusal, answerRefusal, offerRefusal } from '../features/offers/rules.js';
import { cropKeyOf, placeOf } from '../features/places/places.js';
import { LISTING_COLUMNS, type Db, type StoreDialect } from './dialect.js';
import type { Database } from './schema.js';
import type {
  AdvanceOutcome,
  AdvisoryQuestion,
  AnswerOfferOutcome,
  AnswerQuestionOutcome,
  AskingFigures,
  Conversation,
  ConversationQuery,
  CreateOfferOutcome,
  DealFigures,
  Device,
  IdempotencyRecord,
  Interest,
  LimitEntry,
  Listing,
  ListingQuery,
  MarketPeriod,
  Message,
  MessagePage,
  NewListing,
  NewNotice,
  NewOfficialPrice,
  NewQuestion,
  NewUser,
  NewWarning,
  Notice,
  Offer,
  OfferQuery,
  OfficialImportCount,
  OfficialPrice,
  Page,
  QuestionQuery,
  SavedWarning,
  SessionLookup,
  SharedLimits,
  Store,
  StoredWarning,
  Transaction,
  TransactionQuery,
  User,
  UserCounts,
  UserPatch,
  UssdLanguage,
  UssdProfile,
  WarningKey,
} from './types.js';

// Signing in again and again must not grow the session table without bound; the
// oldest sessions of an account give way first.
export const MAX_SESSIONS_PER_USER = 20;

// Columns a profile change may touch; the statement is built from this list only.
const PATCHABLE: readonly (keyof UserPatch)[] = [
  'full_name', 'email', 'email_key', 'phone', 'phone_key', 'location', 'avatar_url',
  'farm_size', 'farm_crops', 'business_name', 'business_type', 'language',
];

const USER_COLUMNS = [
  'u.id', 'u.role', 'u.full_name', 'u.email', 'u.phone', 'u.location', 'u.avatar_url', 'u.farm_size',
  'u.farm_crops', 'u.business_name', 'u.business_type', 'u.status', 'u.language', 'u.created_at', 'u.updated_at',
] as const;

const IDEMPOTENCY_COLUMNS = ['key', 'request_hash', 'status', 'response', 'created_at'] as const;

const changed = (n: bigint | undefined) => Number(n ?? 0n);

/** A stored notice row; its payload is JSON text, and an unreadable one reads as empty. */
function readNotice(row: Omit<Notice, 'payload'> & { payload: string }): Notice {
  const { payload, ...rest } = row;
  let parsed: unknown;
  try {
    parsed = JSON.parse(payload);
  } catch {
    parsed = {};
  }
  return { ...rest, payload: typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, unknown>) : {} };
}

/** Stands for the i-th value of a query compiled once (see Repository.prepared). */
class Slot {
  constructor(readonly index: number) {}
}

export class Repository implements Store {
  readonly sharedLimits?: SharedLimits;
  // Building and compiling a query costs more than SQLite takes to answer a small one: the
  // frequent shapes are compiled once and only take new values after that.
  private readonly compiled = new Map<string, CompiledQuery<unknown>>();

  constructor(
    private readonly db: Kysely<Database>,
    private readonly d: StoreDialect,
  ) {
    if (d.sharesLimits) {
      this.sharedLimits = {
        change: (bucket, key, change) => this.changeLimit(bucket, key, change),
        peek: async (bucket, key) => {
          const row = await this.db.selectFrom('rate_limits').select(['count', 'reset_at', 'last_at'])
            .where('bucket', '=', bucket).where('key', '=', key).executeTakeFirst();
          return row && row.reset_at !== 0 ? row : undefined;
        },
        sweep: async (now) => {
          await this.db.deleteFrom('rate_limits').where('reset_at', '<=', now).execute();
        },
      };
    }
  }

  async close(): Promise<void> {
    await this.db.destroy().catch(() => {});
  }

  /** The query `build` makes of one shape (named by `key`), with `values` in place of its slots. */
  private prepared<R>(key: string, values: readonly unknown[], build: (...slots: any[]) => Compilable<R>): CompiledQuery<R> {
    let query = this.compiled.get(key) as CompiledQuery<R> | undefined;
    if (!query) {
      query = build(...values.map((_, i) => new Slot(i))).compile();
      this.compiled.set(key, query);
    }
    return { ...query, parameters: query.parameters.map((p) => (p instanceof Slot ? values[p.index] : p)) };
  }

  private async rows<R>(db: Db, key: string, values: readonly unknown[], build: (...slots: any[]) => Compilable<R>): Promise<R[]> {
    return (await db.executeQuery(this.prepared(key, values, build))).rows;
  }

  private async first<R>(db: Db, key: string, values: readonly unknown[], build: (...slots: any[]) => Compilable<R>): Promise<R | undefined> {
    return (await this.rows(db, key, values, build))[0];
  }

  private tx<T>(work: (trx: Db) => Promise<T>): Promise<T> {
    return this.d.transaction(this.db, work);
  }

  // The record shapes: the same columns and joins for every read of a kind.

  private users(db: Db) {
    return db.selectFrom('users as u').select(USER_COLUMNS);
  }

  private listings(db: Db) {
    return db.selectFrom('listings as l').innerJoin('users as f', 'f.id', 'l.farmer_id').select(LISTING_COLUMNS);
  }

  private offers(db: Db) {
    return db.selectFrom('offers as o')
      .innerJoin('listings as l', 'l.id', 'o.listing_id')
      .innerJoin('users as b', 'b.id', 'o.buyer_id')
      .innerJoin('users as f', 'f.id', 'l.farmer_id')
      .leftJoin('transactions as t', 't.offer_id', 'o.id')
      .select([
        'o.id', 'o.listing_id', 'l.crop_name', 'o.buyer_id', 'b.full_name as buyer_name', 'l.farmer_id', 'f.full_name as farmer_name',
        'b.phone as buyer_phone', 'f.phone as farmer_phone', 'o.offered_price', 'o.offered_quantity', 'o.counter_price',
        'o.counter_quantity', 'o.status', 't.id as transaction_id', 'o.created_at', 'o.updated_at',
      ]);
  }

  private transactions(db: Db) {
    return db.selectFrom('transactions as t')
      .innerJoin('users as b', 'b.id', 't.buyer_id')
      .innerJoin('users as f', 'f.id', 't.farmer_id')
      .select([
        't.id', 't.offer_id', 't.listing_id', 't.crop_name', 't.buyer_id', 'b.full_name as buyer_name', 't.farmer_id',
        'f.full_name as farmer_name', 'b.phone as buyer_phone', 'f.phone as farmer_phone', 't.agreed_quantity', 't.agreed_price',
        't.total_amount', 't.status', 't.created_at', 't.updated_at',
      ]);
  }

  /** `viewer` is the user whose unread count is wanted (0 for none). */
  private conversations(db: Db, viewer: number) {
    const v = this.d.integer(viewer);
    return db.selectFrom('conversations as c')
      .innerJoin('listings as l', 'l.id', 'c.listing_id')
      .innerJoin('users as b', 'b.id', 'c.buyer_id')
      .innerJoin('users as f', 'f.id', 'c.farmer_id')
      .select((eb) => [
        'c.id', 'c.listing_id', 'l.crop_name', 'c.buyer_id', 'b.full_name as buyer_name', 'c.farmer_id', 'f.full_name as farmer_name',
        'b.phone as buyer_phone', 'f.phone as farmer_phone', 'c.last_message', 'c.last_message_at', 'c.created_at',
        eb.exists(eb.selectFrom('transactions as t').select(sql.lit(1).as('one'))
          .whereRef('t.listing_id', '=', 'c.listing_id').whereRef('t.buyer_id', '=', 'c.buyer_id')).as('deal_agreed'),
        sql<number>`CASE WHEN ${v} IN (c.buyer_id, c.farmer_id) THEN
          (SELECT COUNT(*) FROM messages m WHERE m.conversation_id = c.id AND m.sender_id <> ${v}
            AND m.id > CASE WHEN ${v} = c.buyer_id THEN c.buyer_read_id ELSE c.farmer_read_id END)
          ELSE 0 END`.as('unread_count'),
      ]);
  }

  private readConversation(row: (Omit<Conversation, 'deal_agreed'> & { deal_agreed: unknown }) | undefined): Conversation | undefined {
    return row && { ...row, deal_agreed: this.d.readBool(row.deal_agreed) };
  }

  private messages(db: Db) {
    return db.selectFrom('messages as m').innerJoin('users as s', 's.id', 'm.sender_id')
      .select(['m.id', 'm.conversation_id', 'm.sender_id', 's.full_name as sender_name', 's.role as sender_role', 'm.message_text', 'm.created_at']);
  }

  private userById(db: Db, id: number): Promise<User | undefined> {
    return this.first(db, 'userById', [id], (s) => this.users(this.db).where('u.id', '=', s));
  }

  private listingById(db: Db, id: number): Promise<Listing | undefined> {
    return this.first(db, 'listingById', [id], (s) => this.listings(this.db).where('l.id', '=', s));
  }

  private offerById(db: Db, id: number): Promise<Offer | undefined> {
    return this.first(db, 'offerById', [id], (s) => this.offers(this.db).where('o.id', '=', s)) as Promise<Offer | undefined>;
  }

  private transactionById(db: Db, id: number): Promise<Transaction | undefined> {
    return this.first(db, 'transactionById', [id], (s) => this.transactions(this.db).where('t.id', '=', s));
  }

  private async unique<T>(work: () => Promise<T>): Promise<T> {
    try {
      return await work();
    } catch (err) {
      throw this.d.uniqueViolation(err) ?? err;
    }
  }

  private insertUser(db: Db, user: NewUser): Promise<number> {
    return this.unique(async () => (await db.insertInto('users').values({
      role: user.role, full_name: user.full_name, email: user.email, email_key: user.email_key, phone: user.phone,
      phone_key: user.phone_key, password_hash: user.password_hash, location: user.location, farm_size: user.farm_size,
      farm_crops: user.farm_crops, business_name: user.business_name, business_type: user.business_type,
      language: user.language ?? DEFAULT_LANGUAGE, created_at: user.created_at, updated_at: user.created_at,
    }).returning('id').executeTakeFirstOrThrow()).id);
  }

  async createUser(user: NewUser): Promise<User> {
    const id = await this.insertUser(this.db, user);
    return (await this.userById(this.db, id))!;
  }

  getUser(id: number): Promise<User | undefined> {
    return this.userById(this.db, id);
  }

  async findCredentials(key: { email_key: string } | { phone_key: string }) {
    const query = this.users(this.db).select('u.password_hash');
    const row = await ('email_key' in key ? query.where('u.email_key', '=', key.email_key) : query.where('u.phone_key', '=', key.phone_key)).executeTakeFirst();
    if (!row) return undefined;
    const { password_hash, ...user } = row;
    return { user, password_hash };
  }

  async keysTaken(keys: { email_key?: string | null; phone_key?: string | null }, exceptUserId = 0) {
    const taken = async (column: 'email_key' | 'phone_key', value: string | null | undefined) =>
      value ? (await this.db.selectFrom('users').select(sql.lit(1).as('one')).where(column, '=', value).where('id', '<>', exceptUserId).executeTakeFirst()) !== undefined : false;
    return { email: await taken('email_key', keys.email_key), phone: await taken('phone_key', keys.phone_key) };
  }

  async updateUser(id: number, patch: UserPatch, at: string): Promise<User> {
    const fields = PATCHABLE.filter((k) => patch[k] !== undefined);
    if (fields.length > 0) {
      const values: Record<string, unknown> = {};
      for (const k of fields) values[k] = patch[k];
      await this.unique(() => this.db.updateTable('users').set({ ...values, updated_at: at }).where('id', '=', id).execute());
    }
    return (await this.userById(this.db, id))!;
  }

  async setPasswordHash(id: number, hash: string, at: string, keepSession = ''): Promise<void> {
    await this.tx(async (db) => {
      await db.updateTable('users').set({ password_hash: hash, updated_at: at }).where('id', '=', id).execute();
      await db.updateTable('sessions').set({ revoked_at: Date.parse(at) })
        .where('user_id', '=', id).where('token_hash', '<>', keepSession).where('revoked_at', 'is', null).execute();
    });
  }

  async rehashPassword(id: number, oldHash: string, newHash: string): Promise<void> {
    await this.db.updateTable('users').set({ password_hash: newHash }).where('id', '=', id).where('password_hash', '=', oldHash).execute();
  }

  async countUsers(): Promise<UserCounts> {
    const counts: UserCounts = { FARMER: 0, BUYER: 0, ADMIN: 0 };
    const rows = await this.db.selectFrom('users').select((eb) => ['role', eb.fn.countAll<number>().as('n')]).groupBy('role').execute();
    for (const r of rows) counts[r.role as Role] = r.n;
    return counts;
  }

  listUsers(role: Role): Promise<User[]> {
    return this.users(this.db).where('u.role', '=', role).orderBy('u.id').execute();
  }

  async offerLocationsByBuyer(): Promise<Map<number, string[]>> {
    const out = new Map<number, string[]>();
    const rows = await this.db.selectFrom('offers as o').innerJoin('listings as l', 'l.id', 'o.listing_id')
      .select(['o.buyer_id', 'l.location']).distinct().orderBy('o.buyer_id').orderBy('l.location').execute();
    for (const r of rows) {
      const list = out.get(r.buyer_id) ?? [];
      list.push(r.location);
      out.set(r.buyer_id, list);
    }
    return out;
  }

  async createSession(s: { user_id: number; token_hash: string; created_at: number; expires_at: number }) {
    await this.tx(async (db) => {
      await db.insertInto('sessions').values(s).execute();
      await db.deleteFrom('sessions').where('user_id', '=', s.user_id)
        .where('id', 'not in', db.selectFrom('sessions').select('id').where('user_id', '=', s.user_id).orderBy('id', 'desc').limit(MAX_SESSIONS_PER_USER))
        .execute();
    });
  }

  async findSession(tokenHash: string): Promise<SessionLookup | undefined> {
    const row = await this.first(this.db, 'findSession', [tokenHash], (hash) => this.db.selectFrom('sessions as s').innerJoin('users as u', 'u.id', 's.user_id')
      .select(['s.expires_at', 's.revoked_at', ...USER_COLUMNS]).where('s.token_hash', '=', hash));
    if (!row) return undefined;
    const { expires_at, revoked_at, ...user } = row;
    return { user, expires_at, revoked: revoked_at !== null };
  }

  async revokeSession(tokenHash: string, at: number): Promise<void> {
    await this.db.updateTable('sessions').set({ revoked_at: at }).where('token_hash', '=', tokenHash).where('revoked_at', 'is', null).execute();
  }

  async purgeSessions(before: number): Promise<number> {
    const r = await this.db.deleteFrom('sessions').where((eb) => eb.or([eb('expires_at', '<', before), eb('revoked_at', '<', before)])).executeTakeFirst();
    return changed(r.numDeletedRows);
  }

  async upsertDevice(d: { user_id: number; device_id: string; push_token: string; platform: string; app_version: string | null; at: string }) {
    return this.db.insertInto('devices')
      .values({ user_id: d.user_id, device_id: d.device_id, push_token: d.push_token, platform: d.platform, app_version: d.app_version, created_at: d.at, updated_at: d.at })
      .onConflict((oc) => oc.columns(['user_id', 'device_id']).doUpdateSet((eb) => ({
        push_token: eb.ref('excluded.push_token'),
        platform: eb.ref('excluded.platform'),
        app_version: eb.ref('excluded.app_version'),
        updated_at: eb.ref('excluded.updated_at'),
      })))
      .returningAll().executeTakeFirstOrThrow();
  }

  async deleteDevice(userId: number, deviceId: string): Promise<boolean> {
    const r = await this.db.deleteFrom('devices').where('user_id', '=', userId).where('device_id', '=', deviceId).executeTakeFirst();
    return changed(r.numDeletedRows) > 0;
  }

  async createListing(l: NewListing): Promise<Listing> {
    const row = await this.db.insertInto('listings').values({
      farmer_id: l.farmer_id, crop_name: l.crop_name, listed_quantity: l.quantity, quantity: l.quantity, asking_price: l.asking_price,
      grade: l.grade, location: l.location, status: 'ACTIVE', created_at: l.created_at, updated_at: l.created_at,
    }).returning('id').executeTakeFirstOrThrow();
    return (await this.listingById(this.db, row.id))!;
  }

  getListing(id: number): Promise<Listing | undefined> {
    return this.listingById(this.db, id);
  }

  async searchListings(q: ListingQuery): Promise<{ listings: Listing[]; total?: number }> {
    const plan = this.d.listingSearch(q);
    // Counted only when asked: the app pages by id and never reads the total.
    const total = q.count ? (await this.first(this.db, `search|${plan.key}|count`, plan.values, (...v: unknown[]) => plan.build(this.db, v).count))!.n : undefined;
    const listings = await this.rows(this.db, `search|${plan.key}|page`, plan.values, (...v: unknown[]) => plan.build(this.db, v).page);
    return total === undefined ? { listings } : { listings, total };
  }

  async countActiveListings(): Promise<number> {
    return (await this.db.selectFrom('listings').select((eb) => eb.fn.countAll<number>().as('n')).where('status', '=', 'ACTIVE').executeTakeFirstOrThrow()).n;
  }

  async createInterest(i: { listing_id: number; buyer_id: number; note: string; created_at: string }): Promise<Interest> {
    const row = await this.db.insertInto('interests').values(i).returning('id').executeTakeFirstOrThrow();
    return { id: row.id, ...i };
  }

  async createOffer(o: { listing_id: number; buyer_id: number; offered_price: number; offered_quantity: number; created_at: string }): Promise<CreateOfferOutcome> {
    return this.tx(async (db): Promise<CreateOfferOutcome> => {
      // A shared lock: offers may be made side by side, but not while the listing is being sold.
      const listing = await this.d.forShareOf(this.listings(db).where('l.id', '=', o.listing_id), 'l').executeTakeFirst();
      const refused = offerRefusal(listing, o.buyer_id, o.offered_quantity);
      if (refused) return refused;
      const row = await db.insertInto('offers').values({
        listing_id: o.listing_id, buyer_id: o.buyer_id, offered_price: o.offered_price, offered_quantity: o.offered_quantity,
        status: 'PENDING', created_at: o.created_at, updated_at: o.created_at,
      }).returning('id').executeTakeFirstOrThrow();
      return { ok: true, offer: (await this.offerById(db, row.id))! };
    });
  }

  getOffer(id: number): Promise<Offer | undefined> {
    return this.offerById(this.db, id);
  }

  async listOffers(q: OfferQuery): Promise<Offer[]> {
    const given = { farmer_id: q.farmer_id, buyer_id: q.buyer_id, listing_id: q.listing_id, status: q.status, before_id: q.before_id };
    const names = (Object.keys(given) as (keyof typeof given)[]).filter((k) => given[k] !== undefined);
    return this.rows(this.db, `offers|${names.join(',')}`, [...names.map((n) => given[n]), q.limit, q.offset], (...slots: any[]) => {
      const shaped: OfferQuery = { limit: slots[names.length], offset: slots[names.length + 1] };
      names.forEach((n, i) => Object.assign(shaped, { [n]: slots[i] }));
      return this.offerList(shaped);
    }) as Promise<Offer[]>;
  }

  private offerList(q: OfferQuery) {
    if (q.farmer_id !== undefined) {
      // A farmer's offers are spread over the farmer's listings and must be sorted; sorting ids from
      // the covering index first joins the names of one page only, not of every offer.
      let ids = this.db.selectFrom('offers as n').innerJoin('listings as nl', 'nl.id', 'n.listing_id').select('n.id')
        .where('nl.farmer_id', '=', q.farmer_id);
      if (q.buyer_id !== undefined) ids = ids.where('n.buyer_id', '=', q.buyer_id);
      if (q.listing_id !== undefined) ids = ids.where('n.listing_id', '=', q.listing_id);
      if (q.status !== undefined) ids = ids.where('n.status', '=', q.status);
      if (q.before_id !== undefined) ids = ids.where('n.id', '<', q.before_id);
      ids = ids.orderBy('n.id', 'desc').limit(q.limit).offset(q.offset);
      return this.offers(this.db).where('o.id', 'in', ids).orderBy('o.id', 'desc');
    }
    let query = this.offers(this.db);
    if (q.buyer_id !== undefined) query = query.where('o.buyer_id', '=', q.buyer_id);
    if (q.listing_id !== undefined) query = query.where('o.listing_id', '=', q.listing_id);
    if (q.status !== undefined) query = query.where('o.status', '=', q.status);
    if (q.before_id !== undefined) query = query.where('o.id', '<', q.before_id);
    return query.orderBy('o.id', 'desc').limit(q.limit).offset(q.offset);
  }

  async answerOffer(offerId: number, farmerId: number, action: OfferAction, at: string): Promise<AnswerOfferOutcome> {
    return this.tx(async (db): Promise<AnswerOfferOutcome> => {
      // Row locks in a fixed order (offer, then its listing): parallel answers to one offer
      // queue behind the first, and each reads what the one before it wrote.
      const locked = await this.d.forUpdate(db.selectFrom('offers').select('listing_id').where('id', '=', offerId)).executeTakeFirst();
      if (!locked) return { ok: false, reason: 'NOT_FOUND' };
      if (action === 'ACCEPT') await this.d.forUpdate(db.selectFrom('listings').select('id').where('id', '=', locked.listing_id)).execute();
      const offer = await this.offerById(db, offerId);
      const refused = answerRefusal(offer, farmerId);
      // A missing offer is always refused.
      if (refused || !offer) return refused!;
      if (action === 'REJECT') {
        await db.updateTable('offers').set({ status: 'REJECTED', updated_at: at }).where('id', '=', offerId).where('status', '=', 'PENDING').execute();
        return { ok: true, offer: (await this.offerById(db, offerId))! };
      }
      const listing = (await this.listingById(db, offer.listing_id))!;
      const unfit = acceptRefusal(offer, listing);
      if (unfit) return unfit;
      // Quantities are kept to the gram so repeated subtraction cannot drift.
      const left = this.d.round3(sql<number>`quantity - ${offer.offered_quantity}`);
      await db.updateTable('listings')
        .set({ quantity: left, status: sql`CASE WHEN ${left} <= 0 THEN 'SOLD' ELSE status END`, updated_at: at })
        .where('id', '=', listing.id).where('status', '=', 'ACTIVE').where('quantity', '>=', offer.offered_quantity)
        .execute();
      await db.updateTable('offers').set({ status: 'ACCEPTED', updated_at: at }).where('id', '=', offerId).where('status', '=', 'PENDING').execute();
      const row = await db.insertInto('transactions').values({
        offer_id: offerId, listing_id: listing.id, buyer_id: offer.buyer_id, farmer_id: farmerId, crop_name: offer.crop_name,
        agreed_quantity: offer.offered_quantity, agreed_price: offer.offered_price,
        total_amount: dealTotal(offer.offered_quantity, offer.offered_price),
        status: 'PENDING', created_at: at, updated_at: at,
      }).returning('id').executeTakeFirstOrThrow();
      return {
        ok: true,
        offer: (await this.offerById(db, offerId))!,
        transaction: (await this.transactionById(db, row.id))!,
      };
    });
  }

  async listTransactions(q: TransactionQuery): Promise<Transaction[]> {
    const given = { buyer_id: q.buyer_id, farmer_id: q.farmer_id, before_id: q.before_id };
    const names = (Object.keys(given) as (keyof typeof given)[]).filter((k) => given[k] !== undefined);
    const statuses = q.statuses ?? [];
    if (q.statuses && !statuses.length) return [];
    // One slot per stage asked for, so each number of stages is a shape of its own.
    const values = [...names.map((n) => given[n]), ...statuses, q.limit, q.offset];
    return this.rows(this.db, `transactions|${names.join(',')}|${statuses.length}`, values, (...slots: any[]) => {
      const at = (n: keyof typeof given) => slots[names.indexOf(n)];
      let query = this.transactions(this.db);
      if (names.includes('buyer_id')) query = query.where('t.buyer_id', '=', at('buyer_id'));
      if (names.includes('farmer_id')) query = query.where('t.farmer_id', '=', at('farmer_id'));
      if (names.includes('before_id')) query = query.where('t.id', '<', at('before_id'));
      if (statuses.length) query = query.where('t.status', 'in', slots.slice(names.length, names.length + statuses.length));
      const page = names.length + statuses.length;
      return query.orderBy('t.id', 'desc').limit(slots[page]).offset(slots[page + 1]);
    });
  }

  getTransaction(id: number): Promise<Transaction | undefined> {
    return this.transactionById(this.db, id);
  }

  async advanceTransaction(id: number, farmerId: number, from: DealStatus, to: DealStatus, at: string): Promise<AdvanceOutcome> {
    return this.tx(async (db): Promise<AdvanceOutcome> => {
      // Compare-and-set: a second caller waits on the row, then finds it no longer at `from`.
      const r = await db.updateTable('transactions').set({ status: to, updated_at: at })
        .where('id', '=', id).where('farmer_id', '=', farmerId).where('status', '=', from).executeTakeFirst();
      const tx = await this.transactionById(db, id);
      if (!tx || tx.farmer_id !== farmerId) return { ok: false, reason: 'NOT_FOUND' };
      if (changed(r.numUpdatedRows) === 0) return { ok: false, reason: 'NOT_NEXT', status: tx.status };
      return { ok: true, transaction: tx };
    });
  }

  async openConversation(c: { listing_id: number; buyer_id: number; farmer_id: number; created_at: string }) {
    const r = await this.db.insertInto('conversations').values(c)
      .onConflict((oc) => oc.columns(['listing_id', 'buyer_id']).doNothing()).executeTakeFirst();
    const conversation = this.readConversation(await this.conversations(this.db, c.buyer_id)
      .where('c.listing_id', '=', c.listing_id).where('c.buyer_id', '=', c.buyer_id).executeTakeFirst())!;
    return { conversation, created: changed(r.numInsertedOrUpdatedRows) > 0 };
  }

  async getConversation(id: number, viewerId = 0): Promise<Conversation | undefined> {
    return this.readConversation(await this.conversations(this.db, viewerId).where('c.id', '=', id).executeTakeFirst());
  }

  async listConversations(q: ConversationQuery): Promise<Conversation[]> {
    const rows = await this.conversations(this.db, q.viewer_id)
      .where((eb) => eb.or([eb('c.buyer_id', '=', q.viewer_id), eb('c.farmer_id', '=', q.viewer_id)]))
      .orderBy(sql`COALESCE(c.last_message_at, c.created_at)`, 'desc').orderBy('c.id', 'desc')
      .limit(q.limit).offset(q.offset).execute();
    return rows.map((row) => this.readConversation(row)!);
  }

  async addMessage(m: { conversation_id: number; sender_id: number; message_text: string; created_at: string }): Promise<Message> {
    return this.tx(async (db) => {
      const { id } = await db.insertInto('messages').values(m).returning('id').executeTakeFirstOrThrow();
      await db.updateTable('conversations').set({ last_message: m.message_text, last_message_at: m.created_at }).where('id', '=', m.conversation_id).execute();
      await this.markRead(db, m.conversation_id, m.sender_id, id);
      return (await this.messages(db).where('m.id', '=', id).executeTakeFirst())!;
    });
  }

  async listMessages(conversationId: number, page: MessagePage): Promise<{ messages: Message[]; more: boolean }> {
    // One row beyond the page tells whether there is more.
    const limit = page.limit + 1;
    const inConversation = this.messages(this.db).where('m.conversation_id', '=', conversationId);
    let rows: Message[];
    if (page.after !== undefined) {
      rows = await inConversation.where('m.id', '>', page.after).orderBy('m.id').limit(limit).execute();
    } else {
      const newest = (page.before !== undefined ? inConversation.where('m.id', '<', page.before) : inConversation).orderBy('m.id', 'desc').limit(limit);
      rows = await this.db.selectFrom(newest.as('page')).selectAll().orderBy('id').execute();
    }
    const more = rows.length > page.limit;
    if (more) {
      // Newer pages drop their newest extra row, older pages their oldest.
      if (page.after !== undefined) rows.pop();
      else rows.shift();
    }
    return { messages: rows, more };
  }

  private async markRead(db: Db, conversationId: number, userId: number, upTo: number): Promise<void> {
    // Forward only: the larger mark wins, so a later one another request already set stays.
    await db.updateTable('conversations').set((eb) => ({
      buyer_read_id: eb.case().when('buyer_id', '=', userId).then(this.d.greatest(eb.ref('buyer_read_id'), sql.val(upTo))).else(eb.ref('buyer_read_id')).end(),
      farmer_read_id: eb.case().when('farmer_id', '=', userId).then(this.d.greatest(eb.ref('farmer_read_id'), sql.val(upTo))).else(eb.ref('farmer_read_id')).end(),
    })).where('id', '=', conversationId).where((eb) => eb.or([eb('buyer_id', '=', userId), eb('farmer_id', '=', userId)])).execute();
  }

  async markConversationRead(conversationId: number, userId: number, upTo?: number): Promise<void> {
    const newest = (await this.db.selectFrom('messages').select(sql<number>`COALESCE(MAX(id), 0)`.as('n'))
      .where('conversation_id', '=', conversationId).executeTakeFirstOrThrow()).n;
    await this.markRead(this.db, conversationId, userId, Math.min(upTo ?? newest, newest));
  }

  listDevices(userId: number): Promise<Device[]> {
    return this.db.selectFrom('devices').selectAll().where('user_id', '=', userId).orderBy('id').execute();
  }

  async createQuestion(q: NewQuestion): Promise<{ question: AdvisoryQuestion; created: boolean }> {
    const row = await this.db.insertInto('advisory_questions').values({ ...q, status: 'PENDING' })
      .onConflict((oc) => oc.columns(['farmer_id', 'client_key']).doNothing()).returningAll().executeTakeFirst();
    if (row) return { question: row, created: true };
    const first = await this.db.selectFrom('advisory_questions').selectAll()
      .where('farmer_id', '=', q.farmer_id).where('client_key', '=', q.client_key).executeTakeFirstOrThrow();
    return { question: first, created: false };
  }

  getQuestion(id: number): Promise<AdvisoryQuestion | undefined> {
    return this.db.selectFrom('advisory_questions').selectAll().where('id', '=', id).executeTakeFirst();
  }

  listQuestions(q: QuestionQuery): Promise<AdvisoryQuestion[]> {
    let query = this.db.selectFrom('advisory_questions').selectAll();
    if (q.farmer_id !== undefined) query = query.where('farmer_id', '=', q.farmer_id);
    if (q.status !== undefined) query = query.where('status', '=', q.status);
    return query.orderBy('id', 'desc').limit(q.limit).offset(q.offset).execute();
  }

  async answerQuestion(id: number, adminId: number, answer: string, at: string): Promise<AnswerQuestionOutcome> {
    return this.tx(async (db): Promise<AnswerQuestionOutcome> => {
      const r = await db.updateTable('advisory_questions').set({ status: 'ANSWERED', answer, answered_by: adminId, answered_at: at })
        .where('id', '=', id).where('status', '=', 'PENDING').executeTakeFirst();
      const question = await db.selectFrom('advisory_questions').selectAll().where('id', '=', id).executeTakeFirst();
      if (!question) return { ok: false, reason: 'NOT_FOUND' };
      if (changed(r.numUpdatedRows) === 0) return { ok: false, reason: 'ALREADY_ANSWERED', question };
      return { ok: true, question };
    });
  }

  async createNotice(n: NewNotice): Promise<Notice> {
    return readNotice(await this.db.insertInto('notices').values({ ...n, payload: JSON.stringify(n.payload) }).returningAll().executeTakeFirstOrThrow());
  }

  async listNotices(userId: number, page: Page): Promise<Notice[]> {
    const rows = await this.db.selectFrom('notices').selectAll().where('user_id', '=', userId).orderBy('id', 'desc').limit(page.limit).offset(page.offset).execute();
    return rows.map(readNotice);
  }

  async countUnreadNotices(userId: number): Promise<number> {
    return (await this.db.selectFrom('notices').select((eb) => eb.fn.countAll<number>().as('n'))
      .where('user_id', '=', userId).where('read_at', 'is', null).executeTakeFirstOrThrow()).n;
  }

  async markNoticeRead(userId: number, id: number, at: string): Promise<boolean> {
    const r = await this.db.updateTable('notices').set({ read_at: sql`COALESCE(read_at, ${at})` })
      .where('id', '=', id).where('user_id', '=', userId).executeTakeFirst();
    return changed(r.numUpdatedRows) > 0;
  }

  async markAllNoticesRead(userId: number, at: string): Promise<number> {
    const r = await this.db.updateTable('notices').set({ read_at: at }).where('user_id', '=', userId).where('read_at', 'is', null).executeTakeFirst();
    return changed(r.numUpdatedRows);
  }

  // Market prices. Location texts are free text, so each deal and listing is placed in its region
  // once, on the first price read after it was added, and the reads then run on the index alone.
  // Two processes placing the same rows is harmless.

  private async syncMarket(): Promise<void> {
    const lastDeal = (await this.db.selectFrom('market_deals').select(sql<number>`COALESCE(MAX(transaction_id), 0)`.as('n')).executeTakeFirstOrThrow()).n;
    const lastListing = (await this.db.selectFrom('market_listings').select(sql<number>`COALESCE(MAX(listing_id), 0)`.as('n')).executeTakeFirstOrThrow()).n;
    const deals = await this.db.selectFrom('transactions as t').innerJoin('listings as l', 'l.id', 't.listing_id')
      .select(['t.id', 't.crop_name', 't.agreed_price', 't.created_at', 'l.location']).where('t.id', '>', lastDeal).orderBy('t.id').execute();
    const listings = await this.db.selectFrom('listings').select(['id', 'crop_name', 'location']).where('id', '>', lastListing).orderBy('id').execute();
    if (deals.length === 0 && listings.length === 0) return;
    await this.tx(async (db) => {
      for (const d of deals) {
        const place = placeOf(d.location);
        await db.insertInto('market_deals').values({
          transaction_id: d.id, crop_key: cropKeyOf(d.crop_name), crop_name: d.crop_name, region: place.region,
          district: place.district, price: d.agreed_price, closed_ms: Date.parse(d.created_at),
        }).onConflict((oc) => oc.doNothing()).execute();
      }
      for (const l of listings) {
        await db.insertInto('market_listings').values({ listing_id: l.id, crop_key: cropKeyOf(l.crop_name), crop_name: l.crop_name, region: placeOf(l.location).region })
          .onConflict((oc) => oc.doNothing()).execute();
      }
    });
  }

  async marketStamp(): Promise<string> {
    const r = (await sql<{ t: number | null; l: number | null }>`SELECT (SELECT MAX(id) FROM transactions) AS t, (SELECT MAX(id) FROM listings) AS l`.execute(this.db)).rows[0]!;
    return `${r.t ?? 0}:${r.l ?? 0}`;
  }

  async marketFigures(region: string, periods: readonly MarketPeriod[]): Promise<{ deals: DealFigures[]; asking: AskingFigures[] }> {
    await this.syncMarket();
    const d = this.d;
    const price = sql.ref<number>('price');
    // One plain range read per period: each walks the covering index, which beats one join of
    // every deal against every period several times over.
    // The parties come from the deal itself: a figure is withheld unless enough of both stand
    // behind it, none of them with too large a share.
    const figures = (p: MarketPeriod, byDistrict: boolean) => {
      const group = sql.raw(byDistrict ? 'crop_key, district' : 'crop_key');
      return sql<DealFigures>`SELECT crop_key, ${byDistrict ? sql.raw('district') : sql.lit('')} AS district,
        MIN(${d.binary(sql.ref('crop_name'))}) AS crop_name, ${d.integer(p.bucket)} AS bucket, COUNT(*) AS deals,
        COUNT(DISTINCT farmer_id) AS sellers, COUNT(DISTINCT buyer_id) AS buyers,
        MAX(by_seller) AS top_seller_deals, MAX(by_buyer) AS top_buyer_deals,
        ${d.percentile(price, 0.5)} AS median, ${d.percentile(price, 0.25)} AS p25, ${d.percentile(price, 0.75)} AS p75
        FROM (SELECT m.crop_key, m.crop_name, m.district, m.price, t.farmer_id, t.buyer_id,
            COUNT(*) OVER (PARTITION BY ${group}, t.farmer_id) AS by_seller, COUNT(*) OVER (PARTITION BY ${group}, t.buyer_id) AS by_buyer
          FROM market_deals m JOIN transactions t ON t.id = m.transaction_id
          WHERE m.region = ${region} AND m.closed_ms > ${p.from} AND m.closed_ms <= ${p.to}${byDistrict ? sql` AND m.district <> ''` : sql``}) AS d
        GROUP BY ${group}`.execute(this.db);
    };
    const deals: DealFigures[] = [];
    for (const p of periods) {
      deals.push(...(await figures(p, false)).rows);
      if (p.districts) deals.push(...(await figures(p, true)).rows);
    }
    // From the listings on sale to their market, not the other way: a busy region holds many
    // more sold listings than the whole platform holds listings on sale.
    const asking = await sql<AskingFigures>`SELECT m.crop_key, MIN(${d.binary(sql.ref('m.crop_name'))}) AS crop_name, COUNT(*) AS listings,
      ${d.percentile(sql.ref('l.asking_price'), 0.5)} AS median
      FROM listings l ${d.joinInOrder} market_listings m ON m.listing_id = l.id
      WHERE l.status = 'ACTIVE' AND m.region = ${region} GROUP BY m.crop_key`.execute(this.db);
    return { deals, asking: asking.rows };
  }

  async cropsListedBy(farmerId: number): Promise<string[]> {
    const rows = await this.db.selectFrom('listings').select('crop_name').where('farmer_id', '=', farmerId)
      .orderBy(sql`status = 'ACTIVE'`, 'desc').orderBy('id', 'desc').limit(50).execute();
    return [...new Set(rows.map((r) => r.crop_name))];
  }

  getUssdProfile(userId: number): Promise<UssdProfile | undefined> {
    return this.ussdProfile(this.db, userId);
  }

  async saveUssdProfile(p: { user_id: number; pin_hash?: string; language?: UssdLanguage; at: string }): Promise<UssdProfile> {
    return this.tx(async (db) => {
      const existing = await this.d.forUpdate(db.selectFrom('ussd_profiles').selectAll().where('user_id', '=', p.user_id)).executeTakeFirst();
      if (!existing && !p.pin_hash) throw new Error('a new feature-phone profile needs a PIN');
      if (p.language) await db.updateTable('users').set({ language: p.language, updated_at: p.at }).where('id', '=', p.user_id).execute();
      if (!existing) {
        await db.insertInto('ussd_profiles').values({ user_id: p.user_id, pin_hash: p.pin_hash!, created_at: p.at, updated_at: p.at }).execute();
      } else {
        await db.updateTable('ussd_profiles').set({ pin_hash: p.pin_hash ?? existing.pin_hash, updated_at: p.at }).where('user_id', '=', p.user_id).execute();
      }
      return (await this.ussdProfile(db, p.user_id))!;
    });
  }

  async createUssdUser(user: NewUser, profile: { pin_hash: string; language: UssdLanguage }): Promise<User> {
    return this.tx(async (db) => {
      const id = await this.insertUser(db, { ...user, language: profile.language });
      await db.insertInto('ussd_profiles')
        .values({ user_id: id, pin_hash: profile.pin_hash, created_at: user.created_at, updated_at: user.created_at })
        .execute();
      return (await this.userById(db, id))!;
    });
  }

  async claimIdempotencyKey(k: { key: string; owner: string; request_hash: string; created_at: number; staleBefore: number; keep: number }) {
    return this.tx(async (db): Promise<{ claimed: true } | { claimed: false; record: IdempotencyRecord }> => {
      // Inserting first settles two claims of a new key at once: only one insert lands.
      const inserted = await db.insertInto('idempotency_keys')
        .values({ key: k.key, owner: k.owner, request_hash: k.request_hash, status: null, response: null, created_at: k.created_at })
        .onConflict((oc) => oc.column('key').doNothing()).executeTakeFirst();
      if (changed(inserted.numInsertedOrUpdatedRows) === 0) {
        const record = await this.d.forUpdate(db.selectFrom('idempotency_keys').select(IDEMPOTENCY_COLUMNS).where('key', '=', k.key)).executeTakeFirstOrThrow();
        // A request that never finished (its process died) gives its key up after a while.
        if (!(record.status === null && record.created_at < k.staleBefore)) return { claimed: false, record };
        await db.updateTable('idempotency_keys')
          .set({ owner: k.owner, request_hash: k.request_hash, status: null, response: null, created_at: k.created_at })
          .where('key', '=', k.key).execute();
      }
      await this.d.lockOwner(db, k.owner);
      await db.deleteFrom('idempotency_keys').where('owner', '=', k.owner).where('status', 'is not', null)
        .where('key', 'not in', db.selectFrom('idempotency_keys').select('key').where('owner', '=', k.owner)
          .orderBy('created_at', 'desc').orderBy('key', 'desc').limit(k.keep))
        .execute();
      return { claimed: true };
    });
  }

  findIdempotencyKey(key: string): Promise<IdempotencyRecord | undefined> {
    return this.db.selectFrom('idempotency_keys').select(IDEMPOTENCY_COLUMNS).where('key', '=', key).executeTakeFirst();
  }

  async finishIdempotencyKey(key: string, status: number, response: string): Promise<void> {
    await this.db.updateTable('idempotency_keys').set({ status, response }).where('key', '=', key).execute();
  }

  async releaseIdempotencyKey(key: string): Promise<void> {
    await this.db.deleteFrom('idempotency_keys').where('key', '=', key).execute();
  }

  async purgeIdempotencyKeys(before: number): Promise<number> {
    const r = await this.db.deleteFrom('idempotency_keys').where('created_at', '<', before).executeTakeFirst();
    return changed(r.numDeletedRows);
  }

  private async changeLimit<T>(bucket: string, key: string, change: (entry: LimitEntry | undefined) => { entry: LimitEntry | undefined; result: T }): Promise<T> {
    return this.tx(async (db) => {
      // The empty row makes sure there is one to lock, also for the very first attempt.
      await db.insertInto('rate_limits').values({ bucket, key, count: 0, reset_at: 0, last_at: 0 }).onConflict((oc) => oc.doNothing()).execute();
      const row = await this.d.forUpdate(db.selectFrom('rate_limits').select(['count', 'reset_at', 'last_at'])
        .where('bucket', '=', bucket).where('key', '=', key)).executeTakeFirstOrThrow();
      const { entry, result } = change(row.reset_at === 0 ? undefined : row);
      if (entry) {
        await db.updateTable('rate_limits').set({ count: entry.count, reset_at: entry.reset_at, last_at: entry.last_at })
          .where('bucket', '=', bucket).where('key', '=', key).execute();
      } else {
        await db.deleteFrom('rate_limits').where('bucket', '=', bucket).where('key', '=', key).execute();
      }
      return result;
    });
  }

  // Weather warnings. An alert is stored once by its CAP key; its chain (the alerts that reference
  // one another) is settled again on every arrival, so the outcome does not hang on their order.

  async saveWarning(w: NewWarning): Promise<SavedWarning> {
    return this.tx(async (db) => {
      const { references, districts, ...row } = w;
      const inserted = await db.insertInto('warning_alerts').values({ ...row, chain_id: 0 })
        .onConflict((oc) => oc.columns(['sender', 'identifier']).doNothing()).returning('id').executeTakeFirst();
      if (!inserted) {
        const warning = (await this.warningByKey(db, w))!;
        return { created: false, warning, head: await this.chainHead(db, warning.chain_id) };
      }
      const id = inserted.id;
      const refs = [...new Map(references.map((r) => [`${r.sender}\u0000${r.identifier}`, r])).values()];
      if (refs.length) {
        await db.insertInto('warning_references').values(refs.map((r) => ({ alert_id: id, sender: r.sender, identifier: r.identifier })))
          .onConflict((oc) => oc.doNothing()).execute();
      }
      const places = [...new Map(districts.map((d) => [`${d.region}\u0000${d.district}`, d])).values()];
      if (places.length) {
        await db.insertInto('warning_districts').values(places.map((d) => ({ alert_id: id, region: d.region, district: d.district })))
          .onConflict((oc) => oc.doNothing()).execute();
      }
      let chain = id;
      if (w.status === 'Actual') {
        const keys: WarningKey[] = [{ sender: w.sender, identifier: w.identifier }, ...refs];
        const linked = await db.selectFrom('warning_alerts as a').select('a.chain_id').distinct()
          .where('a.status', '=', 'Actual').where('a.id', '<>', id)
          .where((eb) => eb.or([
            ...refs.map((r) => eb.and([eb('a.sender', '=', r.sender), eb('a.identifier', '=', r.identifier)])),
            eb.exists(eb.selectFrom('warning_references as r').select('r.alert_id').whereRef('r.alert_id', '=', 'a.id')
              .where((e) => e.or(keys.map((k) => e.and([e('r.sender', '=', k.sender), e('r.identifier', '=', k.identifier)]))))),
          ]))
          .execute();
        const chains = linked.map((l) => l.chain_id);
        chain = Math.min(id, ...chains);
        const others = chains.filter((c) => c !== chain);
        await db.updateTable('warning_alerts').set({ chain_id: chain }).where('id', '=', id).execute();
        if (others.length) await this.mergeChains(db, chain, others);
        await this.settleChain(db, chain, w.received_at);
      } else {
        await db.updateTable('warning_alerts').set({ chain_id: chain }).where('id', '=', id).execute();
      }
      const warning = (await this.warningByKey(db, w))!;
      return { created: true, warning, head: await this.chainHead(db, chain) };
    });
  }

  private warningByKey(db: Db, key: WarningKey): Promise<StoredWarning | undefined> {
    return db.selectFrom('warning_alerts').selectAll().where('sender', '=', key.sender).where('identifier', '=', key.identifier).executeTakeFirst();
  }

  private chainHead(db: Db, chain: number): Promise<StoredWarning | undefined> {
    return db.selectFrom('warning_alerts').selectAll().where('chain_id', '=', chain).where('status', '=', 'Actual')
      .where('msg_type', 'in', ['Alert', 'Update']).where('withdrawn_at', 'is', null).where('superseded_by', 'is', null)
      .orderBy('sent_ms', 'desc').orderBy('id', 'desc').executeTakeFirst();
  }

  /** Two chains found to be one: the farmers told of either keep one telling, the newest notice gone with the rest. */
  private async mergeChains(db: Db, chain: number, others: number[]): Promise<void> {
    await db.updateTable('warning_alerts').set({ chain_id: chain }).where('chain_id', 'in', others).execute();
    await db.updateTable('warning_deliveries').set({ chain_id: chain }).where('chain_id', 'in', others)
      .where('user_id', 'not in', db.selectFrom('warning_deliveries as k').select('k.user_id').where('k.chain_id', '=', chain)).execute();
    const left = await db.selectFrom('warning_deliveries').select('notice_id').where('chain_id', 'in', others).where('notice_id', 'is not', null).execute();
    const ids = left.map((r) => r.notice_id!);
    if (ids.length) await db.deleteFrom('notices').where('id', 'in', ids).execute();
    await db.deleteFrom('warning_deliveries').where('chain_id', 'in', others).execute();
  }

  /** A cancel withdraws every alert of its chain sent up to it; of those left, the latest supersedes the rest. */
  private async settleChain(db: Db, chain: number, at: string): Promise<void> {
    const members = await db.selectFrom('warning_alerts').select(['id', 'msg_type', 'sent_ms', 'withdrawn_at', 'superseded_by'])
      .where('chain_id', '=', chain).where('status', '=', 'Actual').execute();
    const lastCancel = Math.max(-Infinity, ...members.filter((m) => m.msg_type === 'Cancel').map((m) => m.sent_ms));
    const alerts = members.filter((m) => m.msg_type === 'Alert' || m.msg_type === 'Update');
    const withdraw = alerts.filter((m) => m.withdrawn_at === null && m.sent_ms <= lastCancel).map((m) => m.id);
    if (withdraw.length) await db.updateTable('warning_alerts').set({ withdrawn_at: at }).where('id', 'in', withdraw).execute();
    const live = alerts.filter((m) => m.withdrawn_at === null && m.sent_ms > lastCancel)
      .sort((a, b) => b.sent_ms - a.sent_ms || b.id - a.id);
    const head = live[0];
    for (const m of live) {
      const by = m === head ? null : head!.id;
      if (m.superseded_by !== by) await db.updateTable('warning_alerts').set({ superseded_by: by }).where('id', '=', m.id).execute();
    }
  }

  findWarning(key: WarningKey): Promise<StoredWarning | undefined> {
    return this.warningByKey(this.db, key);
  }

  private inForce(nowMs: number) {
    return this.db.selectFrom('warning_alerts as a').selectAll('a').where('a.status', '=', 'Actual').where('a.msg_type', 'in', ['Alert', 'Update'])
      .where('a.superseded_by', 'is', null).where('a.withdrawn_at', 'is', null).where('a.effective_ms', '<=', nowMs)
      .where((eb) => eb.or([eb('a.expires_ms', 'is', null), eb('a.expires_ms', '>', nowMs)]));
  }

  warningsInForce(place: { region: string; district: string }, nowMs: number): Promise<StoredWarning[]> {
    return this.inForce(nowMs)
      .where('a.id', 'in', this.db.selectFrom('warning_districts').select('alert_id').where('region', '=', place.region).where('district', '=', place.district))
      .orderBy('a.severity_rank').orderBy('a.sent_ms', 'desc').orderBy('a.id', 'desc').limit(100).execute();
  }

  warningsInForceFrom(origin: string | undefined, nowMs: number, limit: number): Promise<StoredWarning[]> {
    const q = this.inForce(nowMs);
    return (origin === undefined ? q : q.where('a.origin', '=', origin)).orderBy('a.id', 'desc').limit(limit).execute();
  }

  warningDistricts(alertId: number): Promise<{ region: string; district: string }[]> {
    return this.db.selectFrom('warning_districts').select(['region', 'district']).where('alert_id', '=', alertId).orderBy('region').orderBy('district').execute();
  }

  farmersAfter(afterId: number, limit: number): Promise<User[]> {
    return this.users(this.db).where('u.role', '=', 'FARMER').where('u.status', '=', 'ACTIVE').where('u.id', '>', afterId)
      .orderBy('u.id').limit(limit).execute();
  }

  async claimWarningDelivery(d: { chain_id: number; user_id: number; severity_rank: number; told_at: string }): Promise<{ claimed: boolean; previousNotice: number | null }> {
    return this.tx(async (db) => {
      const told = await this.d.forUpdate(db.selectFrom('warning_deliveries').select(['severity_rank', 'notice_id'])
        .where('chain_id', '=', d.chain_id).where('user_id', '=', d.user_id)).executeTakeFirst();
      if (told) {
        if (told.severity_rank <= d.severity_rank) return { claimed: false, previousNotice: told.notice_id };
        await db.updateTable('warning_deliveries').set({ severity_rank: d.severity_rank, told_at: d.told_at })
          .where('chain_id', '=', d.chain_id).where('user_id', '=', d.user_id).execute();
        return { claimed: true, previousNotice: told.notice_id };
      }
      const r = await db.insertInto('warning_deliveries').values({ ...d, notice_id: null }).onConflict((oc) => oc.doNothing()).executeTakeFirst();
      return { claimed: changed(r.numInsertedOrUpdatedRows) > 0, previousNotice: null };
    });
  }

  async setWarningDeliveryNotice(chainId: number, userId: number, noticeId: number | null): Promise<void> {
    await this.db.updateTable('warning_deliveries').set({ notice_id: noticeId }).where('chain_id', '=', chainId).where('user_id', '=', userId).execute();
  }

  async withdrawWarningNotices(chainId: number): Promise<number> {
    return this.tx(async (db) => {
      const rows = await db.selectFrom('warning_deliveries').select('notice_id').where('chain_id', '=', chainId).where('notice_id', 'is not', null).execute();
      const ids = rows.map((r) => r.notice_id!);
      if (!ids.length) return 0;
      const r = await db.deleteFrom('notices').where('id', 'in', ids).executeTakeFirst();
      await db.updateTable('warning_deliveries').set({ notice_id: null }).where('chain_id', '=', chainId).execute();
      return changed(r.numDeletedRows);
    });
  }

  async deleteNotice(id: number): Promise<void> {
    await this.db.deleteFrom('notices').where('id', '=', id).execute();
  }

  // Official market prices, from published price files.

  async importOfficialPrices(rows: Iterable<NewOfficialPrice>, at: string): Promise<OfficialImportCount> {
    return this.tx(async (db) => {
      let imported = 0;
      let seen = 0;
      const write = async (batch: NewOfficialPrice[]) => {
        if (batch.length === 0) return;
        const added = await db.insertInto('official_prices').values(batch.map((r) => ({ ...r, imported_at: at })))
          .onConflict((oc) => oc.columns(['date', 'market', 'commodity', 'unit', 'price_type', 'currency']).doNothing())
          .returning('id').execute();
        imported += added.length;
        seen += batch.length;
      };
      // In batches: one statement per row is slow on a large file, one for the whole file passes
      // the databases' limit on parameters.
      let batch: NewOfficialPrice[] = [];
      for (const row of rows) {
        batch.push(row);
        if (batch.length === OFFICIAL_BATCH) {
          await write(batch);
          batch = [];
        }
      }
      await write(batch);
      return { imported, skipped_duplicates: seen - imported };
    });
  }

  async officialPriceStamp(): Promise<string> {
    const r = await this.db.selectFrom('official_prices').select(sql<number | null>`MAX(id)`.as('n')).executeTakeFirstOrThrow();
    return String(r.n ?? 0);
  }

  async latestOfficialPrices(since: string): Promise<OfficialPrice[]> {
    // A forecast in a price file is no price anyone paid.
    const observed = sql`LOWER(price_flag) NOT LIKE '%forecast%'`;
    const rows = await sql<OfficialPrice>`SELECT p.* FROM official_prices p JOIN (
        SELECT crop_key, market, latitude, longitude, MAX(date) AS date FROM official_prices
        WHERE crop_key <> '' AND cents_per_kg IS NOT NULL AND date >= ${since} AND ${observed}
        GROUP BY crop_key, market, latitude, longitude
      ) m ON p.crop_key = m.crop_key AND p.market = m.market AND p.latitude = m.latitude AND p.longitude = m.longitude AND p.date = m.date
      WHERE p.cents_per_kg IS NOT NULL AND LOWER(p.price_flag) NOT LIKE '%forecast%' ORDER BY p.id`.execute(this.db);
    return rows.rows;
  }

  // The menus' language is the account's: a profile reads it from the user.
  private ussdProfile(db: Db, userId: number): Promise<UssdProfile | undefined> {
    return db.selectFrom('ussd_profiles as p').innerJoin('users as u', 'u.id', 'p.user_id')
      .select(['p.user_id', 'p.pin_hash', 'u.language', 'p.created_at', 'p.updated_at'])
      .where('p.user_id', '=', userId).executeTakeFirst();
  }
}

/** Rows of a price file written per statement: 20 columns each stays far below either database's cap on parameters. */
const OFFICIAL_BATCH = 500;

