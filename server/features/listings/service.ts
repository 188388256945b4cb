// The market's rules for listings: who sells, what a listing keeps, who may deal on it.
import type { AppContext } from '../../context/context.js';
import type { Interest, Listing, Store, User } from '../../store/types.js';
import { DEFAULT_GRADE, isOwnListing, mayList, mayShowInterest } from './rules.js';
import { PRICE_DECIMALS, QUANTITY_DECIMALS, roundTo } from 'tovira-shared/limits';

export type CreateListingOutcome = { ok: true; listing: Listing } | { ok: false; reason: 'NOT_FARMER' };

/** A farmer's listing, on sale at once: the quantity kept to the gram, the price to a hundredth of a cent. */
export async function createListing(
  app: AppContext,
  user: User,
  l: { crop_name: string; quantity: number; asking_price: number; grade?: string | undefined; location: string },
): Promise<CreateListingOutcome> {
  if (!mayList(user)) return { ok: false, reason: 'NOT_FARMER' };
  const listing = await app.store.createListing({
    farmer_id: user.id,
    crop_name: l.crop_name,
    quantity: roundTo(l.quantity, QUANTITY_DECIMALS),
    asking_price: roundTo(l.asking_price, PRICE_DECIMALS),
    grade: l.grade ?? DEFAULT_GRADE,
    location: l.location,
    created_at: app.nowIso(),
  });
  return { ok: true, listing };
}

export type InterestOutcome = { ok: true; interest: Interest } | { ok: false; reason: 'NOT_BUYER' | 'LISTING_NOT_FOUND' };

export async function expressInterest(app: AppContext, user: User, listingId: number, note: string): Promise<InterestOutcome> {
  if (!mayShowInterest(user)) return { ok: false, reason: 'NOT_BUYER' };
  const listing = await app.store.getListing(listingId);
  if (!listing) return { ok: false, reason: 'LISTING_NOT_FOUND' };
  return { ok: true, interest: await app.store.createInterest({ listing_id: listing.id, buyer_id: user.id, note, created_at: app.nowIso() }) };
}

/** Listings on sale in a place that this buyer may make offers on, newest first. */
export async function onSaleTo(store: Store, user: User, q: { location: string; limit: number }): Promise<Listing[]> {
  const { listings } = await store.searchListings({ status: 'ACTIVE', location: q.location, limit: q.limit, offset: 0 });
  return listings.filter((l) => !isOwnListing(l, user.id));
}

/** A farmer's own listings still on sale, newest first. */
export async function onSaleBy(store: Store, farmerId: number, limit: number): Promise<Listing[]> {
  return (await store.searchListings({ status: 'ACTIVE', farmer_id: farmerId, limit, offset: 0 })).listings;
}
