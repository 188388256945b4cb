import { apiRequest } from '../core/api';
import { readMarketLists, type Conversation, type Listing, type Offer, type Transaction } from './marketplaceService';

/** A list read with how it went: an empty list, an unreachable server and a refusal read differently. */
export interface DeskList<T> {
  items: T[];
  state: 'ok' | 'offline' | 'failed';
}

function listingsOf(result: unknown): Listing[] {
  return readMarketLists.listings(result);
}

async function read<T>(path: string, reader: (result: unknown) => T[]): Promise<DeskList<T>> {
  const { result, status } = await apiRequest(path);
  if (status >= 200 && status < 300) return { items: reader(result), state: 'ok' };
  return { items: [], state: status === 0 ? 'offline' : 'failed' };
}

/** The farmer's market desk: each section read afresh, with its outcome. */
export const MarketDeskService = {
  listings: (scope: 'mine' | 'all') => read(scope === 'mine' ? '/marketplace/listings?mine=1' : '/marketplace/listings?', listingsOf),
  offers: (): Promise<DeskList<Offer>> => read('/marketplace/offers', readMarketLists.offers),
  chats: (): Promise<DeskList<Conversation>> => read('/marketplace/conversations', readMarketLists.conversations),
  deals: (): Promise<DeskList<Transaction>> => read('/marketplace/transactions', readMarketLists.transactions),
};
