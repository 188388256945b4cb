import { DEAL_STEPS, nextDealStep, type DealStatus } from 'tovira-shared/statuses';

import type { Offer } from './marketplaceService';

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

const STEP_LABELS: Partial<Record<DealStatus, string>> = {
  PENDING: 'Confirm Deal →',
  CONFIRMED: 'Start Dispatch →',
  IN_PROGRESS: 'Complete Deal ✓',
};

/** The one step forward from each stage of a deal, as the deal's rules allow it; the last stage has none. */
export const NEXT_STEP: Partial<Record<string, { label: string; next: DealStatus; final?: boolean }>> = Object.fromEntries(
  DEAL_STEPS.flatMap((stage) => {
    const next = nextDealStep(stage);
    const label = STEP_LABELS[stage];
    return next && label ? [[stage, { label, next, ...(next === DEAL_STEPS.at(-1) ? { final: true } : {}) }]] : [];
  }),
);

export function messageOf(error: unknown): string {
  return error instanceof Error && error.message ? error.message : String(error);
}
