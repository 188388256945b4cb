import { CROP_SEARCHES, SEARCHED_CROPS, SEARCHED_LOCATION, SEARCHED_SELLER } from '../../../../shared/__tests__/cropSearches';
import type { Listing } from '../marketplaceService';
import { buildSearchIndex, filterListings } from '../searchListings';

// The server answers the same table (server/test/cropSearch.test.ts), so a listing found offline
// stays when the server's answer replaces the filtered list.
describe('the offline crop search', () => {
  const listings: Listing[] = SEARCHED_CROPS.map((crop_name, i) => ({
    id: i + 1, crop_name, location: SEARCHED_LOCATION, farmer_name: SEARCHED_SELLER, grade: 'Grade A', status: 'ACTIVE',
  }));
  const index = buildSearchIndex(listings);

  it.each(CROP_SEARCHES)('$query finds $finds alone', ({ query, finds }) => {
    expect(filterListings(index, listings, query).map((l) => l.crop_name)).toEqual([finds]);
  });
});
