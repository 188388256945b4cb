import { englishName, SOMALI_REGIONS_DISTRICTS as REGIONS } from 'tovira-shared/places';
import { foldText } from 'tovira-shared/text';

import { districtOf, type District } from '../service.js';
import type { CapAlert, CapArea, CapPoint } from './alert.js';

// Which of our districts a warning's areas reach. A district is stood for by its centre (the
// point its forecast is read for), so a shape reaches it when it holds that centre; names reach
// it when they name the district or its region, in English or in Somali, as whole words.

const EARTH_RADIUS_KM = 6371.0088;

const inBrackets = (text: string) => {
  const open = text.indexOf('(');
  const close = text.indexOf(')', open + 1);
  return open >= 0 && close > open ? text.slice(open + 1, close).trim() : '';
};

/** A text as names are compared: folded, without accents, and with every mark between words a space. */
function words(text: string): string {
  return foldText(text)
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();
}

function namesWord(haystack: string, needle: string): boolean {
  return needle !== '' && ` ${haystack} `.includes(` ${needle} `);
}

// ISO 3166-2 codes of the regions, the geocode feeds most often use for a whole region.
const ISO_REGION: Readonly<Record<string, string>> = {
  'SO-AW': 'Awdal', 'SO-BK': 'Bakool', 'SO-BN': 'Banaadir', 'SO-BR': 'Bari', 'SO-BY': 'Bay',
  'SO-GA': 'Galgaduud', 'SO-GE': 'Gedo', 'SO-HI': 'Hiiraan', 'SO-JD': 'Middle Juba', 'SO-JH': 'Lower Juba',
  'SO-MU': 'Mudug', 'SO-NU': 'Nugaal', 'SO-SA': 'Sanaag', 'SO-SD': 'Middle Shabelle', 'SO-SH': 'Lower Shabelle',
  'SO-SO': 'Sool', 'SO-TO': 'Togdheer', 'SO-WO': 'Waqooyi Galbeed',
};

function namesOf(d: { region: string; district: string }): string[] {
  return [englishName(d.district), inBrackets(d.district), englishName(d.region), inBrackets(d.region)].map(words).filter(Boolean);
}

/** Ray casting with latitude and longitude as a plane: at a region's scale the error is far below the centres' own. */
export function polygonHolds(polygon: readonly CapPoint[], p: CapPoint): boolean {
  let inside = false;
  for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i++) {
    const a = polygon[i]!;
    const b = polygon[j]!;
    if (a.lat > p.lat !== b.lat > p.lat && p.lon < ((b.lon - a.lon) * (p.lat - a.lat)) / (b.lat - a.lat) + a.lon) inside = !inside;
  }
  return inside;
}

/** Great-circle distance in km. */
export function distanceKm(a: CapPoint, b: CapPoint): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLon = (b.lon - a.lon) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

export function reachesDistrict(area: CapArea, d: { region: string; district: string; latitude: number; longitude: number }): boolean {
  const centre = { lat: d.latitude, lon: d.longitude };
  if (area.polygons.some((polygon) => polygonHolds(polygon, centre))) return true;
  if (area.circles.some((c) => distanceKm(c.centre, centre) <= c.radiusKm)) return true;
  const names = namesOf(d);
  const region = englishName(d.region);
  for (const { value } of area.geocodes) {
    if (ISO_REGION[value.trim().toUpperCase()] === region) return true;
    const said = words(value);
    if (names.some((name) => namesWord(said, name))) return true;
  }
  const desc = words(area.areaDesc);
  return names.some((name) => namesWord(desc, name));
}

let everyDistrict: District[] | undefined;

/** Every district of the regions table with the centre it is placed by. */
export function allDistricts(): readonly District[] {
  everyDistrict ??= Object.entries(REGIONS).flatMap(([region, districts]) =>
    districts.map((district) => districtOf(englishName(region), district)).filter((d) => d !== undefined),
  );
  return everyDistrict;
}

/** The districts any area of any of the alert's infos reaches, in the table's order. */
export function districtsReached(alert: CapAlert): District[] {
  const areas = alert.infos.flatMap((info) => info.areas);
  return allDistricts().filter((d) => areas.some((area) => reachesDistrict(area, d)));
}
