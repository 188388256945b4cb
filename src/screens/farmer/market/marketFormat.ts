import type { Offer, TransactionStatus } from '../../../services/marketplaceService';

export type MarketSection = 'listings' | 'offers' | 'chats' | 'transactions';

/** A number as the server sent it; a dash where it sent none. */
export function shown(value: number | undefined): string {
  return value === undefined ? '—' : String(value);
}

/** The farmer sees a counter-proposal in place of the buyer's figure. */
export function offerPrice(offer: Offer): number | undefined {
  return offer.counter_price ? offer.counter_price : offer.offered_price;
}

export function offerQuantity(offer: Offer): number | undefined {
  return offer.counter_quantity ? offer.counter_quantity : offer.offered_quantity;
}

/** The one step forward from each stage of a deal; the last stage has none. */
export const NEXT_STEP: Partial<Record<string, { label: string; next: TransactionStatus; final?: boolean }>> = {
  PENDING: { label: 'Confirm Deal →', next: 'CONFIRMED' },
  CONFIRMED: { label: 'Start Dispatch →', next: 'IN_PROGRESS' },
  IN_PROGRESS: { label: 'Complete Deal ✓', next: 'COMPLETED', final: true },
};

export function messageOf(error: unknown): string {
  return error instanceof Error && error.message ? error.message : String(error);
}
