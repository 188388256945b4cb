import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { MarketplaceService, type Listing, type ListingPage, type RecordId } from '../marketplaceService';
import { buildSearchIndex, filterListings } from '../searchListings';

// Typing pauses this long before the server is asked; each keystroke meanwhile filters on the device.
export const SEARCH_DELAY_MS = 300;

interface Found {
  query: string;
  listings: readonly Listing[];
  next?: RecordId;
}

function append(shown: readonly Listing[], page: readonly Listing[]): Listing[] {
  const seen = new Set(shown.map((l) => String(l.id)));
  return [...shown, ...page.filter((l) => !seen.has(String(l.id)))];
}

/**
 * The buyer's view of the whole market: pages of cards loaded as the list scrolls, and a typed text
 * searched on the server. Until the server answers (and whenever it cannot), the text filters the
 * pages already loaded, so the search still works offline.
 */
export function useMarketSearch() {
  const [listings, setListings] = useState<readonly Listing[]>([]);
  const [next, setNext] = useState<RecordId | undefined>();
  const [found, setFound] = useState<Found | undefined>();
  const [query, setQuery] = useState('');
  const [loading, setLoading] = useState(true);
  const alive = useRef(true);
  const fetching = useRef(false);

  useEffect(() => {
    alive.current = true;
    MarketplaceService.getListingPage().then((page) => {
      if (!alive.current) return;
      setListings(page.listings);
      setNext(page.next);
      setLoading(false);
    });
    return () => {
      alive.current = false;
    };
  }, []);

  const searching = query.trim() !== '';
  useEffect(() => {
    if (!searching) return;
    let current = true;
    const timer = setTimeout(() => {
      MarketplaceService.getListingPage({ query }).then((page) => {
        if (current && !page.failed) setFound({ query, listings: page.listings, next: page.next });
      });
    }, SEARCH_DELAY_MS);
    return () => {
      current = false;
      clearTimeout(timer);
    };
  }, [query, searching]);

  const index = useMemo(() => buildSearchIndex(listings), [listings]);
  const onDevice = useMemo(() => filterListings(index, listings, query), [index, listings, query]);
  const answered = searching && found?.query === query ? found : undefined;
  const shown = answered ? answered.listings : onDevice;

  // The page after the last one shown: of the search when the server answered it, else of the market.
  const loadMore = useCallback(() => {
    const search = answered;
    const after = search ? search.next : searching ? undefined : next;
    if (after === undefined || fetching.current) return;
    fetching.current = true;
    const settle = (page: ListingPage) => {
      fetching.current = false;
      if (!alive.current || page.failed) return;
      if (search) {
        setFound((f) => (f && f.query === search.query ? { ...f, listings: append(f.listings, page.listings), next: page.next } : f));
      } else {
        setListings((l) => append(l, page.listings));
        setNext(page.next);
      }
    };
    MarketplaceService.getListingPage({ query: search?.query, after }).then(settle);
  }, [answered, next, searching]);

  return { shown, query, setQuery, loading, loadMore };
}
