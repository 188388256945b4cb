/*
 * Pins the size and first entries of the place and business tables, then how stored locations and
 * region names read in English and Somali. The formatting cases take text in either language, with
 * or without the bracketed second name, and expect one region name in the language asked for.
 */
import { SOMALI_REGIONS_DISTRICTS } from 'tovira-shared/places';

import { BUYER_BUSINESS_TYPES, formatLocationString, formatRegionName } from '../regions';

describe('place tables', () => {
  it('hold 18 regions with 95 district entries and ten business types', () => {
    const regions = Object.keys(SOMALI_REGIONS_DISTRICTS);
    expect(regions).toHaveLength(18);
    // Key order matters here, not just the count: moving another region to the front fails this.
    expect(regions[0]).toBe('Middle Shabelle (Shabeellaha Dhexe)');
    // Counts entries, not distinct names: a district listed under two regions counts twice.
    expect(Object.values(SOMALI_REGIONS_DISTRICTS).flat()).toHaveLength(95);
    expect(BUYER_BUSINESS_TYPES[0]).toBe('Wholesale Trader (Ganacsade Buuxa)');
    expect(BUYER_BUSINESS_TYPES).toHaveLength(10);
  });
});

describe('formatLocationString', () => {
  it.each([
    // No place stored is none, never an example place.
    ['', 'so', ''],
    [undefined, 'en', ''],
    [null, 'so', ''],
    ['  ', 'en', ''],
    ['Mogadishu', 'so', 'Mogadishu'],
    ['Afgooye, Lower Shabelle (Shabeellaha Hoose)', 'so', 'Afgooye, Shabeellaha Hoose'],
    ['Afgooye, Lower Shabelle (Shabeellaha Hoose)', 'en', 'Afgooye, Lower Shabelle'],
    ['Jowhar, Shabeellaha Dhexe', 'en', 'Jowhar, Middle Shabelle'],
    ['Merca (Marka), Lower Shabelle', 'so', 'Merca (Marka), Shabeellaha Hoose'],
    ['Mogadishu, Banaadir', 'en', 'Mogadishu, Banaadir'],
    ['Hargeisa (Hargeysa), Waqooyi Galbeed (Maroodi Jeex)', 'so', 'Hargeisa (Hargeysa), Waqooyi Galbeed'],
    ['Jilib,', 'so', 'Jilib, '],
    ['Baidoa, Bay, Somalia', 'en', 'Baidoa, Bay'],
  ] as const)('%j in %s reads %j', (location, language, expected) => {
    // Only the region is translated: "Merca (Marka)" keeps its brackets while "Lower Shabelle"
    // becomes "Shabeellaha Hoose". A third piece such as "Somalia" is dropped, and "Jilib," keeps
    // its comma and gains a space.
    expect(formatLocationString(location, language)).toBe(expected);
  });

  it('defaults to Somali', () => {
    expect(formatLocationString('Jowhar, Middle Shabelle')).toBe('Jowhar, Shabeellaha Dhexe');
  });
});

describe('formatRegionName', () => {
  it.each([
    ['Banaadir', 'en', 'Banaadir'],
    ['Banaadir', 'so', 'Banaadir'],
    ['Lower Juba (Jubbada Hoose)', 'en', 'Lower Juba'],
    ['Lower Juba (Jubbada Hoose)', 'so', 'Jubbada Hoose'],
    ['', 'en', ''],
  ] as const)('%j in %s reads %j', (name, language, expected) => {
    expect(formatRegionName(name, language)).toBe(expected);
  });
});
