import { cropWord } from 'tovira-shared/notices';
import { DEAL_STATUS_WORDS, DEAL_STEPS } from 'tovira-shared/statuses';

import { capitalised } from '../../i18n/capitalised';
import { kilograms, money } from '../../i18n/formatNumbers';
import { MARKET_TEXTS } from '../../i18n/marketTexts';
import type { LanguageCode } from '../../i18n/translations';
import type { Transaction } from './marketplaceService';
import type { BuyerOrder } from './examples';

/** Under a server session the orders are the buyer's deals, filtered by the deal's stage. */
export const DEAL_FILTERS = ['ALL', ...DEAL_STEPS] as const;
export type DealFilter = (typeof DEAL_FILTERS)[number];

/**
 * "IN_PROGRESS" reads "In progress". Given a language, the stage is said as that language's word
 * ("Socda"), and "ALL" as the table's word for all deals.
 */
export function dealFilterLabel(filter: DealFilter, language?: LanguageCode): string {
  if (language) {
    if (filter === 'ALL') return (MARKET_TEXTS[language] ?? MARKET_TEXTS.en).allDeals;
    const word = (DEAL_STATUS_WORDS[language] ?? DEAL_STATUS_WORDS.en)[filter];
    return capitalised(word);
  }
  const words = filter.replace(/_/g, ' ');
  return words.charAt(0) + words.slice(1).toLowerCase();
}

/** A deal as an order card shows it, the crop named in the reader's language. */
export function dealToOrderIn(language: LanguageCode) {
  return (deal: Transaction): BuyerOrder & { total: string } => ({
    id: `#${deal.id}`,
    crop: cropWord(deal.crop_name, language),
    seller: deal.farmer_name ?? '',
    qty: kilograms(deal.agreed_quantity),
    price: deal.agreed_price === undefined ? '—' : `${money(deal.agreed_price)} / kg`,
    total: money(deal.total_amount),
    status: deal.status,
    date: (deal.created_at ?? '').slice(0, 10),
  });
}

const dollars = (n: number | undefined) => (n === undefined ? '—' : `$${Number(n.toFixed(2))}`);

/** A deal as the orders screen shows it today: the crop text as stored, dollars without trailing zeros. */
export function dealToOrder(deal: Transaction): BuyerOrder & { total: string } {
  return {
    id: `#${deal.id}`,
    crop: deal.crop_name,
    seller: deal.farmer_name ?? '',
    qty: deal.agreed_quantity === undefined ? '—' : `${deal.agreed_quantity} kg`,
    price: deal.agreed_price === undefined ? '—' : `${dollars(deal.agreed_price)} / kg`,
    total: dollars(deal.total_amount),
    status: deal.status,
    date: (deal.created_at ?? '').slice(0, 10),
  };
}
