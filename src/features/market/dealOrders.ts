import { DEAL_STEPS } from 'tovira-shared/statuses';

import type { Transaction } from './marketplaceService';
import type { BuyerOrder } from './examples';

/** Under a server session the orders are the buyer's deals, filtered by the deal's stage. */
export const DEAL_FILTERS = ['ALL', ...DEAL_STEPS] as const;
export type DealFilter = (typeof DEAL_FILTERS)[number];

/** "IN_PROGRESS" reads "In progress". */
export function dealFilterLabel(filter: DealFilter): string {
  const words = filter.replace(/_/g, ' ');
  return words.charAt(0) + words.slice(1).toLowerCase();
}

const money = (n: number | undefined) => (n === undefined ? '—' : `$${Number(n.toFixed(2))}`);

export function dealToOrder(deal: Transaction): BuyerOrder & { total: string } {
  return {
    id: `#${deal.id}`,
    crop: deal.crop_name,
    seller: deal.farmer_name ?? '',
    qty: deal.agreed_quantity === undefined ? '—' : `${deal.agreed_quantity} kg`,
    price: deal.agreed_price === undefined ? '—' : `${money(deal.agreed_price)} / kg`,
    total: money(deal.total_amount),
    status: deal.status,
    date: (deal.created_at ?? '').slice(0, 10),
  };
}
