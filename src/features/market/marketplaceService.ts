import {
  dealSchema,
  holds,
  listingSchema,
  offerSchema,
  recordId,
  type DealRecord,
  type ListingRecord,
  type OfferRecord,
  type RecordId,
} from 'tovira-shared/schemas';
import type { ConversationRequest, InterestRequest, MessageRequest } from 'tovira-shared/requests';
import type { DealStatus, OfferAction } from 'tovira-shared/statuses';

import { apiFetch, type ApiResult } from '../../core/api';
import { outbox, type OutboxEntry } from '../../core/outbox';
import type { MarketWriteBody, MarketWriteKind } from './marketOutboxKinds';
import './marketOutboxKinds';
import { isRecord } from '../../core/isRecord';

export type { RecordId };


// Listings, offers and deals are read through their wire schemas (tovira-shared/schemas), field by
// field: a number sent as text reads as the number, a text sent as a number as the text; a field
// that still fails is left out when it may be absent and reads as '' otherwise. Every other field
// of a record is kept as the server sent it, so a newer server's additions reach the screens.
// Status values are passed on as the server sends them, even outside the known ones.

/** The fields of a record that the app does not read, kept as received. */
type ServerFields = { [field: string]: unknown };

/** The fields of each record that the app reads and so checks. */
const LISTING_FIELDS = [
  'crop_name', 'quantity', 'quantity_kg', 'asking_price', 'price_per_kg', 'grade', 'location', 'status', 'farmer_name',
] as const satisfies readonly (keyof ListingRecord)[];
const OFFER_FIELDS = [
  'listing_id', 'crop_name', 'buyer_name', 'farmer_name', 'offered_price', 'offered_quantity',
  'counter_price', 'counter_quantity', 'status', 'buyer_phone', 'farmer_phone',
] as const satisfies readonly (keyof OfferRecord)[];
const DEAL_FIELDS = [
  'crop_name', 'buyer_name', 'farmer_name', 'created_at', 'agreed_quantity', 'agreed_price', 'total_amount', 'status',
  'buyer_phone', 'farmer_phone',
] as const satisfies readonly (keyof DealRecord)[];

/** A crop offered for sale. Prices in $ per kg, quantities in kg; each pair names one value. */
export type Listing = Omit<Pick<ListingRecord, 'id' | (typeof LISTING_FIELDS)[number]>, 'status'> & ServerFields & {
  /** '' while the listing waits on this phone to be sent. */
  status: ListingRecord['status'] | '';
  /** Made on this phone and not yet sent. */
  waiting?: boolean;
};

/** The parties' numbers (buyer_phone, farmer_phone) come only once the offer is accepted. */
export type Offer = Pick<OfferRecord, 'id' | (typeof OFFER_FIELDS)[number]> & ServerFields & {
  /** Made on this phone and not yet sent. */
  waiting?: boolean;
};

/** A deal, with the parties' numbers for a call about it. */
export type Transaction = Pick<DealRecord, 'id' | (typeof DEAL_FIELDS)[number]> & ServerFields;

export interface Conversation extends ServerFields {
  id: RecordId;
  listing_id?: RecordId;
  buyer_name: string;
  crop_name: string;
  last_message?: string;
}

export interface ChatMessage extends ServerFields {
  id: RecordId;
  conversation_id?: RecordId;
  message_text: string;
}

/** The listing's fields as a caller hands them in; one name of each pair suffices. */
export interface NewListing {
  crop_name: string;
  quantity?: number;
  quantity_kg?: number;
  asking_price?: number;
  price_per_kg?: number;
  location: string;
  grade?: string;
  quality_grade?: string;
}

/** A write's result: the server's record on success, otherwise the result (`success` false on failure). */
export type WriteResult<T> = T | ApiResult;

/** True for a write kept on the device to be sent when the server answers again. */
export function isQueued(result: unknown): result is ApiResult & { queued: true; key: string } {
  return isRecord(result) && result.queued === true;
}

/** True for a write or request that the server or the network refused. */
export function isFailure(result: unknown): result is ApiResult & { success: false; error?: string } {
  return isRecord(result) && result.success === false;
}

type Raw = Record<string, unknown>;

function readId(value: unknown): RecordId | undefined {
  return holds(recordId, value) ? value : undefined;
}

function readText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** Drops the keys whose value is undefined: a checked field that failed its check is left out, not kept as received. */
function defined<T extends Raw>(record: T): T {
  return Object.fromEntries(Object.entries(record).filter(([, v]) => v !== undefined)) as T;
}

type FieldSchema = Parameters<typeof holds>[0];

/** The other readings of a value its schema refuses: a number sent as text, a text sent as a number. */
function otherReadings(value: unknown): unknown[] {
  if (typeof value === 'string' && value.trim() !== '') return [Number(value)];
  if (typeof value === 'number' && Number.isFinite(value)) return [String(value)];
  return [];
}

/** The record with the named fields read through their schemas; the rest is kept as received. */
function readFields<T>(schema: { properties: Record<string, FieldSchema>; required?: string[] }, fields: readonly string[], raw: Raw, id: RecordId): T {
  const record: Raw = { ...raw, id };
  for (const field of fields) {
    const fieldSchema = schema.properties[field];
    const read = [raw[field], ...otherReadings(raw[field])].find((v) => v !== undefined && holds(fieldSchema, v));
    if (read !== undefined) record[field] = read;
    // A field that may be absent is left out; the others are texts, kept as sent or ''.
    else record[field] = schema.required?.includes(field) ? (readText(raw[field]) ?? '') : undefined;
  }
  return defined(record) as T;
}

function readListing(raw: Raw, id: RecordId): Listing {
  // A listing from an older server names its grade quality_grade.
  const named = readText(raw.grade) === undefined ? { ...raw, grade: raw.quality_grade } : raw;
  return readFields<Listing>(listingSchema, LISTING_FIELDS, named, id);
}

function readOffer(raw: Raw, id: RecordId): Offer {
  return readFields<Offer>(offerSchema, OFFER_FIELDS, raw, id);
}

function readTransaction(raw: Raw, id: RecordId): Transaction {
  return readFields<Transaction>(dealSchema, DEAL_FIELDS, raw, id);
}

function readConversation(raw: Raw, id: RecordId): Conversation {
  return defined({
    ...raw,
    id,
    listing_id: readId(raw.listing_id),
    buyer_name: readText(raw.buyer_name) ?? '',
    crop_name: readText(raw.crop_name) ?? '',
    last_message: readText(raw.last_message) || undefined,
  });
}

function readMessage(raw: Raw, id: RecordId): ChatMessage {
  return { ...raw, id, message_text: readText(raw.message_text) ?? '' };
}

type Reader<T> = (raw: Raw, id: RecordId) => T;

/** The named list of a result; anything that is not a list reads as empty, records without an id are dropped. */
function listOf<T>(result: unknown, field: string, read: Reader<T>): T[] {
  const list = isRecord(result) ? result[field] : undefined;
  if (!Array.isArray(list)) return [];
  const records: T[] = [];
  for (const item of list) {
    if (!isRecord(item)) continue;
    const id = readId(item.id);
    if (id !== undefined) records.push(read(item, id));
  }
  return records;
}

/** The named record of a result when it carries one with an id, otherwise the result itself. */
function recordOf<T>(result: ApiResult, field: string, read: Reader<T>): WriteResult<T> {
  const record = isRecord(result) ? result[field] : undefined;
  if (isRecord(record)) {
    const id = readId(record.id);
    if (id !== undefined) return read(record, id);
  }
  return envelope(result);
}

// A 2xx body may be any JSON value; callers test `success`, so anything but an object reads as a plain success.
function envelope(result: unknown): ApiResult {
  return isRecord(result) ? (result as ApiResult) : { success: true };
}

/** A number argument for a body: absent stays absent, a reading without a number is sent as null. */
function numberField(value: number | undefined): number | null | undefined {
  if (value === undefined) return undefined;
  return Number.isFinite(value) ? value : null;
}

/** A listing quantity or price: missing, zero or no number falls back to the other name, else is left out. */
function firstAmount(...values: (number | undefined)[]): number | undefined {
  return values.find((v) => typeof v === 'number' && Number.isFinite(v) && v !== 0);
}

// application/x-www-form-urlencoded: only letters, digits and * - . _ stay as they are; a space is "+".
function formEncode(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

function send(path: string, method: 'POST' | 'PUT', body: Raw): Promise<ApiResult> {
  return apiFetch(path, { method, body: JSON.stringify(defined(body)) });
}

/** A write that survives a bad network: stored first, sent once, and kept waiting without an answer. */
async function queued<K extends MarketWriteKind>(
  kind: K,
  path: string,
  method: 'POST' | 'PUT',
  body: MarketWriteBody[K],
  about: { subject?: RecordId; label?: string; details?: Record<string, string | undefined> } = {},
): Promise<ApiResult> {
  const details = Object.fromEntries(Object.entries(about.details ?? {}).filter((e): e is [string, string] => !!e[1]));
  const outcome = await outbox.submit({
    kind, method, path, body: defined(body),
    ...(about.subject === undefined ? {} : { subject: String(about.subject) }),
    ...(about.label ? { label: about.label } : {}),
    ...(Object.keys(details).length ? { details } : {}),
  });
  if (outcome.state === 'sent') return outcome.result;
  if (outcome.state === 'waiting') return { success: true, queued: true, key: outcome.entry.key };
  return { success: false, error: outcome.error };
}

const segment = (id: RecordId) => encodeURIComponent(String(id));

/** Listing filters that search; a read with none of them is the market as it stands. */
const SEARCH_FILTERS = ['q', 'crop', 'crop_name', 'location', 'region', 'min_price', 'max_price', 'farmer_id', 'mine', 'status'];

/** Cards a scrolling list reads at a time. */
export const LISTING_PAGE_SIZE = 30;

/** One page of the market, newest first; `next` continues it, `failed` when the server gave no page. */
export interface ListingPage {
  listings: Listing[];
  next?: RecordId;
  failed: boolean;
}

export interface ListingPageRequest {
  /** Text searched on the server over crop, place and seller. */
  query?: string;
  /** The `next` of the page before. */
  after?: RecordId;
  limit?: number;
}

const waitingId = (entry: OutboxEntry) => `waiting:${entry.key}`;

/** Listings made on this phone that wait to be sent, as cards show them. */
export function waitingListings(entries: readonly OutboxEntry[]): Listing[] {
  return entries
    .filter((e) => e.kind === 'listing')
    .map((e) => ({ ...readListing(e.body, waitingId(e)), status: '', waiting: true }));
}

/** Offers made on this phone that wait to be sent, with what the phone knew of the listing (its farmer). */
export function waitingOffers(entries: readonly OutboxEntry[]): Offer[] {
  return entries
    .filter((e) => e.kind === 'offer')
    .map((e) => {
      const details = isRecord(e.details) ? { farmer_name: e.details.farmer_name } : {};
      return { ...readOffer({ ...e.body, ...details, crop_name: e.label ?? '', status: 'PENDING' }, waitingId(e)), waiting: true };
    });
}

/** Ids of the records (offers answered, deals stepped) whose change waits to be sent. */
export function waitingChanges(entries: readonly OutboxEntry[], kind: 'offerAnswer' | 'dealStep'): ReadonlySet<string> {
  return new Set(entries.filter((e) => e.kind === kind && e.subject !== undefined).map((e) => e.subject as string));
}

/** The lists of a server answer, read as the service reads them, for callers that must also see the status. */
export const readMarketLists = {
  listings: (result: unknown) => listOf(result, 'listings', readListing),
  transactions: (result: unknown) => listOf(result, 'transactions', readTransaction),
  offers: (result: unknown) => listOf(result, 'offers', readOffer),
  conversations: (result: unknown) => listOf(result, 'conversations', readConversation),
};

/** The listings read for these filters. */
export function listingsPath(filters: Record<string, string> = {}): string {
  const query = Object.entries(filters)
    .map(([key, value]) => `${formEncode(key)}=${formEncode(value)}`)
    .join('&');
  return `/marketplace/listings?${query}`;
}

/** The listing cards (the fields a card shows) of one page, searched on the server when a text is given. */
export function listingPagePath(request: ListingPageRequest = {}): string {
  const filters: Record<string, string> = { fields: 'card', limit: String(request.limit ?? LISTING_PAGE_SIZE) };
  if (request.query && request.query.trim() !== '') filters.q = request.query.trim();
  if (request.after !== undefined) filters.before_id = String(request.after);
  return listingsPath(filters);
}

/** A page of the market as the server answered it. */
export function readListingPage(result: unknown): ListingPage {
  const next = isRecord(result) ? readId(result.next_before_id) : undefined;
  const listings = listOf(result, 'listings', readListing);
  return next === undefined ? { listings, failed: isFailure(result) } : { listings, next, failed: isFailure(result) };
}

/** True when these filters search rather than read the market as it stands. */
export const isSearch = (filters: Record<string, string>) => SEARCH_FILTERS.some((key) => key in filters);

export const MarketplaceService = {
  async getListings(filters: Record<string, string> = {}): Promise<Listing[]> {
    return listOf(await apiFetch(listingsPath(filters)), 'listings', readListing);
  },

  /** A page of listing cards (the fields a card shows), searched on the server when a text is given. */
  async getListingPage(request: ListingPageRequest = {}): Promise<ListingPage> {
    return readListingPage(await apiFetch(listingPagePath(request)));
  },

  async createListing(listing: NewListing): Promise<ApiResult> {
    const result = await queued('listing', '/marketplace/listings', 'POST', {
      crop_name: listing.crop_name,
      quantity: firstAmount(listing.quantity, listing.quantity_kg),
      asking_price: firstAmount(listing.asking_price, listing.price_per_kg),
      location: listing.location,
      grade: listing.grade || listing.quality_grade || undefined,
    });
    return envelope(result);
  },

  async expressInterest(listingId: RecordId, note = ''): Promise<ApiResult> {
    return envelope(await send('/marketplace/interest', 'POST', { listing_id: listingId, note } satisfies InterestRequest));
  },

  /** `listing` is the one offered on, as shown: its crop and farmer name the offer on its card while it waits to be sent. */
  async submitOffer(
    listingId: RecordId,
    offeredPrice: number,
    offeredQuantity: number,
    listing?: Pick<Listing, 'crop_name' | 'farmer_name'>,
  ): Promise<WriteResult<Offer>> {
    const result = await queued('offer', '/marketplace/offers', 'POST', {
      listing_id: listingId,
      offered_price: numberField(offeredPrice),
      offered_quantity: numberField(offeredQuantity),
    }, { label: listing?.crop_name, details: { farmer_name: listing?.farmer_name } });
    return recordOf(result, 'offer', readOffer);
  },

  async getOffers(listingId?: RecordId): Promise<Offer[]> {
    const query = listingId ? `?listing_id=${formEncode(String(listingId))}` : '';
    return listOf(await apiFetch(`/marketplace/offers${query}`), 'offers', readOffer);
  },

  async updateOffer(
    offerId: RecordId,
    action: OfferAction,
    counterPrice?: number,
    counterQuantity?: number,
  ): Promise<WriteResult<Offer>> {
    const result = await queued('offerAnswer', `/marketplace/offers/${segment(offerId)}`, 'PUT', {
      action,
      counter_price: numberField(counterPrice),
      counter_quantity: numberField(counterQuantity),
    }, { subject: offerId });
    return recordOf(result, 'offer', readOffer);
  },

  async getConversations(): Promise<Conversation[]> {
    return listOf(await apiFetch('/marketplace/conversations'), 'conversations', readConversation);
  },

  async startConversation(listingId: RecordId): Promise<WriteResult<Conversation>> {
    const result = await send('/marketplace/conversations', 'POST', { listing_id: listingId } satisfies ConversationRequest);
    return recordOf(result, 'conversation', readConversation);
  },

  async getMessages(conversationId: RecordId): Promise<ChatMessage[]> {
    const path = `/marketplace/messages?conversation_id=${formEncode(String(conversationId))}`;
    return listOf(await apiFetch(path), 'messages', readMessage);
  },

  async sendMessage(conversationId: RecordId, messageText: string): Promise<WriteResult<ChatMessage>> {
    const result = await send('/marketplace/messages', 'POST', {
      conversation_id: conversationId,
      message_text: messageText,
    } satisfies MessageRequest);
    return recordOf(result, 'message', readMessage);
  },

  async getTransactions(): Promise<Transaction[]> {
    return listOf(await apiFetch('/marketplace/transactions'), 'transactions', readTransaction);
  },

  async updateTransactionStatus(transactionId: RecordId, status: DealStatus): Promise<WriteResult<Transaction>> {
    const result = await queued('dealStep', `/marketplace/transactions/${segment(transactionId)}`, 'PUT', { status }, { subject: transactionId });
    return recordOf(result, 'transaction', readTransaction);
  },
};
