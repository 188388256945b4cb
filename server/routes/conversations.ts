/*
 * Serves the marketplace chat between a buyer and a farmer: listing and opening threads, reading
 * messages and adding them. The handlers call ctx.requireUser before they touch the store, and
 * shape what it returns through conversationView or messageView. Both message handlers load their
 * thread through conversationFor, which holds the access check, while the thread list is narrowed
 * inside the store query by partyOf.
 */
import { readJson } from '../http/body.js';
import { forbidden, notFound, unprocessable } from '../http/errors.js';
import type { Reply, RequestContext, Router } from '../http/router.js';
import type { Conversation, User } from '../store/types.js';
import { Validator, parseId } from '../validate.js';
import { conversationView, messageView } from '../views.js';
import { pageOf, partyOf, requireRole } from './guards.js';

/**
 * Compares ids and ignores the role, so an administrator does not count as a participant just by
 * being one.
 */
function isParticipant(user: User, c: Conversation): boolean {
  return c.buyer_id === user.id || c.farmer_id === user.id;
}

async function listConversations(ctx: RequestContext): Promise<Reply> {
  const user = await ctx.requireUser();
  // For a buyer with id 7 and no query this passes { buyer_id: 7, limit: 200, offset: 0 }; an
  // administrator gets no party key, so threads are not narrowed to one user.
  const conversations = await ctx.app.store.listConversations({ ...partyOf(user), ...pageOf(ctx.query) });
  return { status: 200, body: { success: true, conversations: conversations.map(conversationView) } };
}

// A thread is between one buyer and the farmer of one listing; asking again returns the same thread.
async function startConversation(ctx: RequestContext): Promise<Reply> {
  const user = await ctx.requireUser();
  requireRole(user, 'BUYER', 'Only buyers can start a conversation about a listing.');
  const body = await readJson(ctx.req, ctx.app.limits.jsonBodyBytes);
  const v = new Validator(body);
  const listingId = v.id('listing_id', 'Listing');
  v.done();
  const listing = await ctx.app.store.getListing(listingId!);
  if (!listing) throw notFound('Listing not found.');
  // The farmer comes from the stored listing, not from the request body, so a buyer cannot open a
  // thread with someone who does not own the listing.
  const { conversation, created } = await ctx.app.store.openConversation({
    listing_id: listing.id,
    buyer_id: user.id,
    farmer_id: listing.farmer_id,
    created_at: ctx.app.nowIso(),
  });
  return { status: created ? 201 : 200, body: { success: true, conversation: conversationView(conversation) } };
}

/**
 * A thread that does not exist and one that belongs to others end in the same not-found error, so
 * the answer does not reveal which ids are taken.
 */
async function conversationFor(ctx: RequestContext, user: User, id: number | undefined): Promise<Conversation> {
  const conversation = id === undefined ? undefined : await ctx.app.store.getConversation(id);
  // Only the two parties may read or write; an administrator reads but does not write.
  if (!conversation || (!isParticipant(user, conversation) && user.role !== 'ADMIN')) throw notFound('Conversation not found.');
  return conversation;
}

async function listMessages(ctx: RequestContext): Promise<Reply> {
  const user = await ctx.requireUser();
  const raw = ctx.query.get('conversation_id');
  const id = parseId(raw);
  if (id === undefined) throw unprocessable('The conversation_id query is required.');
  const conversation = await conversationFor(ctx, user, id);
  // Only the limit is passed on: 200 messages unless the query asks for another number from 1 to
  // 500.
  const messages = await ctx.app.store.listMessages(conversation.id, pageOf(ctx.query).limit);
  return { status: 200, body: { success: true, messages: messages.map(messageView) } };
}

async function sendMessage(ctx: RequestContext): Promise<Reply> {
  const user = await ctx.requireUser();
  const body = await readJson(ctx.req, ctx.app.limits.jsonBodyBytes);
  const v = new Validator(body);
  const id = v.id('conversation_id', 'Conversation');
  const text = v.text('message_text', { label: 'Message', required: true, max: 2000 });
  v.done();
  const conversation = await conversationFor(ctx, user, id);
  // conversationFor has already turned outsiders away but lets an administrator through to read,
  // so this second check is what keeps administrators from writing.
  if (!isParticipant(user, conversation)) throw forbidden('Only the buyer and the farmer of a conversation can write in it.');
  const message = await ctx.app.store.addMessage({
    conversation_id: conversation.id,
    sender_id: user.id,
    message_text: text!,
    created_at: ctx.app.nowIso(),
  });
  return { status: 201, body: { success: true, message: messageView(message) } };
}

export function conversationRoutes(router: Router): void {
  router
    .add('GET', '/marketplace/conversations', listConversations)
    .add('POST', '/marketplace/conversations', startConversation)
    .add('GET', '/marketplace/messages', listMessages)
    .add('POST', '/marketplace/messages', sendMessage);
}
