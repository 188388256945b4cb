import { cropKeyOf, regionOf } from './places.js';
import type { DealFigures, MarketPeriod, Store } from './store/types.js';

// Market prices from the platform's own deals. A plain function of the store, so every channel
// (the app's API, a feature-phone menu) reads the same figures from the same cache.

const DAY_MS = 86_400_000;
export const PRICE_WINDOW_DAYS = 30;
export const TREND_WEEKS = 8;
/** Below this many deals a figure would come close to showing one party's price. */
export const MIN_DEALS = 3;
/** Also bounded by the stamp, so a new deal shows at once; the age bound moves the window on. */
const CACHE_MS = 60_000;
const CACHE_REGIONS = 64;

export interface PriceRange {
  deals: number;
  /** US dollars per kilogram; null when fewer than MIN_DEALS deals stand behind it. */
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
  /** Only districts with enough deals. */
  districts: DistrictPrice[];
}

export interface RegionPrices {
  region: string;
  as_of: string;
  window_days: number;
  min_deals: number;
  /** Most traded first. */
  crops: CropPrice[];
}

const round = (n: number, places: number) => Math.round(n * 10 ** places) / 10 ** places;

function range(f: DealFigures | undefined): PriceRange {
  if (!f || f.deals < MIN_DEALS) return { deals: f?.deals ?? 0, median: null, p25: null, p75: null };
  return { deals: f.deals, median: round(f.median, 3), p25: round(f.p25, 3), p75: round(f.p75, 3) };
}

function periodsAt(now: number): MarketPeriod[] {
  const periods: MarketPeriod[] = [
    { bucket: 0, from: now - PRICE_WINDOW_DAYS * DAY_MS, to: now, districts: true },
    { bucket: 1, from: now - 2 * PRICE_WINDOW_DAYS * DAY_MS, to: now - PRICE_WINDOW_DAYS * DAY_MS, districts: false },
  ];
  for (let k = 0; k < TREND_WEEKS; k += 1) {
    periods.push({ bucket: 10 + k, from: now - (k + 1) * 7 * DAY_MS, to: now - k * 7 * DAY_MS, districts: false });
  }
  return periods;
}

async function compute(store: Store, region: string, now: number): Promise<RegionPrices> {
  const { deals, asking } = await store.marketFigures(region, periodsAt(now));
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
      trend.push({ week_end: new Date(now - k * 7 * DAY_MS).toISOString(), deals: week.deals, median: week.median });
    }
    // A crop whose only deals are older than the trend and the two periods has nothing to show.
    if (current.deals === 0 && !ask && trend.every((p) => p.deals === 0) && range(at(1)).deals === 0) continue;
    out.push({
      crop_key: key,
      crop_name: c.name,
      ...current,
      previous_median: previous,
      change_pct: current.median !== null && previous ? round(((current.median - previous) / previous) * 100, 1) : null,
      asking_median: ask ? round(ask.median, 3) : null,
      asking_listings: ask?.listings ?? 0,
      trend,
      districts: c.figures
        .filter((f) => f.bucket === 0 && f.district !== '' && f.deals >= MIN_DEALS)
        .map((f) => ({ district: f.district, ...range(f) }))
        .sort((a, b) => b.deals - a.deals || a.district.localeCompare(b.district)),
    });
  }
  out.sort((a, b) => b.deals - a.deals || b.asking_listings - a.asking_listings || a.crop_name.localeCompare(b.crop_name));
  return { region, as_of: new Date(now).toISOString(), window_days: PRICE_WINDOW_DAYS, min_deals: MIN_DEALS, crops: out };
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
 * until a deal or listing is added or a minute passes.
 */
export async function regionPrices(store: Store, region: string, now: number): Promise<RegionPrices> {
  const name = priceRegion(region);
  let cache = caches.get(store);
  if (!cache) caches.set(store, (cache = new Map()));
  const stamp = await store.marketStamp();
  const hit = cache.get(name);
  if (hit && hit.stamp === stamp && now - hit.at >= 0 && now - hit.at < CACHE_MS) return hit.value;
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
