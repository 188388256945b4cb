// Who may offer and answer, and whether a listing or an offer allows it as it stands. Pure, so
// the repository applies them inside the transaction that writes, on both databases.
import type { AnswerOfferOutcome, CreateOfferOutcome, Listing, Offer, User } from '../../store/types.js';
import { isOwnListing } from '../listings/rules.js';

type Refusal<T> = Extract<T, { ok: false }>;

/** Buyers make offers; farmers answer those made on their own listings. */
export const mayMakeOffers = (user: User) => user.role === 'BUYER';
export const mayAnswerOffers = (user: User) => user.role === 'FARMER';

/** The most an offer on this listing may ask for, as it stands: what is left of it. */
export const offerableQuantity = (listing: Listing) => listing.quantity;

/** Why this buyer may not offer this quantity on this listing as it stands; undefined when they may. */
export function offerRefusal(listing: Listing | undefined, buyerId: number, quantity: number): Refusal<CreateOfferOutcome> | undefined {
  if (!listing) return { ok: false, reason: 'LISTING_NOT_FOUND' };
  if (isOwnListing(listing, buyerId)) return { ok: false, reason: 'OWN_LISTING' };
  if (listing.status !== 'ACTIVE') return { ok: false, reason: 'LISTING_NOT_ACTIVE' };
  if (quantity > offerableQuantity(listing)) return { ok: false, reason: 'QUANTITY_EXCEEDS', available: offerableQuantity(listing) };
  return undefined;
}

/**
 * Why this farmer may not answer the offer; undefined when they may. Another farmer's offer reads
 * as missing: its existence is not theirs to know. Accepting also needs the listing open, with
 * enough left for the offer.
 */
export function answerRefusal(offer: Offer | undefined, farmerId: number): Refusal<AnswerOfferOutcome> | undefined {
  if (!offer || offer.farmer_id !== farmerId) return { ok: false, reason: 'NOT_FOUND' };
  if (offer.status !== 'PENDING') return { ok: false, reason: 'NOT_PENDING', status: offer.status };
  return undefined;
}

export function acceptRefusal(offer: Offer, listing: Listing): Refusal<AnswerOfferOutcome> | undefined {
  if (listing.status !== 'ACTIVE') return { ok: false, reason: 'LISTING_NOT_ACTIVE' };
  if (offer.offered_quantity > offerableQuantity(listing)) return { ok: false, reason: 'QUANTITY_EXCEEDS', available: offerableQuantity(listing) };
  return undefined;
}

