import { apiRequest } from '../../core/api';
import { readServerSession } from '../../core/serverSession';
import { readMarketLists, type Transaction } from './marketplaceService';

/**
 * Whether a screen shows the server's records, the built-in examples (no server session:
 * a device-only account) or nothing because the server could not be reached.
 */
export type LiveSource = 'server' | 'examples' | 'unreachable';

export interface BuyerFigures {
  deals: number;
  openOffers: number;
  conversations: number;
}

async function list<T>(path: string, read: (result: unknown) => T[]): Promise<T[] | null> {
  const { result, status } = await apiRequest(path);
  return status >= 200 && status < 300 ? read(result) : null;
}

export const BuyerDealsService = {
  /** The buyer's deals, newest first as the server sends them. */
  async loadOrders(): Promise<{ source: LiveSource; orders: Transaction[] }> {
    if (!(await readServerSession())) return { source: 'examples', orders: [] };
    const orders = await list('/marketplace/transactions', readMarketLists.transactions);
    return orders ? { source: 'server', orders } : { source: 'unreachable', orders: [] };
  },

  /** Counted from the buyer's own records; null figures when there is no session or no answer. */
  async loadFigures(): Promise<{ source: LiveSource; figures: BuyerFigures | null }> {
    if (!(await readServerSession())) return { source: 'examples', figures: null };
    const [deals, offers, conversations] = await Promise.all([
      list('/marketplace/transactions', readMarketLists.transactions),
      list('/marketplace/offers', readMarketLists.offers),
      list('/marketplace/conversations', readMarketLists.conversations),
    ]);
    if (!deals || !offers || !conversations) return { source: 'unreachable', figures: null };
    return {
      source: 'server',
      figures: {
        deals: deals.length,
        openOffers: offers.filter((o) => o.status === 'PENDING').length,
        conversations: conversations.length,
      },
    };
  },
};
