import { readJson } from '../../http/body.js';
import { forbidden, notFound, refusal, unprocessable } from '../../http/errors.js';
import {
  conversationOf, isPlainText, mayStartConversations, recipientOf, sendMessage as storeMessage, startConversation as openThread,
} from './service.js';
import { recordNotice } from '../notices/service.js';
import type { Reply, RequestContext, Router } from '../../http/router.js';
import type { Conversation, Message, User } from '../../store/types.js';
import { parseId, readRequest } from '../../http/validate.js';
import { conversationRequest, messageRequest, readMarkRequest } from 'tovira-shared/requests';
import { conversationView, messageView } from '../../http/views.js';
import { allowOnly, pageOf, pathId } from '../../http/guards.js';

export const MESSAGE_PAGE_DEFAULT = 50;
export const MESSAGE_PAGE_MAX = 200;


/** The other party of a conversation learns of a new message here. */
export type MessageSentHook = (ctx: RequestContext, conversation: Conversation, message: Message, recipientId: number) => Promise<void>;

/**
 * A new message raises a notice for its recipient, but only the first one they have not read:
 * a lively chat must not ring their phone for every line.
 */
export async function onMessageSent(ctx: RequestContext, conversation: Conversation, message: Message, recipientId: number): Promise<void> {
  const seen = await ctx.app.store.getConversation(conversation.id, recipientId);
  if (seen && seen.unread_count > 1) return;
  const preview = message.message_text.length > 80 ? `${message.message_text.slice(0, 79)}…` : message.message_text;
  await recordNotice(ctx.app, recipientId, 'MESSAGE', {
    conversation_id: conversation.id,
    listing_id: conversation.listing_id,
    sender_name: message.sender_name,
    crop_name: conversation.crop_name,
    preview,
  });
}

// Tests swap the hook through this holder; the route calls whatever it holds.
export const messageHooks: { onMessageSent: MessageSentHook } = { onMessageSent };


async function listConversations(ctx: RequestContext): Promise<Reply> {
  const user = await ctx.requireUser();
  const conversations = await ctx.app.store.listConversations({ viewer_id: user.id, ...pageOf(ctx.query) });
  return { status: 200, body: { success: true, conversations: conversations.map(conversationView) } };
}

// A thread is between one buyer and the farmer of one listing; asking again returns the same thread.
async function startConversation(ctx: RequestContext): Promise<Reply> {
  const user = await ctx.requireUser();
  const onlyBuyers = refusal('ONLY_BUYERS_CONVERSE');
  allowOnly(mayStartConversations(user), onlyBuyers);
  const body = await readJson(ctx.req, ctx.app.limits.jsonBodyBytes);
  const { listing_id } = readRequest(conversationRequest, body).done();
  const outcome = await openThread(ctx.app, user, listing_id);
  if (!outcome.ok) {
    if (outcome.reason === 'NOT_BUYER') throw forbidden(onlyBuyers);
    throw notFound(refusal('NOT_FOUND', { what: 'Listing' }));
  }
  const { conversation, created } = outcome;
  return { status: created ? 201 : 200, body: { success: true, conversation: conversationView(conversation) } };
}

// Only the two parties may read or write; to anyone else, an administrator included, the thread does not exist.
async function conversationFor(ctx: RequestContext, user: User, id: number | undefined): Promise<Conversation> {
  const conversation = await conversationOf(ctx.app, user, id);
  if (!conversation) throw notFound(refusal('NOT_FOUND', { what: 'Conversation' }));
  return conversation;
}

async function getConversation(ctx: RequestContext): Promise<Reply> {
  const user = await ctx.requireUser();
  const conversation = await conversationFor(ctx, user, pathId(ctx.params.id, 'Conversation'));
  return { status: 200, body: { success: true, conversation: conversationView(conversation) } };
}

async function markRead(ctx: RequestContext): Promise<Reply> {
  const user = await ctx.requireUser();
  const body = await readJson(ctx.req, ctx.app.limits.jsonBodyBytes);
  const { last_read_id: upTo } = readRequest(readMarkRequest, body).done();
  const { id } = await conversationFor(ctx, user, pathId(ctx.params.id, 'Conversation'));
  await ctx.app.store.markConversationRead(id, user.id, upTo);
  const conversation = (await ctx.app.store.getConversation(id, user.id))!;
  return { status: 200, body: { success: true, conversation: conversationView(conversation) } };
}

function cursor(query: URLSearchParams, key: string): number | undefined {
  const raw = query.get(key);
  if (raw === null || raw === '') return undefined;
  const id = parseId(raw);
  if (id === undefined) throw unprocessable(`The ${key} query must be a message id.`);
  return id;
}

function messageLimit(query: URLSearchParams): number {
  const raw = query.get('limit');
  if (raw === null || raw.trim() === '') return MESSAGE_PAGE_DEFAULT;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 1 || n > MESSAGE_PAGE_MAX) {
    throw unprocessable(`The limit query must be from 1 to ${MESSAGE_PAGE_MAX}.`);
  }
  return n;
}

// Keyset paging by message id: `before` walks back through older messages, `after` fetches what
// arrived since the newest one the app holds, so a poll costs only the new rows.
async function listMessages(ctx: RequestContext): Promise<Reply> {
  const user = await ctx.requireUser();
  const id = parseId(ctx.query.get('conversation_id'));
  if (id === undefined) throw unprocessable('The conversation_id query is required.');
  const before = cursor(ctx.query, 'before');
  const after = cursor(ctx.query, 'after');
  if (before !== undefined && after !== undefined) throw unprocessable('Give either before or after, not both.');
  const limit = messageLimit(ctx.query);
  const conversation = await conversationFor(ctx, user, id);
  const { messages, more } = await ctx.app.store.listMessages(conversation.id, { before, after, limit });
  return { status: 200, body: { success: true, messages: messages.map(messageView), has_more: more } };
}

async function sendMessage(ctx: RequestContext): Promise<Reply> {
  const user = await ctx.requireUser();
  const body = await readJson(ctx.req, ctx.app.limits.jsonBodyBytes);
  const reading = readRequest(messageRequest, body);
  const text = reading.value.message_text;
  if (text !== undefined && !isPlainText(text)) reading.fail('message_text', refusal('MESSAGE_MARKUP'));
  const { conversation_id, message_text } = reading.done();
  const conversation = await conversationFor(ctx, user, conversation_id);
  const message = await storeMessage(ctx.app, user, conversation, message_text);
  const recipientId = recipientOf(conversation, user.id);
  try {
    await messageHooks.onMessageSent(ctx, conversation, message, recipientId);
  } catch (err) {
    // The message is stored; a failed notice must not turn the send into an error.
    ctx.app.log(`new-message notice failed: ${err instanceof Error ? err.message : String(err)}`);
  }
  return { status: 201, body: { success: true, message: messageView(message) } };
}

export function conversationRoutes(router: Router): void {
  router
    .add('GET', '/marketplace/conversations', listConversations)
    .add('POST', '/marketplace/conversations', startConversation)
    .add('GET', '/marketplace/conversations/:id', getConversation)
    .add('POST', '/marketplace/conversations/:id/read', markRead)
    .add('GET', '/marketplace/messages', listMessages)
    .add('POST', '/marketplace/messages', sendMessage);
}
