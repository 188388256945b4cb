// Official prices beside the platform's own: for each crop, the latest figure of the market
// nearest the place asked. Imported from published price files (officialFile.ts).
import { CROPS, cropNamed } from 'tovira-shared/crops';
import { DISTRICT_CENTRES, englishName, SOMALI_REGIONS_DISTRICTS as REGIONS } from 'tovira-shared/places';
import type { OfficialPriceRecord } from 'tovira-shared/schemas';

import type { OfficialImportCount, OfficialPrice, Store } from '../../store/types.js';
import { districtOf } from '../weather/service.js';
import { readPriceFile, type FileProblem, type PriceFileLimits } from './officialFile.js';
import { TREND_WEEKS, type CropPrice, type RegionPrices } from './service.js';

const DAY_MS = 86_400_000;
/** A market's figure older than this is no longer shown: a year and a month, so a yearly series still shows. */
export const OFFICIAL_MAX_AGE_DAYS = 400;
/** Where one market has several kinds of price for a crop, the one nearest a farmer's sale comes first. */
const PRICE_TYPE_ORDER = ['Farm Gate', 'Producer', 'Wholesale', 'Retail'];
const CACHE_MS = 60_000;

export type ImportOutcome =
  | ({ ok: true } & OfficialImportCount)
  | { ok: false; message: string; errors: FileProblem[] };

/** Reads, checks and stores one price file: all its rows, or none and the report of why. */
export async function importPriceFile(store: Store, input: string | Buffer, source: string, limits: PriceFileLimits, at: string): Promise<ImportOutcome> {
  const file = readPriceFile(input, source, limits);
  if (!file.ok) return file;
  return { ok: true, ...(await store.importOfficialPrices(file.rows, at)) };
}

export interface Point {
  latitude: number;
  longitude: number;
}

/**
 * The point prices are measured from: the district's centre when it lies in the region, else
 * the region's first centre (its main town); undefined for a region the table lacks.
 */
export function centreOf(region: string, district: string): Point | undefined {
  const exact = districtOf(region, district);
  if (exact) return exact;
  const key = Object.keys(REGIONS).find((k) => englishName(k) === englishName(region) || k === region);
  return key ? DISTRICT_CENTRES.find((c) => c.region === key) : undefined;
}

/** Great-circle distance in km. */
export function distanceKm(a: Point, b: Point): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLon = (b.longitude - a.longitude) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(h)));
}

const typeRank = (t: string) => {
  const i = PRICE_TYPE_ORDER.indexOf(t);
  return i < 0 ? PRICE_TYPE_ORDER.length : i;
};

function record(row: OfficialPrice, distance: number): OfficialPriceRecord {
  return {
    source: row.source,
    market: row.market,
    region: row.admin1,
    district: row.admin2,
    commodity: row.commodity,
    price_type: row.price_type,
    month: row.date.slice(0, 7),
    date: row.date,
    cents_per_kg: row.cents_per_kg!,
    price: row.price,
    currency: row.currency,
    unit: row.unit,
    distance_km: Math.round(distance),
  };
}

/** Per crop key, the latest figure of the nearest market to `from` with one, among `rows`. */
export function nearestFigures(rows: readonly OfficialPrice[], from: Point): Map<string, OfficialPriceRecord> {
  const best = new Map<string, { row: OfficialPrice; distance: number }>();
  for (const row of rows) {
    if (row.cents_per_kg === null || !row.crop_key) continue;
    const distance = distanceKm(from, row);
    const seen = best.get(row.crop_key);
    const better = !seen
      || distance < seen.distance - 1e-9
      || (Math.abs(distance - seen.distance) <= 1e-9 && (
        row.date > seen.row.date
        || (row.date === seen.row.date && (typeRank(row.price_type) - typeRank(seen.row.price_type)
          || Number(row.unit.trim().toUpperCase() !== 'KG') - Number(seen.row.unit.trim().toUpperCase() !== 'KG')
          || row.commodity.localeCompare(seen.row.commodity)
          || row.id - seen.row.id) < 0)));
    if (better) best.set(row.crop_key, { row, distance });
  }
  return new Map([...best].map(([crop, b]) => [crop, record(b.row, b.distance)]));
}

interface Cached {
  stamp: string;
  at: number;
  rows: Promise<OfficialPrice[]>;
}
const caches = new WeakMap<Store, Cached>();

/** The official figures nearest `region`'s `district` (or the region's main town), per crop key. */
export async function officialFigures(store: Store, region: string, district: string, now: number): Promise<Map<string, OfficialPriceRecord>> {
  const from = centreOf(region, district);
  if (!from) return new Map();
  const since = new Date(now - OFFICIAL_MAX_AGE_DAYS * DAY_MS).toISOString().slice(0, 10);
  const stamp = `${await store.officialPriceStamp()}:${since}`;
  let hit = caches.get(store);
  if (!hit || hit.stamp !== stamp || now - hit.at >= CACHE_MS || now < hit.at) {
    hit = { stamp, at: now, rows: store.latestOfficialPrices(since) };
    caches.set(store, hit);
    const mine = hit;
    hit.rows.catch(() => {
      if (caches.get(store) === mine) caches.delete(store);
    });
  }
  return nearestFigures(await hit.rows, from);
}

export interface CropBesideOfficial extends CropPrice {
  /** The official figure of the nearest market; null when there is none. */
  official: OfficialPriceRecord | null;
}

export interface PricesBesideOfficial extends Omit<RegionPrices, 'crops'> {
  crops: CropBesideOfficial[];
}

/**
 * The platform's figures with each crop's official one beside it. A crop with an official
 * figure and none of the platform's follows the platform's crops, by name.
 */
export function besideOfficial(prices: RegionPrices, figures: ReadonlyMap<string, OfficialPriceRecord>): PricesBesideOfficial {
  const used = new Set<string>();
  const crops: CropBesideOfficial[] = prices.crops.map((c) => {
    const key = cropNamed(c.crop_name)?.key ?? c.crop_key;
    const official = figures.get(key) ?? null;
    if (official) used.add(key);
    return { ...c, official };
  });
  const cutoff = Date.parse(prices.as_of);
  const trend = Array.from({ length: TREND_WEEKS }, (_, i) => ({
    week_end: new Date(cutoff - (TREND_WEEKS - 1 - i) * 7 * DAY_MS).toISOString(), deals: 0, median: null,
  }));
  const extra: CropBesideOfficial[] = [];
  for (const [key, official] of figures) {
    const crop = CROPS.find((c) => c.key === key);
    if (used.has(key) || !crop) continue;
    extra.push({
      crop_key: key, crop_name: `${crop.en} (${crop.so})`, deals: 0, median: null, p25: null, p75: null, previous_median: null,
      change_pct: null, asking_median: null, asking_listings: 0, trend, districts: [], official,
    });
  }
  extra.sort((a, b) => a.crop_name.localeCompare(b.crop_name));
  return { ...prices, crops: [...crops, ...extra] };
}
