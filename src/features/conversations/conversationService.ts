import { MESSAGE_MAX_CHARS } from 'tovira-shared/limits';
import type { ConversationRequest, MessageRequest, ReadMarkRequest } from 'tovira-shared/requests';
import { conversationSchema, messageSchema, type ConversationRecord, type MessageRecord } from 'tovira-shared/schemas';

import { apiRequest, type ApiResponse } from '../../core/api';
import { newWriteKey } from '../../core/outbox';
import { readList, readRecord } from '../../core/wireRecords';
import type { RecordId } from '../market/marketplaceService';

/** The longest message the server takes. */
export { MESSAGE_MAX_CHARS };

/** A thread between a buyer and a farmer about one listing, as one of the two parties sees it. */
export type ConversationThread = Pick<ConversationRecord, 'id' | 'crop_name' | 'buyer_name' | 'farmer_name'> &
  Partial<Pick<ConversationRecord, 'listing_id' | 'buyer_id' | 'farmer_id' | 'last_message' | 'created_at'>> & {
    last_message_at?: string;
    /** Messages from the other party the viewer has not read. */
    unread_count: number;
    /** An offer of this buyer on this listing was accepted. */
    deal_agreed: boolean;
    /** Only sent once a deal is agreed. */
    buyer_phone?: string;
    farmer_phone?: string;
  };

export type ThreadMessage = Pick<MessageRecord, 'sender_id' | 'sender_name' | 'message_text' | 'created_at'> &
  Partial<Pick<MessageRecord, 'conversation_id' | 'sender_role'>> & {
    /** Numeric: ids follow the order of sending and serve as paging cursors. */
    id: number;
  };

/**
 * A read that tells its failures apart: "offline" when no answer came (no network, time-out),
 * "failed" when the server answered with a refusal, an error or an answer the app cannot read.
 */
export type Read<T> = { ok: true; value: T } | { ok: false; reason: 'offline' | 'failed'; error: string; status: number };

export interface MessagePage {
  messages: ThreadMessage[];
  /** The page was cut short: there are more in the direction asked. */
  hasMore: boolean;
}

type Raw = Record<string, unknown>;

function numericId(value: unknown): number | undefined {
  const n = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  return typeof n === 'number' && Number.isSafeInteger(n) && n > 0 ? n : undefined;
}

/** A thread without an id is none; the names read as '' and the figures as none when they fail. */
export function readThread(raw: unknown): ConversationThread | undefined {
  return readRecord<ConversationThread>(conversationSchema, raw, {
    key: ['id'],
    fallback: { crop_name: '', buyer_name: '', farmer_name: '', unread_count: 0, deal_agreed: false },
    absentWhenEmpty: ['last_message', 'last_message_at'],
  });
}

/** A message needs a numeric id (the paging cursor) and a text. */
export function readMessage(raw: unknown): ThreadMessage | undefined {
  const message = readRecord<Omit<ThreadMessage, 'id'> & { id: unknown }>(messageSchema, raw, {
    key: ['id', 'message_text'],
    fallback: { sender_id: '', sender_name: '', created_at: '' },
  });
  const id = numericId(message?.id);
  return message && id !== undefined ? { ...message, id } : undefined;
}

const UNREADABLE = 'The server sent an answer the app cannot read.';

function outcome<T>({ status, result }: ApiResponse, pick: (body: Raw) => T | undefined): Read<T> {
  if (result.success === false) {
    return { ok: false, reason: status === 0 ? 'offline' : 'failed', error: result.error ?? 'Request failed', status };
  }
  const value = pick(result as Raw);
  return value === undefined ? { ok: false, reason: 'failed', error: UNREADABLE, status } : { ok: true, value };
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

export interface ConversationPage {
  threads: ConversationThread[];
  next?: number;
}

/** The conversations the server answers when no limit is asked, its default page. */
export const CONVERSATION_PAGE_SIZE = 200;

export const ConversationService = {
  /** The viewer's first page of conversations, the latest message first. */
  async list(): Promise<Read<ConversationThread[]>> {
    const page = await ConversationService.page();
    return page.ok ? { ok: true, value: page.value.threads } : page;
  },

  async get(id: RecordId): Promise<Read<ConversationThread>> {
    return outcome(await apiRequest(`/marketplace/conversations/${segment(id)}`), (b) => readThread(b.conversation));
  },

  /** A page of the list for paging: the threads that read, and the offset of the next page when this one was full. */
  async page(offset = 0): Promise<Read<ConversationPage>> {
    const path = offset > 0 ? `/marketplace/conversations?offset=${offset}` : '/marketplace/conversations';
    return outcome(await apiRequest(path), (b) => {
      if (!Array.isArray(b.conversations)) return undefined;
      const sent = b.conversations.length;
      // The next offset counts what the server sent, dropped records too.
      return sent >= CONVERSATION_PAGE_SIZE
        ? { threads: readList(b.conversations, readThread), next: offset + sent }
        : { threads: readList(b.conversations, readThread) };
    });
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
      Array.isArray(b.messages) ? { messages: readList(b.messages, readMessage), hasMore: b.has_more === true } : undefined,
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
