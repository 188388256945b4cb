import { MESSAGE_MAX_CHARS } from 'tovira-shared/limits';
import type { ConversationRequest, MessageRequest, ReadMarkRequest } from 'tovira-shared/requests';

import { apiRequest, type ApiResponse } from '../../core/api';
import { newWriteKey } from '../../core/outbox';
import { isRecord } from '../../core/isRecord';
import type { RecordId } from '../market/marketplaceService';

/** The longest message the server takes. */
export { MESSAGE_MAX_CHARS };

/** A thread between a buyer and a farmer about one listing, as one of the two parties sees it. */
export interface ConversationThread {
  id: RecordId;
  listing_id?: RecordId;
  crop_name: string;
  buyer_id?: string;
  buyer_name: string;
  farmer_id?: string;
  farmer_name: string;
  last_message?: string;
  last_message_at?: string;
  /** Messages from the other party the viewer has not read. */
  unread_count: number;
  /** An offer of this buyer on this listing was accepted. */
  deal_agreed: boolean;
  /** Only sent once a deal is agreed. */
  buyer_phone?: string;
  farmer_phone?: string;
}

export interface ThreadMessage {
  /** Numeric: ids follow the order of sending and serve as paging cursors. */
  id: number;
  sender_id: string;
  sender_name: string;
  message_text: string;
  created_at: string;
}

/**
 * A read that tells its failures apart: "offline" when no answer came (no network, time-out),
 * "failed" when the server answered with a refusal or an error.
 */
export type Read<T> = { ok: true; value: T } | { ok: false; reason: 'offline' | 'failed'; error: string };

export interface MessagePage {
  messages: ThreadMessage[];
  /** The page was cut short: there are more in the direction asked. */
  hasMore: boolean;
}

type Raw = Record<string, unknown>;

const text = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : undefined;

function recordId(value: unknown): RecordId | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value !== '') return value;
  return undefined;
}

function numericId(value: unknown): number | undefined {
  const n = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  return typeof n === 'number' && Number.isSafeInteger(n) && n > 0 ? n : undefined;
}

function readThread(raw: unknown): ConversationThread | undefined {
  if (!isRecord(raw)) return undefined;
  const id = recordId(raw.id);
  if (id === undefined) return undefined;
  const unread = Number(raw.unread_count);
  const thread: ConversationThread = {
    id,
    crop_name: text(raw.crop_name) ?? '',
    buyer_name: text(raw.buyer_name) ?? '',
    farmer_name: text(raw.farmer_name) ?? '',
    unread_count: Number.isInteger(unread) && unread > 0 ? unread : 0,
    deal_agreed: raw.deal_agreed === true,
  };
  const optional: [keyof ConversationThread, unknown][] = [
    ['listing_id', recordId(raw.listing_id)],
    ['buyer_id', text(raw.buyer_id)],
    ['farmer_id', text(raw.farmer_id)],
    ['last_message', text(raw.last_message) || undefined],
    ['last_message_at', text(raw.last_message_at) || undefined],
    ['buyer_phone', text(raw.buyer_phone) || undefined],
    ['farmer_phone', text(raw.farmer_phone) || undefined],
  ];
  for (const [key, value] of optional) if (value !== undefined) (thread as unknown as Raw)[key] = value;
  return thread;
}

function readMessage(raw: unknown): ThreadMessage | undefined {
  if (!isRecord(raw)) return undefined;
  const id = numericId(raw.id);
  const body = text(raw.message_text);
  if (id === undefined || body === undefined) return undefined;
  return {
    id,
    sender_id: text(raw.sender_id) ?? '',
    sender_name: text(raw.sender_name) ?? '',
    message_text: body,
    created_at: text(raw.created_at) ?? '',
  };
}

/** Keeps the records that read; one bad record never costs the others. */
function readAll<T>(list: unknown, read: (raw: unknown) => T | undefined): T[] {
  if (!Array.isArray(list)) return [];
  return list.map(read).filter((item): item is T => item !== undefined);
}

function outcome<T>({ status, result }: ApiResponse, pick: (body: Raw) => T | undefined): Read<T> {
  if (result.success === false) {
    return { ok: false, reason: status === 0 ? 'offline' : 'failed', error: result.error ?? 'Request failed' };
  }
  const value = pick(result as Raw);
  return value === undefined ? { ok: false, reason: 'failed', error: 'The server sent an answer the app cannot read.' } : { ok: true, value };
}

const post = (path: string, body: Raw, headers: Record<string, string> = {}) =>
  apiRequest(path, { method: 'POST', body: JSON.stringify(body), headers });
const segment = (id: RecordId) => encodeURIComponent(String(id));

export interface PageRequest {
  /** Messages newer than this id (a poll). */
  after?: number;
  /** Messages older than this id (scrolling back). */
  before?: number;
  limit?: number;
}

export const ConversationService = {
  async list(): Promise<Read<ConversationThread[]>> {
    return outcome(await apiRequest('/marketplace/conversations'), (b) =>
      Array.isArray(b.conversations) ? readAll(b.conversations, readThread) : undefined,
    );
  },

  async get(id: RecordId): Promise<Read<ConversationThread>> {
    return outcome(await apiRequest(`/marketplace/conversations/${segment(id)}`), (b) => readThread(b.conversation));
  },

  /** Opens the thread of this buyer about the listing; a second start opens the same thread. */
  async start(listingId: RecordId): Promise<Read<ConversationThread>> {
    return outcome(await post('/marketplace/conversations', { listing_id: listingId } satisfies ConversationRequest), (b) => readThread(b.conversation));
  },

  async messages(id: RecordId, page: PageRequest = {}): Promise<Read<MessagePage>> {
    const query = [`conversation_id=${segment(id)}`];
    if (page.after !== undefined) query.push(`after=${page.after}`);
    if (page.before !== undefined) query.push(`before=${page.before}`);
    if (page.limit !== undefined) query.push(`limit=${page.limit}`);
    return outcome(await apiRequest(`/marketplace/messages?${query.join('&')}`), (b) =>
      Array.isArray(b.messages) ? { messages: readAll(b.messages, readMessage), hasMore: b.has_more === true } : undefined,
    );
  },

  /** A key for one message: every try of that message carries it, so a retry after a lost answer never posts it twice. */
  newSendKey: newWriteKey,

  async send(id: RecordId, messageText: string, sendKey?: string): Promise<Read<ThreadMessage>> {
    const headers: Record<string, string> = sendKey ? { 'Idempotency-Key': sendKey } : {};
    return outcome(await post('/marketplace/messages', { conversation_id: id, message_text: messageText } satisfies MessageRequest, headers), (b) =>
      readMessage(b.message),
    );
  },

  /** Moves the viewer's read mark up to the message; the server never moves it back. */
  async markRead(id: RecordId, lastReadId: number): Promise<Read<ConversationThread>> {
    return outcome(await post(`/marketplace/conversations/${segment(id)}/read`, { last_read_id: lastReadId } satisfies ReadMarkRequest), (b) =>
      readThread(b.conversation),
    );
  },
};
