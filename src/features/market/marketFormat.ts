import { DEAL_STEPS, nextDealStep, type DealStatus } from 'tovira-shared/statuses';

import type { MarketTextKey } from '../../i18n/marketTexts';
import { money } from '../../i18n/formatNumbers';
import type { Offer } from './marketplaceService';

export type MarketSection = 'listings' | 'offers' | 'chats' | 'transactions';

/** A price per kilogram: "$0.40 / kg"; a dash where there is no figure. */
export function pricePerKg(usd: number | undefined): string {
  return `${money(usd)} / kg`;
}

/** The farmer sees a counter-proposal in place of the buyer's figure. */
export function offerPrice(offer: Offer): number | undefined {
  return offer.counter_price ? offer.counter_price : offer.offered_price;
}

export function offerQuantity(offer: Offer): number | undefined {
  return offer.counter_quantity ? offer.counter_quantity : offer.offered_quantity;
}

const STEP_LABELS: Partial<Record<DealStatus, MarketTextKey>> = {
  PENDING: 'confirmDeal',
  CONFIRMED: 'startDispatch',
  IN_PROGRESS: 'completeDeal',
};

/** The one step forward from each stage of a deal, as the deal's rules allow it; the last stage has none. */
export const NEXT_STEP: Partial<Record<string, { label: MarketTextKey; next: DealStatus; final?: boolean }>> = Object.fromEntries(
  DEAL_STEPS.flatMap((stage) => {
    const next = nextDealStep(stage);
    const label = STEP_LABELS[stage];
    return next && label ? [[stage, { label, next, ...(next === DEAL_STEPS.at(-1) ? { final: true } : {}) }]] : [];
  }),
);

export function messageOf(error: unknown): string {
  return error instanceof Error && error.message ? error.message : String(error);
}
