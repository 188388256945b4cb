// The tables as the queries see them, for both databases. Whole numbers are read as JavaScript
// numbers on both (PostgreSQL's BIGINT is parsed so at the pool); booleans never live in a column.
import type { Generated } from 'kysely';

import type { AccountLanguage, Role } from 'tovira-shared/accounts';
import type { NoticeCategory, NoticeKind } from 'tovira-shared/notices';
import type { DealStatus, ListingStatus, OfferStatus, QuestionStatus } from 'tovira-shared/statuses';

/**
 * email_key and phone_key are the columns that sign-in and the uniqueness checks go by, while
 * email and phone are separate columns for the contact details. A Generated column may be left out
 * of an insert, because the database supplies its value.
 */
export interface UsersTable {
  id: Generated<number>;
  role: Role;
  full_name: string;
  email: string | null;
  email_key: string | null;
  phone: string | null;
  phone_key: string | null;
  password_hash: string;
  location: string | null;
  avatar_url: string | null;
  farm_size: string | null;
  farm_crops: string | null;
  business_name: string | null;
  business_type: string | null;
  status: Generated<string>;
  language: Generated<AccountLanguage>;
  /**
   * Account times are text, unlike the session times below, which are numbers. Code that touches
   * both kinds has to convert between them.
   */
  created_at: string;
  updated_at: string;
}

/**
 * Times here are milliseconds since the epoch, so expiry and purging are plain numeric
 * comparisons.
 */
export interface SessionsTable {
  id: Generated<number>;
  user_id: number;
  token_hash: string;
  created_at: number;
  expires_at: number;
  /**
   * Null until the session is revoked. Afterwards it holds the time of the first revocation, which
   * a repeated revocation does not move.
   */
  revoked_at: number | null;
}

/**
 * A user has one row per device_id. Registering the same pair again replaces the push token,
 * platform and app version and leaves created_at alone.
 */
export interface DevicesTable {
  id: Generated<number>;
  user_id: number;
  device_id: string;
  push_token: string;
  platform: string;
  app_version: string | null;
  created_at: string;
  updated_at: string;
}

export interface ListingsTable {
  id: Generated<number>;
  farmer_id: number;
  crop_name: string;
  /**
   * The amount put up at the start. Accepting an offer lowers quantity and leaves this column as
   * it was, so the two are equal until the first sale.
   */
  listed_quantity: number;
  quantity: number;
  asking_price: number;
  grade: string;
  location: string;
  status: ListingStatus;
  created_at: string;
  updated_at: string;
}

/** SQLite's FTS5 index of listings (crop, place, farmer); kept by triggers. */
export interface ListingsSearchTable {
  rowid: number;
  crop_name: string;
  location: string;
  farmer_name: string;
  listings_search: string;
}

export interface InterestsTable {
  id: Generated<number>;
  listing_id: number;
  buyer_id: number;
  note: string;
  created_at: string;
}

export interface OffersTable {
  id: Generated<number>;
  listing_id: number;
  buyer_id: number;
  offered_price: number;
  offered_quantity: number;
  /**
   * The counter columns are null on a new offer, since the insert that makes one does not name
   * them.
   */
  counter_price: number | null;
  counter_quantity: number | null;
  status: OfferStatus;
  created_at: string;
  updated_at: string;
}

/**
 * A deal carries its own copy of the crop, parties, quantity and price, taken when the offer is
 * accepted, so the figures do not depend on the offer row afterwards.
 */
export interface TransactionsTable {
  id: Generated<number>;
  offer_id: number;
  listing_id: number;
  buyer_id: number;
  farmer_id: number;
  crop_name: string;
  agreed_quantity: number;
  agreed_price: number;
  /**
   * Quantity times price, rounded to two decimals when the deal is made.
   */
  total_amount: number;
  status: DealStatus;
  created_at: string;
  updated_at: string;
}

export interface ConversationsTable {
  id: Generated<number>;
  listing_id: number;
  buyer_id: number;
  farmer_id: number;
  last_message: string | null;
  last_message_at: string | null;
  created_at: string;
  /**
   * The highest message id the buyer has read; farmer_read_id is the same for the other side.
   * Messages from the other party with a larger id count as unread.
   */
  buyer_read_id: Generated<number>;
  farmer_read_id: Generated<number>;
}

export interface MessagesTable {
  id: Generated<number>;
  conversation_id: number;
  sender_id: number;
  message_text: string;
  created_at: string;
}

export interface AdvisoryQuestionsTable {
  id: Generated<number>;
  farmer_id: number;
  /**
   * Names one submission of a farmer, so that a repeated send finds the first row. Null means that
   * no such matching takes place.
   */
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

export interface NoticesTable {
  id: Generated<number>;
  user_id: number;
  kind: NoticeKind;
  category: NoticeCategory;
  title: string;
  message: string;
  /** JSON text. */
  payload: string;
  read_at: string | null;
  created_at: string;
}

/**
 * One row per transaction, with the crop and place worked out beforehand so that price reads need
 * not interpret location text.
 */
export interface MarketDealsTable {
  transaction_id: number;
  crop_key: string;
  crop_name: string;
  region: string;
  /**
   * An empty string stands for a deal whose district was not found. It counts in the region's
   * figures and is left out of the district ones.
   */
  district: string;
  price: number;
  closed_ms: number;
}

export interface MarketListingsTable {
  listing_id: number;
  crop_key: string;
  crop_name: string;
  region: string;
}

export interface UssdProfilesTable {
  user_id: number;
  pin_hash: string;
  created_at: string;
  updated_at: string;
}

/**
 * A row is in one of two states: status is null while the request is running, and is set together
 * with response once it has finished.
 */
export interface IdempotencyKeysTable {
  key: string;
  owner: string | null;
  request_hash: string;
  status: number | null;
  response: string | null;
  created_at: number;
}

export interface RateLimitsTable {
  bucket: string;
  key: string;
  count: number;
  reset_at: number;
  last_at: number;
}

export interface WarningAlertsTable {
  id: Generated<number>;
  sender: string;
  identifier: string;
  status: string;
  msg_type: string;
  sent: string;
  sent_ms: number;
  effective_ms: number;
  expires_ms: number | null;
  /** 0 for Extreme down to 4 for Unknown: lower is worse. */
  severity_rank: number;
  cap_xml: string;
  /** The parsed alert, JSON text. */
  alert_json: string;
  /** The feed's address, or "platform" for those the administrators write. */
  origin: string;
  chain_id: Generated<number>;
  superseded_by: number | null;
  withdrawn_at: string | null;
  received_at: string;
}

export interface WarningReferencesTable {
  alert_id: number;
  sender: string;
  identifier: string;
}

export interface WarningDistrictsTable {
  alert_id: number;
  region: string;
  district: string;
}

export interface WarningDeliveriesTable {
  chain_id: number;
  user_id: number;
  severity_rank: number;
  notice_id: number | null;
  told_at: string;
}

/** The version table of the migration runner before Kysely's; read once to adopt a database. */
export interface SchemaVersionTable {
  version: number;
  name: string;
  applied_at: string;
}

/**
 * Each key has to match the table name in the database exactly, because Kysely puts it into the
 * SQL and takes the column types from the interface beside it.
 */
export interface Database {
  users: UsersTable;
  sessions: SessionsTable;
  devices: DevicesTable;
  listings: ListingsTable;
  listings_search: ListingsSearchTable;
  interests: InterestsTable;
  offers: OffersTable;
  transactions: TransactionsTable;
  conversations: ConversationsTable;
  messages: MessagesTable;
  advisory_questions: AdvisoryQuestionsTable;
  notices: NoticesTable;
  market_deals: MarketDealsTable;
  market_listings: MarketListingsTable;
  ussd_profiles: UssdProfilesTable;
  idempotency_keys: IdempotencyKeysTable;
  rate_limits: RateLimitsTable;
  schema_version: SchemaVersionTable;
  warning_alerts: WarningAlertsTable;
  warning_references: WarningReferencesTable;
  warning_districts: WarningDistrictsTable;
  warning_deliveries: WarningDeliveriesTable;
  official_prices: OfficialPricesTable;
}

export interface OfficialPricesTable {
  id: Generated<number>;
  source: string;
  date: string;
  admin1: string;
  admin2: string;
  market: string;
  latitude: number;
  longitude: number;
  category: string;
  commodity: string;
  crop_key: string;
  unit: string;
  price_flag: string;
  price_type: string;
  currency: string;
  /** As the file writes it, "12000" or "0.4525". */
  price: string;
  usd_price: string | null;
  cents_per_kg: number | null;
  imported_at: string;
}
