/*
 * Checks which Somali districts a CAP area or a whole alert reaches, by polygon, circle, geocode
 * or the words of its areaDesc. The first group builds small areas by hand and asks
 * reachesDistrict about named districts on both sides of the line. The second parses fixture
 * alerts and checks the full list from districtsReached against the shared table of regions and
 * districts.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, test } from 'node:test';

import { SOMALI_REGIONS_DISTRICTS } from 'tovira-shared/places';

import type { CapAlert, CapArea, CapPoint } from '../features/weather/cap/alert.js';
import { parseCapAlert } from '../features/weather/cap/parse.js';
import { allDistricts, distanceKm, districtsReached, reachesDistrict } from '../features/weather/cap/place.js';
import { districtOf, type District } from '../features/weather/service.js';

/**
 * Looks a district up while the module loads, so a name missing from the table stops the file at
 * once with that name, not later inside a case.
 */
const at = (region: string, district: string): District => {
  const d = districtOf(region, district);
  assert.ok(d, `${district}, ${region}`);
  return d;
};

const AFGOOYE = at('Lower Shabelle', 'Afgooye');
const MERCA = at('Lower Shabelle', 'Merca (Marka)');
const QORYOOLEY = at('Lower Shabelle', 'Qoryooley');
const WANLAWEYN = at('Lower Shabelle', 'Wanlaweyn');
const BAIDOA = at('Bay', 'Baidoa (Baydhabo)');
const JOWHAR = at('Middle Shabelle', 'Jowhar');
const BALAD = at('Middle Shabelle', "Bal'ad");
const KISMAYO = at('Lower Juba', 'Kismayo');
const MOGADISHU = at('Banaadir', 'Mogadishu (Hamar)');

/**
 * Each case fills in only the parts it tests and leaves the others empty.
 */
const area = (a: Partial<CapArea>): CapArea => ({ areaDesc: '', polygons: [], circles: [], geocodes: [], ...a });
/**
 * Takes latitude before longitude and repeats the first pair at the end, so five corners become a
 * closed ring of six points. It needs at least one pair.
 */
const ring = (...pairs: [number, number][]): CapPoint[] => [...pairs, pairs[0]!].map(([lat, lon]) => ({ lat, lon }));

// The lower Shabelle valley from Qoryooley up past Afgooye, as a warning's polygon might draw it.
const SHABELLE_VALLEY = ring([1.6, 44.4], [2.3, 44.8], [2.3, 45.25], [1.9, 45.3], [1.5, 44.9]);

describe('whether an area reaches a district', () => {
  // Each row gives a title, an area, districts it must reach and districts it must miss; a
  // district in neither list is not checked. The two circles share a centre and bracket Mogadishu:
  // 30 km reaches it, 24 km does not. Names count only as whole words, and "Shabelle river"
  // reaches neither region, since Lower and Middle Shabelle share that word.
  const table: [string, CapArea, District[], District[]][] = [
    ['a polygon round the Shabelle valley', area({ polygons: [SHABELLE_VALLEY] }), [AFGOOYE, MERCA, QORYOOLEY], [BAIDOA, WANLAWEYN, KISMAYO, MOGADISHU, JOWHAR]],
    ['the same polygon drawn the other way round', area({ polygons: [[...SHABELLE_VALLEY].reverse()] }), [AFGOOYE, MERCA], [BAIDOA, MOGADISHU]],
    ['a second polygon of an area', area({ polygons: [ring([10, 10], [11, 10], [11, 11]), ring([3, 43.5], [3.3, 43.5], [3.3, 43.8], [3, 43.8])] }), [BAIDOA], [AFGOOYE]],
    ['a 30 km circle on Afgooye', area({ circles: [{ centre: { lat: 2.141, lon: 45.121 }, radiusKm: 30 }] }), [AFGOOYE, MOGADISHU], [MERCA, BAIDOA]],
    ['a circle just short of Mogadishu', area({ circles: [{ centre: { lat: 2.141, lon: 45.121 }, radiusKm: 24 }] }), [AFGOOYE], [MOGADISHU]],
    ['a geocode naming the region in Somali', area({ geocodes: [{ valueName: 'region', value: 'Shabeellaha Hoose' }] }), [AFGOOYE, MERCA, WANLAWEYN], [BAIDOA, JOWHAR]],
    ["a geocode of the region's ISO code", area({ geocodes: [{ valueName: 'ISO 3166-2', value: 'so-by' }] }), [BAIDOA], [AFGOOYE]],
    ['a geocode naming one district', area({ geocodes: [{ valueName: 'district', value: 'AFGOOYE' }] }), [AFGOOYE], [MERCA, WANLAWEYN]],
    ['an areaDesc naming a region', area({ areaDesc: 'Lower Shabelle region, riverine areas' }), [AFGOOYE, QORYOOLEY], [BAIDOA, JOWHAR]],
    ['an areaDesc naming the other Shabelle', area({ areaDesc: 'Middle Shabelle' }), [JOWHAR, BALAD], [AFGOOYE]],
    ['an areaDesc naming a district by its Somali name', area({ areaDesc: 'Baydhabo and surroundings' }), [BAIDOA], [AFGOOYE]],
    ['an areaDesc with accents and capitals', area({ areaDesc: 'AFGÓOYE' }), [AFGOOYE], [BAIDOA]],
    ['an areaDesc with a curly apostrophe', area({ areaDesc: 'Bal’ad town' }), [BALAD], [JOWHAR]],
    ['an areaDesc where the name is only part of a word', area({ areaDesc: 'Afgooyeville, Baidoan plains' }), [], [AFGOOYE, BAIDOA]],
    ['an areaDesc of a river name alone', area({ areaDesc: 'Shabelle river' }), [], [AFGOOYE, JOWHAR]],
    ['an area that names and draws nothing of ours', area({ areaDesc: 'Nairobi', circles: [{ centre: { lat: -1.29, lon: 36.82 }, radiusKm: 100 }] }), [], [AFGOOYE, KISMAYO]],
  ];
  for (const [what, a, reached, missed] of table) {
    test(`${what} reaches ${reached.map((d) => d.district).join(', ') || 'none of them'}`, () => {
      // Comparing the wrong districts with an empty list makes a failure name them, where a plain
      // true or false would not.
      assert.deepEqual(reached.filter((d) => !reachesDistrict(a, d)).map((d) => d.district), [], 'missed');
      assert.deepEqual(missed.filter((d) => reachesDistrict(a, d)).map((d) => d.district), [], 'reached');
    });
  }

  test('haversine distances at this latitude', () => {
    assert.ok(Math.abs(distanceKm({ lat: 2.141, lon: 45.121 }, { lat: 2.047, lon: 45.318 }) - 24.3) < 0.3);
    // One degree of longitude on the equator is about 6371 × π / 180, or 111.2 km.
    assert.ok(Math.abs(distanceKm({ lat: 0, lon: 42 }, { lat: 0, lon: 43 }) - 111.2) < 0.2);
  });
});

describe('the districts an alert reaches', () => {
  const read = (name: string): CapAlert => {
    const parsed = parseCapAlert(readFileSync(new URL(`./fixtures/cap/${name}`, import.meta.url), 'utf8'));
    assert.ok(parsed.ok);
    return parsed.alert;
  };
  const names = (ds: District[]) => ds.map((d) => `${d.district}`);

  test('every district of the table is placed', () => {
    // Equal counts show that no district is dropped for want of a position, which would leave it
    // out of every warning.
    assert.equal(allDistricts().length, Object.values(SOMALI_REGIONS_DISTRICTS).flat().length);
  });

  test('a flood warning reaches its polygon, its geocoded region and its circle, each district once', () => {
    const reached = districtsReached(read('shabelle-flood.xml'));
    // The fixture's geocode, SO-SD, stands for this whole region, so all its districts must be
    // reached even where the polygon does not go.
    const middle = SOMALI_REGIONS_DISTRICTS['Middle Shabelle (Shabeellaha Dhexe)']!;
    for (const district of ['Afgooye', 'Merca (Marka)', 'Qoryooley', ...middle]) assert.ok(names(reached).includes(district), district);
    for (const district of ['Baidoa (Baydhabo)', 'Wanlaweyn', 'Kismayo']) assert.ok(!names(reached).includes(district), district);
    // Overlapping shapes may reach a district more than once: Afgooye is inside the polygon and
    // also near the circle's centre. The region is part of the key so that equal district names in
    // two regions would still count as two.
    assert.equal(new Set(reached.map((d) => `${d.region}|${d.district}`)).size, reached.length);
  });

  test("a warning naming a region in its areaDesc reaches that region's districts and no others", () => {
    const reached = districtsReached(read('prefixed-1.1.xml'));
    assert.deepEqual(new Set(reached.map((d) => d.region)), new Set(['Bay']));
    // Compares arrays, so the districts must also come in the table's order. The areaDesc names
    // Baydhabo as well as Bay region, and the district's name must not narrow the result to that
    // one.
    assert.deepEqual(names(reached), [...SOMALI_REGIONS_DISTRICTS.Bay!]);
  });

  test('an alert without areas reaches nothing', () => {
    const alert = read('prefixed-1.1.xml');
    // The infos stay and only their areas are emptied, so a warning that gives no area is not
    // taken to mean the whole country.
    assert.deepEqual(districtsReached({ ...alert, infos: alert.infos.map((i) => ({ ...i, areas: [] })) }), []);
  });
});
