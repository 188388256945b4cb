// The market's rules for offers, for every channel (the app's API, USSD) and both databases.
// Decisions that must hold at the moment of writing (the listing still open, enough left) are
// taken inside the repository's transaction by the rules of rules.ts, not by a copy of them.
import type { AppContext } from '../../context/context.js';
import { announce } from '../notices/service.js';
import type { AnswerOfferOutcome, CreateOfferOutcome, Offer, Store, User } from '../../store/types.js';
import { mayAnswerOffers, mayMakeOffers } from './rules.js';
import { PRICE_DECIMALS, QUANTITY_DECIMALS, roundTo } from 'tovira-shared/limits';
import type { OfferAction } from 'tovira-shared/statuses';

export type MakeOfferOutcome = CreateOfferOutcome | { ok: false; reason: 'NOT_BUYER' };

/** A buyer's offer, kept to the gram and to a hundredth of a cent; the farmer is told of it. */
export async function makeOffer(app: AppContext, user: User, o: { listing_id: number; price: number; quantity: number }): Promise<MakeOfferOutcome> {
  if (!mayMakeOffers(user)) return { ok: false, reason: 'NOT_BUYER' };
  const outcome = await app.store.createOffer({
    listing_id: o.listing_id,
    buyer_id: user.id,
    offered_price: roundTo(o.price, PRICE_DECIMALS),
    offered_quantity: roundTo(o.quantity, QUANTITY_DECIMALS),
    created_at: app.nowIso(),
  });
  if (outcome.ok) await announce(app, { kind: 'OFFER_RECEIVED', offer: outcome.offer });
  return outcome;
}

export type AnswerOutcome = AnswerOfferOutcome | { ok: false; reason: 'NOT_FARMER' };

/** The farmer's answer; accepting makes the deal. The buyer is told either way. */
export async function answerOffer(app: AppContext, user: User, offerId: number, action: OfferAction): Promise<AnswerOutcome> {
  if (!mayAnswerOffers(user)) return { ok: false, reason: 'NOT_FARMER' };
  const outcome = await app.store.answerOffer(offerId, user.id, action, app.nowIso());
  if (outcome.ok) await announce(app, { kind: 'OFFER_ANSWERED', offer: outcome.offer, transaction: outcome.transaction });
  return outcome;
}

/** A page of the offers still waiting for this farmer's answer, newest first, older than `before`. */
export function pendingOffersOf(store: Store, farmerId: number, page: { limit: number; before_id?: number | undefined }): Promise<Offer[]> {
  return store.listOffers({ farmer_id: farmerId, status: 'PENDING', limit: page.limit, offset: 0, before_id: page.before_id });
}
