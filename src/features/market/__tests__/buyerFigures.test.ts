/*
 * Pins down the pure functions behind the buyer's pages: writing numbers as text, pricing an
 * offer, searching listings, and counting and filtering offers by status. The tables hold the edge
 * cases, such as values JavaScript would print with an exponent, missing prices, blank searches
 * and statuses without a chip of their own. No screen or server is involved, so a failure here
 * points straight at the calculation.
 */
import type { Listing, Offer } from '../marketplaceService';
import { shortestDecimal } from '../../../data/decimalText';
import { buildSearchIndex, filterListings } from '../searchListings';
import { countOffers, filterOffers, totalValueText } from '../offerFigures';

describe('shortest decimal form', () => {
  // Plain `String` gives "1e+21" for 1e21 and "1.5e-7" for 0.00000015; the expected texts write
  // out every digit. Negative zero must lose its sign.
  it.each([
    [0.38, '0.38'],
    [1200, '1200'],
    [1200.5, '1200.5'],
    [-0, '0'],
    [1e21, '1000000000000000000000'],
    [1.5e-7, '0.00000015'],
    [-2.5e22, '-25000000000000000000000'],
  ])('%d is written %s', (value, text) => {
    expect(shortestDecimal(value)).toBe(text);
  });
});

describe('total value of an offer', () => {
  // Rounding works on the value the float really holds. 0.125 is exact, so the tie goes away from
  // zero to 0.13, and -0.125 to -0.13. 2.675 is stored slightly below itself and gives 2.67. The
  // last row passes 1e21, from where `toFixed` would switch to an exponent.
  it.each([
    [0.125, 1, '0.13'],
    [2.675, 1, '2.67'],
    [-0.125, 1, '-0.13'],
    [0.38, 500, '190.00'],
    [undefined, 500, '0.00'],
    [0.38, undefined, '0.00'],
    [1234.5, 1000, '1234500.00'],
    [1e20, 100, '10000000000000000000000.00'],
  ])('%d × %d = %s', (price, quantity, text) => {
    expect(totalValueText(price, quantity)).toBe(text);
  });
});

const listing = (id: number, crop_name: string, location: string, farmer_name?: string): Listing => ({
  id,
  crop_name,
  location,
  farmer_name,
  grade: 'Grade A',
  status: 'ACTIVE',
});

describe('crop search', () => {
  const listings = [
    listing(1, 'White Maize', 'Afgooye, Lower Shabelle', 'Hodan Warsame'),
    listing(2, 'Maize', 'Baidoa, Bay'),
    listing(3, 'Sesame (Sinsin)', 'Jowhar, Middle Shabelle', 'Cabdi Bay'),
    listing(4, 'Sorghum', 'Dinsoor, BAY'),
  ];
  const index = buildSearchIndex(listings);
  const search = (query: string) => filterListings(index, listings, query).map((l) => l.id);

  // A query of blanks shows everything, but a leading blank before a word counts: " maize" is
  // found inside "White Maize" and not in "Maize". "BAY" finds listing 3 through its seller's
  // name, and 2 and 4 through their location.
  it.each([
    ['', [1, 2, 3, 4]],
    ['   ', [1, 2, 3, 4]],
    [' maize', [1]],
    ['MAIZE', [1, 2]],
    ['BAY', [2, 3, 4]],
    ['hodan', [1]],
    ['lower shabelle', [1]],
    ['wheat', []],
  ])('%j shows %j, in the loaded order', (query, ids) => {
    expect(search(query)).toEqual(ids);
  });

  it('never searches the placeholder shown for a listing without a seller', () => {
    // The test settings show "Cabdi Nuur" on listing 2's card.
    expect(search('nuur')).toEqual([]);
  });
});

const offer = (id: number, status: string): Offer => ({ id, status, crop_name: 'Maize', buyer_name: 'B' }) as Offer;

describe('offer chips', () => {
  const offers = [offer(1, 'PENDING'), offer(2, 'ACCEPTED'), offer(3, 'COMPLETED'), offer(4, 'COUNTERED'), offer(5, ''), offer(6, 'PENDING')];

  it('count over all offers, each known status exactly', () => {
    // The chips need not add up to ALL. COMPLETED, COUNTERED and the empty status count only
    // there, so six offers give 2 + 1 + 0 under the known statuses.
    expect(countOffers(offers)).toEqual({ ALL: 6, PENDING: 2, ACCEPTED: 1, REJECTED: 0 });
    expect(countOffers([])).toEqual({ ALL: 0, PENDING: 0, ACCEPTED: 0, REJECTED: 0 });
  });

  it.each([
    ['ALL', [1, 2, 3, 4, 5, 6]],
    ['PENDING', [1, 6]],
    ['ACCEPTED', [2]],
    ['REJECTED', []],
  ] as const)('%s shows %j', (filter, ids) => {
    expect(filterOffers(offers, filter).map((o) => o.id)).toEqual(ids);
  });
});
