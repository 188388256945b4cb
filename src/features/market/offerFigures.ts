import type { Offer } from './marketplaceService';

export type OfferFilter = 'ALL' | 'PENDING' | 'ACCEPTED' | 'REJECTED';

export const OFFER_FILTERS: readonly OfferFilter[] = ['ALL', 'PENDING', 'ACCEPTED', 'REJECTED'];

/**
 * Price times quantity (a missing one counts 0), to exactly two decimals without separators.
 * toFixed rounds the double's exact value, an exact half away from zero: 0.125 gives 0.13,
 * while 2.675 (stored just below) gives 2.67.
 */
export function totalValueText(price: number | undefined, quantity: number | undefined): string {
  const total = (price ?? 0) * (quantity ?? 0);
  if (!Number.isFinite(total)) return String(total);
  if (Math.abs(total) < 1e21) return total.toFixed(2);
  // Beyond 1e21 toFixed switches to exponent form; such a double is a whole number.
  return `${BigInt(total).toString()}.00`;
}

export function filterOffers(offers: readonly Offer[], filter: OfferFilter): readonly Offer[] {
  return filter === 'ALL' ? offers : offers.filter((offer) => offer.status === filter);
}

/** The chips' counts, always over all offers; only the exact known statuses count under their chip. */
export function countOffers(offers: readonly Offer[]): Record<OfferFilter, number> {
  const counts: Record<OfferFilter, number> = { ALL: offers.length, PENDING: 0, ACCEPTED: 0, REJECTED: 0 };
  for (const offer of offers) {
    if (offer.status === 'PENDING' || offer.status === 'ACCEPTED' || offer.status === 'REJECTED') counts[offer.status] += 1;
  }
  return counts;
}
