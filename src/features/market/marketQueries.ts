import { infiniteQueryOptions, queryOptions } from '@tanstack/react-query';

import { readServer } from '../../core/queryClient';
import { marketKeys } from './marketKeys';
import { BuyerDealsService } from './buyerDealsService';
import { listingPagePath, listingsPath, readListingPage, readMarketLists, type RecordId } from './marketplaceService';

const pageParam = (after: RecordId | undefined) => after;

export const marketQueries = {
  /** The farmer's desk: the whole market, or the farmer's own listings. */
  listings: (scope: 'mine' | 'all') =>
    queryOptions({
      queryKey: marketKeys.listings(scope),
      queryFn: () => readServer(scope === 'mine' ? '/marketplace/listings?mine=1' : '/marketplace/listings?', readMarketLists.listings),
    }),
  /** The newest cards, for a home screen. */
  preview: (count: number) =>
    queryOptions({
      queryKey: marketKeys.preview(count),
      queryFn: () => readServer(listingsPath({ limit: String(count), fields: 'card' }), readMarketLists.listings),
    }),
  /** The market in pages of cards, newest first. */
  page: () =>
    infiniteQueryOptions({
      queryKey: marketKeys.page,
      queryFn: ({ pageParam: after }) => readServer(listingPagePath({ after }), readListingPage),
      initialPageParam: pageParam(undefined),
      getNextPageParam: (last) => last.next,
    }),
  /** A text searched on the server, in pages. */
  search: (text: string) =>
    infiniteQueryOptions({
      queryKey: marketKeys.search(text),
      queryFn: ({ pageParam: after }) => readServer(listingPagePath({ query: text, after }), readListingPage),
      initialPageParam: pageParam(undefined),
      getNextPageParam: (last) => last.next,
    }),
  offers: () => queryOptions({ queryKey: marketKeys.offers, queryFn: () => readServer('/marketplace/offers', readMarketLists.offers) }),
  deals: () => queryOptions({ queryKey: marketKeys.deals, queryFn: () => readServer('/marketplace/transactions', readMarketLists.transactions) }),
  /** The buyer's deals as orders; the examples without a server session. */
  orders: () => queryOptions({ queryKey: marketKeys.orders, queryFn: () => BuyerDealsService.loadOrders() }),
  /** The buyer's headline figures, counted from the buyer's records. */
  buyerFigures: () => queryOptions({ queryKey: marketKeys.buyerFigures, queryFn: () => BuyerDealsService.loadFigures() }),
};
