import { cropKeyOf, regionOf } from '../places/places.js';
import type { DealFigures, MarketPeriod, Store } from '../../store/types.js';

// Market prices from the platform's own deals. A plain function of the store, so every channel
// (the app's API, a feature-phone menu) reads the same figures from the same cache.

const DAY_MS = 86_400_000;
export const PRICE_WINDOW_DAYS = 30;
export const TREND_WEEKS = 8;
// A negotiated price belongs to its two parties, so a figure is published only when no one's price
// can be worked out from it, nor from two readings of it:
/** A median needs deals from this many different farmers and as many different buyers. */
export const MIN_PARTIES = 5;
/** Nor may one farmer or one buyer stand behind more than this share of the deals. */
export const MAX_PARTY_SHARE = 0.5;
/** The 25th and 75th percentiles sit close to single deals: they need a good many more. */
export const RANGE_PARTIES = 10;
export const RANGE_DEALS = 20;
/** Figures are rounded to this many cents per kg. */
export const PRICE_STEP_CENTS = 5;
/**
 * Figures stand for the deals closed before the start of the current UTC day, so a deal closed
 * today changes nothing until tomorrow, together with the rest of today's.
 */
export function figuresCutoff(now: number): number {
  return Math.floor(now / DAY_MS) * DAY_MS;
}
/** Asking prices are public on the listings; the cache stays short for them. */
const CACHE_MS = 60_000;
const CACHE_REGIONS = 64;

export interface PriceRange {
  deals: number;
  /** US dollars per kilogram, to the price step; null when too few parties stand behind it. */
  median: number | null;
  p25: number | null;
  p75: number | null;
}

export interface DistrictPrice extends PriceRange {
  district: string;
}

export interface TrendPoint {
  /** End of the week, ISO time. */
  week_end: string;
  deals: number;
  median: number | null;
}

export interface CropPrice extends PriceRange {
  crop_key: string;
  crop_name: string;
  /** Median of the 30 days before the current ones. */
  previous_median: number | null;
  /** Percent change of the median against the previous 30 days. */
  change_pct: number | null;
  asking_median: number | null;
  asking_listings: number;
  /** Oldest week first. */
  trend: TrendPoint[];
  /** Only districts with enough parties behind them. */
  districts: DistrictPrice[];
}

export interface RegionPrices {
  region: string;
  /** The deals closed before this time (the start of the UTC day) make the figures. */
  as_of: string;
  window_days: number;
  /** The fewest deals behind a median: one from each of MIN_PARTIES farmers and buyers. */
  min_deals: number;
  min_parties: number;
  price_step_cents: number;
  /** Most traded first. */
  crops: CropPrice[];
}

const round = (n: number, places: number) => Math.round(n * 10 ** places) / 10 ** places;
/** Dollars to the price step, worked in whole cents. */
const toStep = (dollars: number) => (Math.round((dollars * 100) / PRICE_STEP_CENTS) * PRICE_STEP_CENTS) / 100;

const enough = (f: DealFigures, parties: number) =>
  f.sellers >= parties && f.buyers >= parties && Math.max(f.top_seller_deals, f.top_buyer_deals) <= f.deals * MAX_PARTY_SHARE;

function range(f: DealFigures | undefined): PriceRange {
  if (!f || !enough(f, MIN_PARTIES)) return { deals: f?.deals ?? 0, median: null, p25: null, p75: null };
  const spread = f.deals >= RANGE_DEALS && enough(f, RANGE_PARTIES);
  return { deals: f.deals, median: toStep(f.median), p25: spread ? toStep(f.p25) : null, p75: spread ? toStep(f.p75) : null };
}

function periodsAt(cutoff: number): MarketPeriod[] {
  // Closed before the cutoff: periods run up to its last millisecond.
  const end = cutoff - 1;
  const periods: MarketPeriod[] = [
    { bucket: 0, from: end - PRICE_WINDOW_DAYS * DAY_MS, to: end, districts: true },
    { bucket: 1, from: end - 2 * PRICE_WINDOW_DAYS * DAY_MS, to: end - PRICE_WINDOW_DAYS * DAY_MS, districts: false },
  ];
  for (let k = 0; k < TREND_WEEKS; k += 1) {
    periods.push({ bucket: 10 + k, from: end - (k + 1) * 7 * DAY_MS, to: end - k * 7 * DAY_MS, districts: false });
  }
  return periods;
}

async function compute(store: Store, region: string, now: number): Promise<RegionPrices> {
  const cutoff = figuresCutoff(now);
  const { deals, asking } = await store.marketFigures(region, periodsAt(cutoff));
  const crops = new Map<string, { name: string; figures: DealFigures[] }>();
  for (const f of deals) {
    const c = crops.get(f.crop_key) ?? { name: f.crop_name, figures: [] };
    if (f.bucket === 0 && f.district === '') c.name = f.crop_name;
    c.figures.push(f);
    crops.set(f.crop_key, c);
  }
  for (const a of asking) if (!crops.has(a.crop_key)) crops.set(a.crop_key, { name: a.crop_name, figures: [] });

  const out: CropPrice[] = [];
  for (const [key, c] of crops) {
    const at = (bucket: number) => c.figures.find((f) => f.bucket === bucket && f.district === '');
    const current = range(at(0));
    const previous = range(at(1)).median;
    const ask = asking.find((a) => a.crop_key === key);
    const trend: TrendPoint[] = [];
    for (let k = TREND_WEEKS - 1; k >= 0; k -= 1) {
      const week = range(at(10 + k));
      trend.push({ week_end: new Date(cutoff - k * 7 * DAY_MS).toISOString(), deals: week.deals, median: week.median });
    }
    // A crop whose only deals are older than the trend and the two periods has nothing to show.
    if (current.deals === 0 && !ask && trend.every((p) => p.deals === 0) && range(at(1)).deals === 0) continue;
    out.push({
      crop_key: key,
      crop_name: c.name,
      ...current,
      previous_median: previous,
      // From the published figures: a finer change would give back finer prices.
      change_pct: current.median !== null && previous ? Math.round(((current.median - previous) / previous) * 100) : null,
      asking_median: ask ? round(ask.median, 3) : null,
      asking_listings: ask?.listings ?? 0,
      trend,
      districts: c.figures
        .filter((f) => f.bucket === 0 && f.district !== '' && enough(f, MIN_PARTIES))
        .map((f) => ({ district: f.district, ...range(f) }))
        .sort((a, b) => b.deals - a.deals || a.district.localeCompare(b.district)),
    });
  }
  out.sort((a, b) => b.deals - a.deals || b.asking_listings - a.asking_listings || a.crop_name.localeCompare(b.crop_name));
  return {
    region,
    as_of: new Date(cutoff).toISOString(),
    window_days: PRICE_WINDOW_DAYS,
    min_deals: MIN_PARTIES,
    min_parties: MIN_PARTIES,
    price_step_cents: PRICE_STEP_CENTS,
    crops: out,
  };
}

interface Cached {
  stamp: string;
  at: number;
  value: Promise<RegionPrices>;
}
const caches = new WeakMap<Store, Map<string, Cached>>();

/** A region's name as prices are kept under: the table's English name, or the text as written. */
export function priceRegion(name: string): string {
  return regionOf(name) ?? name.split('(')[0]!.trim();
}

/**
 * The price figures of every crop traded or offered in `region` (any spelling of its name), as of
 * `now` (milliseconds since the epoch). Aggregates only: no party, no single deal. Cached per store
 * until a deal or listing is added, a minute passes or the day turns.
 */
export async function regionPrices(store: Store, region: string, now: number): Promise<RegionPrices> {
  const name = priceRegion(region);
  let cache = caches.get(store);
  if (!cache) caches.set(store, (cache = new Map()));
  const stamp = await store.marketStamp();
  const hit = cache.get(name);
  if (hit && hit.stamp === stamp && now - hit.at >= 0 && now - hit.at < CACHE_MS && figuresCutoff(hit.at) === figuresCutoff(now)) return hit.value;
  const value = compute(store, name, now);
  cache.delete(name);
  if (cache.size >= CACHE_REGIONS) cache.delete(cache.keys().next().value!);
  cache.set(name, { stamp, at: now, value });
  value.catch(() => {
    if (cache.get(name)?.value === value) cache.delete(name);
  });
  return value;
}

/**
 * The crop a farmer's price card shows: the first of the farmer's crops (newest listing first)
 * with a price, else the region's most traded crop with one; undefined when none has a price.
 */
export function featuredCrop(prices: RegionPrices, listedCrops: readonly string[]): CropPrice | undefined {
  const priced = prices.crops.filter((c) => c.median !== null);
  for (const name of listedCrops) {
    const hit = priced.find((c) => c.crop_key === cropKeyOf(name));
    if (hit) return hit;
  }
  return priced[0];
}
