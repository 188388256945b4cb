/*
 * Checks the district centres against the regions table, then the two lookups: a position to its
 * nearest district, and a location text to a region and district.
 */
import { DISTRICT_CENTRES, SOMALI_REGIONS_DISTRICTS } from 'tovira-shared/places';

import { nearestPlace, placeFromText } from '../places';

describe('district centres', () => {
  it('name only regions and districts of the regions table, cover every region, and lie in Somalia', () => {
    // Sets compare both ways, so a region without a centre fails just as an unknown region does; a
    // district may lack one.
    expect(new Set(DISTRICT_CENTRES.map((c) => c.region))).toEqual(new Set(Object.keys(SOMALI_REGIONS_DISTRICTS)));
    for (const centre of DISTRICT_CENTRES) {
      expect(SOMALI_REGIONS_DISTRICTS[centre.region]).toContain(centre.district);
      expect(centre.latitude).toBeGreaterThan(-2);
      expect(centre.latitude).toBeLessThan(12.5);
      expect(centre.longitude).toBeGreaterThan(40.5);
      expect(centre.longitude).toBeLessThan(51.5);
    }
  });

  it.each([
    [{ latitude: 2.2, longitude: 45.05 }, 'Afgooye'],
    [{ latitude: -0.36, longitude: 42.54 }, 'Kismayo'],
    [{ latitude: Number.NaN, longitude: 45 }, null],
    [{ latitude: 20, longitude: 45 }, null],
  ])('%j is nearest to %s', (position, district) => {
    // The fallback turns a missing place into null, as `toBe` tells null from undefined; latitude
    // 20, far north of the bounds above, must give none.
    expect(nearestPlace(position)?.district ?? null).toBe(district);
  });
});

describe('placeFromText', () => {
  it.each([
    ['Afgooye, Lower Shabelle', 'Lower Shabelle (Shabeellaha Hoose)', 'Afgooye'],
    ['Dharkenley, Banaadir', 'Banaadir', 'Dharkenley'],
    ['Burco, Togdheer', 'Togdheer', 'Burao (Burco)'],
    ['Xamar, Jubbada Hoose', 'Lower Juba (Jubbada Hoose)', null],
  ])('%j names %s, %s', (text, region, district) => {
    // Both names come back in the table's spelling: "Burco" gives "Burao (Burco)". An unknown
    // district still keeps its region.
    expect(placeFromText(text)).toEqual({ region, district });
  });

  it.each(['', 'Mogadishu', 'Paris, Île-de-France', undefined])('%j names no place', (text) => {
    expect(placeFromText(text)).toBeNull();
  });
});
