// The storage contract. Routes only ever talk to a Store, so the SQLite
// implementation can be swapped for a networked database without touching them.
// Every operation is async for that reason, even though SQLite answers at once.

import type { AccountLanguage, Role } from 'tovira-shared/accounts';
import type { NoticeCategory, NoticeKind } from 'tovira-shared/notices';
import type { DealStatus, ListingStatus, OfferAction, OfferStatus, QuestionStatus } from 'tovira-shared/statuses';

export interface User {
  id: number;
  role: Role;
  full_name: string;
  email: string | null;
  phone: string | null;
  location: string | null;
  avatar_url: string | null;
  farm_size: string | null;
  farm_crops: string | null;
  business_name: string | null;
  business_type: string | null;
  status: string;
  language: AccountLanguage;
  created_at: string;
  updated_at: string;
}

export interface NewUser {
  role: Role;
  full_name: string;
  email: string | null;
  email_key: string | null;
  phone: string | null;
  phone_key: string | null;
  password_hash: string;
  location: string | null;
  farm_size: string | null;
  farm_crops: string | null;
  business_name: string | null;
  business_type: string | null;
  /** Somali when not given. */
  language?: AccountLanguage;
  created_at: string;
}

export interface UserPatch {
  full_name?: string;
  email?: string | null;
  email_key?: string | null;
  phone?: string | null;
  phone_key?: string | null;
  location?: string | null;
  avatar_url?: string | null;
  farm_size?: string | null;
  farm_crops?: string | null;
  business_name?: string | null;
  business_type?: string | null;
  language?: AccountLanguage;
}

/** Raised when an e-mail address or phone number already belongs to another account. */
export class UniqueViolation extends Error {
  constructor(readonly field: 'email' | 'phone') {
    super(`duplicate ${field}`);
  }
}

export interface SessionLookup {
  user: User;
  expires_at: number;
  revoked: boolean;
}

export interface Device {
  id: number;
  user_id: number;
  device_id: string;
  push_token: string;
  platform: string;
  app_version: string | null;
  created_at: string;
  updated_at: string;
}

export interface Listing {
  id: number;
  farmer_id: number;
  farmer_name: string;
  crop_name: string;
  listed_quantity: number;
  quantity: number;
  asking_price: number;
  grade: string;
  location: string;
  status: ListingStatus;
  created_at: string;
  updated_at: string;
}

export interface NewListing {
  farmer_id: number;
  crop_name: string;
  quantity: number;
  asking_price: number;
  grade: string;
  location: string;
  created_at: string;
}

export interface ListingQuery {
  status?: ListingStatus | undefined;
  farmer_id?: number | undefined;
  crop?: string | undefined;
  location?: string | undefined;
  q?: string | undefined;
  min_price?: number | undefined;
  max_price?: number | undefined;
  /** Further texts any of which may match in place of `q` (a crop's other names). */
  q_alternatives?: readonly string[] | undefined;
  /** Counting costs a pass over every match; only callers that show a total ask for it. */
  count?: boolean | undefined;
  limit: number;
  offset: number;
  /** Keyset paging: only records older than this id, so a deep page costs what the first does. */
  before_id?: number | undefined;
}

export interface Interest {
  id: number;
  listing_id: number;
  buyer_id: number;
  note: string;
  created_at: string;
}

/** The listing and the two parties a record between a buyer and a farmer concerns. */
interface Dealing {
  listing_id: number;
  crop_name: string;
  buyer_id: number;
  buyer_name: string;
  farmer_id: number;
  farmer_name: string;
}

/** The parties' phone numbers; views show them only once a deal is agreed. */
interface PartyPhones {
  buyer_phone: string | null;
  farmer_phone: string | null;
}

export interface Offer extends Dealing, PartyPhones {
  id: number;
  offered_price: number;
  offered_quantity: number;
  counter_price: number | null;
  counter_quantity: number | null;
  status: OfferStatus;
  transaction_id: number | null;
  created_at: string;
  updated_at: string;
}

export interface Page {
  limit: number;
  offset: number;
  /** Keyset paging: only records older than this id. */
  before_id?: number | undefined;
}

export interface OfferQuery extends PartyQuery {
  listing_id?: number | undefined;
  status?: OfferStatus | undefined;
}

export interface Transaction extends Dealing, PartyPhones {
  id: number;
  offer_id: number;
  agreed_quantity: number;
  agreed_price: number;
  total_amount: number;
  status: DealStatus;
  created_at: string;
  updated_at: string;
}

export interface PartyQuery extends Page {
  buyer_id?: number | undefined;
  farmer_id?: number | undefined;
}

export interface TransactionQuery extends PartyQuery {
  /** Only deals at one of these stages (none at all for an empty list). */
  statuses?: readonly DealStatus[] | undefined;
}

export interface Conversation extends Dealing, PartyPhones {
  id: number;
  last_message: string | null;
  last_message_at: string | null;
  created_at: string;
  /** An offer of this buyer on this listing was accepted. */
  deal_agreed: boolean;
  /** Messages from the other party that the viewer has not marked read; 0 for a non-party. */
  unread_count: number;
}

export interface ConversationQuery extends Page {
  /** Lists only the conversations this user is a party to. */
  viewer_id: number;
}

/** Keyset page of a conversation's messages, by message id (ids follow the order of sending). */
export interface MessagePage {
  before?: number | undefined;
  after?: number | undefined;
  limit: number;
}

export interface Message {
  id: number;
  conversation_id: number;
  sender_id: number;
  sender_name: string;
  sender_role: Role;
  message_text: string;
  created_at: string;
}

export type CreateOfferOutcome =
  | { ok: true; offer: Offer }
  | { ok: false; reason: 'LISTING_NOT_FOUND' | 'LISTING_NOT_ACTIVE' | 'OWN_LISTING' }
  | { ok: false; reason: 'QUANTITY_EXCEEDS'; available: number };

export type AnswerOfferOutcome =
  | { ok: true; offer: Offer; transaction?: Transaction }
  | { ok: false; reason: 'NOT_FOUND' }
  | { ok: false; reason: 'NOT_PENDING'; status: OfferStatus }
  | { ok: false; reason: 'LISTING_NOT_ACTIVE' }
  | { ok: false; reason: 'QUANTITY_EXCEEDS'; available: number };

export type AdvanceOutcome =
  | { ok: true; transaction: Transaction }
  | { ok: false; reason: 'NOT_FOUND' }
  | { ok: false; reason: 'NOT_NEXT'; status: DealStatus };


export interface AdvisoryQuestion {
  id: number;
  farmer_id: number;
  /** The asking device's own key for the question, so a resend finds the first copy. */
  client_key: string | null;
  farmer_name: string;
  location: string;
  crop: string;
  question: string;
  status: QuestionStatus;
  answer: string | null;
  answered_by: number | null;
  answered_at: string | null;
  created_at: string;
}

export interface NewQuestion {
  farmer_id: number;
  client_key: string | null;
  farmer_name: string;
  location: string;
  crop: string;
  question: string;
  created_at: string;
}

export interface QuestionQuery extends Page {
  farmer_id?: number | undefined;
  status?: QuestionStatus | undefined;
}

export type AnswerQuestionOutcome =
  | { ok: true; question: AdvisoryQuestion }
  | { ok: false; reason: 'NOT_FOUND' }
  | { ok: false; reason: 'ALREADY_ANSWERED'; question: AdvisoryQuestion };


export interface Notice {
  id: number;
  user_id: number;
  kind: NoticeKind;
  category: NoticeCategory;
  title: string;
  message: string;
  payload: Record<string, unknown>;
  read_at: string | null;
  created_at: string;
}

export interface NewNotice {
  user_id: number;
  kind: NoticeKind;
  category: NoticeCategory;
  title: string;
  message: string;
  payload: Record<string, unknown>;
  created_at: string;
}

/** The account's language, as the feature-phone menus read it. */
export type UssdLanguage = AccountLanguage;

/** A user of the feature-phone channel; `language` is the account's own. */
export interface UssdProfile {
  user_id: number;
  pin_hash: string;
  language: UssdLanguage;
  created_at: string;
  updated_at: string;
}

/** What an Idempotency-Key stands for: the request it came with and, once answered, the answer. */
export interface IdempotencyRecord {
  key: string;
  request_hash: string;
  status: number | null;
  response: string | null;
  created_at: number;
}

export interface UserCounts {
  FARMER: number;
  BUYER: number;
  ADMIN: number;
}

/** A counter of attempts: how many in the window, when the window ends and the last attempt (ms). */
export interface LimitEntry {
  count: number;
  reset_at: number;
  last_at: number;
}

/** Attempt counters kept in the database, for stores that several processes share. */
export interface SharedLimits {
  /**
   * Reads the counter under a lock and keeps what `change` makes of it (undefined removes it),
   * so attempts arriving at several processes at once each see the ones before them.
   */
  change<T>(bucket: string, key: string, change: (entry: LimitEntry | undefined) => { entry: LimitEntry | undefined; result: T }): Promise<T>;
  peek(bucket: string, key: string): Promise<LimitEntry | undefined>;
  /** Drops counters whose window ended before `now`. */
  sweep(now: number): Promise<void>;
}

/** One stretch of time a region's deals are grouped by; milliseconds since the epoch, `from` excluded. */
export interface MarketPeriod {
  bucket: number;
  from: number;
  to: number;
  /** Also group this period's deals by district. */
  districts: boolean;
}

/** Price figures of one crop over one period, for the region (district '') or one district. */
export interface DealFigures {
  crop_key: string;
  crop_name: string;
  district: string;
  bucket: number;
  deals: number;
  /** Distinct farmers and buyers behind the deals: a figure needs enough of both. */
  sellers: number;
  buyers: number;
  /** The most deals any one farmer, and any one buyer, has among them. */
  top_seller_deals: number;
  top_buyer_deals: number;
  median: number;
  p25: number;
  p75: number;
}

export interface AskingFigures {
  crop_key: string;
  crop_name: string;
  listings: number;
  median: number;
}

/** A CAP alert's key: its sender and identifier. */
export interface WarningKey {
  sender: string;
  identifier: string;
}

/** A CAP alert as stored; times in milliseconds beside the alert's own text. */
export interface StoredWarning {
  id: number;
  sender: string;
  identifier: string;
  status: string;
  msg_type: string;
  sent: string;
  sent_ms: number;
  effective_ms: number;
  expires_ms: number | null;
  severity_rank: number;
  cap_xml: string;
  alert_json: string;
  origin: string;
  chain_id: number;
  superseded_by: number | null;
  withdrawn_at: string | null;
  received_at: string;
}

export interface NewWarning extends Omit<StoredWarning, 'id' | 'chain_id' | 'superseded_by' | 'withdrawn_at'> {
  references: WarningKey[];
  districts: { region: string; district: string }[];
}

export interface SavedWarning {
  /** False when the same key was stored before: nothing changed. */
  created: boolean;
  warning: StoredWarning;
  /** The chain's alert in force after this one, if any (not cancelled, not superseded). */
  head: StoredWarning | undefined;
}

export interface Store {
  close(): Promise<void>;
  /** Present when several processes may share this store; the limits then live in it. */
  readonly sharedLimits?: SharedLimits;

  createUser(user: NewUser): Promise<User>;
  getUser(id: number): Promise<User | undefined>;
  /** The only read that yields a password hash; nothing else carries it. */
  findCredentials(key: { email_key: string } | { phone_key: string }): Promise<{ user: User; password_hash: string } | undefined>;
  keysTaken(keys: { email_key?: string | null; phone_key?: string | null }, exceptUserId?: number): Promise<{ email: boolean; phone: boolean }>;
  updateUser(id: number, patch: UserPatch, at: string): Promise<User>;
  /**
   * A new password: stored with every session of the account revoked in the same step (but
   * `keepSession`, the token hash of the session that made the change), so a stolen session
   * does not outlive the password it was opened with.
   */
  setPasswordHash(id: number, hash: string, at: string, keepSession?: string): Promise<void>;
  /** The same password hashed at a new cost; only if the hash is still `oldHash`, and sessions stand. */
  rehashPassword(id: number, oldHash: string, newHash: string): Promise<void>;
  countUsers(): Promise<UserCounts>;
  listUsers(role: Role): Promise<User[]>;
  /** Locations of the listings each buyer made offers on, for the directory's sourcing regions. */
  offerLocationsByBuyer(): Promise<Map<number, string[]>>;

  createSession(s: { user_id: number; token_hash: string; created_at: number; expires_at: number }): Promise<void>;
  findSession(tokenHash: string): Promise<SessionLookup | undefined>;
  revokeSession(tokenHash: string, at: number): Promise<void>;
  purgeSessions(before: number): Promise<number>;

  upsertDevice(d: { user_id: number; device_id: string; push_token: string; platform: string; app_version: string | null; at: string }): Promise<Device>;
  deleteDevice(userId: number, deviceId: string): Promise<boolean>;

  createListing(l: NewListing): Promise<Listing>;
  getListing(id: number): Promise<Listing | undefined>;
  searchListings(q: ListingQuery): Promise<{ listings: Listing[]; total?: number }>;
  countActiveListings(): Promise<number>;

  createInterest(i: { listing_id: number; buyer_id: number; note: string; created_at: string }): Promise<Interest>;

  createOffer(o: { listing_id: number; buyer_id: number; offered_price: number; offered_quantity: number; created_at: string }): Promise<CreateOfferOutcome>;
  getOffer(id: number): Promise<Offer | undefined>;
  listOffers(q: OfferQuery): Promise<Offer[]>;
  /** Accepting turns the offer into a deal and takes its quantity off the listing, all or nothing. */
  answerOffer(offerId: number, farmerId: number, action: OfferAction, at: string): Promise<AnswerOfferOutcome>;

  listTransactions(q: TransactionQuery): Promise<Transaction[]>;
  getTransaction(id: number): Promise<Transaction | undefined>;
  /** Moves a deal from `from` to `to` only if it still stands at `from`. */
  advanceTransaction(id: number, farmerId: number, from: DealStatus, to: DealStatus, at: string): Promise<AdvanceOutcome>;

  openConversation(c: { listing_id: number; buyer_id: number; farmer_id: number; created_at: string }): Promise<{ conversation: Conversation; created: boolean }>;
  /** `viewerId` decides the unread count. */
  getConversation(id: number, viewerId?: number): Promise<Conversation | undefined>;
  listConversations(q: ConversationQuery): Promise<Conversation[]>;
  /** Also marks everything up to the new message read for its sender. */
  addMessage(m: { conversation_id: number; sender_id: number; message_text: string; created_at: string }): Promise<Message>;
  /**
   * Oldest first. Without a cursor the latest `limit`; with `before` the latest `limit` older than it;
   * with `after` the first `limit` newer than it. `more` tells whether the page was cut short.
   */
  listMessages(conversationId: number, page: MessagePage): Promise<{ messages: Message[]; more: boolean }>;
  /** Moves the user's read mark forward to `upTo` (or the newest message); never backward. */
  markConversationRead(conversationId: number, userId: number, upTo?: number): Promise<void>;

  listDevices(userId: number): Promise<Device[]>;

  /** A second copy with the same farmer and client key is not stored: the first one comes back. */
  createQuestion(q: NewQuestion): Promise<{ question: AdvisoryQuestion; created: boolean }>;
  getQuestion(id: number): Promise<AdvisoryQuestion | undefined>;
  /** Newest first. */
  listQuestions(q: QuestionQuery): Promise<AdvisoryQuestion[]>;
  /** Answers a pending question once; a question already answered keeps its answer. */
  answerQuestion(id: number, adminId: number, answer: string, at: string): Promise<AnswerQuestionOutcome>;

  createNotice(n: NewNotice): Promise<Notice>;
  /** Newest first. */
  listNotices(userId: number, page: Page): Promise<Notice[]>;
  countUnreadNotices(userId: number): Promise<number>;
  /** Marks one of the user's notices read; false when the user has no such notice. */
  markNoticeRead(userId: number, id: number, at: string): Promise<boolean>;
  markAllNoticesRead(userId: number, at: string): Promise<number>;
  /** Changes whenever a deal or a listing is added, so cached prices know they are stale. */
  marketStamp(): Promise<string>;
  /** Aggregates only: medians and quartiles per crop and group, never a deal or a party. */
  marketFigures(region: string, periods: readonly MarketPeriod[]): Promise<{ deals: DealFigures[]; asking: AskingFigures[] }>;
  /** The crop names of a farmer's listings, those on sale first, newest first. */
  cropsListedBy(farmerId: number): Promise<string[]>;

  getUssdProfile(userId: number): Promise<UssdProfile | undefined>;
  /** Creates the profile, or changes the fields given. */
  saveUssdProfile(p: { user_id: number; pin_hash?: string; language?: UssdLanguage; at: string }): Promise<UssdProfile>;
  /** Registers a user and their feature-phone profile together, or neither. */
  createUssdUser(user: NewUser, profile: { pin_hash: string; language: UssdLanguage }): Promise<User>;

  /**
   * Takes the key for a request about to run. A key already held, and not older than
   * `staleBefore` while still running, is not taken: its record comes back instead.
   * A key taken leaves the owner (the account or address) its newest `keep` keys at most,
   * besides older ones still running: the oldest finished ones go.
   */
  claimIdempotencyKey(k: { key: string; owner: string; request_hash: string; created_at: number; staleBefore: number; keep: number }): Promise<{ claimed: true } | { claimed: false; record: IdempotencyRecord }>;
  /** The key's record as it stands, without taking it. */
  findIdempotencyKey(key: string): Promise<IdempotencyRecord | undefined>;
  finishIdempotencyKey(key: string, status: number, response: string): Promise<void>;
  releaseIdempotencyKey(key: string): Promise<void>;
  purgeIdempotencyKeys(before: number): Promise<number>;

  /**
   * Stores an alert once by its key, links it into the chain of the alerts it references or that
   * reference it, and settles the chain: a cancel withdraws what was sent up to it, and the latest
   * alert or update left supersedes the others. Only Actual alerts take part in chains.
   */
  saveWarning(w: NewWarning): Promise<SavedWarning>;
  findWarning(key: WarningKey): Promise<StoredWarning | undefined>;
  /** Actual alerts and updates in force at `nowMs` that reach the district. */
  warningsInForce(place: { region: string; district: string }, nowMs: number): Promise<StoredWarning[]>;
  /** Those in force from one origin, newest first. */
  /** The alerts in force, newest first; from one origin, or from any when it is undefined. */
  warningsInForceFrom(origin: string | undefined, nowMs: number, limit: number): Promise<StoredWarning[]>;
  warningDistricts(alertId: number): Promise<{ region: string; district: string }[]>;
  /** Active farmers after `afterId`, by id: the warnings page through them. */
  farmersAfter(afterId: number, limit: number): Promise<User[]>;
  /**
   * Claims telling a farmer of a chain at a severity: true when they were not told of it yet, or
   * only of a milder one; `previousNotice` is the notice that telling gave.
   */
  claimWarningDelivery(d: { chain_id: number; user_id: number; severity_rank: number; told_at: string }): Promise<{ claimed: boolean; previousNotice: number | null }>;
  setWarningDeliveryNotice(chainId: number, userId: number, noticeId: number | null): Promise<void>;
  /** Deletes the notices farmers were given of the chain; how many went. */
  withdrawWarningNotices(chainId: number): Promise<number>;
  deleteNotice(id: number): Promise<void>;

  /**
   * Adds the rows of one price file, all in one transaction: a failure anywhere (the rows' own
   * source included) leaves none of them. A row already stored (same date, market, commodity,
   * unit, price type and currency) is skipped and counted.
   */
  importOfficialPrices(rows: Iterable<NewOfficialPrice>, at: string): Promise<OfficialImportCount>;
  /** Changes whenever official prices are added. */
  officialPriceStamp(): Promise<string>;
  /**
   * For each crop and market, the figures (per kg, of a known crop, forecasts left out) of the
   * latest date on or after `since` (YYYY-MM-DD) that has any.
   */
  latestOfficialPrices(since: string): Promise<OfficialPrice[]>;
}

/** One row of a price file, read and checked. */
export interface NewOfficialPrice {
  source: string;
  /** YYYY-MM-DD. */
  date: string;
  admin1: string;
  admin2: string;
  market: string;
  latitude: number;
  longitude: number;
  category: string;
  commodity: string;
  /** The platform's crop, '' when none stands for the commodity. */
  crop_key: string;
  unit: string;
  price_flag: string;
  price_type: string;
  currency: string;
  /** As the file writes it, "12000" or "0.4525". */
  price: string;
  usd_price: string | null;
  /** US cents per kg; null when the unit is no weight or no dollar price is known. */
  cents_per_kg: number | null;
}

export interface OfficialPrice extends NewOfficialPrice {
  id: number;
  imported_at: string;
}

export interface OfficialImportCount {
  imported: number;
  skipped_duplicates: number;
}
