import { apiRequest } from '../../core/api';
import { readWithCopy } from '../../core/readCopies';
import { readMarketLists, type Conversation, type CopiedList, type Listing, type Offer, type Transaction } from './marketplaceService';

/** A list read with how it went: an empty list, an unreachable server and a refusal read differently. */
export interface DeskList<T> {
  items: T[];
  state: 'ok' | 'offline' | 'failed';
}

function listingsOf(result: unknown): Listing[] {
  return readMarketLists.listings(result);
}

// The lists a farmer needs in the field keep their last good answer, shown when offline.
async function read<T>(path: string, reader: (result: unknown) => T[], copy?: CopiedList): Promise<DeskList<T>> {
  const { result, status } = copy ? await readWithCopy(path, copy) : await apiRequest(path);
  if (status >= 200 && status < 300) return { items: reader(result), state: 'ok' };
  return { items: [], state: status === 0 ? 'offline' : 'failed' };
}

/** The farmer's market desk: each section read afresh, with its outcome. */
export const MarketDeskService = {
  listings: (scope: 'mine' | 'all') =>
    scope === 'mine'
      ? read('/marketplace/listings?mine=1', listingsOf, 'myListings')
      : read('/marketplace/listings?', listingsOf, 'listings'),
  offers: (): Promise<DeskList<Offer>> => read('/marketplace/offers', readMarketLists.offers, 'offers'),
  chats: (): Promise<DeskList<Conversation>> => read('/marketplace/conversations', readMarketLists.conversations),
  deals: (): Promise<DeskList<Transaction>> => read('/marketplace/transactions', readMarketLists.transactions, 'transactions'),
};
