import { holds, officialPriceSchema, type OfficialPriceRecord } from 'tovira-shared/schemas';

import { apiRequest } from '../../core/api';
import { kvStore } from '../../platform/kvStore';
import { isRecord } from '../../core/isRecord';

// Market prices from the platform's deals. The last answer of each region is kept on the device,
// so a farmer without a signal still sees the prices of the day they were read.

export const PRICES_CACHE_KEY = '@tovira_market_prices';
const CACHED_REGIONS = 6;

export interface TrendPoint {
  week_end: string;
  deals: number;
  median: number | null;
}

export interface DistrictPrice {
  district: string;
  deals: number;
  median: number | null;
}

export interface CropPrice {
  crop_key: string;
  crop_name: string;
  deals: number;
  /** US dollars per kg; null when too few deals stand behind it. */
  median: number | null;
  p25: number | null;
  p75: number | null;
  change_pct: number | null;
  asking_median: number | null;
  asking_listings: number;
  trend: TrendPoint[];
  districts: DistrictPrice[];
  /** A published market price of the crop (WFP's), from the market nearest the region asked; null when none. */
  official: OfficialPriceRecord | null;
}

export interface RegionPrices {
  region: string;
  /** When the server worked the figures out, ISO time. */
  as_of: string;
  crops: CropPrice[];
  /** The crop a farmer's home card shows, when one has a price. */
  featured_crop: string | null;
  /** Every region prices can be asked for, in the table's order. */
  regions: string[];
}

/** `live`: just read. `offline`: the server could not be reached; `prices` is the saved copy, if any. `failed`: the server refused. */
export type PricesResult =
  | { state: 'live'; prices: RegionPrices }
  | { state: 'offline'; prices: RegionPrices | null }
  | { state: 'failed'; error: string; prices: RegionPrices | null };

const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);
const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);

function readCrop(raw: unknown): CropPrice | undefined {
  if (!isRecord(raw)) return undefined;
  const key = text(raw.crop_key);
  const name = text(raw.crop_name);
  if (!key || !name) return undefined;
  return {
    crop_key: key,
    crop_name: name,
    deals: num(raw.deals) ?? 0,
    median: num(raw.median),
    p25: num(raw.p25),
    p75: num(raw.p75),
    change_pct: num(raw.change_pct),
    asking_median: num(raw.asking_median),
    asking_listings: num(raw.asking_listings) ?? 0,
    trend: Array.isArray(raw.trend)
      ? raw.trend.filter(isRecord).map((p) => ({ week_end: text(p.week_end) ?? '', deals: num(p.deals) ?? 0, median: num(p.median) }))
      : [],
    districts: Array.isArray(raw.districts)
      ? raw.districts.filter(isRecord).flatMap((d) => {
          const district = text(d.district);
          return district ? [{ district, deals: num(d.deals) ?? 0, median: num(d.median) }] : [];
        })
      : [],
    // A figure the schema refuses is left out, never half shown.
    official: holds(officialPriceSchema, raw.official) ? raw.official : null,
  };
}

/** The answer as the app uses it; one bad crop is dropped, not the whole region. */
export function readRegionPrices(raw: unknown): RegionPrices | undefined {
  if (!isRecord(raw)) return undefined;
  const region = text(raw.region);
  const asOf = text(raw.as_of);
  if (region === null || !asOf || Number.isNaN(Date.parse(asOf)) || !Array.isArray(raw.crops)) return undefined;
  return {
    region,
    as_of: asOf,
    crops: raw.crops.map(readCrop).filter((c): c is CropPrice => c !== undefined),
    featured_crop: text(raw.featured_crop),
    regions: Array.isArray(raw.regions) ? raw.regions.filter((r): r is string => typeof r === 'string') : [],
  };
}

const cacheKey = (region: string) => region.split('(')[0]!.trim().toLowerCase();

async function readCache(): Promise<Record<string, RegionPrices>> {
  try {
    const saved: unknown = JSON.parse((await kvStore.getItem(PRICES_CACHE_KEY)) ?? '{}');
    if (!isRecord(saved)) return {};
    const out: Record<string, RegionPrices> = {};
    for (const [k, v] of Object.entries(saved)) {
      const prices = readRegionPrices(v);
      if (prices) out[k] = prices;
    }
    return out;
  } catch {
    return {};
  }
}

async function saveCopy(asked: string, prices: RegionPrices): Promise<void> {
  try {
    const cache = await readCache();
    delete cache[cacheKey(asked)];
    // The newest copies stay; object keys keep their insertion order.
    const kept = Object.entries(cache).slice(-(CACHED_REGIONS - 1));
    const next = Object.fromEntries([...kept, [cacheKey(asked), prices]]);
    if (cacheKey(prices.region) !== cacheKey(asked)) next[cacheKey(prices.region)] = prices;
    await kvStore.setItem(PRICES_CACHE_KEY, JSON.stringify(next));
  } catch {
    // A full disk only costs the offline copy.
  }
}

export const PriceService = {
  /** Every crop's prices in `region` (any spelling; empty for the signed-in user's own). */
  async getRegionPrices(region: string): Promise<PricesResult> {
    const query = region ? `?region=${encodeURIComponent(region)}` : '';
    const { result, status } = await apiRequest(`/market/prices${query}`);
    const prices = status >= 200 && status < 300 ? readRegionPrices(result) : undefined;
    if (prices) {
      await saveCopy(region, prices);
      return { state: 'live', prices };
    }
    const saved = (await readCache())[cacheKey(region)] ?? null;
    if (status === 0) return { state: 'offline', prices: saved };
    return { state: 'failed', error: result.error ?? 'The prices could not be read.', prices: saved };
  },
};

/** The crop of that name in the prices, matched as the server groups crops. */
export function priceOfCrop(prices: RegionPrices | null | undefined, cropName: string): CropPrice | undefined {
  const key = cropName.split('(')[0]!.trim().toLowerCase().replace(/\s+/g, ' ');
  return prices?.crops.find((c) => c.crop_key === key);
}
