// The rules of a conversation between a buyer and the farmer of one listing.
import type { AppContext } from '../../context/context.js';
import type { Conversation, Message, User } from '../../store/types.js';

export { MESSAGE_MAX_CHARS } from 'tovira-shared/limits';

// Messages are plain text. Anything that opens a tag is refused rather than stripped: stripping
// would silently change what the sender wrote, and a refusal tells them. "<5 kg" or "a < b" pass.
const MARKUP = /<[a-zA-Z!?/]/;

export const isPlainText = (text: string) => !MARKUP.test(text);

/** Buyers open a conversation about a listing; its farmer answers in it. */
export const mayStartConversations = (user: User) => user.role === 'BUYER';

/** Only the two parties may read or write; to anyone else, an administrator included, the thread does not exist. */
export const isParticipant = (user: User, c: Conversation) => c.buyer_id === user.id || c.farmer_id === user.id;

/** Who a message from `senderId` is for. */
export const recipientOf = (c: Conversation, senderId: number) => (senderId === c.buyer_id ? c.farmer_id : c.buyer_id);

export type StartOutcome =
  | { ok: true; conversation: Conversation; created: boolean }
  | { ok: false; reason: 'NOT_BUYER' | 'LISTING_NOT_FOUND' };

/** A thread is between one buyer and the farmer of one listing; asking again returns the same thread. */
export async function startConversation(app: AppContext, user: User, listingId: number): Promise<StartOutcome> {
  if (!mayStartConversations(user)) return { ok: false, reason: 'NOT_BUYER' };
  const listing = await app.store.getListing(listingId);
  if (!listing) return { ok: false, reason: 'LISTING_NOT_FOUND' };
  const { conversation, created } = await app.store.openConversation({
    listing_id: listing.id, buyer_id: user.id, farmer_id: listing.farmer_id, created_at: app.nowIso(),
  });
  return { ok: true, conversation, created };
}

/** The conversation as this user sees it (their unread count), if they are a party to it. */
export async function conversationOf(app: AppContext, user: User, id: number | undefined): Promise<Conversation | undefined> {
  const conversation = id === undefined ? undefined : await app.store.getConversation(id, user.id);
  return conversation && isParticipant(user, conversation) ? conversation : undefined;
}

/** Stores a party's message; it is read for its sender at once. */
export function sendMessage(app: AppContext, user: User, conversation: Conversation, text: string): Promise<Message> {
  return app.store.addMessage({ conversation_id: conversation.id, sender_id: user.id, message_text: text, created_at: app.nowIso() });
}
