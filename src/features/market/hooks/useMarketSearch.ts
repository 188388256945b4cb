import { useInfiniteQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useState } from 'react';

import { marketQueries } from '../marketQueries';
import type { Listing, ListingPage } from '../marketplaceService';
import { buildSearchIndex, filterListings } from '../searchListings';

// Typing pauses this long before the server is asked; each keystroke meanwhile filters on the device.
export const SEARCH_DELAY_MS = 300;

const NO_PAGES: readonly ListingPage[] = [];

/** The pages' cards in order, each once. */
function joined(pages: readonly ListingPage[]): Listing[] {
  const seen = new Set<string>();
  const out: Listing[] = [];
  for (const page of pages) {
    for (const listing of page.listings) {
      if (seen.has(String(listing.id))) continue;
      seen.add(String(listing.id));
      out.push(listing);
    }
  }
  return out;
}

/**
 * The buyer's view of the whole market: pages of cards loaded as the list scrolls, and a typed text
 * searched on the server. Until the server answers (and whenever it cannot), the text filters the
 * pages already loaded, so the search still works offline.
 */
export function useMarketSearch() {
  const [query, setQuery] = useState('');
  const [asked, setAsked] = useState('');
  const searching = query.trim() !== '';

  useEffect(() => {
    if (!searching) return;
    const timer = setTimeout(() => setAsked(query), SEARCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [query, searching]);

  const market = useInfiniteQuery(marketQueries.page());
  const search = useInfiniteQuery({ ...marketQueries.search(asked), enabled: searching && asked === query });

  const listings = useMemo(() => joined(market.data?.pages ?? NO_PAGES), [market.data]);
  const index = useMemo(() => buildSearchIndex(listings), [listings]);
  const onDevice = useMemo(() => filterListings(index, listings, query), [index, listings, query]);
  // A search the server answered, for the text shown now; a failed one leaves the device's filter.
  const answered = searching && asked === query && search.data !== undefined && search.status === 'success';
  const found = useMemo(() => joined(search.data?.pages ?? NO_PAGES), [search.data]);
  const shown = answered ? found : onDevice;
  // The cards wait for this visit's first read to settle, as fresh ones or as the copy marked as such.
  const loading = market.fetchStatus === 'fetching' && !market.isFetchedAfterMount;

  // The page after the last one shown: of the search when the server answered it, else of the market.
  const { hasNextPage: searchMore, isFetchingNextPage: searchFetching, fetchNextPage: nextFound } = search;
  const { hasNextPage: marketMore, isFetchingNextPage: marketFetching, fetchNextPage: nextMarket } = market;
  const loadMore = useCallback(() => {
    if (answered) {
      if (searchMore && !searchFetching) void nextFound();
    } else if (!searching && marketMore && !marketFetching) void nextMarket();
  }, [answered, searching, searchMore, searchFetching, nextFound, marketMore, marketFetching, nextMarket]);

  return { shown, query, setQuery, loading, loadMore };
}
